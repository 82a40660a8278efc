import { looseFlag, type RecordType, record, text } from './record';

/** The answer to a change of password: only the boolean true in "success" is a success. */
export const ChangePasswordModel = record('ChangePasswordModel', {
  success: looseFlag,
  message: text,
});
export type ChangePasswordModel = RecordType<typeof ChangePasswordModel>;
