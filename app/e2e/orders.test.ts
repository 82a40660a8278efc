/*
 * Drives the app's order screens in a browser: the direct and manual lists, an order's detail, the
 * medicine grid with its add sheet, and the prescription viewer. The first group signs in at a
 * sandbox, reads the expected data over the API, compares the page with it and then changes real
 * orders there. The second answers the app's calls with `page.route`, so that failures, long lists
 * and odd values can be produced at will. The last walks a table of screens and runs an
 * accessibility check on each. Request recorders and routes must be in place before the step that
 * sends the request, since neither sees earlier traffic.
 */
import type { Page, Request } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { expect, expectBanner, openApp, restingBox, swipeBetween, test } from './support/app';
import {
  detailBody,
  detailLine,
  endpoint,
  escaped,
  listEntry,
  openTile,
  orderPaths,
  sandboxGet,
  signInAtSandbox,
} from './support/orders';

/** Any stored user: with every answer stubbed, the token is never checked. */
const STUB_USER = { success: true, token: 'tok-orders', data: { id: 1, name: 'Rafiqul Islam' } };

/**
 * A locator is looked up again at each use, so the same call finds the new cards after a reload.
 */
const cards = (page: Page) => page.locator('.order-card');
/**
 * Drags 400 pixels downwards at a fixed x. It refreshes only while the list rests at its top,
 * because the refresher is off elsewhere.
 */
const pullDown = (page: Page) => swipeBetween(page, { x: 195, y: 300 }, { x: 195, y: 700 }, 14);

/** Every request that matches `pattern`, as it is sent. */
function requests(page: Page, pattern: RegExp): Request[] {
  // The array is handed out live: the listener goes on filling it after the return, so a test can
  // read its length, act, and read it again.
  const seen: Request[] = [];
  // Stubbed requests are reported here too, while calls made through the test's `request` fixture
  // are not page traffic and never count.
  page.on('request', (request) => {
    if (pattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/**
 * `total` is text and is compared with the card as it stands, without any number formatting in
 * between.
 */
interface ListAnswer {
  orders: { id: number; customer_name: string; total: string; status: string }[];
}
/**
 * The order and each of its lines have their own id and their own status; the tests below depend
 * on not mixing them up.
 */
interface DetailAnswer {
  order: { id: number; status: string; order_details: { id: number; status: string }[] };
}
/**
 * Both strip prices can be null, so a test has to pick a medicine that has them before it can work
 * out the expected request.
 */
interface PharmacyMedicine {
  id: number;
  name: string;
  strip_price: number | null;
  discounted_strip_price: number | null;
  unit: { id: number; value: string }[];
}

/** A price as the app sends it: the shortest decimal, with ".0" after a whole number. */
const asPriceText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

test.describe('orders against the sandbox', () => {
  test('a direct order: accept its pending line, then hand it to the rider', async ({ page, request }) => {
    const user = await signInAtSandbox(request);
    const listPath = `${endpoint('directOrder')}/all`;
    // Read before the page opens, this answer gives both the expected texts and the positions:
    // index 1 here is used as card 1 on the page.
    const list = await sandboxGet<ListAnswer>(request, user, listPath);
    // The order placed with one line accepted and one pending.
    const target = list.orders[1];
    const before = await sandboxGet<DetailAnswer>(request, user, `${endpoint('orderDetails')}/${target.id}`);
    // The test moves this order on for good, so the sandbox must hold it in its starting state;
    // otherwise the run stops here instead of failing later for a less clear reason.
    expect(before.order.status).toBe('order_placed');
    const pending = before.order.order_details.find((line) => line.status === 'pending');
    expect(pending).toBeDefined();

    // Recording starts before the app opens, so the first load of the list is caught as well.
    const listLoads = requests(page, orderPaths.directList);
    await openTile(page, user, 'Direct Order');
    // This check waits until the cards are there. The `allTextContents` calls that follow read
    // once without retrying, so they must come after it.
    await expect(cards(page)).toHaveCount(list.orders.length);
    expect(await page.locator('.order-card-name').allTextContents()).toEqual(
      list.orders.map((order) => order.customer_name),
    );
    expect(await page.locator('.order-card-amount').allTextContents()).toEqual(
      list.orders.map((order) => `Amount : ৳${order.total}`),
    );
    // The list's load, and any background check of it, carry the token.
    expect(listLoads.length).toBeGreaterThan(0);
    // The set folds repeated loads into one value: three loads with the same token leave one
    // entry, while a load without the header would add `undefined` and fail the comparison.
    expect(new Set(listLoads.map((r) => r.headers().authorization))).toEqual(
      new Set([`Bearer ${user.token}`]),
    );

    // This recorder is checked at 1, 2 and 3 loads as the test goes on: the opening, the reload
    // after the accept and the reload after the move to the rider.
    const detailLoads = requests(page, orderPaths.detail);
    await cards(page).nth(1).click();
    await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
    // The slash before the id keeps a longer id from matching: for order 5, "/5" at the end
    // refuses ".../15".
    expect(new URL(detailLoads[0].url()).pathname).toMatch(new RegExp(`/${target.id}$`));
    // An array asks for exactly that many elements, so this also proves that the pending line has
    // no outcome label yet.
    await expect(page.locator('.line-outcome')).toHaveText(['Accepted']);
    // While a line is still undecided the order cannot be handed over; the button appears only
    // after the accept below.
    await expect(page.getByRole('button', { name: 'Ready For Rider' })).toHaveCount(0);

    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // request that had already gone out.
    const decision = page.waitForRequest(orderPaths.decision);
    await page.getByRole('button', { name: 'Accept' }).click();
    const sent = await decision;
    // The line is named by its own id, not the order's.
    expect(pending?.id).not.toBe(target.id);
    expect(
      new URL(sent.url()).pathname.endsWith(`${endpoint('orderMedicineAcceptReject')}/${pending?.id}`),
    ).toBe(true);
    // The raw body is compared, so key names, spacing and the wire word "provided" are all fixed
    // here, although the page calls the same state "Accepted".
    expect(sent.postData()).toBe('{"status":"provided"}');
    await expectBanner(page, 'Success!', 'Order has been updated successfully');
    await expect(page.locator('.line-outcome')).toHaveText(['Accepted', 'Accepted']);
    // A plain check that does not retry, so it stands after the waits for the banner and the
    // second outcome. Two means the opening plus exactly one reload.
    expect(detailLoads).toHaveLength(2);
    // The label is looked up inside the detail page because the list beneath stays in the document
    // with status chips of its own.
    await expect(page.locator('.order-detail-page .status-chip-label')).toHaveText('On-going');

    const move = page.waitForRequest(orderPaths.status);
    await page.getByRole('button', { name: 'Ready For Rider' }).click();
    const moved = await move;
    expect(new URL(moved.url()).pathname.endsWith(`${endpoint('updateStatus')}/${target.id}`)).toBe(true);
    expect(moved.postData()).toBe('{"status":"ready_for_rider"}');
    await expectBanner(page, 'Success!', 'Status updated successfully');
    await expect(page.getByRole('button', { name: 'Ready For Rider' })).toHaveCount(0);
    expect(detailLoads).toHaveLength(3);
    // Asks the server itself, since the page alone could show a status that was never stored.
    const after = await sandboxGet<DetailAnswer>(request, user, `${endpoint('orderDetails')}/${target.id}`);
    expect(after.order.status).toBe('ready_for_rider');

    // Back on the list it is fetched again at once, in the background: the card is in step.
    const shownBefore = listLoads.length;
    // Pages left underneath keep their own Back buttons in the document; the last one belongs to
    // the page on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(cards(page).nth(1).locator('.status-chip-label')).toHaveText('On-going');
    // The card may be in step already (the action's own check); the request follows a check under way.
    await expect.poll(() => listLoads.length).toBeGreaterThan(shownBefore);
    // The cards stay on show during the background load, with no loading widget left in their
    // place.
    await expect(page.locator('.loading-widget')).toHaveCount(0);
    // A new visit from the dashboard loads afresh.
    const visitedBefore = listLoads.length;
    // This back leaves the list for the dashboard, so the tap on the tile that follows counts as a
    // new visit.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
    await expect(cards(page).nth(1).locator('.status-chip-label')).toHaveText('On-going');
    expect(listLoads.length).toBeGreaterThan(visitedBefore);
  });

  test('manual orders: the buttons each status offers, and the prescription in the viewer', async ({
    page,
    request,
  }) => {
    const user = await signInAtSandbox(request);
    const list = await sandboxGet<ListAnswer>(request, user, `${endpoint('manualOrder')}/all`);
    await openTile(page, user, 'Manual Order');
    await expect(cards(page)).toHaveCount(list.orders.length);
    expect(await page.locator('.order-card-name').allTextContents()).toEqual(
      list.orders.map((order) => order.customer_name),
    );

    // The index in the server's answer serves as the card's position, which holds because the
    // names were just compared in order. The sandbox must have an order with this status.
    const placed = list.orders.findIndex((order) => order.status === 'order_placed');
    await cards(page).nth(placed).click();
    await expect(page.getByRole('button', { name: 'Add Medicine' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ready For Rider' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await page.getByRole('button', { name: 'View Prescription' }).click();
    await expect(page.getByRole('heading', { name: 'Prescription' })).toBeVisible();
    // `naturalWidth` stays 0 until the picture has been decoded, and for a broken one it never
    // rises, so this tells a real picture from an empty frame.
    await expect
      .poll(() => page.locator('.viewer-image').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Next picture' })).toBeDisabled();
    // Two backs are needed: the first closes the viewer, the second leaves the detail for the
    // list, where the next card is tapped.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();

    const readyFrom = list.orders.findIndex((order) => order.status === 'store_placed');
    await cards(page).nth(readyFrom).click();
    await expect(page.getByRole('button', { name: 'Ready For Rider' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Medicine' })).toHaveCount(0);
    // The chip and the buttons are decided separately: `store_placed` has no label of its own and
    // shows "Unknown", yet the order can still be handed to the rider.
    await expect(page.locator('.order-detail-page .status-chip-label')).toHaveText('Unknown');
  });

  test('a manual order: a medicine from the grid, by the strip, is added and shows after the reload', async ({
    page,
    request,
  }) => {
    const user = await signInAtSandbox(request);
    const list = await sandboxGet<ListAnswer>(request, user, `${endpoint('manualOrder')}/all`);
    // The one manual order at "store_accepts": no other test uses it.
    const at = list.orders.findIndex((order) => order.status === 'store_accepts');
    expect(list.orders.filter((order) => order.status === 'store_accepts')).toHaveLength(1);
    const target = list.orders[at];
    const detailPath = `${endpoint('orderDetails')}/${target.id}`;
    // The count of lines before the change is the base for the checks on the page and on the
    // server at the end.
    const before = await sandboxGet<DetailAnswer>(request, user, detailPath);
    const { medicines } = await sandboxGet<{ medicines: PharmacyMedicine[] }>(
      request,
      user,
      endpoint('pharmaciesMedicines'),
    );
    // A medicine sold by the strip, with a discount, whose name no other one of the list has.
    const chosenAt = medicines.findIndex(
      (m) =>
        m.discounted_strip_price !== null &&
        m.unit.some((unit) => unit.value === 'strip') &&
        medicines.filter((other) => other.name === m.name).length === 1,
    );
    const chosen = medicines[chosenAt];
    // Covers a search that found nothing, where index -1 gives `undefined`, as well as a missing
    // or zero price. It also narrows both prices to numbers for the rest of the test.
    if (!chosen?.strip_price || !chosen.discounted_strip_price)
      throw new Error('no medicine sold by the strip');
    const strip = chosen.unit.find((unit) => unit.value === 'strip');

    const detailLoads = requests(page, orderPaths.detail);
    await openTile(page, user, 'Manual Order');
    await cards(page).nth(at).click();
    // Waiting for the old lines shows that the detail has loaded before the sheet is opened and
    // the count is compared later.
    await expect(page.locator('.line-entry')).toHaveCount(before.order.order_details.length);
    await page.getByRole('button', { name: 'Add Medicine' }).click();

    await expect(page.getByRole('heading', { name: 'Select Medicine' })).toBeVisible();
    const tiles = page.locator('.pick-tile');
    // The grid has to be complete before a tile is taken by position; `chosenAt` is an index into
    // the server's list, and the name check below confirms that both orders agree.
    await expect(tiles).toHaveCount(medicines.length);
    await expect(tiles.nth(chosenAt).locator('.pick-tile-name')).toHaveText(chosen.name);
    await tiles.nth(chosenAt).click();

    await expect(page.getByRole('heading', { name: 'Add Details' })).toBeVisible();
    // The spaces are deliberate input: the body checked below must carry the bare "2".
    await page.getByLabel('Add Count').fill(' 2 ');
    await page.getByRole('combobox', { name: 'Unit' }).click();
    // Without `exact`, a name matches as a part of the text, so a unit such as "strip of 10" would
    // fit too.
    await page.getByRole('option', { name: 'strip', exact: true }).click();
    const sent = page.waitForRequest(orderPaths.line);
    await page.getByRole('button', { name: 'Submit' }).click();
    const line = await sent;

    expect(new URL(line.url()).pathname.endsWith(`${endpoint('addDetailForOrder')}/${target.id}`)).toBe(true);
    expect(line.method()).toBe('POST');
    // Every value a string, the keys in this order, the prices as price texts.
    expect(line.postData()).toBe(
      JSON.stringify({
        medicine_id: String(chosen.id),
        unit_id: String(strip?.id),
        qty: '2',
        price: asPriceText(chosen.strip_price),
        discounted_price: asPriceText(chosen.discounted_strip_price),
      }),
    );
    // The sandbox has to accept the body as well; matching the expected text alone would not show
    // that the server can use it.
    expect((await line.response())?.status()).toBe(200);

    // The sheet and the grid close; the detail says so and loads the order again.
    await expectBanner(page, 'Success', 'Medicine added Successfully');
    await expect(page.getByRole('heading', { name: 'Select Medicine' })).toHaveCount(0);
    await expect(page.locator('.line-entry')).toHaveCount(before.order.order_details.length + 1);
    // The opening and one reload: the new line comes from the order as loaded again.
    expect(detailLoads).toHaveLength(2);
    // The server puts a new line at the end, so the last entry is the one just added.
    const added = page.locator('.line-entry').last();
    await expect(added.locator('.line-name')).toHaveText(chosen.name);
    // The figure uses the price before the discount. A strip price of 80 reads "2 strip x ৳80.0",
    // and one of 72.5 reads "2 strip x ৳72.5".
    await expect(added.locator('.line-figures-left')).toHaveText(
      `2 strip x ৳${asPriceText(chosen.strip_price)}`,
    );
    const after = await sandboxGet<DetailAnswer>(request, user, detailPath);
    expect(after.order.order_details).toHaveLength(before.order.order_details.length + 1);
  });
});

test.describe('orders against stubbed answers', () => {
  test('a failed refresh keeps the cards shown', async ({ page }) => {
    // The route handler reads this variable at each request, so changing it later turns the next
    // load into a failure without a new route.
    let answer: 'cards' | 'failure' = 'cards';
    const loads = requests(page, orderPaths.directList);
    await page.route(orderPaths.directList, (route) =>
      answer === 'cards'
        ? route.fulfill({ json: { success: true, orders: [listEntry(3), listEntry(2), listEntry(1)] } })
        : route.fulfill({ status: 500, json: { message: 'Server Error' } }),
    );
    await openTile(page, STUB_USER, 'Direct Order');
    await expect(page.locator('.order-card-name')).toHaveText(['Customer 3', 'Customer 2', 'Customer 1']);

    answer = 'failure';
    await page.waitForTimeout(600);
    // Counted from the pull: on a slow run the dashboard's background check of the list may have
    // asked meanwhile too.
    const before = loads.length;
    await pullDown(page);
    // The failing load must have been sent before the cards are checked; otherwise the old cards
    // would prove nothing.
    await expect.poll(() => loads.length).toBeGreaterThan(before);
    await expect(page.locator('.order-card-name')).toHaveText(['Customer 3', 'Customer 2', 'Customer 1']);
    await expect(page.getByText('Something went wrong')).toHaveCount(0);
  });

  test('an order card tapped twice in a row opens the order once; one back returns to the list', async ({
    page,
  }) => {
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(7)] } }),
    );
    await page.route(orderPaths.detail, (route) => route.fulfill({ json: detailBody({ id: 7 }) }));
    // Counts loads of the detail: a second opening would show up as a second request.
    const details = requests(page, orderPaths.detail);
    await openTile(page, STUB_USER, 'Direct Order');
    await cards(page).first().dblclick();
    await expect(page.locator('.order-detail-page')).toBeVisible();
    // Gives a late second opening time to send its request, since the count that follows is read
    // only once.
    await page.waitForTimeout(600);
    expect(details).toHaveLength(1);
    await page.getByRole('button', { name: 'Back' }).last().click();
    // The list stays in the document while covered, so being present is not enough; it has to be
    // on the screen again.
    await expect(cards(page)).toBeInViewport();
    // Had the order been opened twice, one back would leave the other detail page standing.
    await expect(page.locator('.order-detail-page')).toHaveCount(0);
  });

  /** The add sheet of a manual order's one medicine, which comes in `units`. */
  async function openAddSheet(page: Page, units: { id: number; value: string }[]) {
    // All three answers are stubbed before the app opens, as the grid and the sheet are reached
    // only through the list and the detail.
    await page.route(orderPaths.manualList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(7)] } }),
    );
    // A manual order at `order_placed` is one of those that offer "Add Medicine", the button
    // tapped below.
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({ json: detailBody({ id: 7, order_type: 'manual', status: 'order_placed' }) }),
    );
    await page.route(new RegExp(`${escaped('pharmaciesMedicines')}$`), (route) =>
      route.fulfill({
        json: {
          success: true,
          medicines: [{ id: 42, name: 'Seclo', unit_price: 12, image: '', unit: units }],
        },
      }),
    );
    await openTile(page, STUB_USER, 'Manual Order');
    await cards(page).first().click();
    await page.getByRole('button', { name: 'Add Medicine' }).click();
    await page.locator('.pick-tile').first().click();
  }

  test("the add sheet's open unit list: a finger scrolls it, Escape and back close only it, the count stays", async ({
    page,
  }) => {
    // Forty units make the list taller than its box, so there is something to scroll.
    await openAddSheet(
      page,
      Array.from({ length: 40 }, (_, at) => ({ id: at + 1, value: `unit ${at + 1}` })),
    );
    const count = page.getByLabel('Add Count');
    await count.fill('3');
    const unit = page.getByRole('combobox', { name: 'Unit' });
    // The options are in a list of their own, apart from the sheet, so each can be closed without
    // the other.
    const list = page.getByRole('listbox');

    await unit.click();
    const box = await list.boundingBox();
    // A hidden element has no box; stopping here is clearer than failing on the sums below.
    if (!box) throw new Error('the unit list is not shown');
    const x = box.x + box.width / 2;
    // The finger moves up, which scrolls the list down. Both ends keep 20 pixels inside the box:
    // with its top at 200 and a height of 300, the swipe runs from 480 to 220.
    await swipeBetween(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 }, 12);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // The sheet might close with a delay, and the value check would pass at once while it is still
    // there. The pause makes the check count, here and after Escape and back.
    await page.waitForTimeout(600);
    await expect(count).toHaveValue('3');

    // Escape reaches both the list and the sheet around it; only the list may react.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('option')).toHaveCount(0);
    await page.waitForTimeout(600);
    await expect(count).toHaveValue('3');

    await unit.click();
    await expect(page.getByRole('option').first()).toBeVisible();
    // With the list open, the browser's back must use itself up on closing the list and leave the
    // sheet with its count.
    await page.goBack();
    await expect(page.getByRole('option')).toHaveCount(0);
    await page.waitForTimeout(600);
    await expect(count).toHaveValue('3');
    // The next back closes the sheet, as before.
    await page.goBack();
    await expect(count).toHaveCount(0);
    // The grid under the sheet is still there, so the second back closed one layer and no more.
    await expect(page.locator('.pick-tile')).toBeVisible();
  });

  test("on the smallest phones the add sheet's unit list ends on the screen, and its last unit can be picked", async ({
    page,
  }) => {
    // Set before the app opens, so the screens are laid out for this size from the start. The 568
    // below is this height.
    await page.setViewportSize({ width: 320, height: 568 });
    await openAddSheet(page, [
      { id: 1, value: 'pc' },
      { id: 2, value: 'strip' },
      { id: 3, value: 'box of 10 strips (100 tablets)' },
    ]);
    const unit = page.getByRole('combobox', { name: 'Unit' });
    await restingBox(unit);

    await unit.click();
    const list = await page.getByRole('listbox').boundingBox();
    // The bottom edge is top plus height: a list at 300 that is 250 high ends at 550 and fits. A
    // list that is not shown gives null, which the matcher refuses, so that fails as well.
    expect(list && list.y + list.height).toBeLessThanOrEqual(568);
    const last = page.getByRole('option', { name: 'box of 10 strips (100 tablets)' });
    // The last option may lie below the fold of the list, so it is brought into view before its
    // place is measured.
    await last.scrollIntoViewIfNeeded();
    const place = await last.boundingBox();
    expect(place && place.y + place.height).toBeLessThanOrEqual(568);
    await last.click();
    await expect(unit).toHaveText('box of 10 strips (100 tablets)');
  });

  test('a long list shows, wherever it is scrolled, the next cards in order, each whole and none over another', async ({
    page,
  }) => {
    const long =
      'Flat 7B, House 12, Road 27, Block C, Uttara Sector 7, near the big mosque and the school gate, opposite the pharmacy, Dhaka';
    // Ids run from 300 down to 1. The long texts meet in different ways: position 0 has both,
    // position 3 only the long address, position 5 only the long name.
    const orders = Array.from({ length: 300 }, (_, at) =>
      listEntry(300 - at, {
        // Short and long texts side by side: the cards must keep one height whatever they hold.
        delivery_address: at % 3 === 0 ? long : `House ${at}, Dhaka`,
        ...(at % 5 === 0
          ? { customer_name: `Customer ${300 - at} Mohammad Abdur Rahman Chowdhury Talukder` }
          : {}),
      }),
    );
    await page.route(orderPaths.directList, (route) => route.fulfill({ json: { success: true, orders } }));
    await openTile(page, STUB_USER, 'Direct Order');
    await expect(cards(page).first()).toBeVisible();

    // The browser limits `scrollTop` to the largest possible value, so 1e9 simply means the very
    // end, whatever the total height is.
    for (const top of [0, 5000, 31_337, 1e9]) {
      await page.evaluate(async (to) => {
        // `ion-content` scrolls an inner element, which has to be asked for. The dashboard's own
        // `ion-content` can still be in the document, so the last one is taken.
        const contents = document.querySelectorAll('ion-content');
        const scroller = await (contents[contents.length - 1] as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = to;
      }, top);
      // The cards for the new position can be drawn a moment after the scroll, so measuring waits
      // briefly.
      await page.waitForTimeout(100);
      // All cards are measured in one call, so the positions belong to the same moment. Cards cut
      // by an edge are included, and sorting by `top` makes the result independent of the order in
      // the document.
      const seen = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.order-card')]
          .map((card) => {
            const box = card.getBoundingClientRect();
            // A card without an amount gives `undefined` here and counts as not whole.
            const amount = card.querySelector('.order-card-amount')?.getBoundingClientRect();
            return {
              id: Number(/\d+/.exec(card.querySelector('.order-card-name')?.textContent ?? '')?.[0]),
              top: box.top,
              bottom: box.bottom,
              amountInside: amount !== undefined && amount.top >= box.top && amount.bottom <= box.bottom,
            };
          })
          .filter((card) => card.bottom > 0 && card.top < window.innerHeight)
          .sort((a, b) => a.top - b.top),
      );
      // At least three cards are needed, or the comparisons between neighbours would pass without
      // having compared much.
      expect(seen.length, `cards in view at ${top}`).toBeGreaterThan(2);
      // Consecutive orders, in the server's order (ids count down), with a gap between each two.
      expect(seen.map((card) => card.id)).toEqual(seen.map((_, at) => seen[0].id - at));
      // Strictly greater, so cards that merely touch fail as well as cards that overlap.
      for (let at = 1; at < seen.length; at++) expect(seen[at].top).toBeGreaterThan(seen[at - 1].bottom);
      // Rounding takes out fractions of a pixel: heights of 120.3 and 119.9 both count as 120, and
      // one distinct height must remain.
      expect(new Set(seen.map((card) => Math.round(card.bottom - card.top))).size).toBe(1);
      expect(seen.every((card) => card.amountInside)).toBe(true);
    }
    // At the very end, the last order is the last card.
    await expect(cards(page).last().locator('.order-card-name')).toHaveText('Customer 1');
  });

  test('a long list scrolled down and back to its top can be pulled to load again', async ({ page }) => {
    const loads = requests(page, orderPaths.directList);
    // Sixty orders, ids 60 down to 1, are enough to scroll far from the top.
    const orders = Array.from({ length: 60 }, (_, at) => listEntry(60 - at));
    await page.route(orderPaths.directList, (route) => route.fulfill({ json: { success: true, orders } }));
    await openTile(page, STUB_USER, 'Direct Order');
    await expect(cards(page).first()).toBeVisible();
    const scrollTo = (top: number) =>
      page.evaluate(async (to) => {
        const contents = document.querySelectorAll('ion-content');
        const scroller = await (contents[contents.length - 1] as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = to;
      }, top);
    // Away from the top the refresher is off, so that it never holds a finger scrolling the cards.
    const pullOff = () =>
      page.evaluate(() => {
        // The last refresher belongs to the page on top, as with the scroller above.
        const refreshers = document.querySelectorAll('ion-refresher');
        return (refreshers[refreshers.length - 1] as HTMLIonRefresherElement).disabled;
      });
    await expect.poll(pullOff).toBe(false);
    await scrollTo(3000);
    await expect.poll(pullOff).toBe(true);
    // One pixel from the top still counts as scrolled: the refresher may come back only at exactly
    // 0.
    await scrollTo(1);
    // The refresher is already off, so polling for `true` would pass at once. The pause leaves
    // time for it to switch on wrongly before the single check.
    await page.waitForTimeout(300);
    expect(await pullOff()).toBe(true);
    await scrollTo(0);
    await expect.poll(pullOff).toBe(false);
    const before = loads.length;
    await pullDown(page);
    // Exactly one more load: a single pull must not ask twice.
    await expect.poll(() => loads.length).toBe(before + 1);
    await expect(page.locator('.order-card-name').first()).toHaveText('Customer 60');
  });

  test('an empty list shows the no-order picture, and can be pulled to load again', async ({ page }) => {
    // The handler reads this variable at each request, so giving it a new array later changes the
    // answer to the next pull.
    let orders: unknown[] = [];
    await page.route(orderPaths.directList, (route) => route.fulfill({ json: { success: true, orders } }));
    await openTile(page, STUB_USER, 'Direct Order');
    await expect(page.getByText('No orders found')).toBeVisible();
    await expect(page.locator('.order-list-empty-picture')).toBeVisible();
    // Greater than 0 only when the picture file was really loaded; a visible but broken image
    // would still have 0.
    expect(
      await page
        .locator('.order-list-empty-picture')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);

    // The total has a thousands comma and must reach the card unchanged, which it could not do if
    // it were turned into a number on the way.
    orders = [listEntry(8, { total: '1,250', status: 'delivered' })];
    await page.waitForTimeout(600);
    await pullDown(page);
    await expect(page.locator('.order-card-amount')).toHaveText('Amount : ৳1,250');
    await expect(page.locator('.status-chip-label')).toHaveText('Completed');
  });

  test('a list that cannot be loaded says so and offers another try, whatever went wrong', async ({
    page,
  }) => {
    // Each entry fails at a different point: the connection, the status, a body that is not JSON
    // despite status 200, and valid JSON whose total has the wrong type. The keys also serve as
    // labels in the failure messages.
    const failures: Record<string, (route: import('@playwright/test').Route) => Promise<void>> = {
      'no connection': (route) => route.abort('connectionrefused'),
      'an expired token': (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
      'an HTML page': (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>502</h1>' }),
      'a total that is a number': (route) =>
        route.fulfill({ json: { success: true, orders: [listEntry(1, { total: 12 })] } }),
    };
    let failure = 'no connection';
    let healthy = false;
    // The handler looks up `healthy` and `failure` for each request, so one route serves the whole
    // test.
    await page.route(orderPaths.manualList, (route) =>
      healthy
        ? route.fulfill({ json: { success: true, orders: [listEntry(5)] } })
        : (failures[failure] as (r: typeof route) => Promise<void>)(route),
    );
    await openApp(page, { firstLauncher: false, user: STUB_USER });
    for (const name of Object.keys(failures)) {
      failure = name;
      await page.locator('.custom-card', { hasText: 'Manual Order' }).click();
      await expect(page.getByText('Something went wrong'), name).toBeVisible();
      // A failed load must not be mistaken for a list that is truly empty.
      await expect(page.getByText('No orders found')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).last().click();
    }
    // The last failure of the loop, the total sent as a number, is still in force for this visit.
    await page.locator('.custom-card', { hasText: 'Manual Order' }).click();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    healthy = true;
    // Loads again from the failed page itself, without a detour over the dashboard.
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.order-card-name')).toHaveText('Customer 5');
  });

  test('a 201 to the status move, or a 200 that says "success": false, is a failure and nothing reloads', async ({
    page,
  }) => {
    const detailLoads = requests(page, orderPaths.detail);
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(9001, { status: 'store_accepts' })] } }),
    );
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({ json: detailBody({ status: 'store_accepts' }) }),
    );
    // Taken in this order, one for each tap. The first has the wrong status for success although
    // its body says `success: true`; the second has the right status and a body that says no.
    const moves = [
      { status: 201, json: { success: true, message: 'Created' } },
      { status: 200, json: { success: false, message: 'The rider desk is closed today' } },
    ];
    // Once both answers are used up, a further request would get a 500.
    await page.route(orderPaths.status, (route) => route.fulfill(moves.shift() ?? { status: 500 }));
    await openTile(page, STUB_USER, 'Direct Order');
    await cards(page).first().click();
    const ready = page.getByRole('button', { name: 'Ready For Rider' });

    await ready.click();
    // The 201's own message, "Created", is not shown; the general text stands in for it.
    await expectBanner(page, 'Failed!', 'Something went wrong');
    await ready.click();
    // For a 200 that reports failure, the banner carries the server's own words.
    await expectBanner(page, 'Failed!', 'The rider desk is closed today');
    await expect(ready).toBeVisible();
    // Still only the opening load: after a refused move there is nothing new to fetch.
    expect(detailLoads).toHaveLength(1);
  });

  test('a refused line decision changes nothing on the page', async ({ page }) => {
    const detailLoads = requests(page, orderPaths.detail);
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(9001)] } }),
    );
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({ json: detailBody({ order_details: [detailLine(71)] }) }),
    );
    // Set up early and awaited twice below; a settled promise gives the same request each time.
    const decision = page.waitForRequest(orderPaths.decision);
    await page.route(orderPaths.decision, (route) =>
      route.fulfill({ status: 422, json: { message: 'This line has already been decided' } }),
    );
    await openTile(page, STUB_USER, 'Direct Order');
    await cards(page).first().click();
    await page.getByRole('button', { name: 'Reject' }).click();
    // The path ends in 71, the id of the line, and not in the order's 9001.
    expect(
      new URL((await decision).url()).pathname.endsWith(`${endpoint('orderMedicineAcceptReject')}/71`),
    ).toBe(true);
    // Rejecting uses the same endpoint as accepting and differs only in this word.
    expect((await decision).postData()).toBe('{"status":"not-provided"}');
    // The server's explanation for the 422 is not shown, unlike the message of a 200 with
    // `success: false` in the status move.
    await expectBanner(page, 'Failed!', 'Something went wrong');
    // The buttons are still offered, so the line counts as undecided and can be tried again.
    await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
    expect(detailLoads).toHaveLength(1);
  });

  test('a detail that cannot be read shows only "Something went wrong"; back still leaves', async ({
    page,
  }) => {
    // Three ways to be unreadable: HTML under status 200, JSON whose `order_details` is an object
    // instead of a list, and a 404. Each opening of the order takes the next one.
    const answers = [
      (route: import('@playwright/test').Route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }),
      (route: import('@playwright/test').Route) =>
        route.fulfill({ json: detailBody({ order_details: { id: 1 } }) }),
      (route: import('@playwright/test').Route) =>
        route.fulfill({ status: 404, json: { message: 'Order not found' } }),
    ];
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(9001)] } }),
    );
    await page.route(orderPaths.detail, (route) => (answers.shift() ?? answers[0])(route));
    await openTile(page, STUB_USER, 'Direct Order');
    for (let attempt = 0; attempt < 3; attempt++) {
      await cards(page).first().click();
      await expect(page.getByText('Something went wrong')).toBeVisible();
      // Not even part of the order may be drawn, including when only its lines are malformed.
      await expect(page.locator('.order-detail-page')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).last().click();
      // The list has to be back with its card, because the next round taps it again.
      await expect(cards(page)).toHaveCount(1);
    }
  });

  test("a long unbroken unit name wraps, and the line's total stays on the screen", async ({ page }) => {
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(9001)] } }),
    );
    // 120 letters without a space give the browser no ordinary place to break, so without forced
    // wrapping the name would push the total sideways.
    const unit = { id: 2, value_en: 'A'.repeat(120) };
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({ json: detailBody({ order_details: [detailLine(1, { unit })] }) }),
    );
    await openTile(page, STUB_USER, 'Direct Order');
    await cards(page).first().click();
    const total = page.locator('.line-figures-total');
    await expect(total).toHaveText('৳ 31.50');
    const box = await total.boundingBox();
    // The right edge is x plus width and must not pass the screen's width. If no viewport size is
    // known, the 0 makes the check fail rather than pass unnoticed.
    expect(box && box.x + box.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  });

  test('prices draw the Taka sign with the bundled face', async ({ page }) => {
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(1)] } }),
    );
    await openTile(page, STUB_USER, 'Direct Order');
    // The amount has to be on the page first, since a web font is normally fetched only when some
    // text needs it.
    await expect(page.locator('.order-card-amount')).toHaveText('Amount : ৳101.50');
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.fonts].some((face) => face.family.includes('Taka Sign') && face.status === 'loaded'),
        ),
      )
      .toBe(true);
  });
});

test.describe('accessibility of the order screens', () => {
  // `list` is the stubbed answer, or "failure" for a broken connection; `kind` falls back to
  // direct; `open` leads on from the list and is left out where the list itself is the screen to
  // check.
  const screens: {
    name: string;
    list?: unknown[] | 'failure';
    kind?: 'direct' | 'manual';
    open?: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'direct orders',
      list: [listEntry(3, { status: 'store_accepts' }), listEntry(2), listEntry(1, { status: 'canceled' })],
    },
    { name: 'no orders', list: [] },
    { name: 'orders that could not be loaded', list: 'failure' },
    {
      name: 'direct order detail',
      list: [listEntry(9001, { status: 'store_accepts' })],
      // Waiting for a button that depends on the loaded order keeps the check from running on a
      // half-filled page.
      open: async (page) => {
        await cards(page).first().click();
        await expect(page.getByRole('button', { name: 'Ready For Rider' })).toBeVisible();
      },
    },
    {
      name: 'manual order detail',
      kind: 'manual',
      list: [listEntry(9001)],
      open: async (page) => {
        await cards(page).first().click();
        await expect(page.getByRole('button', { name: 'Add Medicine' })).toBeVisible();
      },
    },
    {
      name: 'prescription viewer',
      kind: 'manual',
      list: [listEntry(9001)],
      // Goes one page deeper than the entry above, through the detail to the viewer, and waits for
      // the viewer's own control.
      open: async (page) => {
        await cards(page).first().click();
        await page.getByRole('button', { name: 'View Prescription' }).click();
        await expect(page.getByRole('button', { name: 'Next picture' })).toBeVisible();
      },
    },
  ];
  // Runs while the tests are being collected, so each entry becomes a test of its own and one
  // failing screen does not hide the others.
  for (const { name, list, kind = 'direct', open } of screens) {
    test(name, async ({ page }) => {
      const path = kind === 'direct' ? orderPaths.directList : orderPaths.manualList;
      await page.route(path, (route) =>
        list === 'failure'
          ? route.abort('connectionrefused')
          : route.fulfill({ json: { success: true, orders: list } }),
      );
      // Set up for the list screens too, where no order is opened. A direct order gets
      // `store_accepts`, the status under which its entry expects "Ready For Rider".
      await page.route(orderPaths.detail, (route) =>
        route.fulfill({
          json: detailBody(kind === 'direct' ? { status: 'store_accepts' } : { order_type: 'manual' }),
        }),
      );
      await openTile(page, STUB_USER, kind === 'direct' ? 'Direct Order' : 'Manual Order');
      // The loading state has to be over, or the check would judge the spinner instead of the
      // screen.
      await expect(page.locator('.loading-widget')).toHaveCount(0);
      await open?.(page);
      await expectAccessible(page, name);
    });
  }
});
