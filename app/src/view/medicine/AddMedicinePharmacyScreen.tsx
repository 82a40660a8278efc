import { IonContent, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import './MedicineScreens.css';
import { AddMedicineToPharmacyController } from '../../controller/AddMedicineToPharmacyController';
import type { AddMedicineToPharmacyData } from '../../model/AddMedicineToPharmacyModel';
import { appNavigator } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { TextHolder } from '../../widget/TextHolder';
import { DetailOperation } from './DetailOperation';
import { MedicineCard } from './MedicineCard';
import { MedicineDetailScreen } from './screens';

/** How close to the end of the list counts as its end, for scroll offsets with fractions. */
const END_SLACK_PX = 2;

const openDetail = (card: AddMedicineToPharmacyData) =>
  void appNavigator.push(() => (
    <MedicineDetailScreen
      id={card.id === undefined ? '' : String(card.id)}
      discountedStripPrice=""
      discountedUnitPrice=""
      operation={DetailOperation.add}
    />
  ));

const Row = memo(function Row({ card }: { card: AddMedicineToPharmacyData }) {
  return (
    <button type="button" className="medicine-card-tap" onClick={() => openDetail(card)}>
      <MedicineCard record={card} />
    </button>
  );
});

/** The list of loaded medicines; drawn again only when the list itself changes. */
const CatalogueList = memo(function CatalogueList({
  items,
}: {
  items: readonly AddMedicineToPharmacyData[];
}) {
  return (
    <>
      {items.map((card, index) => (
        <Row key={card.id ?? `at-${index}`} card={card} />
      ))}
    </>
  );
});

/**
 * The service's catalogue, to add medicines to the pharmacy: a search on top, then the medicines,
 * ten more each time the end of the list is reached. A tap opens one to add it.
 */
export const AddMedicinePharmacyScreen = observer(function AddMedicinePharmacyScreen() {
  const controller = useController(AddMedicineToPharmacyController);
  const [holder] = useState(() => new TextHolder());
  const content = useRef<HTMLIonContentElement>(null);
  const scroller = useRef<HTMLElement | null>(null);

  useEffect(() => {
    controller.open();
    let shown = true;
    void content.current?.getScrollElement().then((element) => {
      if (shown) scroller.current = element;
    });
    return () => {
      shown = false;
      controller.dispose();
    };
  }, [controller]);

  const atEnd = useCallback(() => {
    const element = scroller.current;
    if (!element) return false;
    return element.scrollTop + element.clientHeight >= element.scrollHeight - END_SLACK_PX;
  }, []);

  const onScroll = useCallback(() => {
    if (atEnd()) controller.getMoreData();
  }, [atEnd, controller]);

  const count = controller.medicines.length;
  const canGrow = !controller.firstLoad && !controller.loadingMore && !controller.endReached && count > 0;
  // Pages that do not fill a tall screen leave nothing to scroll: ask for the next one at once.
  useEffect(() => {
    const element = scroller.current;
    if (canGrow && element && element.scrollHeight <= element.clientHeight) controller.getMoreData();
  }, [canGrow, controller]);

  let body: ReactNode;
  if (controller.firstLoad) body = <LoadingWidget />;
  else if (count > 0)
    body = (
      <div className="medicine-list">
        <CatalogueList items={controller.medicines} />
        {controller.loadingMore && (
          <div className="catalogue-more">
            <IonSpinner name="circular" aria-label="Loading more" />
          </div>
        )}
      </div>
    );
  else body = <p className="medicine-empty catalogue-empty">No Medicine Found</p>;

  return (
    <>
      <CustomAppBar title="Medicine List" />
      <div className="catalogue-search">
        <CustomTextField
          hint="Search here..."
          holder={holder}
          inputType={CustomInputType.sentence}
          cornerRadius={80}
          onChange={(text) => controller.setSearch(text)}
        />
      </div>
      <IonContent ref={content} className="page-white catalogue-content" scrollEvents onIonScroll={onScroll}>
        {body}
      </IonContent>
    </>
  );
});
