import { memo } from 'react';
import './MedicineCard.css';
import type { AddMedicineToPharmacyData } from '../../model/AddMedicineToPharmacyModel';
import { priceText } from '../../util/numberText';
import { NetworkImage } from '../../widget/NetworkImage';

/**
 * One medicine as a row on an accent-tinted panel: its picture, name, generic name and the two
 * prices the record holds. It reacts to no touch itself; the screen wraps it in its tap area.
 */
export const MedicineCard = memo(function MedicineCard({ record }: { record: AddMedicineToPharmacyData }) {
  const strip = record.strip_price === undefined ? ' ' : priceText(record.strip_price);
  const unit = record.unit_price === undefined ? '' : priceText(record.unit_price);
  return (
    <span className="medicine-card">
      <NetworkImage src={record.image} alt="" className="medicine-card-picture" iconSize={48} />
      <span className="medicine-card-texts">
        <span className="medicine-card-name">{record.name ?? ''}</span>
        <span className="medicine-card-generic">{record.generic_name ?? ''}</span>
        <span className="medicine-card-price">Strip Price : ৳{strip}</span>
        <span className="medicine-card-price">Unit Price : ৳{unit}</span>
      </span>
    </span>
  );
});
