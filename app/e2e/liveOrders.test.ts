import type { Page, Request, Route } from '@playwright/test';
import { expect, openApp, storedUser, test } from './support/app';
import { detailBody, listEntry, orderPaths } from './support/orders';

/** The time between two background checks, and between two chimes, as the app is configured. */
const CHECK_MS = 20_000;
const CHIME_MS = 10_000;

const STUB_USER = storedUser('tok-live', 'Shahana Begum');

type Entry = ReturnType<typeof listEntry>;

/**
 * Both lists answered from what the test holds now (`direct` and `manual` may be swapped at any
 * time, or set to "failure"); the detail of any order is answered too. Map tiles are never fetched.
 */
async function stubLists(page: Page, lists: { direct: Entry[] | 'failure'; manual: Entry[] | 'failure' }) {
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
  await page.route(orderPaths.detail, (route) => {
    const id = Number(new URL(route.request().url()).pathname.split('/').pop());
    return route.fulfill({ json: detailBody({ id, tracking_id: `CVA${id}` }) });
  });
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
}

/** Each chime the app starts, counted where Web Audio starts a sound. */
async function countChimes(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counted = { chimes: 0 };
    Object.assign(window, { __sound: counted });
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: [number?]) {
      counted.chimes += 1;
      return start.apply(this, args);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __sound: { chimes: number } }).__sound.chimes);
}

/** Every request to `pattern`, as it is sent. */
function requests(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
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
  await expect(tileCount(page, 'Direct Order')).toHaveText(waiting);
  // The page has been touched: it may play sound from now on.
  await page.locator('.dashboard-header').click();
}

async function setVisibility(page: Page, state: 'visible' | 'hidden') {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('new-order alerts', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('an order that arrives between two checks chimes every interval until it is opened, and never again after a restart', async ({
    page,
  }) => {
    const chimes = await countChimes(page);
    const lists = {
      direct: [listEntry(2, { status: 'store_accepts' }), listEntry(1)],
      manual: [] as Entry[],
    };
    await stubLists(page, lists);
    // The first check after sign-in finds order 1 waiting: it is counted, but it was there already.
    await openDashboard(page, '1');
    await expect(alert(page)).toHaveCount(0);

    lists.direct = [listEntry(3, { customer_name: 'Ayesha Siddiqua' }), ...lists.direct];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('New order');
    await expect(alert(page)).toContainText('CVA3');
    await expect(alert(page)).toContainText('Ayesha Siddiqua');
    await expect(tileCount(page, 'Direct Order')).toHaveText('2');
    await expect.poll(chimes).toBe(1);
    for (const expected of [2, 3]) {
      await page.clock.fastForward(CHIME_MS);
      await expect.poll(chimes).toBe(expected);
    }
    // The next check finds the same order: still one alert.
    await expect(alert(page)).toHaveCount(1);

    await alert(page).getByRole('button', { name: /Open/ }).click();
    await expect(page.getByText('Ayesha Siddiqua')).toBeVisible();
    await expect(alert(page)).toHaveCount(0);
    await page.clock.fastForward(CHIME_MS * 3);
    expect(await chimes()).toBe(3);

    await page.reload();
    await expect(tileCount(page, 'Direct Order')).toHaveText('2');
    await page.clock.fastForward(CHECK_MS);
    await expect(tileCount(page, 'Direct Order')).toHaveText('2');
    await expect(alert(page)).toHaveCount(0);
    expect(await chimes()).toBe(0);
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

    await alert(page).getByRole('button', { name: 'Dismiss the alert' }).click();
    await expect(alert(page)).toHaveCount(0);
  });

  test('while the app is hidden nothing is checked; shown again, it checks at once', async ({ page }) => {
    const lists = { direct: [listEntry(1)], manual: [] as Entry[] };
    await stubLists(page, lists);
    const checks = requests(page, orderPaths.directList);
    await openDashboard(page, '1');
    const before = checks.length;

    await setVisibility(page, 'hidden');
    await page.clock.fastForward(CHECK_MS * 5);
    expect(checks).toHaveLength(before);

    lists.direct = [listEntry(4), ...lists.direct];
    await setVisibility(page, 'visible');
    await expect(alert(page)).toContainText('CVA4');
    expect(checks).toHaveLength(before + 1);
  });
});

test.describe('live order lists', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('a failed check keeps the cards and says since when they are shown', async ({ page }) => {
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
    const time = ((await updated.textContent()) ?? '').slice('Updated '.length);

    lists.direct = 'failure';
    await page.clock.fastForward(CHECK_MS);
    await expect(updated).toHaveText(`Offline, last updated ${time}`);
    await expect(cardNames(page)).toHaveText(['Customer 2', 'Customer 1']);

    lists.direct = [listEntry(2, { status: 'store_accepts' }), listEntry(1, { status: 'delivered' })];
    await page.clock.fastForward(CHECK_MS);
    await expect(updated).toHaveText(/^Updated \d\d:\d\d$/);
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
    const chip = (name: string) => page.getByRole('button', { name: new RegExp(`^${name}, \\d+$`) });
    await expect(chip('All')).toHaveAccessibleName('All, 5');
    await expect(chip('Pending')).toHaveAccessibleName('Pending, 2');

    const search = page.getByRole('searchbox', { name: 'Search orders' });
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
    await expect(cardNames(page)).toHaveCount(6);
  });

  test('an order that arrives above leaves the card in view where it was', async ({ page }) => {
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
      const scroller = await (contents[contents.length - 1] as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 2500;
    });
    const watched = page.locator('.order-card', { hasText: 'Customer 25' });
    await expect(watched).toBeInViewport();
    const before = (await watched.boundingBox())?.y ?? 0;

    lists.direct = [listEntry(41), ...older];
    await page.clock.fastForward(CHECK_MS);
    await expect(alert(page)).toContainText('CVA41');
    await expect.poll(async () => Math.round((await watched.boundingBox())?.y ?? 0)).toBe(Math.round(before));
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
    const before = loads.length;
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect.poll(() => loads.length).toBe(before + 1);
    await expect(page.locator('.order-card .status-chip-label')).toHaveText('On-going');
    await expect(page.getByText('Updated', { exact: false })).toBeVisible();
  });
});

test('an order detail calls the customer and shows the delivery point in a map', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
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
  const [call, map] = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  expect(call).toBe('tel:01711000005');
  const link = new URL(map ?? '');
  expect(link.origin).toBe('https://www.openstreetmap.org');
  expect([link.searchParams.get('mlat'), link.searchParams.get('mlon')]).toEqual(['23.7465', '90.376']);
});
