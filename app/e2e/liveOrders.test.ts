/*
 * Runs the app in a browser against stubbed order lists and checks how new orders reach the
 * pharmacist: alerts, chimes, tile counts, system notifications and lists that reload by
 * themselves. Most tests share one course: hooks that must be there before the page loads are
 * installed, `stubLists` is given an object the test keeps, and `openDashboard` waits for the
 * first check, after which orders put into that object count as new. Swapping a list and moving
 * the fake clock by `CHECK_MS` then plays the arrival of an order. Text, boxes, sent requests and
 * counters kept on `window` show what the app made of it.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, openApp, signInForm, storedUser, test } from './support/app';
import { detailBody, detailLine, endpoint, listEntry, orderPaths, signInAtSandbox } from './support/orders';

/** The time between two background checks, and between two chimes, as the app is configured. */
const CHECK_MS = 20_000;
/**
 * Half of `CHECK_MS`, and tests lean on that: two chime intervals of 10,000 ms bring the clock to
 * the next check at 20,000 ms.
 */
const CHIME_MS = 10_000;

const STUB_USER = storedUser('tok-live', 'Shahana Begum');

type Entry = ReturnType<typeof listEntry>;

/**
 * Both lists answered from what the test holds now (`direct` and `manual` may be swapped at any
 * time, or set to "failure"); the detail of any order is answered too. Map tiles are never fetched.
 */
async function stubLists(page: Page, lists: { direct: Entry[] | 'failure'; manual: Entry[] | 'failure' }) {
  // Takes a function rather than a list, so the property is read when a request comes in. Given
  // `lists.direct` itself, the route would go on answering with the array it had at the start,
  // however often a test swapped it.
  const answer = (list: () => Entry[] | 'failure') => (route: Route) => {
    const orders = list();
    return orders === 'failure'
      ? route.abort('connectionrefused')
      : route.fulfill({ json: { success: true, orders } });
  };
  await page.route(
    orderPaths.directList,
    answer(() => lists.direct),
  );
  await page.route(
    orderPaths.manualList,
    answer(() => lists.manual),
  );
  // The id is the last part of the path, so a path ending in /9001 is answered with order 9001,
  // tracked as CVA9001. Playwright asks the route registered last first, so a test that needs
  // another detail registers its own after calling `stubLists`.
  await page.route(orderPaths.detail, (route) => {
    const id = Number(new URL(route.request().url()).pathname.split('/').pop());
    return route.fulfill({ json: detailBody({ id, tracking_id: `CVA${id}` }) });
  });
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
}

/** The pharmacy's own list of one medicine, for the add-medicine sheet. */
async function stubPharmacyMedicines(page: Page) {
  await page.route(new RegExp(`${endpoint('pharmaciesMedicines')}$`), (route) =>
    route.fulfill({
      json: {
        success: true,
        medicines: [{ id: 42, name: 'Seclo', generic_name: 'Omeprazole', unit_price: 12, image: '' }],
      },
    }),
  );
}

/** From the dashboard, the add-medicine sheet of the manual order listed: gives its count field. */
async function openAddSheet(page: Page) {
  await page.locator('.custom-card', { hasText: 'Manual Order' }).click();
  // A click needs the locator to match exactly one element, so the caller's manual list has to
  // hold a single order.
  await page.locator('.order-card').click();
  await page.getByRole('button', { name: 'Add Medicine' }).click();
  await page.locator('.pick-tile').first().click();
  return page.getByLabel('Add Count');
}

/** Each chime the app starts, counted where Web Audio starts a sound. */
async function countChimes(page: Page): Promise<() => Promise<number>> {
  // Init scripts run again in each new document, so the count starts from 0 after a reload. Tests
  // that restart the app rely on this when they expect 0 afterwards.
  await page.addInitScript(() => {
    const counted = { chimes: 0 };
    Object.assign(window, { __sound: counted });
    const start = OscillatorNode.prototype.start;
    // Written as `function` because `this` has to be the oscillator being started; the original
    // `start` is then called on it, so the sound still plays. One is counted per oscillator, so
    // the expected numbers hold as long as a chime starts just one.
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      counted.chimes += 1;
      return start.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __sound: { chimes: number } }).__sound.chimes);
}

/** The delays of the page's timers that are waiting to run (intervals included), read at any time. */
async function pendingTimers(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    // From a timer's id to its delay. Timeouts and intervals share the map because browsers draw
    // their ids from one pool and let either clear function end either kind.
    const waiting = new Map<unknown, number>();
    // The originals are kept under other names because the window's own are replaced just below;
    // calling `setTimeout` inside the replacement would call itself without end.
    const { setTimeout: later, clearTimeout: cancel, setInterval: every, clearInterval: stop } = window;
    Object.assign(window, {
      __timers: waiting,
      setTimeout(run: TimerHandler, ms = 0, ...rest: unknown[]) {
        const id = later(
          (...args: unknown[]) => {
            // Removed before the callback runs, so a callback that plans its successor leaves just
            // the new entry. The entry is there by then, since a timeout does not fire before the
            // call that set it has returned.
            waiting.delete(id);
            if (typeof run === 'function') run(...args);
          },
          ms,
          ...rest,
        );
        waiting.set(id, ms);
        return id;
      },
      clearTimeout(id?: number) {
        waiting.delete(id);
        cancel(id);
      },
      setInterval(run: TimerHandler, ms = 0, ...rest: unknown[]) {
        const id = every(run, ms, ...rest);
        // An interval stays in the map after it has fired, until it is cleared, because it is
        // still waiting for its next turn.
        waiting.set(id, ms);
        return id;
      },
      clearInterval(id?: number) {
        waiting.delete(id);
        stop(id);
      },
    });
  });
  // Just the delays cross over to the test, as a plain array of numbers; the map with its ids
  // stays in the page.
  return () =>
    page.evaluate(() => [...(window as unknown as { __timers: Map<unknown, number> }).__timers.values()]);
}

/** Every request to `pattern`, as it is sent. */
function requests(page: Page, pattern: RegExp): Request[] {
  // The array is returned at once and goes on filling, so a test can note its length and compare
  // later. Requests sent before this call are missing from it, which is how a test leaves out the
  // first check.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // The pattern is tried on the path alone, so a query string neither helps nor prevents a
    // match.
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

const alert = (page: Page) => page.getByRole('alert', { name: 'New order' });
const tileCount = (page: Page, tile: string) =>
  page.locator('.custom-card', { hasText: tile }).locator('.custom-card-count');
const cardNames = (page: Page) => page.locator('.order-card-name');

/** Opens the app on the dashboard with the fake clock running, and waits for its first check. */
async function openDashboard(page: Page, waiting: string) {
  await openApp(page, { firstLauncher: false, user: STUB_USER });
  await expect(page.locator('.dashboard-name')).toHaveText('Shahana Begum');
  // The count can show only once the first check has been answered. Waiting for it draws the line
  // the tests depend on: orders listed so far are known, and those added from here on are new.
  await expect(tileCount(page, 'Direct Order')).toHaveText(waiting);
  // The page has been touched: it may play sound from now on.
  await page.locator('.dashboard-header').click();
}

async function setVisibility(page: Page, state: 'visible' | 'hidden') {
  await page.evaluate((next) => {
    // The own property hides the getter that documents inherit. It is configurable because a test
    // sets "hidden" and later "visible", and the second definition would otherwise throw. The
    // event is sent by hand, as redefining the property raises none.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('new-order alerts', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the app is opened, so that the app's timers are set on this clock and
    // `fastForward` can reach them. Time still runs on between the jumps.
    await page.clock.install();
  });

  test('an order that arrives between two checks chimes every interval until it is opened, and never again after a restart', async ({
    page,
  }) => {
    const chimes = await countChimes(page);
    // Order 2 has already been accepted, so the Direct Order tile counts order 1 alone.
    const lists = {
      direct: [listEntry(2, { status: 'store_accepts' }), listEntry(1)],
      manual: [] as Entry[],
    };
    await stubLists(page, lists);
    // The first check after sign-in finds order 1 waiting: it is counted, but it was there already.
    await openDashboard(page, '1');
    await expect(alert(page)).toHaveCount(0);

    // A new array with the newest order in front takes the place of the old one; the stub hands it
    // out at the next request, so nothing shows until the clock is moved.
    lists.direct = [listEntry(3, { customer_name: 'Ayesha Siddiqua' }), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('New order');
    await expect(alert(page)).toContainText('CVA3');
    await expect(alert(page)).toContainText('Ayesha Siddiqua');
    await expect(tileCount(page, 'Direct Order')).toHaveText('2');
    await expect.poll(chimes).toBe(1);
    // Goes one interval at a time because `fastForward` fires a due timer at most once: a single
    // jump of 20,000 ms would give one chime where two are expected.
    for (const expected of [2, 3]) {
      await page.clock.fastForward(CHIME_MS);
      await expect.poll(chimes).toBe(expected);
    }
    // The next check finds the same order: still one alert.
    await expect(alert(page)).toHaveCount(1);

    await alert(page).getByRole('button', { name: /Open/ }).click();
    await expect(page.getByText('Ayesha Siddiqua')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    // A chime timer still set would fire once in this jump and make the count 4.
    await page.clock.fastForward(CHIME_MS * 3);
    expect(await chimes()).toBe(3);

    await page.reload();
    // Still 2: opening order 3 did not change its status, so it waits along with order 1. The
    // count and the alert are separate, and the order already seen raises no alert after the
    // restart.
    await expect(tileCount(page, 'Direct Order')).toHaveText('2');
    await page.clock.fastForward(CHECK_MS);
    await expect(tileCount(page, 'Direct Order')).toHaveText('2');
    await expect(alert(page)).toHaveCount(0);
    expect(await chimes()).toBe(0);
  });

  test("the dashboard's count follows the list the pharmacist has just opened, at once and without a request of its own", async ({
    page,
  }) => {
    const lists = { direct: [listEntry(2), listEntry(1)], manual: [] as Entry[] };
    await stubLists(page, lists);
    await openDashboard(page, '2');
    // Started after the dashboard has made its first check, so the one request expected below is
    // the one the opened list sends. A second would mean that the tile had asked for itself.
    const asked = requests(page, orderPaths.directList);

    // Order 2 is taken on another phone; the list shows it when it is opened.
    lists.direct = [listEntry(2, { status: 'store_accepts' }), listEntry(1)];
    await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
    await expect(cardNames(page)).toHaveText(['Customer 2', 'Customer 1']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(tileCount(page, 'Direct Order')).toHaveText('1');
    expect(asked).toHaveLength(1);
  });

  test('dismissing ends the alert; with the sound switched off in the drawer nothing chimes, also after a restart', async ({
    page,
  }) => {
    const chimes = await countChimes(page);
    const lists = { direct: [listEntry(1)], manual: [] as Entry[] };
    await stubLists(page, lists);
    await openDashboard(page, '1');

    await page.getByRole('button', { name: 'Open menu' }).click();
    const sound = page.getByRole('switch', { name: 'New-order sound' });
    await expect(sound).toBeChecked();
    await sound.click();
    await expect(sound).not.toBeChecked();
    await page.getByRole('button', { name: 'Dashboard' }).click();

    // Reloads to show that the switch is remembered. Order 7 is added after the count has come
    // back, so it is new to the restarted app and would chime if the sound were on.
    await page.reload();
    await expect(tileCount(page, 'Direct Order')).toHaveText('1');
    lists.manual = [listEntry(7, { customer_name: 'Karim Ahmed' })];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('CVA7');
    await expect(alert(page)).toContainText('Karim Ahmed');
    await expect(tileCount(page, 'Manual Order')).toHaveText('1');
    await page.clock.fastForward(CHIME_MS * 2);
    expect(await chimes()).toBe(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('switch', { name: 'New-order sound' })).not.toBeChecked();
    await page.getByRole('button', { name: 'Dashboard' }).click();

    // The missing sound has not taken the alert with it: it is still there to be dismissed.
    await alert(page).getByRole('button', { name: 'Dismiss the alert' }).click();
    await expect(alert(page)).toHaveCount(0);
  });

  // With [3, 2] arriving, another alert waits behind the first and turns up under the finger; with
  // [2] the card goes away and the dashboard beneath is bared.
  for (const { control, after, arriving } of [
    { control: 'Open', after: 'opens one order', arriving: [3, 2] },
    { control: 'Dismiss the alert', after: 'dismisses one alert', arriving: [3, 2] },
    { control: 'Dismiss the alert', after: 'of the last alert touches nothing under it', arriving: [2] },
  ] as const) {
    test(`a double tap on "${control}" ${after}: the second tap is not taken for what the card turns to`, async ({
      page,
    }) => {
      // A phone's screen, where the card covers a tile of the dashboard.
      await page.setViewportSize({ width: 360, height: 640 });
      const lists = { direct: [listEntry(1)], manual: [] as Entry[] };
      await stubLists(page, lists);
      await openDashboard(page, '1');
      lists.direct = [...arriving.map((id) => listEntry(id)), ...lists.direct];
      await page.clock.fastForward(CHECK_MS);
      await expect(alert(page)).toContainText(arriving.length > 1 ? '1 more waiting' : 'CVA2');

      const button = alert(page).getByRole('button', { name: control });
      // Measured once, before the first tap. The second tap has to land on the same spot whatever
      // is drawn there by then, so the button must not be looked up again.
      const spot = await button.boundingBox();
      if (!spot) throw new Error('not laid out');
      const [x, y] = [spot.x + spot.width / 2, spot.y + spot.height / 2];
      await page.touchscreen.tap(x, y);
      // A pause of 150 ms, short enough to belong to a double tap. A later test moves on by 600 ms
      // when it wants its second tap to count.
      await page.clock.fastForward(150);
      await page.touchscreen.tap(x, y);

      // The second order still waits in its alert, and one screen at most has opened.
      if (arriving.length > 1) await expect(alert(page)).toContainText('CVA2');
      else await expect(alert(page)).toHaveCount(0);
      // The dashboard is one page. "Open" adds the order's page, making 2; a second tap that got
      // through would make 3, or 2 where dismissing should leave 1.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(control === 'Open' ? 2 : 1);
    });
  }

  test('alerts still waiting when the app restarts show again; the next check ends those whose orders no longer wait', async ({
    page,
  }) => {
    const lists = { direct: [listEntry(1)], manual: [] as Entry[] };
    await stubLists(page, lists);
    await openDashboard(page, '1');
    lists.direct = [listEntry(3), listEntry(2), listEntry(1)];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('1 more waiting');
    // Two orders come in one check and the test does not fix which is shown first, so it reads
    // that from the card and builds its further steps on it.
    const shown = (await alert(page).textContent())?.includes('CVA3') ? 3 : 2;

    await page.reload();
    await expect(alert(page)).toContainText(`CVA${shown}`);
    await expect(alert(page)).toContainText('1 more waiting');
    // The order shown was taken on another phone meanwhile.
    lists.direct = lists.direct.map((entry) =>
      entry.id === shown ? listEntry(shown, { status: 'store_accepts' }) : entry,
    );
    await page.clock.fastForward(CHECK_MS);
    // The two ids add up to 5, so this is the other order: 5 - 3 = 2, or 5 - 2 = 3.
    await expect(alert(page)).toContainText(`CVA${5 - shown}`);
    await expect(alert(page)).not.toContainText('more waiting');
  });

  test('while the app is hidden no timer runs and nothing is checked; shown again, it checks at once', async ({
    page,
  }) => {
    const chimes = await countChimes(page);
    const timers = await pendingTimers(page);
    const lists = { direct: [listEntry(1)], manual: [] as Entry[] };
    await stubLists(page, lists);
    const checks = requests(page, orderPaths.directList);
    await openDashboard(page, '1');
    // An alert chimes, and the next check is planned.
    lists.direct = [listEntry(3), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('CVA3');
    await expect.poll(chimes).toBe(1);
    // Shorter timers of the page are filtered out, leaving the next chime and the next check.
    // `sort()` compares numbers as text, which is right here because both have five digits.
    expect((await timers()).filter((ms) => ms >= CHIME_MS).sort()).toEqual([CHIME_MS, CHECK_MS]);
    const before = checks.length;

    await setVisibility(page, 'hidden');
    // Unlike the check above, this one takes in timers of every length. It polls because short
    // ones may still be finishing when the app is hidden.
    await expect.poll(timers).toEqual([]);
    await page.clock.fastForward(CHECK_MS * 5);
    expect(checks).toHaveLength(before);
    expect(await chimes()).toBe(1);
    expect(await timers()).toEqual([]);

    // Put in while the app is hidden, so that order 4 can be found only by the check made on
    // coming back.
    lists.direct = [listEntry(4), ...lists.direct];
    await setVisibility(page, 'visible');
    await expect(alert(page)).toContainText('CVA3');
    await expect(alert(page)).toContainText('1 more waiting');
    // Exactly one request more, without moving the clock: the check comes from the app being
    // shown, not from a timer that fell due.
    expect(checks).toHaveLength(before + 1);
    await expect.poll(chimes).toBe(2);
  });
});

test.describe('system notifications in a browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    // The browser's Notification API, recording what the app asks of it.
    await page.addInitScript(() => {
      // Plain data, so that `noticeLog` can copy it out of the page. The notification objects
      // carry functions and are kept apart in `notices`.
      const log = { asks: 0, shown: [] as { title: string; body: string }[], closed: 0 };
      const notices: { onclick: (() => void) | null }[] = [];
      class RecordedNotification {
        /**
         * Begins as a browser does before the user has been asked; a request then turns it to
         * "granted". As a static member it can be read as `Notification.permission`, and a reload
         * puts it back.
         */
        static permission: NotificationPermission = 'default';
        static async requestPermission() {
          log.asks += 1;
          RecordedNotification.permission = 'granted';
          return RecordedNotification.permission;
        }
        onclick: (() => void) | null = null;
        onclose: (() => void) | null = null;
        constructor(title: string, options: NotificationOptions = {}) {
          log.shown.push({ title, body: options.body ?? '' });
          // Keeps the object itself, so that a test can play a tap by calling the `onclick` the
          // app has set on it by then.
          notices.push(this);
        }
        /**
         * Just counts. The object stays in `notices` and its `onclose` is not called, so a test
         * can still tap a notification the app has closed meanwhile.
         */
        close() {
          log.closed += 1;
        }
      }
      // Takes the place of the browser's own class, under the name by which page code looks it up.
      Object.assign(window, { Notification: RecordedNotification, __notices: { log, notices } });
    });
  });

  const noticeLog = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { __notices: { log: { asks: number; shown: unknown[]; closed: number } } })
          .__notices.log,
    );

  test('leave is asked when the pharmacist first acts on an alert; hidden, a waiting order goes to the notifications, and a tap on it opens the order', async ({
    page,
  }) => {
    const lists = { direct: [listEntry(1)], manual: [] as Entry[] };
    await stubLists(page, lists);
    await openDashboard(page, '1');
    lists.direct = [listEntry(3), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('CVA3');
    // Neither the start nor the alert itself asks.
    expect(await noticeLog(page)).toEqual({ asks: 0, shown: [], closed: 0 });
    // Dismissing is the first act on an alert, and leave to notify is asked with it. It also
    // settles order 3, which is why that order is missing from the notifications below.
    await alert(page).getByRole('button', { name: 'Dismiss the alert' }).click();
    await expect.poll(async () => (await noticeLog(page)).asks).toBe(1);

    lists.manual = [listEntry(4, { customer_name: 'Karim Ahmed' })];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('CVA4');
    await setVisibility(page, 'hidden');
    await expect
      .poll(async () => (await noticeLog(page)).shown)
      .toEqual([{ title: 'New order', body: 'CVA4 · Karim Ahmed' }]);

    // The app is brought to the front before the tap is played, so the order opens in a visible
    // page.
    await setVisibility(page, 'visible');
    await page.evaluate(() =>
      (
        window as unknown as { __notices: { notices: { onclick: () => void }[] } }
      ).__notices.notices[0]?.onclick(),
    );
    await expect(page.getByText('Orders Detail')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    // Leave was granted the first time, so opening an order from its notification does not ask
    // again.
    expect((await noticeLog(page)).asks).toBe(1);
  });

  test('a tap on a notification over an open sheet leaves the sheet as typed; the order waits in its alert', async ({
    page,
  }) => {
    const lists = { direct: [listEntry(1)], manual: [listEntry(9001)] };
    await stubLists(page, lists);
    // Registered after `stubLists`, so it answers in place of the detail stub there. Order 9001
    // has to be a manual one for "Add Medicine", while the others stay direct.
    await page.route(orderPaths.detail, (route) => {
      const id = Number(new URL(route.request().url()).pathname.split('/').pop());
      return route.fulfill({
        json: detailBody({ id, tracking_id: `CVA${id}`, order_type: id === 9001 ? 'manual' : 'direct' }),
      });
    });
    await stubPharmacyMedicines(page);
    await openDashboard(page, '1');
    // Acting on a first alert asks leave to notify.
    lists.direct = [listEntry(2), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await alert(page).getByRole('button', { name: 'Dismiss the alert' }).click();
    await expect.poll(async () => (await noticeLog(page)).asks).toBe(1);

    // Gets the count field of a sheet lying over the picker, which in turn lies over the detail of
    // order 9001. The value typed next shows whether the sheet survives what follows.
    const count = await openAddSheet(page);
    await count.fill('3');
    lists.direct = [listEntry(3), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await setVisibility(page, 'hidden');
    // Order 2 was dismissed, so order 3 is the one notification, and index 0 below is the one to
    // tap.
    await expect.poll(async () => (await noticeLog(page)).shown.length).toBe(1);
    await setVisibility(page, 'visible');
    await page.evaluate(() =>
      (
        window as unknown as { __notices: { notices: { onclick: () => void }[] } }
      ).__notices.notices[0]?.onclick(),
    );
    // Nothing opens under the sheet, which would stay over that order and close it on "Submit".
    await page.waitForTimeout(500);
    await expect(count).toHaveValue('3');
    // The one detail counted is order 9001 under the sheet. Opening order 3 from its alert later
    // adds a second, hence the 2 at the end.
    await expect(page.getByText('Orders Detail')).toHaveCount(1);

    // Closes the count sheet alone; the picker beneath stays, as its title shows. With the sheet
    // gone, the alert opens its order from there.
    await page.keyboard.press('Escape');
    await expect(count).toHaveCount(0);
    await expect(page.getByText('Select Medicine')).toBeVisible();
    await alert(page).getByRole('button', { name: /CVA3/ }).click();
    await expect(page.getByText('Orders Detail')).toHaveCount(2);
    await expect(alert(page)).toHaveCount(0);
  });
});

test.describe('new-order alerts and the session', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('signing out while an alert chimes silences it at once; the next pharmacy inherits neither its seen orders nor the alert', async ({
    page,
  }) => {
    const chimes = await countChimes(page);
    const lists = { direct: [listEntry(1)], manual: [] as Entry[] };
    await stubLists(page, lists);
    await openDashboard(page, '1');
    lists.direct = [listEntry(3), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('CVA3');
    await expect.poll(chimes).toBe(1);

    // The server is slow to answer the sign-out: the alert does not wait for it.
    let release: () => void = () => undefined;
    await page.route(new RegExp(`${endpoint('signOut')}$`), (route) => {
      release = () => void route.fulfill({ json: { success: true } });
    });
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Log Out').click();
    await expect(page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    // The sign-out is still unanswered here, so silence over three intervals cannot be owed to the
    // session having ended on the server.
    await page.clock.fastForward(CHIME_MS * 3);
    expect(await chimes()).toBe(1);
    release();
    const form = signInForm(page);
    await expect(form.email).toBeVisible();
    // Capacitor's web storage puts "CapacitorStorage." before its keys in `localStorage`. An empty
    // result means that nothing kept under `live_orders.` outlives the session.
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.live_orders.')),
    );
    expect(kept).toEqual([]);

    // Another pharmacy signs in on the same phone; its lists hold orders 1 and 3 as well.
    await page.route(new RegExp(`${endpoint('signIn')}$`), (route) =>
      route.fulfill({ json: storedUser('tok-next', 'Nasima Akter') }),
    );
    // Orders 1 and 3 were known to the pharmacy before, and order 3 had an alert; order 5 is in
    // its list for the first time. To the new session the three are alike: counted on the tile,
    // with no alert, as its first check found them.
    lists.direct = [listEntry(5), listEntry(3), listEntry(1)];
    await form.email.fill('nasima@example.com');
    await form.password.fill('pa55word');
    await form.submit.click();
    await expect(page.locator('.dashboard-name')).toHaveText('Nasima Akter');
    await expect(tileCount(page, 'Direct Order')).toHaveText('3');
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toHaveCount(0);
    // Still 1 because the page was not reloaded, so the counter runs on from the first session.
    // Order 6 then brings it to 2.
    expect(await chimes()).toBe(1);

    lists.direct = [listEntry(6), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('CVA6');
    await expect.poll(chimes).toBe(2);
  });

  test('the alert keeps clear of the floating "Ready For Rider" and of the update notice', async ({
    page,
  }) => {
    // Order 9 is accepted, the state in which its detail offers the floating button, and order 8
    // is the one the tile counts as waiting.
    const lists = {
      direct: [listEntry(9, { status: 'store_accepts' }), listEntry(8)],
      manual: [] as Entry[],
    };
    await stubLists(page, lists);
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({ json: detailBody({ id: 9, tracking_id: 'CVA9', status: 'store_accepts' }) }),
    );
    await openDashboard(page, '1');
    await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
    await page.locator('.order-card', { hasText: 'Customer 9' }).click();
    const ready = page.locator('.detail-fab .custom-button');
    await expect(ready).toBeVisible();

    // Two orders at once, one with a long name: one alert, the second counted on it.
    lists.direct = [
      listEntry(11, { customer_name: 'Mohammad Abdur Rahman Chowdhury Siddiqui' }),
      listEntry(10),
      ...lists.direct,
    ];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('CVA11');
    await expect(alert(page)).toContainText('1 more waiting');
    // The update notice, as the app draws it when a new version is ready.
    await page.evaluate(() => {
      const notice = document.createElement('div');
      notice.className = 'update-banner';
      notice.textContent = 'A new version of the app is ready.';
      document.body.append(notice);
    });
    const box = async (target: ReturnType<Page['locator']>) => {
      const found = await target.boundingBox();
      // A missing box stops the test with its own message instead of letting positions be compared
      // with nothing.
      if (!found) throw new Error('not laid out');
      return found;
    };
    // Polled because the button may still be moving up when the alert appears. The condition is
    // that its bottom edge lies no lower than the alert's top edge.
    await expect
      .poll(async () => (await box(ready)).y + (await box(ready)).height <= (await box(alert(page))).y)
      .toBe(true);
    const notice = await box(page.locator('.update-banner'));
    expect(notice.y + notice.height).toBeLessThanOrEqual((await box(alert(page))).y);
    // Dismissed, the alerts go and the button comes down again.
    await alert(page).getByRole('button', { name: 'Dismiss the alert' }).click();
    // The card has turned to the next order: a tap at once would be the same finger's second one.
    await page.clock.fastForward(600);
    await alert(page).getByRole('button', { name: 'Dismiss the alert' }).click();
    await expect(alert(page)).toHaveCount(0);
    // The distance from the button's bottom edge to the foot of a screen 844 high: a button ending
    // at 820 leaves 24, which passes, while one still raised above an alert would leave far more.
    await expect
      .poll(async () => Math.round(844 - ((await box(ready)).y + (await box(ready)).height)))
      .toBeLessThan(40);
  });
});

test('with an alert showing, the dashboard scrolls its last tile clear of it; the medicine and order details keep their own looks, their buttons above it', async ({
  page,
  request,
}) => {
  await page.clock.install();
  // The pharmacy's medicines come from the sandbox, its orders from stubs.
  const user = await signInAtSandbox(request);
  const lists = { direct: [listEntry(8)], manual: [] as Entry[] };
  await stubLists(page, lists);
  await openApp(page, { firstLauncher: false, user });
  await expect(tileCount(page, 'Direct Order')).toHaveText('1');
  lists.direct = [listEntry(12), ...lists.direct];
  await page.clock.fastForward(CHECK_MS);
  await expect(alert(page)).toContainText('CVA12');
  const box = async (target: ReturnType<Page['locator']>) => {
    const found = await target.boundingBox();
    if (!found) throw new Error('not laid out');
    return found;
  };
  // Measured anew at each call, so a poll compares two current positions even while the layout
  // settles.
  const alertTop = async () => (await box(alert(page))).y;

  const last = page.locator('.custom-card', { hasText: 'Prescription' });
  await page.evaluate(async () => {
    // Ionic scrolls an element inside `ion-content`, not the window, so its own method is used; a
    // duration of 0 leaves out the animation.
    const content = document.querySelector('#dashboard-content ion-content') as HTMLIonContentElement;
    await content.scrollToBottom(0);
  });
  await expect
    .poll(async () => (await box(last)).y + (await box(last)).height <= (await alertTop()))
    .toBe(true);

  // An order's detail first, whose page styles stay loaded.
  await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
  await page.locator('.order-card', { hasText: 'Customer 8' }).click();
  await expect(page.getByRole('button', { name: 'Call the customer' })).toBeVisible();
  // Two steps back, from the detail and from the list, to reach the dashboard. The order matters:
  // the order page's styles have to be loaded before the medicine page is looked at.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.locator('.custom-card', { hasText: 'All medicine' }).click();
  await page.locator('.medicine-card-tap').first().click();
  const remove = page.getByRole('button', { name: 'Remove Medicine', exact: true });
  await expect(remove).toBeVisible();
  // The width stands for the button's own look; one narrowed to 120 pixels or less by styles of
  // the order page would fail.
  expect((await box(remove)).width).toBeGreaterThan(120);
  await expect
    .poll(async () => (await box(remove)).y + (await box(remove)).height <= (await alertTop()))
    .toBe(true);

  // And an order's detail after a medicine's: the medicine page's styles leave it alone.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
  await page.locator('.order-card', { hasText: 'Customer 8' }).click();
  await expect(page.getByRole('button', { name: 'Call the customer' })).toBeVisible();
  const detail = await box(page.locator('.order-detail-page'));
  // The page starts at the left edge and fills the 390 pixels of the screen, so no margin or width
  // from the medicine page has reached it.
  expect([detail.x, detail.width]).toEqual([0, 390]);
});

test.describe('live order lists', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('a failed check keeps the cards and says since when they are shown', async ({ page }) => {
    // The type is spelt out because the list is later set to "failure"; inferred from the first
    // value it would admit arrays alone.
    const lists: { direct: Entry[] | 'failure'; manual: Entry[] } = {
      direct: [listEntry(2), listEntry(1, { status: 'delivered' })],
      manual: [],
    };
    await stubLists(page, lists);
    await openDashboard(page, '1');
    await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
    await expect(cardNames(page)).toHaveText(['Customer 2', 'Customer 1']);
    const updated = page.locator('.order-list-updated');
    await expect(updated).toHaveText(/^Updated \d\d:\d\d$/);
    // Cuts the label off, so "Updated 10:05" leaves "10:05". It is kept because the failed check
    // has to name the time of the last success, even if the minute has changed since.
    const time = ((await updated.textContent()) ?? '').slice('Updated '.length);

    lists.direct = 'failure';
    await page.clock.fastForward(CHECK_MS);
    await expect(updated).toHaveText(`Not updated since ${time}`);
    await expect(cardNames(page)).toHaveText(['Customer 2', 'Customer 1']);

    lists.direct = [listEntry(2, { status: 'store_accepts' }), listEntry(1, { status: 'delivered' })];
    await page.clock.fastForward(CHECK_MS);
    await expect(updated).toHaveText(/^Updated \d\d:\d\d$/);
    // The next check that succeeds brings new data as well as a new time: order 2 has moved on,
    // and order 1 shows how a delivered one is labelled.
    await expect(page.locator('.order-card .status-chip-label')).toHaveText(['On-going', 'Completed']);
  });

  test('search and chips narrow the list, count it, and stay while it reloads by itself', async ({
    page,
  }) => {
    const lists = {
      direct: [
        listEntry(5, { customer_name: 'Ayesha Siddiqua', customer_phone: '01711-000005' }),
        listEntry(4, { customer_name: 'Karim Ahmed', status: 'delivered' }),
        listEntry(3, { customer_name: 'Ayesha Rahman', status: 'store_accepts' }),
        listEntry(2, { customer_name: 'Nusrat Jahan', status: 'canceled' }),
        listEntry(1, { customer_name: 'Rafiq Islam' }),
      ],
      manual: [] as Entry[],
    };
    await stubLists(page, lists);
    await openDashboard(page, '2');
    await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
    await expect(cardNames(page)).toHaveCount(5);
    // The accessible name is the label followed by a count, so the pattern leaves the number open
    // and the same locator holds while the count changes.
    const chip = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}, \\d+$`) });
    await expect(chip('All')).toHaveAccessibleName('All, 5');
    await expect(chip('Pending')).toHaveAccessibleName('Pending, 2');

    const search = page.getByRole('searchbox', { name: 'Search orders' });
    // Spaces at the ends and capitals do not matter, nor do spaces within a tracking code, so "cva
    // 3" finds CVA3. Phones are compared by digits: 01711000005 finds 01711-000005, and "0171 100
    // 0004" is read as 01711000004.
    const cases: [query: string, names: string[]][] = [
      ['  AYESHA ', ['Ayesha Siddiqua', 'Ayesha Rahman']],
      ['ayesha siddiqua', ['Ayesha Siddiqua']],
      ['cva 3', ['Ayesha Rahman']],
      ['01711000005', ['Ayesha Siddiqua']],
      ['0171 100 0004', ['Karim Ahmed']],
    ];
    for (const [query, names] of cases) {
      await search.fill(query);
      await expect(cardNames(page), query).toHaveText(names);
    }
    await search.fill('ayesha');
    // The chips count what the search leaves, not the whole list: two of the five names contain
    // "ayesha". The chip then narrows that pair further, to the one that is on its way.
    await expect(chip('All')).toHaveAccessibleName('All, 2');
    await chip('On-going').click();
    await expect(chip('On-going')).toHaveAttribute('aria-pressed', 'true');
    await expect(cardNames(page)).toHaveText(['Ayesha Rahman']);

    // A new order arrives and the list reloads itself: the search and the chip stay.
    lists.direct = [
      listEntry(6, { customer_name: 'Ayesha Khatun', status: 'out_for_delivery' }),
      ...lists.direct,
    ];
    await page.clock.fastForward(CHECK_MS);
    await expect(cardNames(page)).toHaveText(['Ayesha Khatun', 'Ayesha Rahman']);
    await expect(search).toHaveValue('ayesha');
    await expect(chip('On-going')).toHaveAttribute('aria-pressed', 'true');

    await search.fill('nobody');
    await expect(page.getByText('No orders match the search')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await chip('All').click();
    // Five orders at first and the one that arrived make 6, so neither filter has left anything
    // behind.
    await expect(cardNames(page)).toHaveCount(6);
  });

  for (const covered of [false, true]) {
    test(`an order that arrives above leaves the card in view where it was${covered ? ', also while an order opened from the list is shown' : ''}`, async ({
      page,
    }) => {
      // Ids run down from 40 to 1. The first is the one still waiting, so the tile shows 1, and
      // the length of the list leaves room to scroll.
      const older = Array.from({ length: 40 }, (_, at) =>
        listEntry(40 - at, { status: at === 0 ? 'order_placed' : 'delivered' }),
      );
      const lists = { direct: older, manual: [] as Entry[] };
      await stubLists(page, lists);
      await openDashboard(page, '1');
      await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
      await expect(cardNames(page).first()).toHaveText('Customer 40');
      await page.evaluate(async () => {
        const contents = document.querySelectorAll('ion-content');
        // The dashboard beneath has an `ion-content` too, so the last one is taken as the list's,
        // and the element that really scrolls is asked of it.
        const scroller = await (contents[contents.length - 1] as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = 2500;
      });
      // A card wholly on the screen, so that a tap on it does not scroll.
      const watched = page.locator('.order-card', { hasText: 'Customer 27' });
      await expect(watched).toBeInViewport();
      const before = (await watched.boundingBox())?.y ?? 0;

      if (covered) {
        await watched.click();
        await expect(page.getByRole('button', { name: 'Call the customer' })).toBeVisible();
      }
      // One order while the list shows; five while it is covered, more than the cards drawn beyond the
      // screen.
      const arrived = covered ? [45, 44, 43, 42, 41] : [41];
      lists.direct = [...arrived.map((id) => listEntry(id)), ...older];
      await page.clock.fastForward(CHECK_MS);
      // "CVA4" fits any of the arriving ids, 41 to 45, as the test does not depend on which of
      // them the alert shows first.
      await expect(alert(page)).toContainText('CVA4');
      if (covered) {
        await page.getByRole('button', { name: 'Back' }).last().click();
        await expect(page.locator('.order-detail-page')).toHaveCount(0);
        // The card that opened the order has the focus again.
        await expect(watched).toBeFocused();
      }
      // Without a correction the new cards would push this one down by their height. Positions are
      // rounded because scrolling can leave fractions of a pixel, and polled because the
      // correction follows the reload.
      await expect
        .poll(async () => Math.round((await watched.boundingBox())?.y ?? 0))
        .toBe(Math.round(before));
    });
  }

  test('a sheet open over the lists stays open, with what is typed in it, through a reload and a new alert', async ({
    page,
  }) => {
    const lists = { direct: [listEntry(1)], manual: [listEntry(9001)] };
    await stubLists(page, lists);
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({ json: detailBody({ id: 9001, order_type: 'manual' }) }),
    );
    await stubPharmacyMedicines(page);
    await openDashboard(page, '1');
    const count = await openAddSheet(page);
    await count.fill('3');

    // The manual list under the stack changes, and a direct order arrives.
    lists.manual = [listEntry(9001, { status: 'store_accepts' })];
    lists.direct = [listEntry(2), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toHaveCount(1);
    await expect(count).toBeVisible();
    await expect(count).toHaveValue('3');
    await expect(count).toBeFocused();
  });

  test("an order opened from its alert and decided: the dashboard's count follows at once", async ({
    page,
  }) => {
    const lists = { direct: [listEntry(1)], manual: [] as Entry[] };
    await stubLists(page, lists);
    // Shared by two routes: the detail answers with whatever it holds, and the decision replaces
    // it. The app thus finds the line decided when it asks again.
    let line = detailLine(71);
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({ json: detailBody({ id: 3, tracking_id: 'CVA3', order_details: [line] }) }),
    );
    await page.route(orderPaths.decision, (route) => {
      line = detailLine(71, { status: 'provided' });
      // The list has to change together with the line, as on a server; otherwise a reload of the
      // list would bring order 3 back as waiting and the tile would stay at 2.
      lists.direct = lists.direct.map((order) =>
        order.id === 3 ? { ...order, status: 'store_accepts' } : order,
      );
      return route.fulfill({ json: { success: true } });
    });
    await openDashboard(page, '1');
    lists.direct = [listEntry(3), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await expect(tileCount(page, 'Direct Order')).toHaveText('2');
    await alert(page).getByRole('button', { name: /CVA3/ }).click();
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(page.locator('.line-outcome')).toHaveText('Accepted');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Well before the next timed check.
    await expect(tileCount(page, 'Direct Order')).toHaveText('1');
  });

  test('back from a detail the list reloads at once; the card is in step with the order', async ({
    page,
  }) => {
    const lists = { direct: [listEntry(9)], manual: [] as Entry[] };
    await stubLists(page, lists);
    await openDashboard(page, '1');
    const loads = requests(page, orderPaths.directList);
    await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
    await expect(page.locator('.order-card .status-chip-label')).toHaveText('Pending');
    await page.locator('.order-card').click();
    await expect(page.getByRole('button', { name: 'Call the customer' })).toBeVisible();
    // The pharmacy accepts the order on its detail.
    lists.direct = [listEntry(9, { status: 'store_accepts' })];
    // Noted right before going back, so loads made while the list and the detail were opened are
    // left out and exactly one more is expected.
    const before = loads.length;
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect.poll(() => loads.length).toBe(before + 1);
    await expect(page.locator('.order-card .status-chip-label')).toHaveText('On-going');
    await expect(page.getByText('Updated', { exact: false })).toBeVisible();
  });
});

test('an order detail calls the customer and shows the delivery point in a map', async ({ page }) => {
  // Has to be in place before the app is opened. Both ways in which a script can leave the page
  // are recorded instead of followed, so the test stays in the app.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      // What browsers return when no window was opened; the caller gets no window to work with.
      return null;
    };
    // Catches links that code clicks through this method. A user's click on a link does not pass
    // through it and would still be followed.
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
  await stubLists(page, { direct: [listEntry(9001)], manual: [] });
  await openApp(page, { firstLauncher: false, user: STUB_USER });
  await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
  await page.locator('.order-card').click();
  await page.getByRole('button', { name: 'Call the customer' }).click();
  await page.getByRole('button', { name: 'Open in maps' }).click();
  // Addresses are kept in the order of the clicks, so the call is first and the map second. If the
  // map had not been opened, the empty string below would make `new URL` throw and fail the test.
  const [call, map] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(call).toBe('tel:01711000005');
  const link = new URL(map ?? '');
  expect(link.origin).toBe('https://www.openstreetmap.org');
  // Compared as text, so the coordinates have to be written exactly like this, latitude first.
  expect([link.searchParams.get('mlat'), link.searchParams.get('mlon')]).toEqual(['23.7465', '90.376']);
});
