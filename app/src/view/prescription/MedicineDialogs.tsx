/*
 * Two dialog bodies that change no data themselves and report only through onClose. Called with a
 * value it means the user confirmed; called without one it means Cancel. The caller therefore
 * decides what happens to the medicine list.
 */
import { useState } from 'react';
import { MedicineData } from '../../model/MedicineData';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { DialogActions } from '../../widget/DialogActions';
import { TextHolder } from '../../widget/TextHolder';

/** The add and edit dialog: three inputs, "Cancel", and the confirming action that gives the new row. */
export function MedicineDialog({
  title,
  confirm,
  row,
  onClose,
}: {
  title: string;
  confirm: string;
  /**
   * Left out when adding, which starts all three inputs empty; given when editing, to fill them.
   */
  row?: MedicineData;
  onClose: (row?: MedicineData) => void;
}) {
  // The holders are filled once, on the first draw, so a different row passed later would not
  // refill them. Typing changes the holders and leaves the given row as it was, which is why
  // Cancel has nothing to undo.
  const [medicineName] = useState(() => new TextHolder(row?.medicineName ?? ''));
  const [rules] = useState(() => new TextHolder(row?.rules ?? ''));
  const [notes] = useState(() => new TextHolder(row?.notes ?? ''));
  return (
    <div className="prescription-dialog">
      <h2 className="prescription-dialog-title">{title}</h2>
      <div className="prescription-dialog-body">
        <CustomTextField
          label="Medicine Name"
          hint=""
          inputType={CustomInputType.sentence}
          holder={medicineName}
        />
        <CustomTextField label="Rules" hint="" inputType={CustomInputType.sentence} holder={rules} />
        <CustomTextField label="Notes" hint="" inputType={CustomInputType.sentence} holder={notes} />
      </div>
      <DialogActions
        actions={[
          { text: 'Cancel', onPress: () => onClose() },
          {
            text: confirm,
            // Builds a fresh row from the text exactly as typed: nothing is trimmed or checked
            // here, so three empty inputs still give a row.
            onPress: () => onClose(new MedicineData(medicineName.text, rules.text, notes.text)),
          },
        ]}
      />
    </div>
  );
}

/** Asks before a row goes: gives true for "Delete". */
export function DeleteMedicineDialog({ onClose }: { onClose: (confirmed?: boolean) => void }) {
  // Cancel gives undefined, not false, so callers should test for a truthy answer.
  return (
    <div className="prescription-dialog">
      <h2 className="prescription-dialog-title">Delete Medicine</h2>
      <p className="prescription-dialog-message">Are you sure you want to delete this medicine?</p>
      <DialogActions
        actions={[
          { text: 'Cancel', onPress: () => onClose() },
          { text: 'Delete', onPress: () => onClose(true), color: 'var(--status-red)' },
        ]}
      />
    </div>
  );
}
