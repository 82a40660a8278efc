/*
 * Reads the answer for a single medicine, nested from the outer answer through the details to the
 * medicine and its lookups. Each definition must stand above the one that uses it, since `obj` and
 * `list` take the record as a value while the module loads. A wrongly typed value at any depth
 * throws and leaves no partial result, while a missing or null one just leaves its key out.
 */
import { flag, int, list, obj, type RecordType, record, text } from './record';

export const Concentration = record('Concentration', {
  id: int,
  value: text,
  created_at: text,
  updated_at: text,
});
export type Concentration = RecordType<typeof Concentration>;

export const Generic = record('Generic', {
  id: int,
  title_en: text,
  title_bn: text,
  created_at: text,
  updated_at: text,
});
export type Generic = RecordType<typeof Generic>;

export const Company = record('Company', {
  id: int,
  name_bn: text,
  name_en: text,
  created_at: text,
  updated_at: text,
});
export type Company = RecordType<typeof Company>;

export const Category = record('Category', {
  id: int,
  name_bn: text,
  name_en: text,
  icon: text,
  status: text,
  created_at: text,
  updated_at: text,
});
export type Category = RecordType<typeof Category>;

export const Units = record('Units', {
  id: int,
  value: text,
});
export type Units = RecordType<typeof Units>;

export const Images = record('Images', {
  id: int,
  medicine_id: int,
  src: text,
  created_at: text,
  updated_at: text,
});
export type Images = RecordType<typeof Images>;

/**
 * A flat pair, unlike the medicine's own nested `Concentration`: here `concentration` is the text
 * itself, and an object in its place fails the read.
 */
export const RelatedConcentrations = record('RelatedConcentrations', {
  medicine_id: int,
  concentration: text,
});
export type RelatedConcentrations = RecordType<typeof RelatedConcentrations>;

/** The full medicine of a detail answer; its prices are the server's texts, not parsed. */
export const Medicine = record('Medicine', {
  id: int,
  user_id: int,
  category_id: int,
  medicine_company_id: int,
  medicine_generic_id: int,
  name_en: text,
  name_bn: text,
  description_en: text,
  description_bn: text,
  status: text,
  unit_price: text,
  strip_price: text,
  created_at: text,
  updated_at: text,
  concentration_id: int,
  category: obj(Category),
  company: obj(Company),
  generic: obj(Generic),
  images: list(Images),
  units: list(Units),
  concentration: obj(Concentration),
});
export type Medicine = RecordType<typeof Medicine>;

/**
 * `related_concentrations` sits beside the medicine, not inside it. Either can be undefined after
 * a successful read, so callers have to check both.
 */
export const MedicineDetails = record('MedicineDetails', {
  medicine: obj(Medicine),
  related_concentrations: list(RelatedConcentrations),
});
export type MedicineDetails = RecordType<typeof MedicineDetails>;

export const MedicineDetailModel = record('MedicineDetailModel', {
  success: flag,
  message: text,
  medicine_details: obj(MedicineDetails),
});
export type MedicineDetailModel = RecordType<typeof MedicineDetailModel>;
