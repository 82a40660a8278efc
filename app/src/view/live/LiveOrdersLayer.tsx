import close from '@material-symbols/svg-400/outlined/close.svg?url';
import notificationsActive from '@material-symbols/svg-400/outlined/notifications_active.svg?url';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import './LiveOrders.css';
import { liveOrders, newOrderAlerts } from '../../controller/live/liveOrders';
import type { NewOrder } from '../../controller/live/NewOrderAlertController';
import { StorageController } from '../../controller/StorageController';
import { appNavigator } from '../../navigation/Navigator';
import { debugLog } from '../../util/debugLog';
import { Icon } from '../../widget/Icon';
import { loadingDialog } from '../../widget/loadingDialog';
import { DirectOrderDetailScreen, ManualOrderDetailScreen } from '../order/screens';

export { liveOrders, newOrderAlerts };

/** Opens the order of an alert over whatever screen shows; not while the loading dialog is up. */
function openNewOrder(order: NewOrder): void {
  if (loadingDialog.isOpen) return;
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

function hold(): () => void {
  holders += 1;
  if (holders === 1) {
    newOrderAlerts.attach(openNewOrder);
    liveOrders.start();
  }
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    if (holders > 0) return;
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

/** Room the alert takes at the bottom of the screen, which floating buttons keep clear of. */
const ALERT_SPACE = '--new-order-alert-space';

/**
 * The alert of the oldest waiting new order, at the bottom of every screen until it is opened or
 * dismissed, within reach of the thumb and clear of the title bar and the search. It is not one of
 * the banners, which go by themselves after a few seconds. The drawer and the app's sheets and
 * dialogs cover it.
 */
const NewOrderAlertCard = observer(function NewOrderAlertCard({ host }: { host: HTMLElement }) {
  const order = newOrderAlerts.current;
  const shown = order !== undefined && !appNavigator.menuOpen;
  useEffect(() => {
    if (!shown) return;
    host.style.setProperty(ALERT_SPACE, '96px');
    return () => {
      host.style.removeProperty(ALERT_SPACE);
    };
  }, [shown, host]);
  if (!shown) return null;
  const more = newOrderAlerts.pending.length - 1;
  return (
    <section className="new-order-alert" role="alert" aria-label="New order">
      <button
        type="button"
        className="new-order-alert-open"
        onClick={() => {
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
  return host ? createPortal(<NewOrderAlertCard host={host} />, host) : null;
}
