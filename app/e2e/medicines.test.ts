/*
 * Drives the medicine list, catalogue, detail and discount sheet of the app in a browser page and
 * checks what they show and send. Request addresses come from keys in `.env`, and the same keys
 * are used to recognise the app's requests by path. One group talks to a running server, reading
 * the expected catalogue directly through Playwright's request context and comparing the screens
 * with it. The other group intercepts the medicine requests with `stub`, so a test decides the
 * content, status and timing of an answer. Stubs and request listeners have to be in place before
 * the screen that triggers the request is opened.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page, Request, Route } from '@playwright/test';
import { parseEnv } from '../src/config/Config';
import { priceText } from '../src/util/numberText';
import {
  apiUrl,
  DEMO,
  expect,
  expectBanner,
  openApp,
  restingBox,
  storedUser,
  swipeBetween,
  test,
} from './support/app';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. It is read while the module loads, so a missing file stops these tests before the first
 * one starts.
 */
const env = parseEnv(readFileSync(new URL('../.env', import.meta.url), 'utf8'));
/**
 * Base and value are joined as they are, so the slash between them has to come from one of the
 * two.
 */
const endpoint = (key: string) => `${apiUrl()}${env[key]}`;
/**
 * Parsing drops host and query, which lets `at` compare paths alone: a request matches whatever
 * its `page` or `search` parameters are.
 */
const pathOf = (key: string) => new URL(endpoint(key)).pathname;

/** Requests whose path is the key's path (and, with `sub`, one more segment). */
const at =
  (key: string, sub = false) =>
  (url: URL) =>
    sub ? url.pathname.startsWith(`${pathOf(key)}/`) : url.pathname === pathOf(key);

/**
 * Callers return or await this promise, so a route handler ends only once its answer has been
 * handed over.
 */
const jsonReply = (route: Route, status: number, body: unknown) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

/**
 * A cast on parsed JSON, not a runtime check. The nullable `strip_price` is why the first test
 * filters before it picks a medicine to calculate with.
 */
interface CatalogueItem {
  id: number;
  name: string;
  generic_name: string;
  strip_price: number | null;
  unit_price: number;
}

/**
 * The token goes into the `Authorization` header and the pharmacy id becomes the last path segment
 * of catalogue requests. The whole object is also handed to `openApp` as the user already stored
 * on the device.
 */
interface SignedIn {
  token: string;
  data: { pharmacy: { id: number } };
}

/**
 * Has to stay a picture the browser can decode: besides filling the uploads at sign-up, it is
 * served to a card whose test waits for a natural width above 0.
 */
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The status is checked before the body is read, so refused credentials fail here and not later as
 * a missing token or pharmacy.
 */
async function signIn(request: APIRequestContext, email: string, password: string): Promise<SignedIn> {
  const answer = await request.post(endpoint('signIn'), { data: { email, password } });
  expect(answer.status()).toBe(200);
  return answer.json();
}

/** A pharmacy of its own, with an empty medicine list, so that nothing here disturbs another test. */
async function freshPharmacy(request: APIRequestContext): Promise<SignedIn> {
  // The time in milliseconds followed by a random number from 0 to 999 keeps email and phone apart
  // between runs and parallel workers. With time 1700000123456 and random 42 the stamp is
  // 170000012345642, and its last eight digits, 12345642, end the phone number.
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const email = `medicines-${stamp}@example.com`;
  const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: TINY_PNG });
  const answer = await request.post(endpoint('signUp'), {
    multipart: {
      name: 'Test Owner',
      phone: `019${stamp.slice(-8)}`,
      email,
      address: 'Road 1, Dhaka',
      pharmacy_name: 'Test Pharmacy',
      pharmacy_address: 'Road 1, Dhaka',
      pharmacy_lat: '23.75',
      pharmacy_long: '90.38',
      password: 'secret123',
      password_confirmation: 'secret123',
      image: picture('image.png'),
      logo: picture('logo.png'),
      banner: picture('banner.png'),
    },
  });
  // The body is passed as the assertion message, so a refused sign-up reports the server's reason
  // along with the wrong status.
  expect(answer.status(), await answer.text()).toBe(201);
  // The session comes from a separate sign-in, with the password given in the form above, so both
  // kinds of user in these tests have the same shape.
  return signIn(request, email, 'secret123');
}

/** The whole catalogue in its order, as the server gives it. */
async function wholeCatalogue(request: APIRequestContext, user: SignedIn, search?: string) {
  // Pages count from 0 and are appended in the order received. For 120 medicines, pages 0, 1 and 2
  // bring 50, 50 and 20, and the empty page 3 ends the loop: four requests.
  const items: CatalogueItem[] = [];
  for (let page = 0; ; page++) {
    const answer = await request.get(`${endpoint('getMedicineForPharmacy')}/${user.data.pharmacy.id}`, {
      params: { page, per_page: 50, lang: 'en', ...(search ? { search } : {}) },
      headers: { Authorization: `Bearer ${user.token}` },
    });
    // There is no status check here: an error body without `data` makes the next line throw, which
    // fails the calling test at once.
    const data = (await answer.json()).data as CatalogueItem[];
    // An empty page is the end, not a short one, so the result stays complete even if the server
    // hands out fewer than 50 per page.
    if (data.length === 0) return items;
    items.push(...data);
  }
}

/** How many medicines the list holds: the list draws only the cards near the visible part. */
const listLength = (page: Page) =>
  page.locator('ion-content.catalogue-content li').first().getAttribute('aria-setsize').then(Number);

/** Every name the catalogue list holds, in order, read while scrolling it from top to bottom. */
async function listedNames(page: Page): Promise<string[]> {
  // The callback runs inside the browser and can't use variables of this module. Ionic scrolls an
  // inner element rather than `ion-content` itself, so that element has to be asked for first.
  return page.locator('ion-content.catalogue-content').evaluate(async (content) => {
    const element = await (content as HTMLIonContentElement).getScrollElement();
    // Keyed by position in the list, so a row met again at the next scroll step overwrites its own
    // entry and two medicines with the same name remain two entries.
    const names = new Map<number, string>();
    // Waits two animation frames: the first follows the scroll, the second gives the list a chance
    // to draw the rows for the new position before they are read.
    const frame = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    // Half a screen per step makes neighbouring views overlap, so a row at the edge of one view is
    // read in the next.
    for (let top = 0; ; top += element.clientHeight / 2) {
      element.scrollTop = top;
      await frame();
      for (const row of content.querySelectorAll('li[aria-posinset]')) {
        names.set(
          Number(row.getAttribute('aria-posinset')),
          row.querySelector('.medicine-card-name')?.textContent ?? '',
        );
      }
      // Tested after the rows are read and against the current height, so the bottom is included
      // and a list that grows meanwhile is followed. With a view of 800 and a height of 2000,
      // steps run 0, 400, 800 up to 2000; the browser holds the position at 1200 from there on.
      if (top >= element.scrollHeight) break;
    }
    // The map keeps the order in which rows were first met, which need not be list order, so the
    // entries are sorted by position as numbers.
    return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([, name]) => name);
  });
}
/**
 * `hasText` matches any part of the card's text and ignores case. The click fails if two cards
 * match, so the title has to tell one tile from the rest.
 */
const openTile = (page: Page, title: string) => page.locator('.custom-card', { hasText: title }).click();
/**
 * `exact` compares the whole name with its case, which keeps "Add Medicine" apart from names that
 * merely contain those words.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Scrolls the catalogue to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // The browser limits the value to the last possible position. When the list already stands there
  // nothing moves and no scroll event follows, so a second hit on the bottom needs a move away
  // first.
  await page.locator('ion-content.catalogue-content').evaluate(async (content) => {
    const element = await (content as HTMLIonContentElement).getScrollElement();
    element.scrollTop = element.scrollHeight;
  });
}

/**
 * Entries are kept as an ordered array, so comparing them also fixes the order of the parameters
 * and would show a repeated or an extra one.
 */
const catalogueQuery = (request: Request) => {
  const url = new URL(request.url());
  return { path: url.pathname, query: [...url.searchParams.entries()] };
};

test.describe('the pharmacy medicines against the sandbox', () => {
  test('a catalogue medicine added with a discount shows at its price on the list, and is removed', async ({
    page,
    request,
  }) => {
    // Signing up, reading the catalogue through and then adding and removing a medicine share this
    // one limit.
    test.setTimeout(60_000);
    const user = await freshPharmacy(request);
    const catalogue = await wholeCatalogue(request, user);
    // A medicine whose name is its own, with both prices, from the end of the catalogue.
    const counts = new Map<string, number>();
    // Names are counted over the whole catalogue first, because the checks below find the medicine
    // by its name and expect a single card.
    for (const item of catalogue) counts.set(item.name, (counts.get(item.name) ?? 0) + 1);
    const chosen = catalogue.findLast((item) => counts.get(item.name) === 1 && item.strip_price !== null);
    // Narrows the type for the calculations below. A price of 0 ends here too, since a discount on
    // it would show no difference.
    if (!chosen?.strip_price) throw new Error('The catalogue has no medicine with a name of its own');

    // `openApp` takes a plain record, hence the cast. The user is stored beforehand, so the test
    // begins at the dashboard tiles without the sign-in form.
    await openApp(page, { firstLauncher: false, user: user as unknown as Record<string, unknown> });
    await openTile(page, 'Add medicine to pharmacy');
    await expect(page.locator('.medicine-card').first()).toBeVisible();
    // The wait starts before the field is filled and is awaited afterwards; started later, it
    // could miss a request that had already left.
    const searched = page.waitForRequest(
      (r) => at('getMedicineForPharmacy', true)(new URL(r.url())) && r.url().includes('search='),
    );
    // The blanks around the name are deliberate input: the expected query holds the bare name, so
    // the app has to trim what was typed.
    await page.getByPlaceholder('Search here...').fill(`  ${chosen.name} `);
    expect(catalogueQuery(await searched)).toEqual({
      path: `${pathOf('getMedicineForPharmacy')}/${user.data.pharmacy.id}`,
      query: [
        ['page', '0'],
        ['per_page', '10'],
        ['lang', 'en'],
        ['search', chosen.name],
      ],
    });
    const card = page.locator('.medicine-card-tap', { hasText: chosen.name });
    await expect(card).toHaveCount(1);
    // Cards format prices as `priceText` does, while the detail screen below shows two decimals.
    // The two expectations are not interchangeable.
    await expect(card).toContainText(`Strip Price : ৳${priceText(chosen.strip_price)}`);
    await card.click();

    await expect(button(page, 'Add Medicine')).toBeVisible();
    await expect(page.locator('.detail-name')).toHaveText(chosen.name);
    await expect(page.locator('.detail-price').first()).toHaveText(
      `Strip price : ৳${chosen.strip_price.toFixed(2)}`,
    );
    // A medicine opened from the catalogue carries no discount yet, so no struck-through price may
    // appear.
    await expect(page.locator('.detail-price s')).toHaveCount(0);
    await button(page, 'Add Medicine').click();
    await expect(page.getByText('Add Discount Percentage')).toBeVisible();
    await page.getByLabel('Discount (%)').fill('15');
    const added = page.waitForRequest((r) => at('addMedicinesToPharmacy')(new URL(r.url())));
    await page.locator('.medicine-sheet').getByText('Submit').click();
    // Compared as raw text, which fixes key order and types as well: the id travels as a string
    // and the typed 15 as "15.0". The key `disocunt` is spelled as the app sends it, so correcting
    // it here alone would break the test.
    expect((await added).postData()).toBe(
      JSON.stringify({ medicines: [{ medicine_id: String(chosen.id), disocunt: '15.0' }] }),
    );

    await expectBanner(page, 'Success', 'Medicine added Successfully');
    await expect(page.getByRole('heading', { name: 'All Medicine' })).toBeVisible();
    const own = page.locator('.medicine-card-tap', { hasText: chosen.name });
    // Takes 15 percent off and rounds to two decimals, in one step from the full price. For 120.5
    // the product is 10242.5, rounded to 10243, which gives 102.43.
    const discounted = Math.round(chosen.strip_price * 85) / 100;
    await expect(own).toContainText(`Strip Price : ৳${priceText(discounted)}`);
    // Holds because the pharmacy was created for this test and started empty; a shared account
    // could show more cards.
    await expect(page.locator('.medicine-card-tap')).toHaveCount(1);

    await own.click();
    await expect(button(page, 'Remove Medicine')).toBeVisible();
    // The text of the line joins the old price, to two decimals, directly with the reduced one in
    // card format. The next check ties the struck-through part to the old price.
    await expect(page.locator('.detail-price').first()).toHaveText(
      `Strip price : ৳${chosen.strip_price.toFixed(2)}৳${priceText(discounted)}`,
    );
    await expect(page.locator('.detail-price s').first()).toHaveText(`৳${chosen.strip_price.toFixed(2)}`);
    const removed = page.waitForRequest((r) => at('removeMedicine')(new URL(r.url())));
    await button(page, 'Remove Medicine').click();
    // Removal sends a list of ids, as strings, even for a single medicine.
    expect((await removed).postData()).toBe(JSON.stringify({ medicine_ids: [String(chosen.id)] }));
    await expectBanner(page, 'Success', 'Medicine removed Successfully');
    await expect(page.getByText('No medicine found')).toBeVisible();

    // Only the dashboard lies below the list.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.dashboard-name')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Medicine List' })).toHaveCount(0);
  });

  test('the catalogue pages to its end without a gap or a repeat, then searches', async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // A shared account is enough here, since this test signs in and reads but changes nothing on
    // the server.
    const user = await signIn(request, DEMO.email, DEMO.password);
    const catalogue = await wholeCatalogue(request, user);
    const pages: string[] = [];
    // Registered before the app opens so that page 0 is recorded. Requests made through the
    // `request` fixture raise no page events, so the direct catalogue reads don't appear in
    // `pages`.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (at('getMedicineForPharmacy', true)(url)) pages.push(url.searchParams.get('page') ?? '');
    });

    await openApp(page, { firstLauncher: false, user: user as unknown as Record<string, unknown> });
    await openTile(page, 'Add medicine to pharmacy');
    await expect(page.locator('.medicine-card-tap').first()).toBeVisible();
    // The length is the total the list declares to assistive technology, not the number of cards
    // drawn, so it counts what has been loaded.
    await expect.poll(() => listLength(page)).toBe(10);
    // Waits for one page to arrive before scrolling for the next, so a scroll cannot be lost in a
    // running load. With 37 medicines the expected lengths are 10, 20, 30 and 37.
    for (let shown = 10; shown < catalogue.length; ) {
      await scrollToEnd(page);
      shown = Math.min(shown + 10, catalogue.length);
      await expect.poll(() => listLength(page)).toBe(shown);
    }
    // With 37 medicines this is 4: pages 0 to 3 have been fetched, and 4 is the number of the
    // first empty page. With 40 medicines it is 4 as well.
    const lastPage = Math.ceil(catalogue.length / 10);
    expect(pages).toEqual(Array.from({ length: lastPage }, (_, i) => String(i)));

    // The end shows itself as an empty page; the next bottom hit asks for that page again.
    await scrollToEnd(page);
    await expect.poll(() => pages.length).toBe(lastPage + 1);
    // The empty answer has to be in before the next scroll; otherwise the missing second request
    // could be a load still running.
    await expect(page.getByRole('progressbar', { name: 'Loading more' })).toBeHidden();
    // Moves off the bottom first, because setting the position it already has would raise no
    // scroll event.
    await page.locator('ion-content.catalogue-content').evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTop -= 600;
    });
    // Browsers merge scroll changes made within one frame. The pause lets the move up be noticed
    // before the move down.
    await page.waitForTimeout(100);
    await scrollToEnd(page);
    await expect.poll(() => pages.length).toBe(lastPage + 2);
    // The empty page is asked for twice under the same number: an empty answer doesn't advance the
    // page counter.
    expect(pages.slice(-2)).toEqual([String(lastPage), String(lastPage)]);
    expect(await listLength(page)).toBe(catalogue.length);
    // Equal lengths could still hide a medicine shown twice and another left out, so names are
    // compared one by one in order.
    expect(await listedNames(page)).toEqual(catalogue.map((item) => item.name));

    const found = await wholeCatalogue(request, user, 'para');
    expect(found.length).toBeGreaterThan(0);
    await page.getByPlaceholder('Search here...').fill('para');
    await expect(page.locator('.medicine-card-name').first()).toHaveText(found[0].name);
    // A new search starts again at its first page, so at most ten are loaded however far the list
    // had been scrolled before.
    await expect.poll(() => listLength(page)).toBe(Math.min(found.length, 10));
    expect(await listedNames(page)).toEqual(found.slice(0, 10).map((item) => item.name));
    await page.getByPlaceholder('Search here...').fill('no such medicine anywhere');
    await expect(page.getByText('No Medicine Found')).toBeVisible();
  });
});

/** Stubbed answers: the pharmacy list, catalogue pages and details as each test sets them. */
async function stub(
  page: Page,
  answers: {
    /**
     * An answer left out falls back to a plain success, or to an empty page for the catalogue, so
     * a test spells out just the requests it is about.
     */
    list?: (route: Route) => Promise<void>;
    catalogue?: (route: Route, url: URL) => Promise<void>;
    detail?: (route: Route) => Promise<void>;
    remove?: (route: Route) => Promise<void>;
    add?: (route: Route) => Promise<void>;
  },
) {
  const ok = (route: Route) => jsonReply(route, 200, { success: true });
  await page.route(at('pharmaciesMedicines'), (route) => (answers.list ?? ok)(route));
  // The catalogue and detail addresses carry an id as an extra path segment, hence `true`; the
  // other three are matched by their exact path.
  await page.route(at('getMedicineForPharmacy', true), (route, r) =>
    answers.catalogue ? answers.catalogue(route, new URL(r.url())) : jsonReply(route, 200, { data: [] }),
  );
  await page.route(at('getMedicineDetail', true), (route) => (answers.detail ?? ok)(route));
  await page.route(at('removeMedicine'), (route) => (answers.remove ?? ok)(route));
  await page.route(at('addMedicinesToPharmacy'), (route) => (answers.add ?? ok)(route));
}

const detailOf = (medicine: Record<string, unknown>) => ({
  success: true,
  medicine_details: { medicine, related_concentrations: [] },
});

/**
 * This user has no pharmacy, so catalogue requests go to pharmacy 0, which one test below relies
 * on. The token is never checked, as stubs give the medicine answers.
 */
const signedInDevice = { firstLauncher: false, user: storedUser('stub-token') };

/** The discount sheet of a catalogue medicine, as a finger opens it. */
async function openDiscountSheet(page: Page) {
  // Adding is left at the default success. Playwright tries the newest matching route first, so a
  // test can register its own answer for adding after this helper has run.
  await stub(page, {
    catalogue: (route) => jsonReply(route, 200, { data: [{ id: 42, name: 'Seclo' }] }),
    detail: (route) => jsonReply(route, 200, detailOf({ id: 42, name_en: 'Seclo' })),
  });
  await openApp(page, signedInDevice);
  await openTile(page, 'Add medicine to pharmacy');
  await page.locator('.medicine-card-tap').click();
  // Returns straight after the click, without waiting for the sheet; callers begin with a locator
  // action or measurement on the sheet.
  await button(page, 'Add Medicine').click();
}

test.describe('the pharmacy medicines against stubbed answers', () => {
  // Tests of this group may run at the same time in separate workers, so recorded requests and
  // answer queues are local to a test.
  test.describe.configure({ mode: 'parallel' });

  test('empty and failed lists say so', async ({ page }) => {
    // Answers are taken from the front, so the first visit gets the empty list and the second the
    // failure. This counts on one request per visit: an extra one would use up the answer meant
    // for the next.
    const lists = [
      { status: 200, body: { success: true, medicines: [] } },
      { status: 500, body: { message: 'Server Error' } },
    ];
    const catalogues = [
      { status: 200, body: { success: true, data: [] } },
      { status: 401, body: { message: 'Unauthenticated.' } },
    ];
    await stub(page, {
      list: (route) => {
        const next = lists.shift() ?? { status: 200, body: {} };
        return jsonReply(route, next.status, next.body);
      },
      catalogue: (route) => {
        const next = catalogues.shift() ?? { status: 200, body: {} };
        return jsonReply(route, next.status, next.body);
      },
    });
    await openApp(page, signedInDevice);
    for (let visit = 0; visit < 2; visit++) {
      await openTile(page, 'All medicine');
      await expect(page.getByText('No medicine found')).toBeVisible();
      // Screens underneath stay in the document, so several Back buttons can match; the last
      // belongs to the screen on top.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await openTile(page, 'Add medicine to pharmacy');
      await expect(page.getByText('No Medicine Found')).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).last().click();
    }
  });

  test('the catalogue of a user without a pharmacy asks for pharmacy 0, ten a page', async ({ page }) => {
    const seen: Request[] = [];
    page.on('request', (r) => {
      if (at('getMedicineForPharmacy', true)(new URL(r.url()))) seen.push(r);
    });
    await stub(page, {
      catalogue: (route, url) => {
        // Ids and names continue across pages: page 0 gives 1 to 10, page 1 gives 11 to 20.
        const from = Number(url.searchParams.get('page')) * 10;
        const data = Array.from({ length: 10 }, (_, i) => ({
          id: from + i + 1,
          name: `Med ${from + i + 1}`,
        }));
        return jsonReply(route, 200, { data });
      },
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'Add medicine to pharmacy');
    await expect.poll(() => listLength(page)).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => listLength(page)).toBe(20);
    // Blanks alone are trimmed away, yet the change still restarts the list: the third request is
    // for page 0 again and has no `search` parameter.
    await page.getByPlaceholder('Search here...').fill('   ');
    await expect.poll(() => seen.length).toBe(3);
    expect(seen.map(catalogueQuery)).toEqual(
      ['0', '1', '0'].map((p) => ({
        path: `${pathOf('getMedicineForPharmacy')}/0`,
        query: [
          ['page', p],
          ['per_page', '10'],
          ['lang', 'en'],
        ],
      })),
    );
  });

  test('the newest search wins over answers that arrive late', async ({ page }) => {
    const searches: string[] = [];
    await stub(page, {
      catalogue: async (route, url) => {
        const search = url.searchParams.get('search') ?? '';
        // Follow-up pages are answered empty and left out of `searches`, so the record holds one
        // entry per search started.
        if (url.searchParams.get('page') !== '0') return jsonReply(route, 200, { data: [] });
        searches.push(search);
        // Holds back the answer to "amlo" so that the one to "amlod" arrives first. The names
        // differ per search, which shows whose answer is on the screen.
        if (search === 'amlo') await new Promise((done) => setTimeout(done, 1500));
        const names = search === '' ? ['Acecet'] : search === 'amlo' ? ['Amloa', 'Amloace'] : ['Amlodac'];
        return jsonReply(route, 200, { data: names.map((name, id) => ({ id: id + 1, name })) });
      },
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'Add medicine to pharmacy');
    await expect(page.locator('.medicine-card-name')).toHaveText(['Acecet']);
    const field = page.getByPlaceholder('Search here...');
    await field.pressSequentially('amlo');
    // The slow request has to be on its way before the next key is typed. That "a", "am" and "aml"
    // are absent shows that the app waits for a pause in typing.
    await expect.poll(() => searches).toEqual(['', 'amlo']);
    await field.pressSequentially('d');
    await expect(page.locator('.medicine-card-name')).toHaveText(['Amlodac']);
    // Longer than the 1500 ms hold, so the late answer has had time to arrive and would have
    // replaced the list by now.
    await page.waitForTimeout(1800);
    await expect(page.locator('.medicine-card-name')).toHaveText(['Amlodac']);
    expect(searches).toEqual(['', 'amlo', 'amlod']);
  });

  for (const gapMs of [0, 100]) {
    test(`the catalogue opened again ${gapMs} ms after back starts with the whole catalogue, and pages on`, async ({
      page,
    }) => {
      await stub(page, {
        catalogue: (route, url) => {
          const search = url.searchParams.get('search');
          const from = Number(url.searchParams.get('page')) * 10;
          // The name tells whether the request carried a search, so a leftover "amlo" in the
          // reopened catalogue would show as "Found by amlo 1" instead of "Whole 1".
          const name = (at: number) => (search ? `Found by ${search} ${at}` : `Whole ${at}`);
          return jsonReply(route, 200, {
            data:
              from >= 20
                ? []
                : Array.from({ length: 10 }, (_, i) => ({ id: from + i + 1, name: name(from + i + 1) })),
          });
        },
      });
      await openApp(page, signedInDevice);
      await openTile(page, 'Add medicine to pharmacy');
      await page.getByPlaceholder('Search here...').fill('amlo');
      await expect(page.getByText('Found by amlo 1', { exact: true })).toBeVisible();
      // Back, and the tile again while the catalogue is still sliding away.
      await page.evaluate(async (gap) => {
        // Both clicks are made inside the page because Playwright's own click waits until an
        // element is stable and uncovered, by which time the slide would be over.
        document
          .querySelector<HTMLElement>('ion-nav > .ion-page:last-child button[aria-label="Back"]')
          ?.click();
        await new Promise((done) => setTimeout(done, gap));
        [...document.querySelectorAll<HTMLElement>('.custom-card')]
          .find((tile) => tile.textContent?.includes('Add medicine to pharmacy'))
          ?.click();
      }, gapMs);
      // The catalogue being left may still be in the document, so the last screen that isn't
      // hidden is taken as the newly opened one.
      const shown = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
      await expect(shown.getByPlaceholder('Search here...')).toHaveValue('');
      await expect(shown.locator('.medicine-card-name').first()).toHaveText('Whole 1');
      // Gives the old screen time to leave. `scrollToEnd` and `listLength` find the catalogue by
      // class, and `evaluate` throws when two elements match.
      await page.waitForTimeout(600);
      await scrollToEnd(page);
      await expect.poll(() => listLength(page)).toBe(20);
    });
  }

  test('full pages on a screen they do not fill bring the next page; a short page asks for nothing more', async ({
    page,
  }) => {
    const pages: string[] = [];
    // Read anew at each request, so changing it later in the test alters the answers from then on.
    let size = 10;
    await stub(page, {
      catalogue: (route, url) => {
        const number = Number(url.searchParams.get('page'));
        pages.push(String(number));
        // Ids stay distinct across pages (1 to 10, then 101 to 110) although the names repeat.
        const data = Array.from({ length: size }, (_, i) => ({ id: number * 100 + i + 1, name: `Med ${i}` }));
        return jsonReply(route, 200, { data });
      },
    });
    // Ten cards do not fill this screen, twenty do: nothing can be scrolled to reach page 1.
    await page.setViewportSize({ width: 390, height: 2000 });
    await openApp(page, signedInDevice);
    await openTile(page, 'Add medicine to pharmacy');
    await expect.poll(() => listLength(page)).toBe(20);
    // Allows time for an unwanted request for page 2, which the next line would then find in the
    // record.
    await page.waitForTimeout(800);
    expect(pages).toEqual(['0', '1']);

    // A search that finds three: the end of it, on any screen.
    size = 3;
    await page.getByPlaceholder('Search here...').fill('amlo');
    await expect.poll(() => listLength(page)).toBe(3);
    await page.waitForTimeout(800);
    // Three cards leave the screen unfilled just as ten did, but a page shorter than ten is taken
    // as the end, so no page 1 follows the new page 0.
    expect(pages).toEqual(['0', '1', '0']);
  });

  test('a card shows its picture once loaded, and the picture icon for one that cannot be', async ({
    page,
  }) => {
    const asked: string[] = [];
    // The `.invalid` domain is reserved and resolves nowhere, so these pictures can come from this
    // route alone.
    await page.route('http://pictures.invalid/**', (route, request) => {
      asked.push(new URL(request.url()).pathname);
      return request.url().endsWith('/seclo.png')
        ? route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG })
        : route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not found</h1>' });
    });
    await stub(page, {
      list: (route) =>
        jsonReply(route, 200, {
          medicines: [
            { id: 42, name: 'Seclo', image: 'http://pictures.invalid/seclo.png' },
            { id: 43, name: 'Napa', image: 'http://pictures.invalid/napa.png' },
          ],
        }),
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'All medicine');
    const [seclo, napa] = [
      page.locator('.medicine-card-tap').nth(0),
      page.locator('.medicine-card-tap').nth(1),
    ];
    await expect(seclo).toContainText('Seclo');
    // An image element exists before its data does; its natural width stays 0 until the picture is
    // decoded, hence the polling.
    await expect
      .poll(() => seclo.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(napa.locator('.network-image-empty')).toBeVisible();
    await expect(napa.locator('img')).toHaveCount(0);
    // Each picture is asked for once.
    expect(asked.sort()).toEqual(['/napa.png', '/seclo.png']);
  });

  test('a short list has every card on the page, on the pharmacy list and in the catalogue', async ({
    page,
  }) => {
    // Names run upwards from `from`: `names(11, 10)` gives Med 11 to Med 20.
    const names = (from: number, count: number) => Array.from({ length: count }, (_, i) => `Med ${from + i}`);
    await stub(page, {
      list: (route) =>
        jsonReply(route, 200, {
          medicines: names(1, 12).map((name, i) => ({ id: i + 1, name, strip_price: 10 })),
        }),
      catalogue: (route, url) => {
        const number = Number(url.searchParams.get('page'));
        const data =
          number < 2 ? names(number * 10 + 1, 10).map((name, i) => ({ id: number * 10 + i + 1, name })) : [];
        return jsonReply(route, 200, { data });
      },
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'All medicine');
    // Twelve cards are taller than the screen: those below it are on the page too.
    await expect(page.locator('.medicine-card-name')).toHaveText(names(1, 12));
    await expect(page.getByText('Med 12', { exact: true })).toBeAttached();
    await page.getByRole('button', { name: 'Back' }).last().click();

    await openTile(page, 'Add medicine to pharmacy');
    await expect(page.locator('.medicine-card-name')).toHaveText(names(1, 10));
    await scrollToEnd(page);
    // Given an array, `toHaveText` checks number and order of the matched elements, so this passes
    // only with twenty cards really in the document, not just counted as loaded.
    await expect(page.locator('.medicine-card-name')).toHaveText(names(1, 20));
  });

  /** Sixty medicines on the list, scrolled to the 20th; its detail's answer waits for `answerDetail`. */
  async function listWithHeldDetail(page: Page) {
    // The promise runs its callback at once, so the placeholder has been replaced by the real
    // resolver before the function returns. Calling it releases the waiting answer, and later
    // detail requests are no longer held.
    let answerDetail: () => void = () => {};
    const detailHeld = new Promise<void>((done) => {
      answerDetail = done;
    });
    // An object rather than a number, so the test sees requests counted after this helper has
    // returned.
    const fetched = { lists: 0 };
    await stub(page, {
      list: (route) => {
        fetched.lists += 1;
        return jsonReply(route, 200, {
          medicines: Array.from({ length: 60 }, (_, i) => ({
            id: i + 1,
            name: `Med ${i + 1}`,
            strip_price: 10,
          })),
        });
      },
      detail: async (route) => {
        await detailHeld;
        await jsonReply(route, 200, detailOf({ id: 20, name_en: 'Med 20' }));
      },
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'All medicine');
    const listPage = page
      .locator('.ion-page', { has: page.getByRole('heading', { name: 'All Medicine' }) })
      .last();
    // Sets the position when given one and returns the current position either way. The value is
    // passed as an argument because the callback runs in the browser and cannot see `top`.
    const scroller = async (top?: number) =>
      listPage.locator('ion-content').evaluate(async (content, to) => {
        const element = await (content as HTMLIonContentElement).getScrollElement();
        if (to !== undefined) element.scrollTop = to;
        return element.scrollTop;
      }, top);
    await page.getByText('Med 1', { exact: true }).waitFor();
    // Nineteen cards at 132 pixels each put the 20th at the top, at 2508. The list must be drawn
    // first, which the wait above ensures, as a scroll in an empty list would go nowhere.
    await scroller(19 * 132);
    const card = page.locator('.medicine-card-tap', { hasText: 'Med 20' });
    await expect(card).toBeInViewport();
    const loading = listPage.getByRole('progressbar', { name: 'Loading' });
    return { answerDetail, fetched, scroller, card, loading };
  }

  test('back from a medicine whose detail still loads: the list shows the loading indicator, then comes back where it was left', async ({
    page,
  }) => {
    const { answerDetail, fetched, scroller, card, loading } = await listWithHeldDetail(page);
    await card.click();
    await expect(page.getByText('Medicine Details')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('heading', { name: 'All Medicine' })).toBeVisible();
    // The medicine's answer is still awaited: the list's loading indicator shows, and no card.
    await expect(loading).toBeVisible();
    await expect(card).toBeHidden();
    // Nor do keys move the covered list.
    for (let step = 0; step < 4; step++) {
      // Tab could move the focus into the covered list and PageDown could scroll it; either would
      // show as a changed position below.
      await page.keyboard.press('Tab');
      await page.keyboard.press('PageDown');
    }
    expect(await scroller()).toBe(19 * 132);
    answerDetail();
    await expect(card).toBeInViewport();
    // Compared exactly, not just by the card being in view, so a list rebuilt or scrolled anew
    // near the card would fail.
    expect(await scroller()).toBe(19 * 132);
    await expect(loading).toHaveCount(0);
    // One list request in total: returning from the detail shows the list already held and doesn't
    // fetch it again.
    expect(fetched.lists).toBe(1);
  });

  test('a keyboard user back from a medicine whose detail still loads finds the focus on its card once the list shows', async ({
    page,
  }) => {
    const { answerDetail, card, loading } = await listWithHeldDetail(page);
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Medicine Details')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().press('Enter');
    // The medicine's screen is gone, and with it the moment its opener is given the focus back.
    await expect(page.getByText('Medicine Details')).toHaveCount(0);
    // Lets a frame pass after the detail has gone, so an attempt to restore the focus has already
    // happened when the next lines look.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await expect(loading).toBeVisible();
    // The card is hidden behind the loading indicator and can't hold the focus yet; it has to
    // receive it later, when the answer is released.
    await expect(card).not.toBeFocused();
    answerDetail();
    await expect(card).toBeFocused();
    await expect(card).toBeInViewport();
  });

  test('missing prices: a blank on the card, no line on the detail, nothing after "৳"', async ({ page }) => {
    await stub(page, {
      // The strip price lacks its discounted value and the unit price lacks its full one. The card
      // shows discounted values, so the strip line ends blank although 120 is given, and the unit
      // line reads 12.0.
      list: (route) =>
        jsonReply(route, 200, {
          medicines: [
            {
              id: 42,
              name: 'Seclo',
              generic_name: 'Omeprazole',
              strip_price: 120,
              discounted_unit_price: 12,
            },
          ],
        }),
      detail: (route) =>
        jsonReply(route, 200, detailOf({ id: 42, name_en: 'Seclo', unit_price: '15.00', images: [] })),
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'All medicine');
    const card = page.locator('.medicine-card-tap');
    await expect(card).toBeVisible();
    // Read as raw text because `toHaveText` evens out white space, and the blank after the
    // currency sign is what matters here.
    const prices = await card
      .locator('.medicine-card-price')
      .evaluateAll((lines) => lines.map((l) => l.textContent));
    expect(prices).toEqual(['Strip Price : ৳ ', 'Unit Price : ৳12.0']);
    await expect(card.locator('.network-image-empty')).toBeVisible();
    await card.click();
    await expect(button(page, 'Remove Medicine')).toBeVisible();
    await expect(page.locator('.detail-price')).toHaveCount(1);
    // The full price 15.00 comes from the detail answer. That answer has no discounted price, so
    // 12.0 is carried over from the list's medicine.
    await expect(page.locator('.detail-price')).toHaveText('Unit price : ৳15.00৳12.0');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Back without a removal does not load the list again.
    await expect(card).toHaveCount(1);
  });

  test('a detail without "medicine_details" shows empty texts; a failed detail shows no button', async ({
    page,
  }) => {
    // The first opening gets a success without details, the second a 404; the two look different,
    // since a success keeps the button.
    const details = [
      { status: 200, body: { success: true } },
      { status: 404, body: {} },
    ];
    let removal: unknown;
    await stub(page, {
      list: (route) => jsonReply(route, 200, { medicines: [{ id: 42, name: 'Seclo' }] }),
      detail: (route) => {
        const next = details.shift() ?? { status: 500, body: {} };
        return jsonReply(route, next.status, next.body);
      },
      remove: (route) => {
        removal = route.request().postDataJSON();
        return jsonReply(route, 422, { message: 'Not in the list' });
      },
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'All medicine');
    await page.locator('.medicine-card-tap').click();
    await expect(button(page, 'Remove Medicine')).toBeVisible();
    await expect(page.locator('.detail-name')).toHaveText('');
    await expect(page.locator('.detail-price')).toHaveCount(0);
    const band = await page.locator('.detail-carousel').boundingBox();
    // A fifth of the 844-pixel screen height is 168.8. Precision 0 accepts a difference below half
    // a pixel. The band keeps this height even without a picture.
    expect(band?.height).toBeCloseTo(844 / 5, 0);
    await expect(page.locator('.detail-carousel img')).toHaveCount(0);

    // A failed removal says so and keeps the screen.
    await button(page, 'Remove Medicine').click();
    await expectBanner(page, 'Failed!', 'Something went wrong');
    // The id is taken from the detail answer, which has none here, and not from the tapped card,
    // which would have given 42.
    expect(removal).toEqual({ medicine_ids: [''] });
    await expect(button(page, 'Remove Medicine')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.medicine-card-tap').click();
    await expect(page.getByText('No medicine details available')).toBeVisible();
    await expect(button(page, 'Remove Medicine')).toHaveCount(0);
  });

  test('the discount sheet refuses 0 and above 100, keeps its text after a refusal', async ({ page }) => {
    // Collects what reaches the server, so the single entry expected at the end also proves that
    // the refused inputs before it were not sent.
    const sent: unknown[] = [];
    await stub(page, {
      catalogue: (route) => jsonReply(route, 200, { data: [{ id: 42, name: 'Seclo', strip_price: '120' }] }),
      detail: (route) => jsonReply(route, 200, detailOf({ id: 42, name_en: 'Seclo', strip_price: '120.00' })),
      add: (route) => {
        sent.push(route.request().postDataJSON());
        return jsonReply(route, 422, { message: 'Refused' });
      },
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'Add medicine to pharmacy');
    await page.locator('.medicine-card-tap').click();
    await button(page, 'Add Medicine').click();
    const field = page.getByLabel('Discount (%)');
    const submit = page.locator('.medicine-sheet').getByText('Submit');

    await submit.click();
    await expectBanner(page, 'Failed', 'Enter discount percentage');
    // Typed key by key so that the field filters each character: minus, point and letter are
    // dropped and 150 remains, which is then above the limit.
    await field.pressSequentially('1-5.a0');
    await expect(field).toHaveValue('150');
    await submit.click();
    await expect(page.getByText('Discount cannot be more than 100')).toBeVisible();
    // Editing alone clears the message, before another submit. The limit itself, 100, is accepted
    // and sent as "100.0".
    await field.fill('100');
    await expect(page.getByText('Discount cannot be more than 100')).toHaveCount(0);
    await submit.click();
    await expect(page.locator('.banner', { hasText: 'Something went wrong!' })).toBeVisible();
    expect(sent).toEqual([{ medicines: [{ medicine_id: '42', disocunt: '100.0' }] }]);
    await expect(field).toHaveValue('100');

    // Closed by back: the detail stays as it was.
    await page.goBack();
    await expect(page.getByText('Add Discount Percentage')).toHaveCount(0);
    await expect(button(page, 'Add Medicine')).toBeVisible();
  });

  // A tap on "Submit" while the sheet slides away: after a first "Submit" whose answer came at once,
  // or after a tap on the backdrop that closes the sheet unsent.
  for (const { closedBy, sent } of [
    { closedBy: 'Submit', sent: 1 },
    { closedBy: 'the backdrop', sent: 0 },
  ]) {
    test(`a tap on "Submit" while the sheet slides away after a tap on ${closedBy} sends nothing more`, async ({
      page,
    }) => {
      await openDiscountSheet(page);
      const answered: unknown[] = [];
      // Registered after the helper's stubs, so it takes precedence over their default answer for
      // adding.
      await page.route(at('addMedicinesToPharmacy'), (route) => {
        answered.push(route.request().postDataJSON());
        return jsonReply(route, 200, { success: true });
      });
      await page.getByLabel('Discount (%)').fill('12');
      // Within this test `button` is the sheet's Submit and hides the helper of the same name.
      const button = page.locator('.medicine-sheet').getByText('Submit');
      // Measured once the sheet has come to rest. The taps then go to fixed coordinates, since a
      // locator click would wait for the moving button to stand still and miss the slide.
      const rest = await restingBox(button);
      const [x, y] = [rest.x + rest.width / 2, rest.y + rest.height / 2];
      if (closedBy === 'Submit') {
        await page.mouse.click(x, y);
        // The answer is in and the loading dialog gone: the sheet is on its way out under the finger.
        await expect.poll(() => answered.length).toBe(1);
        await expect(page.locator('.loading-dialog')).toHaveCount(0);
      } else {
        // A point near the top of the screen, above the sheet, so the tap lands on the backdrop.
        await page.mouse.click(x, 100);
      }
      await page.mouse.click(x, y);
      await expect(page.getByText('Add Discount Percentage')).toHaveCount(0);
      if (sent === 1)
        await expect(page.locator('.banner', { hasText: 'Medicine added Successfully' })).toBeVisible();
      else await expect(button).toHaveCount(0);
      // A second request would need a moment to arrive, so the count is taken after a pause.
      await page.waitForTimeout(300);
      expect(answered).toHaveLength(sent);
    });
  }

  for (const size of [
    { width: 320, height: 568 },
    { width: 412, height: 915 },
  ]) {
    test(`at ${size.width}x${size.height} a finger sliding up on the discount sheet leaves it open with its text; a swipe down closes it`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openDiscountSheet(page);
      const field = page.getByLabel('Discount (%)');
      // The text serves as a marker: if the sheet had closed or been rebuilt by a swipe, 12 would
      // be gone.
      await field.fill('12');
      const title = await page.getByText('Add Discount Percentage').boundingBox();
      if (!title) throw new Error('the sheet has no title');
      const x = title.x + title.width / 2;
      const y = title.y + title.height / 2;
      for (const rise of [30, 80]) {
        await swipeBetween(page, { x, y }, { x, y: y - rise });
        // Leaves time for a closing animation to finish, so a sheet on its way out isn't mistaken
        // for one that stayed.
        await page.waitForTimeout(600);
        await expect(field).toHaveValue('12');
        await expect(page.locator('.medicine-sheet').getByText('Submit')).toBeInViewport();
      }
      await swipeBetween(page, { x, y }, { x, y: y + 200 });
      await expect(page.getByText('Add Discount Percentage')).toHaveCount(0);
      await expect(button(page, 'Add Medicine')).toBeVisible();
    });
  }

  // The on-screen keyboard shortens the window while the field has the focus, as a phone's web view does.
  for (const phone of [
    { width: 360, height: 640, keyboard: 280 },
    { width: 320, height: 568, keyboard: 260 },
  ]) {
    test(`at ${phone.width}x${phone.height} the discount sheet stands on the keyboard with its field and Submit in view`, async ({
      page,
    }) => {
      const { width, height, keyboard } = phone;
      await page.setViewportSize({ width, height });
      await openDiscountSheet(page);
      const field = page.getByLabel('Discount (%)');
      const submit = page.locator('.medicine-sheet').getByText('Submit');
      // The title's top edge stands for the position of the sheet. While the title is absent it
      // yields 0, and polling goes on.
      const sheetTop = async () => (await page.getByText('Add Discount Percentage').boundingBox())?.y ?? 0;
      const open = (await restingBox(page.getByText('Add Discount Percentage'))).y;
      await expect(submit).toBeInViewport({ ratio: 1 });
      await field.click();
      // Shrinking the window with the focus in the field imitates the keyboard. With a keyboard of
      // 280, a title resting at 400 would have to move to 120.
      await page.setViewportSize({ width, height: height - keyboard });
      // The sheet keeps its height and stands on the keyboard.
      await expect.poll(sheetTop).toBeCloseTo(open - keyboard, 0);
      await expect(field).toBeInViewport({ ratio: 1 });
      await expect(submit).toBeInViewport({ ratio: 1 });
      await field.fill('12');
      // Turned and back with the keyboard up: the sheet stands on it again.
      await page.setViewportSize({ width: height, height: width - keyboard / 2 });
      // The turn before this gives the 360x640 phone a window of 640x220. Coming back must lead to
      // the same position as before, with no shift left over from the turn.
      await page.setViewportSize({ width, height: height - keyboard });
      await expect.poll(sheetTop).toBeCloseTo(open - keyboard, 0);
      await expect(submit).toBeInViewport({ ratio: 1 });
      await page.setViewportSize({ width, height });
      await expect.poll(sheetTop).toBeCloseTo(open, 0);
      // A window shortened with no field in use (a split screen) is the new screen: the sheet takes its
      // share of that.
      await field.blur();
      // The same window size as with the keyboard up, so the focus alone separates the two cases.
      // Here the sheet becomes lower, and its title ends more than 10 pixels below the keyboard
      // position.
      await page.setViewportSize({ width, height: height - keyboard });
      await expect.poll(sheetTop).toBeGreaterThan(open - keyboard + 10);
      await expect(field).toHaveValue('12');
    });
  }

  test('a description with classic script payloads shows as text, and nothing of it runs', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves dialogs to it, and an unanswered one would block
    // the page. Recording the message before dismissing it keeps the evidence.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // Each `alert` has its own message, so an entry in `dialogs` names the payload that ran. The
    // first paragraph is ordinary text that has to survive, and the last element uses styling
    // alone to cover the screen.
    const description = [
      '<p>Relieves <b>fever</b>.</p>',
      '<script>alert("script")</script>',
      '<img src=x onerror="alert(\'img\')">',
      '<svg><animate onbegin="alert(\'svg\')" attributeName="x"/></svg>',
      '<a id="evil" href="javascript:alert(\'link\')">Read more</a>',
      '<iframe srcdoc="<script>parent.alert(\'frame\')</script>"></iframe>',
      '<form action="javascript:alert(\'form\')"><input autofocus onfocus="alert(\'focus\')"><button>Send</button></form>',
      '<math><mtext><table><mglyph><style><img src=x onerror="alert(\'mxss\')">',
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">Sign in again</div>',
    ].join('');
    await stub(page, {
      list: (route) => jsonReply(route, 200, { medicines: [{ id: 42, name: 'Seclo' }] }),
      detail: (route) =>
        jsonReply(
          route,
          200,
          detailOf({
            id: 42,
            name_en: 'Seclo',
            description_en: description,
            images: [{ id: 1, src: 'x.png' }],
          }),
        ),
    });
    await openApp(page, signedInDevice);
    await openTile(page, 'All medicine');
    await page.locator('.medicine-card-tap').click();
    const details = page.getByRole('button', { name: 'Product Details' });
    // The description starts collapsed, so its text must be hidden before the tap and visible
    // after it.
    await expect(details).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText('Relieves')).toBeHidden();
    await details.click();
    await expect(page.getByText('Relieves')).toBeVisible();
    // The link's text has to survive as something that can be tapped, while its `javascript:`
    // address must not run.
    await page.locator('#evil').click();
    // Image errors and animation events fire some time after insertion, so the record is read
    // after a pause.
    await page.waitForTimeout(500);

    expect(dialogs).toEqual([]);
    const described = page.locator('.detail-description');
    // Goes beyond what happened to run in this browser: the elements themselves must be absent.
    // Links and images aren't in this list, so their handler attributes are checked separately
    // below.
    await expect(described.locator('script, iframe, form, input, button, style, svg, math')).toHaveCount(0);
    expect(
      await described.evaluate((root) => root.querySelectorAll('[onerror], [onfocus], [style]').length),
    ).toBe(0);
    // Shows that the detail screen is still there after the link was tapped and was not replaced
    // by another page.
    await expect(button(page, 'Remove Medicine')).toBeVisible();
    // The picture that fails to load shows the picture icon in the carousel.
    await expect(page.locator('.detail-carousel .network-image-empty').first()).toBeAttached();
  });
});
