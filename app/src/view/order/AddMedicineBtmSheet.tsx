/*
 * Opens a bottom sheet that collects a count and a unit for one medicine and sends them as a line
 * of an order. The form's submit event and the button share one handler, which hands the typed
 * text and the chosen unit to the controller and closes the sheet with true only on success. The
 * opener reduces whatever the sheet ended with to a plain boolean.
 */
import { type FormEvent, useState } from 'react';
import '../medicine/MedicineSheets.css';
import './PickMedicineList.css';
import { PharmaciesMedicineController } from '../../controller/PharmaciesMedicineController';
import type { Medicines, Unit } from '../../model/PharmaciesMedicineModel';
import { appNavigator } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { CustomButton } from '../../widget/CustomButton';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { CustomDropdownButtonById } from '../../widget/dropdown/CustomDropdownButtonById';
import { TextHolder } from '../../widget/TextHolder';

const TITLE = 'Add Details';
/**
 * One shared array, so a medicine without units gives the dropdown the same list at each draw.
 */
const NO_UNITS: readonly Unit[] = [];

/** The count and the unit of one new order line, and "Submit". A refused line keeps what was typed. */
function AddDetailsSheet({
  orderId,
  medicine,
  close,
}: {
  orderId: string;
  medicine: Medicines;
  close: (added: boolean) => void;
}) {
  const controller = useController(PharmaciesMedicineController);
  // The initialiser runs once, so choosing a unit redraws the sheet without replacing the holder
  // and losing the typed count.
  const [count] = useState(() => new TextHolder());
  const [unit, setUnit] = useState<Unit | undefined>(undefined);
  const units = medicine.unit ?? NO_UNITS;

  const submit = async (event?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page. The button
    // passes no event.
    event?.preventDefault();
    // The unit may still be undefined and the count is raw text; both go to the controller as they
    // are.
    if (await controller.submitOrderLine(orderId, medicine, unit, count.text)) close(true);
  };

  return (
    <form className="medicine-sheet" onSubmit={(event) => void submit(event)} noValidate>
      <h2 className="medicine-sheet-title">{TITLE}</h2>
      <div className="add-line-row">
        <CustomTextField label="Add Count" hint="" holder={count} inputType={CustomInputType.digit} />
        <div className="add-line-unit">
          <CustomDropdownButtonById<Unit>
            selected={unit}
            items={units}
            hint="Select Unit"
            ariaLabel="Unit"
            onChange={setUnit}
            label={(item) => item.value ?? ''}
          />
        </div>
      </div>
      <div className="medicine-sheet-space" />
      <CustomButton text="Submit" onPress={() => void submit()} />
    </form>
  );
}

export const AddMedicineBtmSheet = {
  /**
   * Opens the sheet for one medicine of order `orderId`; true once the line was added, false when
   * the sheet was closed any other way.
   */
  async addMedicineBtmSheet(orderId: string, medicine: Medicines): Promise<boolean> {
    const added = await appNavigator.showSheet<boolean>(
      (close) => <AddDetailsSheet orderId={orderId} medicine={medicine} close={close} />,
      { heightFraction: 0.4, label: TITLE },
    );
    return added === true;
  },
};
