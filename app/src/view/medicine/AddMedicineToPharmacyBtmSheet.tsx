/*
 * Asks for a discount percentage in a bottom sheet and reports whether the medicine was added. The
 * exported method opens the sheet and waits for it; the form inside passes the typed text to the
 * controller and closes the sheet only once the controller reports the addition. Until then a
 * refusal's text stands at the field.
 */
import { type FormEvent, useState } from 'react';
import './MedicineSheets.css';
import { PharmaciesMedicineController } from '../../controller/PharmaciesMedicineController';
import { appNavigator } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { CustomButton } from '../../widget/CustomButton';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { TextHolder } from '../../widget/TextHolder';

const TITLE = 'Add Discount Percentage';

/** The discount input and "Submit". A refused or failed addition keeps the sheet and what was typed. */
function DiscountSheet({ medicineId, close }: { medicineId: string; close: (added: boolean) => void }) {
  const controller = useController(PharmaciesMedicineController);
  const [holder] = useState(() => new TextHolder());
  const [fieldError, setFieldError] = useState('');

  // Runs from the form's own submit event as well as from the button, which passes no event; hence
  // the optional parameter.
  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load a page over the app.
    event?.preventDefault();
    const outcome = await controller.submitDiscount(holder.text, medicineId);
    // The error shown here goes with the next change of the field.
    if (outcome.added) close(true);
    else setFieldError(outcome.fieldError);
  };

  return (
    <form className="medicine-sheet" onSubmit={(event) => void submit(event)} noValidate>
      <h2 className="medicine-sheet-title">{TITLE}</h2>
      <CustomTextField
        label="Discount (%)"
        hint=""
        holder={holder}
        inputType={CustomInputType.digit}
        errorText={fieldError}
        onChange={() => setFieldError('')}
      />
      <div className="medicine-sheet-space" />
      <CustomButton text="Submit" onPress={() => void submit()} />
    </form>
  );
}

export const AddMedicineToPharmacyBtmSheet = {
  /**
   * Opens the discount sheet for one medicine; true once the medicine was added, false when the
   * sheet was closed any other way.
   */
  async addMedicineToPharmacyBtmSheet(medicineId: string): Promise<boolean> {
    const added = await appNavigator.showSheet<boolean>(
      (close) => <DiscountSheet medicineId={medicineId} close={close} />,
      { heightFraction: 0.4, label: TITLE },
    );
    // Anything but true counts as not added, so a sheet that closes without a value gives false.
    return added === true;
  },
};
