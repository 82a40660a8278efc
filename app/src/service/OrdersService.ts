/*
 * Turns order reads and order decisions into single requests: a path from Config, with an id
 * appended where one order or line is meant. The Answer goes back unexamined, so callers must
 * check its status.
 */
import { Config } from '../config/Config';
import { type Answer, ApiService } from './ApiService';

export type LineDecision = 'provided' | 'not-provided';

export class OrdersService {
  /**
   * Called once per request, so by default no two calls share an ApiService.
   */
  constructor(private readonly newApi: () => ApiService = () => new ApiService()) {}

  async getDirectOrders(): Promise<Answer> {
    return this.newApi().getRequest(`${Config.get('directOrder')}/all`);
  }

  async getManualOrders(): Promise<Answer> {
    return this.newApi().getRequest(`${Config.get('manualOrder')}/all`);
  }

  async getDirectOrdersDetails(orderId: number): Promise<Answer> {
    return this.newApi().getRequest(`${Config.get('orderDetails')}/${orderId}`);
  }

  /**
   * The id in the path is the line's, not the order's.
   */
  async acceptRejectOrderMedicine(lineId: number, status: LineDecision): Promise<Answer> {
    return this.newApi().postRequest(`${Config.get('orderMedicineAcceptReject')}/${lineId}`, { status });
  }

  async updateStatus(orderId: number): Promise<Answer> {
    return this.newApi().postRequest(`${Config.get('updateStatus')}/${orderId}`, {
      status: 'ready_for_rider',
    });
  }
}
