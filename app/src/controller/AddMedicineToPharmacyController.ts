import { makeAutoObservable, runInAction } from 'mobx';
import {
  type AddMedicineToPharmacyData,
  AddMedicineToPharmacyModel,
} from '../model/AddMedicineToPharmacyModel';
import { AddMedicineToPharmacyService, CATALOGUE_PAGE_SIZE } from '../service/AddMedicineToPharmacyService';
import { debugLog } from '../util/debugLog';
import { StorageController } from './StorageController';

/** How long the search text must rest before it is sent: one request per pause, not per key. */
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The service's catalogue, ten medicines a page, with a search. Pages are counted from 0; the end of
 * the catalogue shows itself as a page without items, after which the counter steps back so that the
 * next bottom hit asks for that page again.
 *
 * Every change of the search text starts afresh from page 0. Answers are taken only for the newest
 * search: an answer to an older search, or to a page of it, is dropped whenever it arrives, so that
 * the list never mixes two searches.
 */
export class AddMedicineToPharmacyController {
  /** Number of the last page asked for. */
  pageCounter = 0;
  /** A fetch of page 0 is under way: the list shows the loading indicator. */
  firstLoad = true;
  /** A fetch of a further page is under way; no other one starts meanwhile. */
  loadingMore = false;
  /**
   * Everything loaded so far for the current search, in order: a plain list, replaced whole and
   * never changed in place, so that no record is made observable; `revision` tells its watchers.
   */
  private loaded: AddMedicineToPharmacyData[] = [];
  private revision = 0;
  /** The search text as typed. */
  search = '';
  /**
   * The last page came full and brought something new, so the catalogue may hold more. A shorter
   * page, or one that brought nothing new, says the end of the catalogue or of the search is reached.
   */
  pageCameFull = false;

  /** The ids listed: a catalogue that shifted between two pages never lists a medicine twice. */
  private listed = new Set<number>();
  /** Counts the resets: an answer belongs to the reset that was newest when its fetch started. */
  private generation = 0;
  private pending: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly service: AddMedicineToPharmacyService = new AddMedicineToPharmacyService(),
    private readonly storage: StorageController = new StorageController(),
  ) {
    makeAutoObservable<
      AddMedicineToPharmacyController,
      'service' | 'storage' | 'pending' | 'disposed' | 'listed' | 'loaded'
    >(this, {
      service: false,
      storage: false,
      pending: false,
      disposed: false,
      listed: false,
      loaded: false,
    });
  }

  get medicines(): AddMedicineToPharmacyData[] {
    // Reading the revision ties the watchers to each replacement of the list.
    return this.revision >= 0 ? this.loaded : [];
  }

  /** One catalogue page for the signed-in pharmacy (id 0 without one), or nothing when it failed. */
  async getMedicineToPharmacyListData(
    page: number,
    search: string,
  ): Promise<AddMedicineToPharmacyModel | undefined> {
    try {
      const user = await this.storage.getCurrentUser();
      const pharmacyId = user?.data?.pharmacy?.id ?? 0;
      const answer = await this.service.getAllMedicines(
        String(page),
        pharmacyId,
        search === '' ? undefined : search,
      );
      return answer.status === 200 ? AddMedicineToPharmacyModel.fromJson(answer.body) : undefined;
    } catch (error) {
      debugLog('Error while getting get medicine to pharmacy list ', error);
      return undefined;
    }
  }

  /** The screen has opened: the first page of the whole catalogue. */
  open(): void {
    this.disposed = false;
    this.reset(0);
  }

  /** The search text changed: start again from page 0 once typing pauses. */
  setSearch(text: string): void {
    if (text === this.search) return;
    this.search = text;
    this.reset(SEARCH_DEBOUNCE_MS);
  }

  private reset(delayMs: number): void {
    this.generation += 1;
    this.pageCounter = 0;
    this.firstLoad = true;
    this.loadingMore = false;
    this.pageCameFull = false;
    if (this.pending !== undefined) clearTimeout(this.pending);
    const generation = this.generation;
    this.pending = setTimeout(() => {
      this.pending = undefined;
      if (!this.disposed && generation === this.generation) void this.getPlans();
    }, delayMs);
  }

  /** Fetches the page the counter names and files its items under the current search. */
  async getPlans(): Promise<void> {
    const generation = this.generation;
    const page = this.pageCounter;
    const model = await this.getMedicineToPharmacyListData(page, this.search.trim());
    runInAction(() => {
      if (this.disposed || generation !== this.generation) return;
      const items = model?.data ?? [];
      const before = this.medicines.length;
      if (items.length === 0) {
        if (page > 0) this.pageCounter = page - 1;
        // A first page without items (nothing matches, or the fetch failed) leaves no medicine of an
        // older search on screen.
        else this.list([]);
      } else if (page === 0) {
        this.list(items);
      } else {
        const fresh = items.filter((item) => item.id === undefined || !this.listed.has(item.id));
        for (const item of fresh) if (item.id !== undefined) this.listed.add(item.id);
        if (fresh.length > 0) this.replace(this.loaded.concat(fresh));
      }
      this.pageCameFull =
        items.length >= Number(CATALOGUE_PAGE_SIZE) && (page === 0 || this.medicines.length > before);
      this.firstLoad = false;
      this.loadingMore = false;
    });
  }

  private replace(items: AddMedicineToPharmacyData[]): void {
    this.loaded = items;
    this.revision += 1;
  }

  private list(items: AddMedicineToPharmacyData[]): void {
    this.replace(items);
    this.listed = new Set(items.flatMap((item) => (item.id === undefined ? [] : [item.id])));
  }

  /** The list reached its end: ask for the next page, unless one is already on its way. */
  getMoreData(): void {
    if (this.loadingMore || this.firstLoad) return;
    this.pageCounter += 1;
    this.loadingMore = true;
    void this.getPlans();
  }

  /** The screen has gone: no answer is taken any more. */
  dispose(): void {
    this.disposed = true;
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
