/*
 * Tests paging and search of the medicine catalogue without a network, on fake timers.
 * `fakeCatalogue` notes each request in `calls` and leaves it pending until the test answers it,
 * so answers can come late, out of order or not at all. `opened` gives a controller whose first
 * request is out but unanswered. From there a test answers calls, moves the clock past the search
 * delay and reads the controller's list, counter and loading flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AddMedicineToPharmacyController,
  SEARCH_DEBOUNCE_MS,
} from '../../src/controller/AddMedicineToPharmacyController';
import { StorageController } from '../../src/controller/StorageController';
import { MemoryKeyValueStore } from '../../src/platform/KeyValueStore';
import type { AddMedicineToPharmacyService } from '../../src/service/AddMedicineToPharmacyService';
import type { Answer } from '../../src/service/HttpClient';
import { captureDebugLog } from '../../src/util/debugLog';

interface Call {
  page: string;
  pharmacyId: number;
  search: string | undefined;
  answer(reply: Answer): Promise<void>;
}

/**
 * An undefined status means that no answer came at all, as opposed to an error status from the
 * server.
 */
const json = (status: number | undefined, body?: unknown): Answer => ({ status, body, headers: {} });

/** A page of `count` medicines whose ids start at `first`. */
const page = (first: number, count: number) =>
  json(200, {
    data: Array.from({ length: count }, (_, i) => ({ id: first + i, name: `M${first + i}` })),
    pagination: { total: 25, per_page: 10 },
  });

/** A catalogue service whose answers the test gives, one call at a time, in any order. */
function fakeCatalogue() {
  const calls: Call[] = [];
  const service = {
    getAllMedicines(pageText: string, pharmacyId: number, search?: string) {
      // The promise stays open until `answer` is called, and the position in `calls` is the order
      // of asking, not of answering.
      return new Promise<Answer>((done) => {
        calls.push({
          page: pageText,
          pharmacyId,
          search,
          answer: async (reply) => {
            done(reply);
            // Moving the clock by 0 ms lets waiting promise callbacks run, so the controller has
            // dealt with the reply by the time `answer` returns.
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      });
    },
  };
  return { service: service as unknown as AddMedicineToPharmacyService, calls };
}

const asked = (calls: Call[]) => calls.map((c) => [c.page, c.search]);
const ids = (controller: AddMedicineToPharmacyController) => controller.medicines.map((m) => m.id);

let storage: StorageController;

beforeEach(async () => {
  // Must come before a controller is made, so that its search delay runs on the fake clock.
  vi.useFakeTimers();
  // A new store for each test, so a user saved by one test is not found by the next. Pharmacy 5 is
  // the id the requests are expected to carry.
  await StorageController.init(new MemoryKeyValueStore());
  storage = new StorageController();
  storage.saveCurrentUser({ token: 't', data: { id: 1, pharmacy: { id: 5 } } });
});

afterEach(() => vi.useRealTimers());

async function opened() {
  const { service, calls } = fakeCatalogue();
  const controller = new AddMedicineToPharmacyController(service, storage);
  controller.open();
  // The request goes out only after some promise steps; this flush makes sure that `calls[0]`
  // exists for the caller.
  await vi.advanceTimersByTimeAsync(0);
  return { controller, calls };
}

describe('catalogue paging', () => {
  it('asks for page 0, 1, 2 of the pharmacy; an empty page steps the counter back', async () => {
    const { controller, calls } = await opened();
    expect(controller.firstLoad).toBe(true);
    expect(calls.map((c) => [c.page, c.pharmacyId, c.search])).toEqual([['0', 5, undefined]]);
    await calls[0].answer(page(1, 10));
    expect([controller.firstLoad, ids(controller).length]).toEqual([false, 10]);

    controller.getMoreData();
    expect(controller.loadingMore).toBe(true);
    // A second bottom hit while page 1 is on its way is ignored, so only two requests are seen.
    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(calls)).toEqual([
      ['0', undefined],
      ['1', undefined],
    ]);
    await calls[1].answer(page(11, 10));
    expect(ids(controller)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));

    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    await calls[2].answer(json(200, { data: [] }));
    // The counter went to 2 when the page was asked for, and the empty answer took it back to 1.
    expect([controller.pageCounter, controller.loadingMore, ids(controller).length]).toEqual([1, false, 20]);
    expect(controller.pageCameFull).toBe(false);

    // The end was reached: each further bottom hit asks for that page again.
    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    await calls[3].answer(json(500, '<html>busy</html>'));
    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(calls).map(([p]) => p)).toEqual(['0', '1', '2', '2', '2']);
    // The failed page also stepped the counter back to 1, so the last hit asked for page 2 again.
    // That request is still open, which is why the counter reads 2.
    expect(controller.pageCounter).toBe(2);
  });

  it('does not ask for a further page before the first one has come', async () => {
    const { controller, calls } = await opened();
    controller.getMoreData();
    expect(calls).toHaveLength(1);
    expect(controller.pageCounter).toBe(0);
  });

  it('never lists a medicine twice when the catalogue shifted between pages', async () => {
    const { controller, calls } = await opened();
    await calls[0].answer(page(1, 10));
    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    await calls[1].answer(page(10, 10));
    // The second page holds ids 10 to 19, and 10 was already listed, so nine are added and the
    // list ends at 19.
    expect(ids(controller)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1));
    // Fullness goes by what the page held, ten items, not by the nine that were new.
    expect(controller.pageCameFull).toBe(true);
    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    // Ids 15 to 19 are all known, so the list stays at 19, and five items do not make a full page.
    await calls[2].answer(page(15, 5));
    expect([ids(controller).length, controller.pageCameFull]).toEqual([19, false]);
  });

  it.each([
    { name: 'no pharmacy', user: { token: 't', data: { id: 1 } } },
    { name: 'no owner', user: { token: 't' } },
  ])('asks for pharmacy 0 when the stored user has $name', async ({ user }) => {
    // Replaces the user saved in `beforeEach`, and must happen before the controller opens and
    // reads the pharmacy.
    storage.saveCurrentUser(user);
    const { calls } = await opened();
    expect(calls[0].pharmacyId).toBe(0);
  });

  it.each([
    { name: 'a refusal', reply: json(401, { message: 'Unauthenticated.' }) },
    { name: 'no answer', reply: json(undefined) },
    { name: 'an id sent as text', reply: json(200, { data: [{ id: '7' }] }), logged: true },
  ])('a first page that fails ($name) shows the empty state', async ({ reply, logged }) => {
    const log = captureDebugLog();
    const { controller, calls } = await opened();
    await calls[0].answer(reply);
    log.stop();
    expect([controller.firstLoad, ids(controller)]).toEqual([false, []]);
    // Only the malformed list leaves a line in the log; a refusal and a missing answer are handled
    // quietly. Comparing with true turns the absent `logged` of those cases into false.
    expect(log.lines.some((l) => l.startsWith('Error while getting get medicine to pharmacy list '))).toBe(
      logged === true,
    );
  });

  it('a stored user that cannot be read fails the fetch, not the screen', async () => {
    // Writes text that is not valid JSON straight into the box, past `saveCurrentUser`, and then
    // has every box request return it. The `storage` made earlier is still the one in use, so the
    // test relies on it reading from the box set by the latest `init`.
    const box = await new MemoryKeyValueStore().openBox('setting');
    box.set('current_user', '{broken');
    await StorageController.init({ openBox: async () => box });
    const log = captureDebugLog();
    const { controller, calls } = await opened();
    log.stop();
    // The pharmacy id is needed for the request, so the failed read stops it before anything is
    // sent.
    expect(calls).toHaveLength(0);
    expect(controller.firstLoad).toBe(false);
    expect(log.lines.some((l) => l.startsWith('Error while getting get medicine to pharmacy list '))).toBe(
      true,
    );
  });
});

describe('catalogue search', () => {
  it('sends the trimmed text once typing pauses, and no "search" for spaces', async () => {
    const { controller, calls } = await opened();
    await calls[0].answer(page(1, 10));

    controller.setSearch('n');
    controller.setSearch('na');
    controller.setSearch(' napa ');
    // The loading state and page 0 are set at the first keystroke, well before the request goes
    // out.
    expect([controller.firstLoad, controller.pageCounter]).toEqual([true, 0]);
    // Each keystroke restarts the delay. One millisecond short of it, the opening request is still
    // the only one; the next millisecond sends a single search for all three changes.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked(calls).at(-1)).toEqual(['0', 'napa']);

    controller.setSearch('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Spaces trim to nothing and are sent as no search at all, but the list is still fetched anew,
    // which makes the third call.
    expect(asked(calls).at(-1)).toEqual(['0', undefined]);
    expect(calls).toHaveLength(3);
  });

  it('a new search starts from page 0 and a first page without items empties the list', async () => {
    const { controller, calls } = await opened();
    await calls[0].answer(page(1, 10));
    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    await calls[1].answer(page(11, 10));

    controller.setSearch('zzz');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(asked(calls).at(-1)).toEqual(['0', 'zzz']);
    await calls[2].answer(json(200, { data: [] }));
    // The counter stood at 1 and twenty medicines were listed before the search; neither may
    // survive it.
    expect([controller.pageCounter, controller.firstLoad, ids(controller)]).toEqual([0, false, []]);
  });

  it('answers to an older search never replace or join the newest one', async () => {
    const { controller, calls } = await opened();
    await calls[0].answer(page(1, 10));
    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    // Page 1 of the unsearched list, left unanswered while two searches start after it.
    const staleMore = calls[1];

    controller.setSearch('para');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const older = calls[2];
    controller.setSearch('parac');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    const newer = calls[3];
    expect(asked([older, newer])).toEqual([
      ['0', 'para'],
      ['0', 'parac'],
    ]);

    // The newest search is answered first and the two outdated requests after it, the order in
    // which a late reply could do damage. Only ids 100 to 102 may remain, and the abandoned page
    // must not leave `loadingMore` on.
    await newer.answer(page(100, 3));
    await older.answer(page(200, 10));
    await staleMore.answer(page(11, 10));
    expect(ids(controller)).toEqual([100, 101, 102]);
    expect([controller.firstLoad, controller.loadingMore, controller.pageCounter]).toEqual([false, false, 0]);

    // The newest search pages on as usual.
    controller.getMoreData();
    await vi.advanceTimersByTimeAsync(0);
    expect(asked(calls).at(-1)).toEqual(['1', 'parac']);
  });

  it('takes no answer and sends nothing once the screen has gone', async () => {
    const { controller, calls } = await opened();
    controller.setSearch('napa');
    // Two things are pending at this point, the delayed search and the first page. The search must
    // never be sent, and the page must be ignored when it arrives.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
    expect(calls).toHaveLength(1);
    await calls[0].answer(page(1, 10));
    expect(ids(controller)).toEqual([]);
  });
});
