import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useState } from 'react';
import './MedicineScreens.css';
import { AddMedicineToPharmacyController } from '../../controller/AddMedicineToPharmacyController';
import type { AddMedicineToPharmacyData } from '../../model/AddMedicineToPharmacyModel';
import { type PushScreen, usePushScreen } from '../../navigation/Navigator';
import { Registry, useController } from '../../navigation/Registry';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomInputType } from '../../widget/CustomInputType';
import { CustomTextField } from '../../widget/CustomTextField';
import { TextHolder } from '../../widget/TextHolder';
import { ListLoading } from '../../widget/TypeSample';
import { DetailOperation } from './DetailOperation';
import { MEDICINE_CARD_TEXT_STYLES } from './MedicineCard';
import { MedicineList, ROW_PX, useScrollElement } from './MedicineList';
import { MedicineDetailScreen } from './screens';

/** How near the end of the list a downward scroll asks for the next page. */
const END_ZONE_PX = 200;

/**
 * The window's height, kept up to date by its resizes: reading it while the list is drawn would make
 * the browser lay the page out there and then.
 */
let viewportHeight = window.innerHeight;
window.addEventListener('resize', () => {
  viewportHeight = window.innerHeight;
});

const openDetail = (push: PushScreen) => (card: AddMedicineToPharmacyData) =>
  void push(() => (
    <MedicineDetailScreen
      id={card.id === undefined ? '' : String(card.id)}
      discountedStripPrice=""
      discountedUnitPrice=""
      operation={DetailOperation.add}
    />
  ));

/** What stands below the search: redrawn alone when the list or its flags change. */
const CatalogueBody = observer(function CatalogueBody({
  controller,
  scroller,
}: {
  controller: AddMedicineToPharmacyController;
  scroller: HTMLElement | null;
}) {
  const push = usePushScreen();
  const onOpen = useMemo(() => openDetail(push), [push]);
  const count = controller.medicines.length;
  const canGrow = !controller.firstLoad && !controller.loadingMore && controller.pageCameFull;
  // Full pages that do not fill a tall screen leave nothing to scroll, and no way to reach the rest:
  // ask for the next one at once. A shorter page is the end, and asks for nothing. The cards' height
  // is fixed, so this needs no layout of the page.
  const short = count * ROW_PX < viewportHeight;
  useEffect(() => {
    if (canGrow && short) controller.getMoreData();
  }, [canGrow, short, controller]);

  if (controller.firstLoad) return <ListLoading textStyles={MEDICINE_CARD_TEXT_STYLES} />;
  if (count === 0) return <p className="medicine-empty catalogue-empty">No Medicine Found</p>;
  return (
    <MedicineList
      items={controller.medicines}
      scroller={scroller}
      onOpen={onOpen}
      footer={
        // Only hidden while nothing loads: taking it off the page would cost more, in the frame that
        // shows a new page, than hiding it.
        <div className="catalogue-more" hidden={!controller.loadingMore}>
          <span className="progress-ring progress-ring-small" role="progressbar" aria-label="Loading more" />
        </div>
      }
    />
  );
});

/**
 * The service's catalogue, to add medicines to the pharmacy: a search on top, then the medicines,
 * ten more each time the end of the list is reached. A tap opens one to add it.
 */
export function AddMedicinePharmacyScreen() {
  // The controller holds this screen's own page counter, search and list, and every catalogue
  // opens with the whole catalogue and an empty search: one registered by a catalogue still
  // sliding away (opened again at once) is left to it, not taken over.
  useState(() => Registry.remove(AddMedicineToPharmacyController));
  const controller = useController(AddMedicineToPharmacyController);
  const [holder] = useState(() => new TextHolder());
  const [content, scroller] = useScrollElement();

  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);

  // Each downward scroll that reaches the end of the list is a bottom hit. The browser's own scroll
  // events are followed, passively: the content's scroll events would add a frame callback and an
  // event of their own to every scrolled frame.
  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    const onScroll = () => {
      const top = scroller.scrollTop;
      const down = top > lastTop;
      lastTop = top;
      if (down && top + scroller.clientHeight >= scroller.scrollHeight - END_ZONE_PX)
        controller.getMoreData();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, controller]);
  const onSearch = useCallback((text: string) => controller.setSearch(text), [controller]);

  return (
    <>
      <CustomAppBar title="Medicine List" />
      <div className="catalogue-search">
        <CustomTextField
          hint="Search here..."
          holder={holder}
          inputType={CustomInputType.sentence}
          cornerRadius={80}
          onChange={onSearch}
        />
      </div>
      <IonContent ref={content} className="page-white catalogue-content">
        <CatalogueBody controller={controller} scroller={scroller} />
      </IonContent>
    </>
  );
}
