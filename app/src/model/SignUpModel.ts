/*
 * Reads the sign-up answer, with the account under `data` and the refusals under `errors`; either
 * can be absent.
 */
import { coordinate, flag, int, obj, type RecordType, record, text } from './record';

export const RegisterDataModel = record('RegisterDataModel', {
  id: int,
  name: text,
  phone: text,
  email: text,
  address: text,
  lat: coordinate,
  long: coordinate,
  status: text,
  image: text,
  points: int,
  useable_amount: int,
});
export type RegisterDataModel = RecordType<typeof RegisterDataModel>;

/** One message per refused field. */
export const RegisterErrorModel = record('RegisterErrorModel', {
  name: text,
  phone: text,
  email: text,
});
export type RegisterErrorModel = RecordType<typeof RegisterErrorModel>;

/**
 * Each refusal must be a plain text: an array of messages under `email`, say, fails the whole
 * answer, `message` included.
 */
export const SignUpModel = record('SignUpModel', {
  success: flag,
  message: text,
  data: obj(RegisterDataModel),
  errors: obj(RegisterErrorModel),
});
export type SignUpModel = RecordType<typeof SignUpModel>;
