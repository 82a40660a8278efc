/*
 * Loads one medicine by its id and shows its pictures, names, prices and description, with a
 * single action fixed over the content. The operation passed in decides whether that action adds
 * or removes the medicine, and whether the pharmacy's own prices appear beside the catalogue's. A
 * removal closes the screen with true, so that the opener can tell it from a plain return; an
 * addition goes through the discount sheet and then rebuilds the stack as dashboard and pharmacy
 * list. Loading and both actions go through one controller, whose loading flag also hides the body
 * and the action.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useId, useMemo, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import './MedicineDetailScreen.css';
import './MedicineScreens.css';
import { AppController } from '../../controller/AppController';
import { PharmaciesMedicineController } from '../../controller/PharmaciesMedicineController';
import type { Images, Medicine, MedicineDetailModel } from '../../model/MedicineDetailModel';
import { appNavigator, usePopScreen } from '../../navigation/Navigator';
import { Registry, useController } from '../../navigation/Registry';
import { sanitizeHtml } from '../../util/sanitizeHtml';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomButton } from '../../widget/CustomButton';
import { CustomSnackbar, SnackBarType } from '../../widget/CustomSnackbar';
import { NetworkImage } from '../../widget/NetworkImage';
import { Dashboard } from '../dashboard/Dashboard';
import { AllMedicineScreen } from '../screens';
import { AddMedicineToPharmacyBtmSheet } from './AddMedicineToPharmacyBtmSheet';
import { DetailOperation } from './DetailOperation';

export interface MedicineDetailScreenProps {
  /** The medicine's id in decimal. */
  id: string;
  /** The pharmacy's prices as price text, or empty; shown in remove mode only. */
  discountedStripPrice: string;
  discountedUnitPrice: string;
  /**
   * Picks the button at the bottom and, through the price lines, whether the two texts above are
   * drawn at all; the catalogue passes them empty.
   */
  operation: DetailOperation;
}

/**
 * The rest between two slides; the slide itself takes the time below.
 */
const SLIDE_EVERY_MS = 3000;
const SLIDE_MS = 800;

/**
 * The pictures, advancing by themselves without end. Swiper's endless mode needs more pages than
 * fit the view, so one or two pictures are repeated; a single picture stands still.
 */
function Carousel({ images }: { images: readonly Images[] }) {
  // Only a pair is doubled: pictures A and B become the four pages A, B, A, B, while one picture
  // stays one page and three stay three.
  const pages = images.length === 2 ? [...images, ...images] : images;
  // With no pictures the empty box keeps the carousel's class and is hidden from screen readers.
  if (pages.length === 0) return <div className="detail-carousel" aria-hidden="true" />;
  // Looping, autoplay and the module behind it are switched together, so a single page gets none
  // of them.
  const moving = pages.length > 1;
  return (
    <section className="detail-carousel" aria-label="Pictures">
      <Swiper
        modules={moving ? [Autoplay] : []}
        slidesPerView={1}
        centeredSlides
        loop={moving}
        speed={SLIDE_MS}
        autoplay={moving ? { delay: SLIDE_EVERY_MS, disableOnInteraction: false } : false}
        className="detail-swiper"
      >
        {pages.map((picture, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be on two pages
          <SwiperSlide key={index} className="detail-slide">
            <div className="detail-page">
              <NetworkImage
                src={picture.src === undefined ? undefined : AppController.getImageFullLink(picture.src)}
                alt=""
                className="detail-picture"
                iconSize={56}
                width={390}
                height={169}
              />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
    </section>
  );
}

/** A price line: the catalogue price, struck through beside the pharmacy's own price in remove mode. */
function PriceLine({
  label,
  price,
  own,
  remove,
}: {
  label: string;
  price: string;
  /**
   * Drawn only when remove is true; otherwise the catalogue price stands alone and is not struck
   * through.
   */
  own: string;
  remove: boolean;
}) {
  return (
    <p className="detail-price">
      {label}
      {remove ? (
        <>
          <s className="detail-price-struck">৳{price}</s>
          <span className="detail-price-own">৳{own}</span>
        </>
      ) : (
        <span>৳{price}</span>
      )}
    </p>
  );
}

/** "Product Details": the description, sanitized, under a header that opens and closes it. */
function ProductDetails({ html }: { html: string }) {
  const [open, setOpen] = useState(false);
  // Ties the header to the text it opens. A generated id stays unique even when several of these
  // sections are on the page.
  const regionId = useId();
  // Sanitized again only when the description changes, not each time the section is opened or
  // closed. The markup below must take this value and not the raw html, since React inserts it
  // unescaped.
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <div className="detail-section">
      <button
        type="button"
        className="detail-section-header"
        aria-expanded={open}
        aria-controls={regionId}
        onClick={() => setOpen(!open)}
      >
        <span>Product Details</span>
        <span className={open ? 'detail-chevron detail-chevron-open' : 'detail-chevron'} aria-hidden="true" />
      </button>
      <div
        id={regionId}
        className="detail-description"
        hidden={!open}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitized just above
        dangerouslySetInnerHTML={{ __html: safe }}
      />
    </div>
  );
}

/**
 * Draws whatever the record holds: a missing name, strength or generic name becomes empty text, a
 * missing price drops its whole line, and missing pictures give the empty carousel. That is why it
 * accepts an undefined medicine.
 */
function DetailBody({
  medicine,
  props,
}: {
  medicine: Medicine | undefined;
  props: MedicineDetailScreenProps;
}) {
  const remove = props.operation === DetailOperation.remove;
  return (
    <div className="detail-body">
      <Carousel images={medicine?.images ?? []} />
      <div className="detail-texts">
        <h2 className="detail-name-line">
          <span className="detail-name">{medicine?.name_en ?? ''}</span>
          <span className="detail-strength">{medicine?.concentration?.value ?? ''}</span>
        </h2>
        <p className="detail-generic">{medicine?.generic?.title_en ?? ''}</p>
        {medicine?.strip_price !== undefined && (
          <PriceLine
            label="Strip price : "
            price={medicine.strip_price}
            own={props.discountedStripPrice}
            remove={remove}
          />
        )}
        {medicine?.unit_price !== undefined && (
          <PriceLine
            label="Unit price : "
            price={medicine.unit_price}
            own={props.discountedUnitPrice}
            remove={remove}
          />
        )}
        <ProductDetails html={medicine?.description_en ?? ''} />
      </div>
    </div>
  );
}

/**
 * One medicine in full. Opened from the pharmacy's list it offers "Remove Medicine"; opened from the
 * catalogue it offers "Add Medicine", which asks for the discount first.
 */
export const MedicineDetailScreen = observer(function MedicineDetailScreen(props: MedicineDetailScreenProps) {
  const pop = usePopScreen();
  const { id, operation } = props;
  const controller = useController(PharmaciesMedicineController);
  // Tells "no answer yet" from "answered with nothing", since the record is undefined in both
  // cases.
  const [answered, setAnswered] = useState(false);
  const [record, setRecord] = useState<MedicineDetailModel | undefined>(undefined);

  useEffect(() => {
    let shown = true;
    // The load starts in the next animation frame, not within the effect; a screen closed before
    // that frame asks for nothing.
    const frame = requestAnimationFrame(() => {
      void controller.getMedicineDetail(id).then((model) => {
        // An answer that arrives after the screen has closed, or after the id has changed, is
        // dropped, so it cannot replace the record of a newer request.
        if (!shown) return;
        setRecord(model);
        setAnswered(true);
      });
    });
    // Both steps are needed: cancelling the frame stops a load that has not begun, and the flag
    // silences one already under way.
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [controller, id]);

  const medicine = record?.medicine_details?.medicine;
  // The actions use the id inside the loaded record, turned into text, not the id the screen was
  // opened with.
  const medicineId = medicine?.id === undefined ? '' : String(medicine.id);

  const removeMedicine = async () => {
    // When the removal does not succeed, the screen stays open and nothing is popped.
    if (!(await controller.removeMedicine(medicineId))) return;
    // The pharmacy's list waits for this value: true makes it load again, while a return by the
    // back arrow leaves it as it was.
    pop(true);
    CustomSnackbar.showSnackbar('Medicine removed Successfully', 'Success', SnackBarType.success);
  };

  const addMedicine = async () => {
    // False covers every way of closing the sheet without an addition; the screen then stays as it
    // is.
    if (!(await AddMedicineToPharmacyBtmSheet.addMedicineToPharmacyBtmSheet(medicineId))) return;
    // The dashboard replaces the whole stack, this screen and the catalogue included, before the
    // list is pushed on top. Going back from the list therefore leads to the dashboard, not to the
    // medicine just added.
    appNavigator.replaceAll(() => <Dashboard />);
    // The list opens with a controller of its own, not the one this leaving screen registered.
    Registry.remove(PharmaciesMedicineController);
    void appNavigator.push(() => <AllMedicineScreen />);
    CustomSnackbar.showSnackbar('Medicine added Successfully', 'Success', SnackBarType.success);
  };

  let body: ReactNode;
  // The controller's flag alone would not do: before the frame that starts the load it need not be
  // set, and the "No medicine details available" text would show for a moment.
  if (controller.isLoading || !answered) {
    body = (
      <div className="detail-progress">
        <span className="progress-ring" role="progressbar" aria-label="Loading" />
      </div>
    );
  } else if (record === undefined) {
    // Reached only after an answer without a record; the action below is left out then too.
    body = <p className="medicine-empty">No medicine details available</p>;
  } else {
    body = <DetailBody medicine={medicine} props={props} />;
  }

  // The action sits in the content's fixed slot, so it stays in place while the details scroll. It
  // is absent during a load, so it cannot be pressed before there is a record to act on.
  return (
    <>
      <CustomAppBar title="Medicine Details" />
      <IonContent className="page-white">
        {body}
        {answered && record !== undefined && !controller.isLoading && (
          <div slot="fixed" className="detail-action">
            {operation === DetailOperation.add ? (
              <CustomButton text="Add Medicine" block={false} onPress={() => void addMedicine()} />
            ) : (
              <CustomButton text="Remove Medicine" block={false} onPress={() => void removeMedicine()} />
            )}
          </div>
        )}
      </IonContent>
    </>
  );
});
