/*
 * Checks that a screen 360 pixels wide stays usable when its text is grown to 160 % or 200 %. A
 * test first installs the growth with `largeText`, which has to come before the app is opened,
 * because an init script takes effect with the next document loaded. The tests on orders and
 * medicines then stub the answers, open a screen, pause for 300 ms so that late styles are grown
 * too, and measure the drawn boxes, mostly through `whole`. The date dialog is tried by clicking
 * its arrows instead of measuring them.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, storedUser, test } from './support/app';
import { detailBody, escaped, listEntry, openTile, orderPaths } from './support/orders';

/**
 * The phone's large text, as Android's web view applies it: every text grows by `factor`, the boxes
 * the style sheets size in pixels do not. Emulated by growing every font size and line height the
 * style sheets give, including those of style sheets that load later.
 */
async function largeText(page: Page, factor: number): Promise<void> {
  // The function is serialised and run inside the page, so it cannot see the outer `factor`; it
  // has to be handed over as an argument.
  await page.addInitScript((factor) => {
    // Remembers the rules already grown, because the same sheets are walked again ten times a
    // second. Without it a 20px font at factor 1.6 would become 32px, then 51.2px, and go on
    // growing.
    const grown = new WeakSet<CSSRule>();
    const grow = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule && !grown.has(rule)) {
          grown.add(rule);
          for (const property of ['font-size', 'line-height']) {
            // Matches plain pixel values alone. A property the rule does not set reads as an empty
            // string and is skipped, and so are `em`, `%`, `calc()` and `var()` values. At factor
            // 1.6, "20px" gives 32px.
            const px = /^([\d.]+)px$/.exec(rule.style.getPropertyValue(property).trim());
            if (px) rule.style.setProperty(property, `${Number(px[1]) * factor}px`);
          }
        }
        // Media and similar rules carry their own list of rules, so the walk goes down into them.
        // The cast is for the compiler; rules without such a list give undefined and end here.
        const inner = (rule as CSSGroupingRule).cssRules;
        if (inner?.length) grow(inner);
      }
    };
    const all = () => {
      // Reading `cssRules` throws for a sheet of another origin, so this relies on the page's
      // sheets being readable by its own scripts.
      for (const sheet of Array.from(document.styleSheets)) grow(sheet.cssRules);
    };
    // The init script runs before the document has any style sheets, so the first pass waits until
    // the document is parsed.
    document.addEventListener('DOMContentLoaded', () => {
      all();
      // Screens may bring their styles when they are first opened. A pass every 100 ms catches
      // those, which is why the tests pause for 300 ms, about three passes, before they measure.
      setInterval(all, 100);
    });
  }, factor);
}

/** Whether the text is drawn whole: not squeezed below its lines, and inside its card. */
async function whole(text: Locator, card: string): Promise<boolean> {
  // `scrollHeight` is the height the lines need and `clientHeight` the height they get: 48 pixels
  // of text in a box of 20 fails, since 48 > 21. The spare pixel absorbs rounding. A text with no
  // height, or one outside a `card` element, counts as not whole. Widths are not looked at.
  return text.evaluate((element, card) => {
    const box = element.getBoundingClientRect();
    const holder = element.closest(card)?.getBoundingClientRect();
    return (
      box.height > 0 &&
      element.scrollHeight <= element.clientHeight + 1 &&
      holder !== undefined &&
      box.bottom <= holder.bottom + 0.5
    );
  }, card);
}

test.describe("the phone's large text", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('at 160 %, an order card keeps its status, customer, phone and amount whole', async ({ page }) => {
    await largeText(page, 1.6);
    // Long enough to run over several lines at this size, which pushes on the parts of the card
    // that share its height.
    const address = 'Flat 9B, House 12, Road 27, Block C, Bashundhara R/A, near the big mosque, Dhaka';
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(3, { delivery_address: address })] } }),
    );
    await openTile(page, storedUser('tok-large'), 'Direct Order');
    const card = page.locator('.order-card').first();
    await expect(card).toBeVisible();
    await page.waitForTimeout(300);
    // The second argument of `expect` puts the selector in the failure message, since a bare true
    // or false would not tell which part was cut.
    for (const part of ['.status-chip', '.order-card-name', '.order-card-phone', '.order-card-amount'])
      expect(await whole(card.locator(part), '.order-card'), part).toBe(true);
  });

  // At 200 % a long name takes its two lines and ends in "…"; the prices stay whole.
  for (const { factor, tileParts } of [
    { factor: 1.6, tileParts: ['.pick-tile-name', '.pick-tile-price >> nth=0', '.pick-tile-price >> nth=1'] },
    { factor: 2, tileParts: ['.pick-tile-price >> nth=0', '.pick-tile-price >> nth=1'] },
  ])
    test(`at ${factor * 100} %, the picker's tiles keep their texts on the screen, and the pharmacy's cards their prices`, async ({
      page,
    }) => {
      await largeText(page, factor);
      // Two medicines, because the width check below needs a tile in the second column. The same
      // answer later fills the pharmacy's own list.
      const medicines = [1, 2].map((id) => ({
        id,
        name: `Amloa ${id * 5} mg tablet`,
        generic_name: 'Amlodipine Besilate',
        strip_price: 120,
        unit_price: 12,
        discounted_strip_price: 110,
        discounted_unit_price: 11,
        image: '',
        unit: [{ id: 1, value: 'strip' }],
      }));
      await page.route(new RegExp(`${escaped('pharmaciesMedicines')}$`), (route) =>
        route.fulfill({ json: { success: true, medicines } }),
      );
      await page.route(orderPaths.manualList, (route) =>
        route.fulfill({ json: { success: true, orders: [listEntry(7)] } }),
      );
      await page.route(orderPaths.detail, (route) =>
        route.fulfill({ json: detailBody({ id: 7, order_type: 'manual', status: 'order_placed' }) }),
      );
      await openTile(page, storedUser('tok-large'), 'Manual Order');
      await page.locator('.order-card').first().click();
      await page.getByRole('button', { name: 'Add Medicine' }).click();
      const tile = page.locator('.pick-tile').first();
      await expect(tile).toBeVisible();
      await page.waitForTimeout(300);
      for (const part of tileParts) expect(await whole(tile.locator(part), '.pick-tile'), part).toBe(true);
      // Taller, never wider: the second column stays on the screen.
      const second = await page.locator('.pick-tile').nth(1).boundingBox();
      // Left edge plus width gives the right edge, which has to lie within the 360 pixels of the
      // viewport set above.
      expect((second?.x ?? 0) + (second?.width ?? 0)).toBeLessThanOrEqual(360);

      // Undoes the three steps taken from the dashboard: the picker, the order's detail and the
      // order list. `last()` takes the button of the top screen, as the screens beneath may still
      // be in the document with theirs.
      for (let screen = 0; screen < 3; screen++)
        await page.getByRole('button', { name: 'Back' }).last().click();
      await page.locator('.custom-card', { hasText: 'All medicine' }).click();
      const card = page.locator('.medicine-card').first();
      await expect(card).toBeVisible();
      await page.waitForTimeout(300);
      for (const part of [
        '.medicine-card-name',
        '.medicine-card-price >> nth=0',
        '.medicine-card-price >> nth=1',
      ])
        expect(await whole(card.locator(part), '.medicine-card'), part).toBe(true);
    });
});

test.describe("the phone's largest text", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("at 200 %, an order's amounts and its map action stay whole on the screen", async ({ page }) => {
    await largeText(page, 2);
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [listEntry(7)] } }),
    );
    await page.route(orderPaths.detail, (route) =>
      route.fulfill({ json: detailBody({ id: 7, pharmacy_discount: 51.72, discount_by_points: 10 }) }),
    );
    await openTile(page, storedUser('tok-large'), 'Direct Order');
    await page.locator('.order-card').first().click();
    const summary = page.locator('.detail-summary');
    await expect(summary).toBeVisible();
    await page.waitForTimeout(300);
    // Looks at the sides, where `whole` looks at the height. The right edge is held against the
    // narrower of summary and screen, because a summary that itself ran past the screen would
    // still contain its values.
    const inside = (element: Locator) =>
      element.evaluate((node) => {
        const box = node.getBoundingClientRect();
        const holder = node.closest('.detail-summary')?.getBoundingClientRect();
        return (
          holder !== undefined && box.left >= holder.left && box.right <= Math.min(holder.right, innerWidth)
        );
      });
    const values = summary.locator('.summary-value');
    // `all()` below does not wait for elements, so the expected number of rows is awaited first;
    // otherwise the loop could pass over a half-drawn summary.
    await expect(values).toHaveCount(6);
    for (const value of await values.all())
      expect(await inside(value), (await value.textContent()) ?? '').toBe(true);
    expect(await inside(page.getByRole('button', { name: 'Open in maps' }))).toBe(true);
  });

  test('at 200 %, the order cards and the medicine cards grow with their texts, one under the other', async ({
    page,
  }) => {
    await largeText(page, 2);
    /** Every text of each card drawn whole, and each card below the one before it. */
    const cardsWhole = async (card: string, parts: string[]) => {
      const cards = await page.locator(card).all();
      // With no cards the loop would pass without checking anything, and with one there would be
      // no order to compare.
      expect(cards.length).toBeGreaterThan(1);
      // Holds the bottom edge of the card before. Minus infinity lets the first card pass; after a
      // card at y 100 that is 180 high, the next has to start at 280 or lower.
      let above = Number.NEGATIVE_INFINITY;
      for (const each of cards) {
        for (const part of parts) expect(await whole(each.locator(part), card), part).toBe(true);
        const box = await each.boundingBox();
        expect(box?.y ?? 0).toBeGreaterThanOrEqual(above);
        above = (box?.y ?? 0) + (box?.height ?? 0);
      }
    };
    await page.route(orderPaths.directList, (route) =>
      route.fulfill({ json: { success: true, orders: [1, 2, 3].map((id) => listEntry(id)) } }),
    );
    // Prices of four digits with decimals make the longest price texts of these tests, on cards
    // that have to grow in height to hold them.
    const medicines = [1, 2, 3].map((id) => ({
      id,
      name: `Amloa ${id * 5} mg`,
      generic_name: 'Amlodipine',
      strip_price: 1120.5,
      unit_price: 112.05,
      discounted_strip_price: 1110,
      discounted_unit_price: 111,
      image: '',
    }));
    await page.route(new RegExp(`${escaped('pharmaciesMedicines')}$`), (route) =>
      route.fulfill({ json: { success: true, medicines } }),
    );
    await openTile(page, storedUser('tok-large'), 'Direct Order');
    await expect(page.locator('.order-card').first()).toBeVisible();
    await page.waitForTimeout(300);
    await cardsWhole('.order-card', [
      '.status-chip',
      '.order-card-name',
      '.order-card-phone',
      '.order-card-address',
      '.order-card-amount',
    ]);

    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.custom-card', { hasText: 'All medicine' }).click();
    await expect(page.locator('.medicine-card').first()).toBeVisible();
    await page.waitForTimeout(300);
    await cardsWhole('.medicine-card', [
      '.medicine-card-name',
      '.medicine-card-generic',
      '.medicine-card-price >> nth=0',
      '.medicine-card-price >> nth=1',
    ]);
  });

  test("at 200 %, the date dialog's month arrows are not under its month and year", async ({ page }) => {
    await largeText(page, 2);
    await openApp(page, { firstLauncher: false, user: storedUser('tok-large') });
    await page.locator('.custom-card', { hasText: 'Prescription' }).click();
    await page.getByLabel('Date', { exact: true }).click();
    const dialog = page.locator('ion-modal');
    const caption = dialog.locator('.rdp-caption_label');
    // Kept as a list of texts, so the later comparisons check the number of captions as well as
    // their wording.
    const shown = await caption.allTextContents();
    // A click lands on what is drawn at the arrow's middle, and waits while something else is there.
    await dialog.getByRole('button', { name: 'Go to the Previous Month' }).click({ timeout: 3000 });
    await expect(caption).not.toHaveText(shown);
    await dialog.getByRole('button', { name: 'Go to the Next Month' }).click({ timeout: 3000 });
    // Back at the first month: this shows that the second arrow took its click too, and moved by
    // the same single step.
    await expect(caption).toHaveText(shown);
  });
});
