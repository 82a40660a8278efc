import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { type DirectOrders, DirectOrdersModel } from '../model/DirectOrdersModel';
import { OrdersDetailsModel } from '../model/OrdersDetailsModel';
import { type Answer, isWebPage } from '../service/ApiService';
import { type LineDecision, OrdersService } from '../service/OrdersService';
import { debugLog } from '../util/debugLog';
import { CustomSnackbar, SnackBarType } from '../widget/CustomSnackbar';
import { showLoadingDialog } from '../widget/loadingDialog';
import { mergeOrderList, toMinute } from './orderListUpdate';
import { orderStatusColor, orderStatusLabel, refusalOf, type StatusColor } from './orderStatus';

const NO_ANSWER = 'no answer from the server';

/** Why an action's answer is not the server's at all, for the debug log; nothing when it is. */
function notTheServers(answer: Answer): string | undefined {
  if (answer.status === undefined) return NO_ANSWER;
  if (isWebPage(answer)) return "a web page in place of the server's answer";
  return undefined;
}

/**
 * The direct-order list, the status vocabulary and the actions on one order: reading its detail,
 * deciding a line and declaring it ready for the rider.
 */
export class OrderController {
  isLoading = false;
  directOrders: DirectOrders[] = [];
  /** The last load of the list failed; a successful load clears it. */
  loadFailed = false;
  /** When the list was last loaded, to the minute; nothing before the first load. */
  updatedAt: number | undefined = undefined;
  /** The last load, by the screen or in the background, failed: the list is that of `updatedAt`. */
  offline = false;
  /** When the screen's own load last brought the list (not a background check). */
  loadedAt: number | undefined = undefined;

  constructor(private readonly service: OrdersService = new OrdersService()) {
    // The list is replaced whole on every load, never changed in place: only the reference is observed.
    makeAutoObservable<OrderController, 'service'>(this, {
      service: false,
      directOrders: observableRef,
      loadedAt: false,
    });
  }

  /**
   * Loads the direct orders. A load asked for while one runs is dropped. On any failure the list
   * stays as it was and `loadFailed` is set.
   */
  async getDirectOrdersList(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    let orders: DirectOrders[] | undefined;
    try {
      const answer = await this.service.getDirectOrders();
      if (answer.status === 200) orders = DirectOrdersModel.fromJson(answer.body).orders ?? [];
      else if (answer.status === undefined) debugLog('Error while getting direct orders list ', NO_ANSWER);
    } catch (error) {
      debugLog('Error while getting direct orders list ', error);
    }
    runInAction(() => {
      if (orders !== undefined) {
        this.directOrders = orders;
        this.loadedAt = Date.now();
        this.updatedAt = toMinute(this.loadedAt);
      }
      this.loadFailed = orders === undefined;
      this.offline = orders === undefined;
      this.isLoading = false;
    });
  }

  /**
   * A list fetched in the background (nothing when that failed). It replaces the cards only when
   * it differs from them, and only the changed cards; a failure keeps them. While a load of the
   * screen runs it is left to that load, and one asked for (`askedAt`) before the screen's own last
   * load is older than the cards: it changes nothing.
   */
  takeOrders(orders: DirectOrders[] | undefined, at: number = Date.now(), askedAt?: number): void {
    if (this.isLoading) return;
    if (askedAt !== undefined && this.loadedAt !== undefined && askedAt < this.loadedAt) return;
    if (orders === undefined) {
      this.offline = true;
      return;
    }
    this.directOrders = mergeOrderList(this.directOrders, orders);
    this.updatedAt = toMinute(at);
    this.loadFailed = false;
    this.offline = false;
  }

  getOrderStatus(status: string | undefined): string {
    return orderStatusLabel(status);
  }

  getOrderStatusColor(status: string | undefined): StatusColor {
    return orderStatusColor(status);
  }

  /**
   * Declares the order ready for the rider. Only a 200 counts, and not one whose body says
   * "success": false: that is the server refusing the move, shown with its message. Nor does a web
   * page that came back in the server's place (a network's sign-in page), whatever its status.
   */
  async updateOrderStatus(orderId: number): Promise<boolean> {
    const close = showLoadingDialog();
    try {
      const answer = await this.service.updateStatus(orderId);
      close();
      const unanswered = notTheServers(answer);
      if (unanswered !== undefined) debugLog('Error while updating order status  : ', unanswered);
      else if (answer.status === 200) {
        const refusal = refusalOf(answer.body);
        if (refusal === undefined) {
          CustomSnackbar.showSnackbar('Status updated successfully', 'Success!', SnackBarType.success);
          return true;
        }
        CustomSnackbar.showSnackbar(refusal, 'Failed!', SnackBarType.error);
        return false;
      }
    } catch (error) {
      close();
      debugLog('Error while updating order status  : ', error);
    }
    CustomSnackbar.showSnackbar('Something went wrong', 'Failed!', SnackBarType.error);
    return false;
  }

  /** The order's full detail, or nothing when it cannot be had. */
  async ordersDetails(orderId: number): Promise<OrdersDetailsModel | undefined> {
    try {
      const answer = await this.service.getDirectOrdersDetails(orderId);
      if (answer.status === 200) return OrdersDetailsModel.fromJson(answer.body);
      if (answer.status === undefined) debugLog('Error while getting order details  : ', NO_ANSWER);
    } catch (error) {
      debugLog('Error while getting order details  : ', error);
    }
    return undefined;
  }

  /**
   * Accepts ("provided") or rejects ("not-provided") one line, named by the line's own id. As with
   * the status move, a 200 whose body says "success": false is a refusal, and a web page is no answer
   * of the server's.
   */
  async acceptRejectOrderMedicine(lineId: number, status: LineDecision): Promise<boolean> {
    const close = showLoadingDialog();
    try {
      const answer = await this.service.acceptRejectOrderMedicine(lineId, status);
      close();
      const unanswered = notTheServers(answer);
      if (unanswered !== undefined)
        debugLog('Error while accepting or rejecting order medicine  : ', unanswered);
      else if (answer.status === 200) {
        const refusal = refusalOf(answer.body);
        if (refusal === undefined) {
          CustomSnackbar.showSnackbar(
            'Order has been updated successfully',
            'Success!',
            SnackBarType.success,
          );
          return true;
        }
        CustomSnackbar.showSnackbar(refusal, 'Failed!', SnackBarType.error);
        return false;
      }
    } catch (error) {
      close();
      debugLog('Error while accepting or rejecting order medicine  : ', error);
    }
    CustomSnackbar.showSnackbar('Something went wrong', 'Failed!', SnackBarType.error);
    return false;
  }
}
