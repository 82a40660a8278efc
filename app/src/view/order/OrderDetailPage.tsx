/*
 * Loads one order and draws its detail for the screens that supply the actions. The hook holds the
 * loading flag and the model, the frame chooses between indicator, failure text and page, and the
 * page draws the order and calls back into the screen. After a successful action the screen calls
 * the hook's change callback, which fetches the order again, so the new state reaches the page
 * only through a reload. Optional callbacks double as switches: leaving one out also removes its
 * buttons.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import './Orders.css';
import { AppController } from '../../controller/AppController';
import type { OrderKind } from '../../controller/live/SeenOrders';
import { OrderController } from '../../controller/OrderController';
import type { Order, OrderDetails, OrdersDetailsModel } from '../../model/OrdersDetailsModel';
import { usePushScreen } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { launcher, mapLink, phoneLink } from '../../platform/launcher';
import { debugLog } from '../../util/debugLog';
import { moneyAmount, priceText } from '../../util/numberText';
import { CircleImage } from '../../widget/CircleImage';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomButton } from '../../widget/CustomButton';
import { CustomSnackbar, SnackBarType } from '../../widget/CustomSnackbar';
import { Icon } from '../../widget/Icon';
import { LatLongViewCard } from '../../widget/LatLongViewCard';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { orderIcons } from './orderIcons';
import { StatusChip } from './StatusChip';
import { ImageViewer } from './screens';

/** An amount the server left out or sent as no number. */
const NO_AMOUNT = '—';

/**
 * Only a missing amount becomes the dash; zero is a real amount and is formatted as money.
 */
const amountText = (value: number | undefined) => (value === undefined ? NO_AMOUNT : moneyAmount(value));

/**
 * The order's detail as the screen holds it: reloaded whole, never patched. `changed` follows an
 * action the server took: the order is loaded again, and its list checked, so that the dashboard's
 * count of waiting orders follows at once, also for an order opened from its alert.
 */
export function useOrderDetail(orderId: number, kind: OrderKind) {
  const controller = useController(OrderController);
  const [loading, setLoading] = useState(true);
  const [model, setModel] = useState<OrdersDetailsModel | undefined>(undefined);
  // A ref rather than state, because the loader must read the current value after its await, not
  // the one captured when it started.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not just by the initial value: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would otherwise leave this false and discard
    // each load.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The effect below runs whenever this function's identity changes, so it is memoised on the
  // controller and the order id. A new function at each draw would start a new load at each draw.
  const getOrderDetail = useCallback(async () => {
    // A reload can begin after the screen has gone, when an action finishes late, so the flag is
    // checked before the state is touched as well as after the await.
    if (shown.current) setLoading(true);
    const loaded = await controller.ordersDetails(orderId);
    // Redraws only while the screen is still shown.
    if (!shown.current) return;
    // The result replaces the former order even when it holds none; the frame then shows the
    // failure text instead of outdated data.
    setModel(loaded);
    setLoading(false);
  }, [controller, orderId]);

  useEffect(() => {
    void getOrderDetail();
  }, [getOrderDetail]);

  // An order that is opened no longer needs its new-order alert.
  useEffect(() => {
    // Loaded on demand, so this module has no static import of the live-order code. The catch
    // covers a failed import as well as a failed call, and merely logs, so the detail still
    // appears.
    void import('../../controller/live/liveOrders')
      .then(({ newOrderAlerts }) => newOrderAlerts.opened(orderId))
      .catch((error: unknown) => debugLog('Error while ending the new-order alert ', error));
  }, [orderId]);

  // Neither step waits for the other: the detail reloads even if the list check fails, and that
  // failure is only logged. The kind tells the check which list to look at.
  const changed = useCallback(() => {
    void getOrderDetail();
    void import('../../controller/live/liveOrders')
      .then(({ liveOrders }) => liveOrders.checkNow([kind]))
      .catch((error: unknown) => debugLog('Error while checking the orders ', error));
  }, [getOrderDetail, kind]);

  return { controller, loading, order: model?.order, changed };
}

/**
 * One row of the money summary: the label, a dotted leader across the free width (one dot for
 * every 6 pixels), and the value.
 */
export function customRow(label: string, value: string): ReactNode {
  // Holds no hook itself, so it can be called conditionally, as the points discount row does; the
  // hooks live in the component it creates.
  return <SummaryRow key={label} label={label} value={value} />;
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  const leader = useRef<HTMLSpanElement>(null);
  const [dots, setDots] = useState(0);
  // A layout effect measures before the browser paints, so the row does not first appear without
  // its dots.
  useLayoutEffect(() => {
    const element = leader.current;
    if (!element) return;
    // A leader 100 px wide gets 16 dots, as 100 / 6 is rounded down; under 6 px it gets none. The
    // lower bound of zero matters because repeat throws on a negative count.
    const measure = () => setDots(Math.max(0, Math.floor(element.getBoundingClientRect().width / 6)));
    measure();
    // Counts again when the leader's width changes, for instance after the screen is turned. The
    // observer is disconnected when the row goes away.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="summary-row">
      <span className="summary-label">{label}</span>
      <span ref={leader} className="summary-leader" aria-hidden="true">
        {'.'.repeat(dots)}
      </span>
      <span className="summary-value">{value}</span>
    </div>
  );
}

/** Hands a link to the device's own app; says so when no app takes it. */
async function launch(link: string, failure: string): Promise<void> {
  if (await launcher.open(link)) return;
  // Only the part before the colon is logged: a link starting with "tel:" leaves just "tel", so
  // the customer's number or address stays out of the log.
  debugLog(`Error while opening ${link.slice(0, link.indexOf(':'))} link `, failure);
  CustomSnackbar.showSnackbar(failure, 'Failed!', SnackBarType.error);
}

function CustomerHeader({ order }: { order: Order }) {
  const customer = order.customer;
  const image = customer?.image;
  // Without a usable link the call button is left out, while the phone text is still drawn, empty
  // if need be.
  const call = phoneLink(customer?.phone);
  return (
    <div className="detail-customer">
      <CircleImage
        src={image ? AppController.getImageFullLink(image) : undefined}
        size={50}
        alt="Customer picture"
        fallback="person"
        iconColor="var(--grey)"
        className="detail-customer-picture"
      />
      <div className="detail-customer-text">
        <span className="detail-customer-name">{customer?.name ?? ''}</span>
        <span className="detail-customer-line">
          <Icon name="call" size={16} color="var(--accent)" />
          <span>{customer?.phone ?? ''}</span>
        </span>
        <span className="detail-customer-line">
          <Icon name="mail" size={16} color="var(--accent)" />
          <span>{customer?.email ?? ''}</span>
        </span>
      </div>
      {call ? (
        <button
          type="button"
          className="icon-button detail-quick-action"
          aria-label="Call the customer"
          onClick={() => void launch(call, 'No app on this phone can make the call')}
        >
          <Icon name="call" size={24} />
        </button>
      ) : null}
    </div>
  );
}

/** The figures of one line: "3 Strip x ৳10.5" at the left, the line total at the right. */
function LineFigures({ line }: { line: OrderDetails }) {
  // A line without a quantity counts as one.
  const qty = line.qty ?? 1;
  const unitPrice = line.price === undefined ? NO_AMOUNT : `৳${priceText(line.price)}`;
  // Worked out here from quantity and unit price: 3 at 10.5 gives 31.5, which is then formatted.
  // The replacement puts a space after the currency sign, unlike in the unit price at the left.
  const total = moneyAmount(qty * (line.price ?? 0)).replace('৳', '৳ ');
  return (
    <div className="line-figures">
      <span className="line-figures-left">{`${qty} ${line.unit?.value_en ?? ''} x ${unitPrice}`}</span>
      <span className="line-figures-total">{total}</span>
    </div>
  );
}

/** The decision part of a line: buttons while it is pending, else the outcome. */
function LineDecision({
  line,
  decide,
  about,
}: {
  line: OrderDetails;
  decide: (accept: boolean) => void;
  /** The ids of the line's name and strength: each button tells which medicine it decides. */
  about: string;
}) {
  // The buttons depend on the loaded status alone, so after a tap they stay until the order has
  // been reloaded with a new status.
  if (line.status === 'pending') {
    return (
      <div className="line-buttons">
        <CustomButton
          text="Accept"
          backgroundColor="var(--status-green)"
          textColor="var(--white)"
          onPress={() => decide(true)}
          describedBy={about}
        />
        <CustomButton
          text="Reject"
          backgroundColor="var(--status-red)"
          textColor="var(--white)"
          onPress={() => decide(false)}
          describedBy={about}
        />
      </div>
    );
  }
  // The same word the direct order screen sends when a line is accepted, so an accepted line comes
  // out as such after the reload.
  const accepted = line.status === 'provided';
  return (
    <div className={`line-outcome ${accepted ? 'line-outcome-accepted' : 'line-outcome-rejected'}`}>
      {accepted ? 'Accepted' : 'Rejected'}
    </div>
  );
}

function LineEntry({ line, decide }: { line: OrderDetails; decide?: (accept: boolean) => void }) {
  // Gives each line its own id prefix, so that the Accept and Reject buttons of one line are
  // described by that line's name and strength and not by another's.
  const id = useId();
  return (
    <div className="line-entry">
      <span id={`${id}-name`} className="line-name">
        {line.medicine?.name_en ?? ''}
      </span>
      <span id={`${id}-strength`} className="line-strength">
        {line.medicine?.concentration?.value ?? ''}
      </span>
      <LineFigures line={line} />
      {decide ? <LineDecision line={line} decide={decide} about={`${id}-name ${id}-strength`} /> : null}
    </div>
  );
}

function Heading({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <div className="detail-heading">
      {icon}
      <span>{text}</span>
    </div>
  );
}

/**
 * What the page needs from a screen. The page changes nothing by itself: it reports a decision or
 * a handover, and the screen must carry it out and trigger the reload.
 */
export interface OrderDetailPageProps {
  order: Order;
  /** Accepts or rejects one line; absent where lines are not decided here. */
  decide?: (line: OrderDetails, accept: boolean) => void;
  /** Whether the note and "View Prescription" show when they are not empty. */
  showNoteAndPrescription: boolean;
  /** Placed in the lines box, below the lines. */
  linesFooter?: ReactNode;
  /** Shows the floating "Ready For Rider". */
  readyForRider?: () => void;
}

/** The loaded order: customer, status and type, lines, money, delivery place, note and prescription. */
export function OrderDetailPage({
  order,
  decide,
  showNoteAndPrescription,
  linesFooter,
  readyForRider,
}: OrderDetailPageProps) {
  const lines = order.order_details ?? [];
  // A missing points discount counts as zero and hides its row, whereas the pharmacy discount row
  // stays and shows a dash when its amount is missing.
  const pointsDiscount = order.discount_by_points ?? 0;
  // A missing note and an empty one are treated alike, as are prescriptions: both become the empty
  // string, which hides the section.
  const note = order.note ?? '';
  const prescription = order.prescription ?? '';
  const purple = 'var(--purple)';
  const push = usePushScreen();
  // The fragment keeps the floating button's box a direct child of the IonContent in the frame.
  // Its fixed slot works only there; inside a wrapper it would scroll with the page.
  return (
    <>
      <div className={`order-detail-page${readyForRider ? ' order-detail-page-with-fab' : ''}`}>
        <CustomerHeader order={order} />
        <div className="detail-status-row">
          <StatusChip status={order.status} />
          <span className="detail-order-type">{`Order Type : ${(order.order_type ?? '').toUpperCase()}`}</span>
        </div>
        <div className="detail-box detail-lines">
          {lines.map((line, index) => (
            <LineEntry
              key={line.id ?? `at-${index}`}
              line={line}
              decide={decide ? (accept) => decide(line, accept) : undefined}
            />
          ))}
          {linesFooter}
        </div>
        <div className="detail-box detail-summary">
          {customRow('Sub Total', amountText(order.sub_total))}
          {customRow('Delivery Charge', amountText(order.delivery_charge))}
          {customRow('Tax', amountText(order.tax))}
          {customRow('Discount by pharmacy', amountText(order.pharmacy_discount))}
          {pointsDiscount > 0 ? customRow('Discount by point', amountText(order.discount_by_points)) : null}
          <hr className="summary-divider" />
          {customRow('Total', amountText(order.total))}
          <Heading
            icon={<Icon name={{ src: orderIcons.map }} size={22} color={purple} />}
            text="Delivery Address: "
          />
          <p className="detail-text">{order.delivery_address ?? ''}</p>
          <div className="detail-heading-row">
            <Heading icon={<Icon name="locationOn" size={22} color={purple} />} text="Delivery Location" />
            {order.delivery_lat !== undefined && order.delivery_long !== undefined ? (
              <button
                type="button"
                className="detail-map-action"
                onClick={() =>
                  void launch(
                    mapLink(order.delivery_lat ?? 0, order.delivery_long ?? 0, order.delivery_address),
                    'No map app on this phone can show the place',
                  )
                }
              >
                <Icon name={{ src: orderIcons.directions }} size={20} />
                <span>Open in maps</span>
              </button>
            ) : null}
          </div>
          <LatLongViewCard
            editable={false}
            initialPosition={{ latitude: order.delivery_lat ?? 0, longitude: order.delivery_long ?? 0 }}
            onPicked={() => undefined}
          />
          {showNoteAndPrescription && note !== '' ? (
            <>
              <Heading
                icon={<Icon name={{ src: orderIcons.book }} size={22} color={purple} />}
                text="Note: "
              />
              <p className="detail-text">{note}</p>
            </>
          ) : null}
          {showNoteAndPrescription && prescription !== '' ? (
            <CustomButton
              text="View Prescription"
              textColor="var(--white)"
              className="detail-prescription"
              onPress={() =>
                void push(() => (
                  <ImageViewer title="Prescription" links={[AppController.getImageFullLink(prescription)]} />
                ))
              }
            />
          ) : null}
        </div>
      </div>
      {readyForRider ? (
        <div slot="fixed" className="detail-fab">
          <CustomButton text="Ready For Rider" onPress={readyForRider} />
        </div>
      ) : null}
    </>
  );
}

/** The detail screen's frame: the title bar, then the loading indicator, the failure text or the page. */
export function OrderDetailFrame({ loading, children }: { loading: boolean; children: ReactNode }) {
  // Loading comes first, so a reload takes the page off the screen and builds it anew afterwards.
  // The failure text appears only for null or undefined children, so a screen without an order
  // must pass one of these, as false would leave the content blank.
  return (
    <>
      <CustomAppBar title="Orders Detail" />
      <IonContent className="page-white">
        {loading ? (
          <LoadingWidget />
        ) : (
          (children ?? (
            <div className="centered-fill">
              <p className="detail-failed">Something went wrong</p>
            </div>
          ))
        )}
      </IonContent>
    </>
  );
}
