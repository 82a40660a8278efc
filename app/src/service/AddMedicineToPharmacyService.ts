/*
 * Fetches one page of a pharmacy's medicine catalogue through the JSON client and leaves judging
 * the answer to the caller.
 */
import { Config } from '../config/Config';
import { debugLog } from '../util/debugLog';
import { type Answer, ApiService } from './ApiService';

export const CATALOGUE_PAGE_SIZE = '10';

export class AddMedicineToPharmacyService {
  /**
   * Called once per request, so `base_url` is read at that moment.
   */
  constructor(private readonly newApi: () => ApiService = () => new ApiService()) {}

  /** One catalogue page; "page" and "search" are left out when empty. */
  async getAllMedicines(page: string, pharmacyId: number, search?: string): Promise<Answer> {
    const query: Record<string, string> = {};
    if (page !== '') query.page = page;
    query.per_page = CATALOGUE_PAGE_SIZE;
    query.lang = 'en';
    if (search !== undefined && search !== '') query.search = search;
    // The configured path must hold no "?": getRequest cuts the URL there, which would drop the
    // pharmacy id.
    const answer = await this.newApi().getRequest(
      `${Config.get('getMedicineForPharmacy')}/${pharmacyId}`,
      query,
    );
    debugLog('', typeof answer.body === 'string' ? answer.body : (answer.body ?? ''));
    return answer;
  }
}
