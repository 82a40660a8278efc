import { memo } from 'react';
import './MedicineCard.css';
import type { AddMedicineToPharmacyData } from '../../model/AddMedicineToPharmacyModel';
import { priceText } from '../../util/numberText';
import { NetworkImage } from '../../widget/NetworkImage';

/** The classes of a card's texts. */
export const MEDICINE_CARD_TEXT_STYLES = [
  'medicine-card-name',
  'medicine-card-generic',
  'medicine-card-price',
] as const;

/**
 * The two price lines of a medicine card or tile: a missing strip price leaves a blank after the
 * sign, a missing unit price nothing.
 */
export function priceLines(strip: number | undefined, unit: number | undefined): [string, string] {
  return [
    `Strip Price : ৳${strip === undefined ? ' ' : priceText(strip)}`,
    `Unit Price : ৳${unit === undefined ? '' : priceText(unit)}`,
  ];
}

/**
 * One medicine as a row on an accent-tinted panel: its picture, name, generic name and the two
 * prices the record holds. It reacts to no touch itself; the screen wraps it in its tap area.
 */
export const MedicineCard = memo(function MedicineCard({ record }: { record: AddMedicineToPharmacyData }) {
  const [strip, unit] = priceLines(record.strip_price, record.unit_price);
  return (
    <span className="medicine-card">
      <NetworkImage
        src={record.image}
        alt=""
        className="medicine-card-picture"
        iconSize={48}
        width={100}
        height={120}
        loading="eager"
      />
      <span className="medicine-card-texts">
        <span className="medicine-card-name">{record.name ?? ''}</span>
        <span className="medicine-card-generic">{record.generic_name ?? ''}</span>
        <span className="medicine-card-price">{strip}</span>
        <span className="medicine-card-price">{unit}</span>
      </span>
    </span>
  );
});
