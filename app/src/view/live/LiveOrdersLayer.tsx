import close from '@material-symbols/svg-400/outlined/close.svg?url';
import notificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?url';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import './LiveOrders.css';
import { liveOrders, newOrderAlerts } from '../../controller/live/liveOrders';
import type { NewOrder } from '../../controller/live/NewOrderAlertController';
import { onSessionEnd } from '../../controller/live/SeenOrders';
import { StorageController } from '../../controller/StorageController';
import { appNavigator } from '../../navigation/Navigator';
import { debugLog } from '../../util/debugLog';
import { Icon } from '../../widget/Icon';
import { DirectOrderDetailScreen, ManualOrderDetailScreen } from '../order/screens';

export { liveOrders, newOrderAlerts };

/**
 * Opens the order of an alert over whatever screen shows; not while the loading dialog is up, nor
 * over an open sheet or dialog.
 */
function openNewOrder(order: NewOrder): void {
  // Refused, the order waits in its alert for when the sheet or the loading is over.
  if (!appNavigator.canOpenFromOutside) return;
  newOrderAlerts.opened(order.id);
  const Screen = order.kind === 'direct' ? DirectOrderDetailScreen : ManualOrderDetailScreen;
  void appNavigator.push(() => <Screen orderId={order.id} />);
}

/**
 * Dashboards that hold the live orders. When one dashboard replaces another (after a profile
 * edit) both hold them for a moment; the checks stop only when the last one goes, and when that
 * was a sign-out the waiting alerts go too.
 */
let holders = 0;
let stopOnSessionEnd: (() => void) | undefined;

function hold(): () => void {
  holders += 1;
  if (holders === 1) {
    newOrderAlerts.attach(openNewOrder);
    liveOrders.start();
    // Signing out stops the chime and the checks at once, not when the dashboard has gone.
    stopOnSessionEnd = onSessionEnd(() => {
      liveOrders.stop();
      newOrderAlerts.detach();
      newOrderAlerts.clear();
    });
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    if (holders > 0) return;
    stopOnSessionEnd?.();
    stopOnSessionEnd = undefined;
    liveOrders.stop();
    newOrderAlerts.detach();
    new StorageController()
      .getCurrentUser()
      .then((user) => {
        if ((user?.token ?? '') === '') newOrderAlerts.clear();
      })
      .catch((error: unknown) => {
        debugLog('Error while reading the stored user ', error);
        newOrderAlerts.clear();
      });
  };
}

/**
 * Room the alert takes at the bottom of the screen, which floating buttons, the update notice and
 * the lists' last rows keep clear of. Set on the document, since the update notice lies outside the
 * app's element.
 */
const ALERT_SPACE = '--new-order-alert-space';
/** The alert's distance from the bottom edge (beside the safe area), as its style sets it. */
const ALERT_BOTTOM_PX = 12;
/** What is kept clear of the alert stands this far above it. */
const ALERT_CLEARANCE_PX = 8;
/** How long after the alert was acted on a tap where it was is still taken for it. */
const SECOND_TAP_MS = 500;

/**
 * For a moment after the alert was acted on, a tap on where it was is the same finger's second tap,
 * meant for it: it does not reach the next order's alert, or what the alert uncovered (a tile of
 * the dashboard, say). Taps by key are not where the alert was, and pass.
 */
function holdTapsWhere(area: HTMLElement | null): void {
  if (!area) return;
  const { left, right, top, bottom } = area.getBoundingClientRect();
  const swallow = (event: MouseEvent) => {
    if (event.detail === 0) return;
    if (event.clientX < left || event.clientX > right || event.clientY < top || event.clientY > bottom)
      return;
    event.preventDefault();
    event.stopPropagation();
  };
  document.addEventListener('click', swallow, true);
  setTimeout(() => document.removeEventListener('click', swallow, true), SECOND_TAP_MS);
}

/**
 * The alert of the oldest waiting new order, at the bottom of every screen until it is opened or
 * dismissed, within reach of the thumb and clear of the title bar and the search. It is not one of
 * the banners, which go by themselves after a few seconds. The drawer and the app's sheets and
 * dialogs cover it.
 */
const NewOrderAlertCard = observer(function NewOrderAlertCard() {
  const order = newOrderAlerts.current;
  const shown = order !== undefined && !appNavigator.menuOpen;
  const [card, setCard] = useState<HTMLElement | null>(null);
  // Its height follows its lines (a long name, "2 more waiting") and the text size of the phone.
  useEffect(() => {
    if (!card) return;
    const root = document.documentElement.style;
    const measure = () =>
      root.setProperty(
        ALERT_SPACE,
        `${Math.ceil(card.getBoundingClientRect().height) + ALERT_BOTTOM_PX + ALERT_CLEARANCE_PX}px`,
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(card);
    return () => {
      observer.disconnect();
      root.removeProperty(ALERT_SPACE);
    };
  }, [card]);
  if (!shown) return null;
  const more = newOrderAlerts.pending.length - 1;
  return (
    <section className="new-order-alert" role="alert" aria-label="New order" ref={setCard}>
      <button
        type="button"
        className="new-order-alert-open"
        onClick={() => {
          holdTapsWhere(card);
          newOrderAlerts.askLeaveToNotify();
          openNewOrder(order);
        }}
      >
        <Icon name={{ src: notificationsActive }} size={28} className="new-order-alert-bell" />
        <span className="new-order-alert-text">
          <span className="new-order-alert-title">
            New order
            <span className="new-order-alert-kind">{order.kind === 'direct' ? 'Direct' : 'Manual'}</span>
          </span>
          <span className="new-order-alert-order">{order.trackingId}</span>
          <span className="new-order-alert-order">{order.customer}</span>
          {more > 0 ? <span className="new-order-alert-more">{`${more} more waiting`}</span> : null}
        </span>
        <span className="new-order-alert-action">Open</span>
      </button>
      <button
        type="button"
        className="icon-button new-order-alert-dismiss"
        aria-label="Dismiss the alert"
        onClick={() => {
          holdTapsWhere(card);
          newOrderAlerts.askLeaveToNotify();
          newOrderAlerts.acknowledge(order.id);
        }}
      >
        <Icon name={{ src: close }} size={22} />
      </button>
    </section>
  );
});

/**
 * The live orders of the signed-in app: while a dashboard is on the stack (that is, while the
 * pharmacy is signed in) the background checks run and new orders raise their alert, drawn over
 * the app's screens.
 */
export function LiveOrdersLayer() {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    setHost(document.querySelector('ion-app'));
    return hold();
  }, []);
  return host ? createPortal(<NewOrderAlertCard />, host) : null;
}
