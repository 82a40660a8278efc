/*
 * Holds the patient's name, age and date in local text holders and the medicine rows in
 * PrescriptionController. Date picking, adding, editing, deleting and generating all pass through
 * one shared lock, so only one of them is under way at a time. Each dialog's answer is awaited and
 * then applied to the controller, and the observer redraws the rows. Generating asks the
 * controller to validate first, then opens the page with the trimmed texts and the rows.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import './PrescriptionForm.css';
import { AppController } from '../../controller/AppController';
import { PrescriptionController } from '../../controller/PrescriptionController';
import type { MedicineData } from '../../model/MedicineData';
import { appNavigator, usePushScreen } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { debugLog } from '../../util/debugLog';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomButton } from '../../widget/CustomButton';
import { CustomDatePicker } from '../../widget/CustomDatePicker';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { Icon } from '../../widget/Icon';
import { TextHolder } from '../../widget/TextHolder';
import { DeleteMedicineDialog, MedicineDialog } from './MedicineDialogs';
import { prescriptionIcons } from './prescriptionIcons';
import { PrescriptionViewScreen } from './screens';

/**
 * Runs one piece of work at a time: a second tap while a dialog is opening or open, or while the
 * page is being opened, is ignored, so that nothing is opened or applied twice.
 */
function useOneAtATime(): (work: () => Promise<void>) => void {
  // A ref, not state: a second tap sees the change immediately, even before a redraw, and setting
  // it causes no redraw.
  const busy = useRef(false);
  return (work) => {
    if (busy.current) return;
    busy.current = true;
    // Work has to report failure through its promise, as the async functions below do. A plain
    // throw before the promise is returned would skip both handlers and leave the lock closed.
    work()
      .catch((error: unknown) => debugLog('Error while running a prescription action ', error))
      .finally(() => {
        // Runs after success and failure alike, so a rejected action is logged and the form can be
        // used again.
        busy.current = false;
      });
  };
}

/**
 * The focused element can be missing or, like an SVG element, not an HTMLElement, so the type is
 * checked before blur is called.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A prescription for a walk-in customer: patient, date and medicine rows, then the page to export. */
export const PrescriptionForm = observer(function PrescriptionForm() {
  const controller = useController(PrescriptionController);
  const [name] = useState(() => new TextHolder());
  const [age] = useState(() => new TextHolder());
  // Starts as the day the form was first drawn, already in the format that pickDate later parses
  // back.
  const [date] = useState(() => new TextHolder(AppController.formatDate(new Date())));
  // One lock for the whole form, not one per button: while the date picker is open, a tap on
  // Generate is dropped, not queued.
  const oneAtATime = useOneAtATime();
  const push = usePushScreen();

  const pickDate = () =>
    oneAtATime(async () => {
      // The picker is given the date now in the field, so a second visit starts from the earlier
      // choice, not from today.
      const picked = await CustomDatePicker.customDatePicker(
        AppController.stringToDateTime(date.text.trim()),
      );
      // No date picked: the field keeps its text.
      if (!picked) return;
      blurFocus();
      date.set(AppController.formatDate(picked));
    });

  const addMedicine = () =>
    oneAtATime(async () => {
      const row = await appNavigator.showDialog<MedicineData>(
        (close) => <MedicineDialog title="Add Medicine" confirm="Add" onClose={close} />,
        { label: 'Add Medicine' },
      );
      // Cancel gives undefined, so the list is left alone.
      if (row) controller.addMedicine(row);
    });

  // The position is fixed when the row is drawn and used again after the dialog closes. That holds
  // because the shared lock keeps this form's other actions from moving rows meanwhile: with rows
  // 0, 1 and 2, deleting row 0 during an edit of row 1 would make the update land on what had been
  // row 2.
  const editMedicine = (position: number) =>
    oneAtATime(async () => {
      const row = await appNavigator.showDialog<MedicineData>(
        (close) => (
          <MedicineDialog
            title="Edit Medicine"
            confirm="Update"
            row={controller.medicines[position]}
            onClose={close}
          />
        ),
        { label: 'Edit Medicine' },
      );
      // The dialog returns a new row, which takes the place of the old one at the same position.
      if (row) controller.updateMedicine(position, row);
    });

  const deleteMedicine = (position: number) =>
    oneAtATime(async () => {
      const confirmed = await appNavigator.showDialog<boolean>(
        (close) => <DeleteMedicineDialog onClose={close} />,
        { label: 'Delete Medicine' },
      );
      // Only the Delete button gives true; Cancel gives undefined and the row stays.
      if (confirmed) controller.deleteMedicine(position);
    });

  const generate = () =>
    oneAtATime(async () => {
      // A refusal ends the action before anything is opened, and the lock is released as usual.
      if (!controller.generateValidation()) return;
      // Read once, before the push, so the page gets the texts as they stood at the tap, however
      // often it is redrawn. The rows are passed on without a copy being made here.
      const page = {
        name: name.text.trim(),
        age: age.text.trim(),
        date: date.text.trim(),
        rows: controller.medicines,
      };
      // Awaited so that the lock stays closed until the push has settled; without it a quick
      // second tap could open the page twice.
      await push(() => <PrescriptionViewScreen {...page} />);
    });

  return (
    <>
      <CustomAppBar title="Prescription Form" />
      <IonContent className="page-white">
        <div className="prescription-form">
          <CustomTextField
            label="Name"
            hint="Type here your name"
            inputType={CustomInputType.sentence}
            holder={name}
          />
          <CustomTextField
            label="Age"
            hint="Type here your Age"
            inputType={CustomInputType.digit}
            holder={age}
          />
          <CustomTextField
            label="Date"
            hint="Select Date"
            inputType={CustomInputType.sentence}
            holder={date}
            enabled={false}
            onTap={pickDate}
            suffix={<Icon name={prescriptionIcons.calendarMonth} color="var(--accent)" />}
          />
          <div className="prescription-add-row">
            <button type="button" className="prescription-add" onClick={addMedicine}>
              <Icon name={prescriptionIcons.addCircle} size={20} />
              Medicine
            </button>
          </div>
          <ul className="prescription-medicines" aria-label="Medicines">
            {controller.medicines.map((row, position) => (
              // A row's place is its identity: edit and delete act on the position they were drawn at.
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity of their own
              <li key={position} className="prescription-medicine">
                <div className="prescription-medicine-texts">
                  <div>
                    Medicine: <b className="prescription-medicine-name">{row.medicineName}</b>
                  </div>
                  <div className="prescription-medicine-detail">Rules: {row.rules}</div>
                  <div className="prescription-medicine-detail">Notes: {row.notes}</div>
                </div>
                <div className="prescription-medicine-actions">
                  <button
                    type="button"
                    className="icon-button"
                    aria-label={`Edit medicine ${position + 1}`}
                    onClick={() => editMedicine(position)}
                  >
                    <Icon name="edit" color="var(--accent)" />
                  </button>
                  <button
                    type="button"
                    className="icon-button"
                    aria-label={`Delete medicine ${position + 1}`}
                    onClick={() => deleteMedicine(position)}
                  >
                    <Icon name={prescriptionIcons.delete} color="var(--status-red)" />
                  </button>
                </div>
              </li>
            ))}
          </ul>
        </div>
        <div slot="fixed" className="prescription-generate">
          <CustomButton text="Generate" onPress={generate} block={false} />
        </div>
      </IonContent>
    </>
  );
});
