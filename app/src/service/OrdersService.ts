import { Config } from '../config/Config';
import { type Answer, ApiService } from './ApiService';

export type LineDecision = 'provided' | 'not-provided';

export class OrdersService {
  constructor(private readonly newApi: () => ApiService = () => new ApiService()) {}

  getDirectOrders(): Promise<Answer> {
    return this.newApi().getRequest(`${Config.get('directOrder')}/all`);
  }

  getManualOrders(): Promise<Answer> {
    return this.newApi().getRequest(`${Config.get('manualOrder')}/all`);
  }

  getDirectOrdersDetails(orderId: number): Promise<Answer> {
    return this.newApi().getRequest(`${Config.get('orderDetails')}/${orderId}`);
  }

  acceptRejectOrderMedicine(lineId: number, status: LineDecision): Promise<Answer> {
    return this.newApi().postRequest(`${Config.get('orderMedicineAcceptReject')}/${lineId}`, { status });
  }

  updateStatus(orderId: number): Promise<Answer> {
    return this.newApi().postRequest(`${Config.get('updateStatus')}/${orderId}`, {
      status: 'ready_for_rider',
    });
  }
}
