import { flag, type RecordType, record, text } from './record';

/** The answer to a change of password. */
export const ChangePasswordModel = record('ChangePasswordModel', {
  success: flag,
  message: text,
});
export type ChangePasswordModel = RecordType<typeof ChangePasswordModel>;
