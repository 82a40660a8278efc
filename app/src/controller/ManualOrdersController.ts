import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { type ManualOrders, ManualOrdersModel } from '../model/ManualOrdersModel';
import { OrdersService } from '../service/OrdersService';
import { debugLog } from '../util/debugLog';

/** The manual-order list. */
export class ManualOrdersController {
  isLoading = false;
  manualOrders: ManualOrders[] = [];
  /** The last load of the list failed; a successful load clears it. */
  loadFailed = false;

  constructor(private readonly service: OrdersService = new OrdersService()) {
    // The list is replaced whole on every load, never changed in place: only the reference is observed.
    makeAutoObservable<ManualOrdersController, 'service'>(this, {
      service: false,
      manualOrders: observableRef,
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
      if (orders !== undefined) this.manualOrders = orders;
      this.loadFailed = orders === undefined;
      this.isLoading = false;
    });
  }
}
