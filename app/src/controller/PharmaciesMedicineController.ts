import { makeAutoObservable, runInAction } from 'mobx';
import { MedicineDetailModel } from '../model/MedicineDetailModel';
import { type Medicines, PharmaciesMedicineModel, type Unit } from '../model/PharmaciesMedicineModel';
import { type Answer, isWebPage } from '../service/ApiService';
import { PharmaciesMedicineService } from '../service/PharmaciesMedicineService';
import { debugLog } from '../util/debugLog';
import { priceText } from '../util/numberText';
import { CustomSnackbar, SnackBarType } from '../widget/CustomSnackbar';
import { showLoadingDialog } from '../widget/loadingDialog';

/** The largest discount a pharmacy may give, in percent: above it the medicine would sell below nothing. */
export const MAX_DISCOUNT = 100;
export const DISCOUNT_TOO_HIGH = `Discount cannot be more than ${MAX_DISCOUNT}`;

/** The outcome of the discount sheet's "Submit": added, or the text to show under the input. */
export interface DiscountOutcome {
  added: boolean;
  fieldError: string;
}

const noAnswer = (answer: Answer) => answer.status === undefined;
/** The server took the change: a 200 that is its own answer, not a web page in its place. */
const taken = (answer: Answer) => answer.status === 200 && !isWebPage(answer);

/** A price as it is sent: the price text, or the empty text when the price is missing. */
const sentPrice = (value: number | undefined) => (value === undefined ? '' : priceText(value));

/**
 * An integer count typed by the user: the decimal text of its value ("007" gives "7"), or nothing
 * when the text is no integer above 0. Counts of any length stay exact.
 */
export function countText(typed: string): string | undefined {
  const trimmed = typed.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const count = BigInt(trimmed);
  return count > 0n ? count.toString() : undefined;
}

/**
 * The pharmacy's own medicines: the list with its loading flag, one medicine's detail, and the
 * actions that add a medicine to the pharmacy, remove one, and add a medicine line to an order.
 * Screens open at the same time share one instance through the registry.
 */
export class PharmaciesMedicineController {
  /**
   * The list: a plain list, replaced whole and never changed in place, so that no record is made
   * observable; `revision` tells its watchers.
   */
  private list: Medicines[] = [];
  private revision = 0;
  /** Fetches of the list or of a detail under way; the loading flag is set while any runs. */
  private running = 0;
  /** The newest list fetch started, and the newest whose answer was taken. */
  private listStarted = 0;
  private listTaken = 0;

  constructor(private readonly service: PharmaciesMedicineService = new PharmaciesMedicineService()) {
    makeAutoObservable<PharmaciesMedicineController, 'service' | 'listStarted' | 'listTaken' | 'list'>(this, {
      service: false,
      listStarted: false,
      listTaken: false,
      list: false,
    });
  }

  /** The medicines this pharmacy sells, in the server's order. */
  get medicineList(): Medicines[] {
    // Reading the revision ties the watchers to each replacement of the list.
    return this.revision >= 0 ? this.list : [];
  }

  /** True while the list or a medicine detail is being fetched. */
  get isLoading(): boolean {
    return this.running > 0;
  }

  private begin(): void {
    this.running += 1;
  }

  private end(): void {
    this.running -= 1;
  }

  /**
   * Fetches the list and replaces the held one with it. A failed fetch keeps the list as it was;
   * an answer that arrives after a newer fetch's answer is dropped.
   */
  async getPharmacyMedicineList(): Promise<void> {
    this.begin();
    const ticket = ++this.listStarted;
    try {
      const answer = await this.service.getPharmacyMedicineList();
      if (answer.status === 200) {
        const model = PharmaciesMedicineModel.fromJson(answer.body);
        runInAction(() => {
          if (ticket < this.listTaken) return;
          this.listTaken = ticket;
          this.list = model.medicines ?? [];
          this.revision += 1;
        });
      }
    } catch (error) {
      debugLog('Error while getting medicine list ', error);
    } finally {
      runInAction(() => this.end());
    }
  }

  /** One medicine's full record, or nothing when it cannot be had. */
  async getMedicineDetail(id: string): Promise<MedicineDetailModel | undefined> {
    this.begin();
    try {
      const answer = await this.service.getMedicineDetail(id);
      return answer.status === 200 ? MedicineDetailModel.fromJson(answer.body) : undefined;
    } catch (error) {
      debugLog('Error while getting medicine detail ', error);
      return undefined;
    } finally {
      runInAction(() => this.end());
    }
  }

  /**
   * Takes the medicine off the pharmacy's list. Every failure says so: a pharmacy must never
   * believe a medicine is gone while it is still for sale. Once the server has taken it off, the
   * held list no longer shows it, whether or not the list can be fetched again.
   */
  async removeMedicine(id: string): Promise<boolean> {
    const close = showLoadingDialog();
    try {
      const answer = await this.service.removeMedicine(id);
      close();
      if (taken(answer)) {
        runInAction(() => {
          this.list = this.list.filter((medicine) => String(medicine.id) !== id);
          this.revision += 1;
        });
        return true;
      }
      if (noAnswer(answer)) debugLog('Error while removing medicine: ', 'no answer from the server');
    } catch (error) {
      close();
      debugLog('Error while removing medicine: ', error);
    }
    CustomSnackbar.showSnackbar('Something went wrong', 'Failed!', SnackBarType.error);
    return false;
  }

  /** Adds one medicine with the pharmacy's discount (price text); true when the server took it. */
  addMedicineToPharmacy(discount: string, medicineId: string): Promise<boolean> {
    return this.send(
      () => this.service.addMedicineToPharmacy(discount, medicineId),
      'Error while adding medicine into pharmacy ',
    );
  }

  /**
   * Sends one change under the loading dialog: true on 200; a refusal (a web page in the server's
   * place among them) says "Something went wrong!", while a request that got no answer is only logged.
   */
  private async send(request: () => Promise<Answer>, errorLine: string): Promise<boolean> {
    const close = showLoadingDialog();
    try {
      const answer = await request();
      close();
      if (taken(answer)) return true;
      if (noAnswer(answer)) {
        debugLog(errorLine, 'no answer from the server');
        return false;
      }
      CustomSnackbar.showSnackbar('Something went wrong!', 'Failed', SnackBarType.warning);
      return false;
    } catch (error) {
      close();
      debugLog(errorLine, error);
      return false;
    }
  }

  /**
   * The discount sheet's "Submit": the typed discount in percent, from 1 to 100, sent as price text.
   * Nothing is sent for a discount outside that range.
   */
  async submitDiscount(typed: string, medicineId: string): Promise<DiscountOutcome> {
    const trimmed = typed.trim();
    const discount = trimmed === '' ? 0 : Number(trimmed);
    if (!(discount >= 1)) {
      CustomSnackbar.showSnackbar('Enter discount percentage', 'Failed', SnackBarType.warning);
      return { added: false, fieldError: '' };
    }
    if (discount > MAX_DISCOUNT) return { added: false, fieldError: DISCOUNT_TOO_HIGH };
    const added = await this.addMedicineToPharmacy(priceText(discount), medicineId);
    return { added, fieldError: '' };
  }

  /** Adds one line to an order; all values are texts. True when the server took the line. */
  addDetailForOrder(
    discountedPrice: string,
    medicineId: string,
    orderId: string,
    price: string,
    qty: string,
    unitId: string,
  ): Promise<boolean> {
    return this.send(
      () => this.service.getAddDetailForOrder(discountedPrice, medicineId, orderId, price, qty, unitId),
      'Error while adding order detail ',
    );
  }

  /**
   * The add-medicine sheet's "Submit": checks the unit and the count, then sends the line with the
   * prices of the chosen kind of unit ("pc" takes the unit prices, any other unit the strip prices).
   */
  async submitOrderLine(
    orderId: string,
    medicine: Medicines,
    unit: Unit | undefined,
    typedCount: string,
  ): Promise<boolean> {
    if (unit === undefined) {
      CustomSnackbar.showSnackbar('Select Unit', 'Failed', SnackBarType.warning);
      return false;
    }
    const qty = countText(typedCount);
    if (qty === undefined) {
      CustomSnackbar.showSnackbar('Enter count', 'Failed', SnackBarType.warning);
      return false;
    }
    const byPiece = unit.value === 'pc';
    const price = byPiece ? medicine.unit_price : medicine.strip_price;
    const discounted = byPiece ? medicine.discounted_unit_price : medicine.discounted_strip_price;
    return this.addDetailForOrder(
      sentPrice(discounted),
      medicine.id === undefined ? '' : String(medicine.id),
      orderId,
      sentPrice(price),
      qty,
      unit.id === undefined ? '' : String(unit.id),
    );
  }
}
