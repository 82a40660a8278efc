/**
 * One medicine row of a prescription, the texts exactly as typed (not trimmed, possibly empty).
 * A row is replaced as a whole when it is edited, never changed in place.
 */
export class MedicineData {
  constructor(
    readonly medicineName: string,
    readonly rules: string,
    readonly notes: string,
  ) {}
}
