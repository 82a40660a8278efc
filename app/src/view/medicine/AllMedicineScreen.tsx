import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import './MedicineScreens.css';
import { PharmaciesMedicineController } from '../../controller/PharmaciesMedicineController';
import { type AddMedicineToPharmacyData, cardRecordOf } from '../../model/AddMedicineToPharmacyModel';
import type { Medicines } from '../../model/PharmaciesMedicineModel';
import { appNavigator, usePushScreen } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { useScreenDepth } from '../../navigation/ScreenDepth';
import { priceText } from '../../util/numberText';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { ListLoading } from '../../widget/TypeSample';
import { useLoadOnOpen } from '../../widget/useLoadOnOpen';
import { DetailOperation } from './DetailOperation';
import { MEDICINE_CARD_TEXT_STYLES } from './MedicineCard';
import { MedicineList, useScrollElement } from './MedicineList';
import { MedicineDetailScreen } from './screens';

/** The card of a pharmacy medicine: the pharmacy's own selling prices in place of the catalogue's. */
function sellingCard(medicine: Medicines): AddMedicineToPharmacyData {
  const card = cardRecordOf(medicine);
  card.strip_price = medicine.discounted_strip_price;
  card.unit_price = medicine.discounted_unit_price;
  return card;
}

const priceOrEmpty = (value: number | undefined) => (value === undefined ? '' : priceText(value));

/** The medicines this pharmacy sells, at its own prices; a tap opens one to remove it. */
export const AllMedicineScreen = observer(function AllMedicineScreen() {
  const controller = useController(PharmaciesMedicineController);
  const [content, scroller] = useScrollElement();
  const push = usePushScreen();

  const asked = useLoadOnOpen(useCallback(() => void controller.getPharmacyMedicineList(), [controller]));

  const list = controller.medicineList;
  const cards = useMemo(() => list.map(sellingCard), [list]);

  const listBox = useRef<HTMLDivElement>(null);
  const opened = useRef<HTMLElement | null>(null);
  const open = useCallback(
    (card: AddMedicineToPharmacyData) => {
      const tapped = document.activeElement;
      opened.current = tapped instanceof HTMLElement && listBox.current?.contains(tapped) ? tapped : null;
      void push<boolean>(() => (
        <MedicineDetailScreen
          id={card.id === undefined ? '' : String(card.id)}
          discountedStripPrice={priceOrEmpty(card.strip_price)}
          discountedUnitPrice={priceOrEmpty(card.unit_price)}
          operation={DetailOperation.remove}
        />
      )).then((removed) => {
        // Only a removal changes the list; coming back by "back" keeps it as it is.
        if (removed === true) void controller.getPharmacyMedicineList();
      });
    },
    [controller, push],
  );

  // Once the list has been drawn, a load covers it rather than taking its place (below).
  const covered = asked && controller.isLoading && cards.length > 0;
  // Back from a medicine while the list is covered, the card it was opened from cannot take the focus
  // back: it takes it once the list shows again, unless the focus went somewhere meanwhile or another
  // screen is on top by then.
  const depth = useScreenDepth();
  useEffect(() => {
    if (covered) return;
    const card = opened.current;
    opened.current = null;
    const now = document.activeElement;
    if (!card?.isConnected || (now !== null && now !== document.body)) return;
    if (depth !== undefined && depth !== appNavigator.depth) return;
    card.focus({ preventScroll: true });
  }, [covered, depth]);

  let body: ReactNode;
  if (!asked || (controller.isLoading && !covered)) {
    body = <ListLoading textStyles={MEDICINE_CARD_TEXT_STYLES} />;
  } else if (cards.length === 0) {
    body = <p className="medicine-empty">No medicine found</p>;
  } else {
    // While the list, or a medicine opened from it, loads, the loading indicator takes the list's
    // place on screen, and the list stays on the page under it, unseen: a return from the medicine
    // finds the list where it was left, and the list is not drawn anew.
    body = (
      <>
        <div ref={listBox} className={covered ? 'medicine-list-covered' : undefined}>
          <MedicineList items={cards} scroller={scroller} onOpen={open} />
        </div>
        {covered && (
          <div slot="fixed" className="medicine-list-cover">
            <LoadingWidget />
          </div>
        )}
      </>
    );
  }

  return (
    <>
      <CustomAppBar title="All Medicine" />
      {/* A covered list does not scroll either, not even by keys. */}
      <IonContent ref={content} className="page-white" scrollY={!covered}>
        {body}
      </IonContent>
    </>
  );
});
