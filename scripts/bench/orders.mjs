// The order list on a low-end phone: the time from a 1,000-order answer to the list drawn, and the
// frames over budget while scrolling through it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  dragUp,
  longFramesRow,
  longFramesWhile,
  lowEndPage,
  openSignedIn,
  plainPageLongFrames,
  plainPageRow,
  plainWindowedListLongFrames,
  plainWindowedListRow,
  startUpDone,
} from './support.mjs';

const ORDERS = 1000;
const STATUSES = [
  'order_placed',
  'store_accepts',
  'ready_for_rider',
  'delivered',
  'store_rejects',
  'canceled',
];
const AREAS = ['Dhanmondi', 'Gulshan 2', 'Mirpur 10', 'Uttara Sector 7', 'Bashundhara R/A', 'Motijheel'];

function answer() {
  const orders = [];
  for (let id = ORDERS; id > 0; id--) {
    const area = AREAS[id % AREAS.length];
    orders.push({
      id,
      tracking_id: `CVA2506${String(id).padStart(5, '0')}`,
      customer_name: `Customer ${id}`,
      customer_phone: `017${String(10_000_000 + id * 7919).slice(0, 8)}`,
      total: `${(120 + ((id * 37) % 4000) + 0.5).toFixed(2)}`,
      // Every third address runs over three lines and is cut.
      delivery_address:
        id % 3 === 0
          ? `Flat ${id % 9}B, House ${id % 80}, Road ${id % 27}, Block ${'ABCDE'[id % 5]}, ${area}, near the big mosque and the school gate, opposite the pharmacy, Dhaka`
          : `House ${id % 80}, Road ${id % 27}, ${area}, Dhaka`,
      status: STATUSES[id % STATUSES.length],
    });
  }
  return JSON.stringify({ success: true, message: 'Direct orders', orders });
}

/** The "directOrder" path of the configuration the bench build uses. */
function listPath(root) {
  const env = readFileSync(join(root, 'app', '.env'), 'utf8');
  const value = /^directOrder=(.*)$/m.exec(env)?.[1]?.trim();
  if (!value) throw new Error('app/.env has no directOrder');
  return `${value}/all`;
}

export default async ({ browser, url, runs, median, root }) => {
  const body = answer();
  const path = listPath(root);
  const drawn = [];
  const scrolls = [];
  const plain = [];
  const windowed = [];
  for (let run = 0; run < runs; run++) {
    // The network is not slowed here: the figure starts when the answer has arrived. The screen's
    // answer is held until the screen shows its loading indicator and has finished sliding in, as it
    // would be on a phone, where a list this long takes longer to download than the screen takes to
    // open. The app's own check of the list at start-up is answered at once, as it would have been
    // long before anyone opens the list: held too, it would be answered in the same moment as the
    // screen's and its work would be timed with the screen's.
    const { context, page, cdp } = await lowEndPage(browser, { network: false });
    let holding = false;
    let release;
    const held = new Promise((done) => {
      release = done;
    });
    await page.route(
      (target) => target.pathname.endsWith(path),
      async (route) => {
        if (holding) await held;
        await route.fulfill({ status: 200, contentType: 'application/json', body });
      },
    );
    await page.addInitScript((listed) => {
      // The moment the app has the list's whole text, and the first frame painted after its cards.
      const marks = { answer: Number.NaN, drawn: Number.NaN };
      window.__orderMarks = marks;
      const text = Response.prototype.text;
      Response.prototype.text = async function () {
        const read = await text.call(this);
        if (new URL(this.url).pathname.endsWith(listed)) marks.answer = performance.now();
        return read;
      };
      // The cards are looked for in what each change adds, not searched for in the whole page: that
      // search would run in the very work that draws them.
      const hasCard = (node) =>
        node.nodeType === Node.ELEMENT_NODE &&
        (node.matches('.order-card') || node.querySelector('.order-card') !== null);
      new MutationObserver((changes, observer) => {
        if (!changes.some((change) => [...change.addedNodes].some(hasCard))) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.drawn = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });
    }, path);
    await openSignedIn(page, url);
    await startUpDone(page);
    holding = true;
    // A finger, as on a phone: no mouse pointer is left hovering over the list.
    await page.locator('.custom-card', { hasText: 'Direct Order' }).tap();
    await page.locator('.loading-widget').waitFor();
    await page.waitForTimeout(1000);
    release();
    await page.waitForFunction(() => !Number.isNaN(window.__orderMarks.drawn), undefined, {
      timeout: 60_000,
    });
    const marks = await page.evaluate(() => window.__orderMarks);
    drawn.push(marks.drawn - marks.answer);
    await page.waitForTimeout(1500);

    // A finger dragging the list up: ten strokes of 500 pixels, each over 20 moves a frame apart.
    const frames = await longFramesWhile(page, () => dragUp(cdp));
    // The figure counts only if the list really moved.
    const scrolled = await page.evaluate(async () => {
      const content = document.querySelectorAll('ion-content');
      return (await content[content.length - 1].getScrollElement()).scrollTop;
    });
    if (scrolled < 4000) throw new Error(`the list scrolled only ${scrolled} px`);
    scrolls.push(frames);
    await context.close();
    plain.push(await plainPageLongFrames(browser, { rows: 40, rowPx: 208 }));
    windowed.push(await plainWindowedListLongFrames(browser, { rows: ORDERS, rowPx: 208 }));
  }
  return [
    [
      `${ORDERS} orders: answer to list drawn, median of ${runs}`,
      `${Math.round(median(drawn))} ms`,
      '100 ms',
    ],
    longFramesRow(`${ORDERS} orders: long frames while a finger scrolls 5,000 px`, scrolls),
    plainPageRow(plain),
    plainWindowedListRow(windowed),
  ];
};
