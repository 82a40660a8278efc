/*
 * Reads a paged list of catalogue entries and builds the same entry record from a medicine the
 * pharmacy sells. Both rest on `medicineCardFields`, so a key added there reaches the reader and
 * the copy together.
 */
import { type Medicines, medicineCardFields } from './PharmaciesMedicineModel';
import { flag, int, list, obj, type RecordType, record, text } from './record';

/** One catalogue entry; also the record every medicine card shows. */
export const AddMedicineToPharmacyData = record('AddMedicineToPharmacyData', medicineCardFields);
export type AddMedicineToPharmacyData = RecordType<typeof AddMedicineToPharmacyData>;

/**
 * These are strict integers: a page number sent as the text "2" fails the whole answer, entries
 * included.
 */
export const Pagination = record('Pagination', {
  total: int,
  current_page: int,
  per_page: int,
  last_page: int,
  from: int,
  to: int,
});
export type Pagination = RecordType<typeof Pagination>;

export const AddMedicineToPharmacyModel = record('AddMedicineToPharmacyModel', {
  success: flag,
  message: text,
  data: list(AddMedicineToPharmacyData),
  pagination: obj(Pagination),
});
export type AddMedicineToPharmacyModel = RecordType<typeof AddMedicineToPharmacyModel>;

/** The card record of a pharmacy medicine: the eight shared keys, copied unchanged. */
export function cardRecordOf(medicine: Medicines): AddMedicineToPharmacyData {
  const card: AddMedicineToPharmacyData = {};
  // The keys come from the field map, not from `medicine`, so its `unit` list stays out of the
  // card.
  for (const key of Object.keys(medicineCardFields) as (keyof AddMedicineToPharmacyData)[]) {
    const value = medicine[key];
    // An empty field stays absent from the card, while 0 or an empty text is still copied.
    if (value !== undefined) (card as Record<string, unknown>)[key] = value;
  }
  return card;
}
