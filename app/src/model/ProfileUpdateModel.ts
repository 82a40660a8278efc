/*
 * Reads the answer to a profile update, reusing the pharmacy record of the sign-in answer.
 */
import { Pharmacy } from './LoginModel';
import { coordinate, flag, int, obj, type RecordType, record, text } from './record';

export { Pharmacy };

/**
 * Unlike in the sign-in `Data`, a position sent as text fails the read here.
 */
export const PharmacyOwner = record('PharmacyOwner', {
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
  pharmacy: obj(Pharmacy),
});
export type PharmacyOwner = RecordType<typeof PharmacyOwner>;

/**
 * The profile edit copies the outer `pharmacy` into the stored user, not the one nested in the
 * owner.
 */
export const ProfileUpdate = record('ProfileUpdate', {
  pharmacy_owner: obj(PharmacyOwner),
  pharmacy: obj(Pharmacy),
});
export type ProfileUpdate = RecordType<typeof ProfileUpdate>;

export const ProfileUpdateModel = record('ProfileUpdateModel', {
  success: flag,
  message: text,
  data: obj(ProfileUpdate),
});
export type ProfileUpdateModel = RecordType<typeof ProfileUpdateModel>;
