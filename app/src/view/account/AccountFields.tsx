/*
 * Draws the text inputs shared by the account forms from one constant table. Each entry ties an
 * input to its TextHolder in the form state and to its key in the errors, so text flows into the
 * form while messages come from the caller. An edit is reported through onEdit with that key;
 * clearing the message is left to the caller.
 */
import { observer } from 'mobx-react-lite';
import type { AccountErrorKey, AccountFieldErrors } from '../../controller/accountForm';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import type { TextHolder } from '../../widget/TextHolder';
import type { AccountFormState } from './AccountFormState';

interface FieldSpec {
  label: string;
  hint: string;
  /**
   * A function, not a holder: the table is built once when the module loads, while each open form
   * has its own holders.
   */
  holder: (form: AccountFormState) => TextHolder;
  error: AccountErrorKey;
  /**
   * When absent, the input falls back to CustomInputType.sentence.
   */
  kind?: CustomInputType;
  autoComplete?: string;
}

/**
 * Array order is display order, and labels serve as React keys, so they must stay unique.
 */
const FIELDS: FieldSpec[] = [
  {
    label: 'Name',
    hint: 'Type here your name',
    holder: (f) => f.name,
    error: 'nameError',
    autoComplete: 'name',
  },
  {
    label: 'Mobile No.',
    hint: 'Type here user mobile No.',
    holder: (f) => f.phone,
    error: 'phoneError',
    kind: CustomInputType.digit,
    autoComplete: 'tel',
  },
  {
    label: 'Email',
    hint: 'Type here user email',
    holder: (f) => f.email,
    error: 'emailError',
    autoComplete: 'email',
  },
  { label: 'Address', hint: 'Type here your address', holder: (f) => f.address, error: 'addressError' },
  {
    label: 'Pharmacy Name',
    hint: 'Type here pharmacy name',
    holder: (f) => f.pharmacyName,
    error: 'pharmacyNameError',
  },
  {
    label: 'Pharmacy Address',
    hint: 'Type here pharmacy Address',
    holder: (f) => f.pharmacyAddress,
    error: 'pharmacyAddressError',
  },
];

/** The six inputs both account forms have; typing in one clears its error. */
export const AccountFields = observer(function AccountFields({
  form,
  errors,
  onEdit,
}: {
  form: AccountFormState;
  errors: AccountFieldErrors;
  onEdit: (key: AccountErrorKey) => void;
}) {
  return (
    <>
      {FIELDS.map((field) => (
        <CustomTextField
          key={field.label}
          label={field.label}
          hint={field.hint}
          inputType={field.kind ?? CustomInputType.sentence}
          holder={field.holder(form)}
          errorText={errors[field.error]}
          onChange={() => onEdit(field.error)}
          autoComplete={field.autoComplete}
        />
      ))}
    </>
  );
});
