import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { type ManualOrders, ManualOrdersModel } from '../model/ManualOrdersModel';
import { OrdersService } from '../service/OrdersService';
import { debugLog } from '../util/debugLog';
import { mergeOrderList, toMinute } from './orderListUpdate';

/** The manual-order list. */
export class ManualOrdersController {
  isLoading = false;
  manualOrders: ManualOrders[] = [];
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
    makeAutoObservable<ManualOrdersController, 'service'>(this, {
      service: false,
      manualOrders: observableRef,
      loadedAt: false,
    });
  }

  /** Loads the manual orders. On any failure the list stays as it was and `loadFailed` is set. */
  async getManualOrdersList(): Promise<void> {
    this.isLoading = true;
    let orders: ManualOrders[] | undefined;
    try {
      const answer = await this.service.getManualOrders();
      if (answer.status === 200) orders = ManualOrdersModel.fromJson(answer.body).orders ?? [];
      else if (answer.status === undefined)
        debugLog('Error while getting manual orders list ', 'no answer from the server');
    } catch (error) {
      debugLog('Error while getting manual orders list ', error);
    }
    runInAction(() => {
      if (orders !== undefined) {
        this.manualOrders = orders;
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
  takeOrders(orders: ManualOrders[] | undefined, at: number = Date.now(), askedAt?: number): void {
    if (this.isLoading) return;
    if (askedAt !== undefined && this.loadedAt !== undefined && askedAt < this.loadedAt) return;
    if (orders === undefined) {
      this.offline = true;
      return;
    }
    this.manualOrders = mergeOrderList(this.manualOrders, orders);
    this.updatedAt = toMinute(at);
    this.loadFailed = false;
    this.offline = false;
  }
}
