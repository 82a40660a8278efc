import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, useCallback } from 'react';
import './PickMedicineList.css';
import { PharmaciesMedicineController } from '../../controller/PharmaciesMedicineController';
import type { Medicines } from '../../model/PharmaciesMedicineModel';
import { usePopScreen } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { NetworkImage } from '../../widget/NetworkImage';
import { useLoadOnOpen } from '../../widget/useLoadOnOpen';
import { priceLines } from '../medicine/MedicineCard';
import { AddMedicineBtmSheet } from './AddMedicineBtmSheet';

/** One medicine of the pharmacy with the catalogue's prices. */
const Tile = memo(function Tile({
  medicine,
  onPick,
}: {
  medicine: Medicines;
  onPick: (m: Medicines) => void;
}) {
  // The catalogue's prices, not the pharmacy's.
  const [strip, unit] = priceLines(medicine.strip_price, medicine.unit_price);
  return (
    <button type="button" className="pick-tile" onClick={() => onPick(medicine)}>
      <NetworkImage
        src={medicine.image}
        alt=""
        className="pick-tile-picture"
        iconSize={40}
        width={160}
        height={80}
      />
      <span className="pick-tile-texts">
        <span className="pick-tile-generic">{medicine.generic_name ?? ''}</span>
        <span className="pick-tile-name">{medicine.name ?? ''}</span>
        <span className="pick-tile-price">{strip}</span>
        <span className="pick-tile-price">{unit}</span>
      </span>
    </button>
  );
});

/**
 * The grid of the pharmacy's medicines for adding a line to order `orderId` (decimal text). It
 * closes itself with true once a line was added; back closes it with nothing.
 */
export const PickMedicineList = observer(function PickMedicineList({ orderId }: { orderId: string }) {
  const pop = usePopScreen();
  const controller = useController(PharmaciesMedicineController);

  const asked = useLoadOnOpen(useCallback(() => void controller.getPharmacyMedicineList(), [controller]));

  const pick = useCallback(
    (medicine: Medicines) => {
      void AddMedicineBtmSheet.addMedicineBtmSheet(orderId, medicine).then((added) => {
        if (added) pop(true);
      });
    },
    [orderId, pop],
  );

  const list = controller.medicineList;
  let body: ReactNode;
  if (controller.isLoading || !asked) body = <LoadingWidget />;
  else if (list.length === 0) body = <p className="pick-empty">No medicine found</p>;
  else
    body = (
      <div className="pick-grid">
        {list.map((medicine, index) => (
          <Tile key={medicine.id ?? `at-${index}`} medicine={medicine} onPick={pick} />
        ))}
      </div>
    );

  return (
    <>
      <CustomAppBar title="Select Medicine" />
      <IonContent className="page-white">{body}</IonContent>
    </>
  );
});
