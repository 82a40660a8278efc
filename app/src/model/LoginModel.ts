import { coordinate, flag, int, looseNumber, obj, type RecordType, record, text } from './record';

/** The owner's pharmacy. The same record serves the profile-update answer. */
export const Pharmacy = record('Pharmacy', {
  id: int,
  name: text,
  address: text,
  lat: coordinate,
  long: coordinate,
  logo: text,
  banner: text,
});
export type Pharmacy = RecordType<typeof Pharmacy>;

/** The pharmacy's owner: the signed-in user. */
export const Data = record('Data', {
  id: int,
  name: text,
  phone: text,
  email: text,
  address: text,
  lat: looseNumber,
  long: looseNumber,
  status: text,
  image: text,
  points: int,
  useable_amount: int,
  pharmacy: obj(Pharmacy),
});
export type Data = RecordType<typeof Data>;

/** The sign-in answer, and once stored, the signed-in user of the whole app. */
export const LoginModel = record('LoginModel', {
  success: flag,
  message: text,
  token: text,
  data: obj(Data),
});
export type LoginModel = RecordType<typeof LoginModel>;
