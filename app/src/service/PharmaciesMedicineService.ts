/*
 * Lists, shows, adds and removes a pharmacy's medicines and adds lines to orders, one request per
 * call on an ApiService fresh from the factory. Answers return as they came, so a failed request
 * shows only in their status.
 */
import { Config } from '../config/Config';
import { debugLog } from '../util/debugLog';
import { type Answer, ApiService } from './ApiService';

export class PharmaciesMedicineService {
  constructor(private readonly newApi: () => ApiService = () => new ApiService()) {}

  async getPharmacyMedicineList(): Promise<Answer> {
    const answer = await this.newApi().getRequest(Config.get('pharmaciesMedicines'));
    // A null or absent body is logged as empty text; a decoded JSON body is written out as JSON by
    // debugLog.
    debugLog('-----service class-----', typeof answer.body === 'string' ? answer.body : (answer.body ?? ''));
    return answer;
  }

  async getMedicineDetail(id: string): Promise<Answer> {
    return this.newApi().getRequest(`${Config.get('getMedicineDetail')}/${id}`);
  }

  async removeMedicine(id: string): Promise<Answer> {
    // The request takes a list, so a single id "5" goes out as ["5"].
    return this.newApi().postRequest(Config.get('removeMedicine'), { medicine_ids: [id] });
  }

  /** Adds one medicine with the pharmacy's discount ("disocunt" is the server's own key). */
  async addMedicineToPharmacy(discount: string, medicineId: string): Promise<Answer> {
    return this.newApi().postRequest(Config.get('addMedicinesToPharmacy'), {
      medicines: [{ medicine_id: medicineId, disocunt: discount }],
    });
  }

  /** Adds one line to an order; every value goes as a JSON string. */
  async getAddDetailForOrder(
    discountedPrice: string,
    medicineId: string,
    orderId: string,
    price: string,
    qty: string,
    unitId: string,
  ): Promise<Answer> {
    // The order is named by the path alone; the body describes just the new line.
    return this.newApi().postRequest(`${Config.get('addDetailForOrder')}/${orderId}`, {
      medicine_id: medicineId,
      unit_id: unitId,
      qty,
      price,
      discounted_price: discountedPrice,
    });
  }
}
