import { flag, int, list, price, type RecordType, record, text } from './record';

/** A unit of sale of a pharmacy medicine. */
export const Unit = record('Unit', {
  id: int,
  value: text,
});
export type Unit = RecordType<typeof Unit>;

/** The keys a pharmacy medicine shares with a catalogue entry, in their order. */
export const medicineCardFields = {
  id: int,
  name: text,
  generic_name: text,
  strip_price: price,
  unit_price: price,
  image: text,
  discounted_strip_price: price,
  discounted_unit_price: price,
};

/** One medicine this pharmacy sells. */
export const Medicines = record('Medicines', {
  ...medicineCardFields,
  unit: list(Unit),
});
export type Medicines = RecordType<typeof Medicines>;

export const PharmaciesMedicineModel = record('PharmaciesMedicineModel', {
  success: flag,
  message: text,
  medicines: list(Medicines),
});
export type PharmaciesMedicineModel = RecordType<typeof PharmaciesMedicineModel>;
