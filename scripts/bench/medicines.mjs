// The catalogue screen with 1,000 medicines loaded: one more page appended, and the list scrolled.
// The catalogue answers are stubbed: page 0 brings 1,000 medicines, page 1 ten more (after a short
// delay, as over a network), later pages none.
//
// The append is timed in the page from the moment the app has the answer's text to the end of the
// first frame painted with the grown list; frames longer than one 60 Hz frame are counted from the
// request on (the scroll that asked for the page is over by then), and so catch work the app leaves
// to the frames after the first.
//
// Beside it, the same append on a plain page with no app: the floor this machine sets for it.
//
// Each append is also timed without the wait for the display's next frame: from the answer to the
// grown list painted, less the time the finished change waited for that frame to begin. An answer
// lands anywhere in a frame, so that wait is anything from nothing to a whole frame, on any page; what
// is left is the work the append itself costs the main thread.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  dragUp,
  longFramesRow,
  longFramesWhile,
  lowEndPage,
  openSignedIn,
  plainCard,
  plainCardStyle,
  plainPageLongFrames,
  plainPageRow,
  plainWindowedListLongFrames,
  plainWindowedListRow,
  startUpDone,
  TINY_PNG,
} from './support.mjs';

const LOADED = 1000;
const PAGE = 10;
const FRAME_MS = 16;

const medicine = (id) => ({
  id,
  name: `Medicine ${String(id).padStart(4, '0')}`,
  generic_name: `Generic name ${id % 97}`,
  strip_price: 10 + (id % 50) * 1.5,
  unit_price: String(1 + (id % 30) / 4),
  image: `http://127.0.0.1:8787/bench-pictures/${id}.png`,
  discounted_strip_price: null,
  discounted_unit_price: null,
});

const answer = (from, count) =>
  JSON.stringify({
    success: true,
    message: 'Medicines',
    data: Array.from({ length: count }, (_, i) => medicine(from + i)),
    pagination: {
      total: LOADED + PAGE,
      current_page: 0,
      per_page: PAGE,
      last_page: 1,
      from,
      to: from + count,
    },
  });

/**
 * Notes in the page the moment the app has the appended page's text and the end of the first frame
 * painted with the grown list on the page.
 *
 * That frame's end is marked by a message posted from the first callback of the frame: frame
 * callbacks asked for at the answer run before any the app asks for while it draws, so the mark
 * comes right after the frame's painting, ahead of work the app leaves to the following frames.
 * The rows are watched as they change, not searched for in each frame: a search of the whole page
 * in that first callback would be timed as part of the very frame it waits for.
 */
function watchAppend({ loaded, page }) {
  const text = Response.prototype.text;
  Response.prototype.text = async function textOf() {
    const body = await text.call(this);
    if (new URL(this.url).searchParams.get('page') !== '1') return body;
    const times = { start: performance.now() };
    window.__append = times;
    // The rows tell the list's new length once the appended page is on the page. Only the list's own
    // rows are watched: a watch over the whole page would make each of the app's changes to it cost
    // more, in the very time it measures.
    const size = String(loaded + page);
    const grownRow = (node) =>
      node.nodeType === Node.ELEMENT_NODE && node.getAttribute('aria-setsize') === size;
    let grown = false;
    const rows = new MutationObserver((changes) => {
      if (changes.some((change) => grownRow(change.target) || [...change.addedNodes].some(grownRow))) {
        grown = true;
        times.ready = performance.now();
        rows.disconnect();
      }
    });
    const list = document.querySelector('ion-content.catalogue-content ul');
    if (list === null) throw new Error('the catalogue list is not on the page');
    rows.observe(list, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-setsize'],
    });
    const mark = new MessageChannel();
    mark.port1.onmessage = () => {
      times.painted = performance.now();
    };
    const frame = (begun) => {
      if (!grown) {
        requestAnimationFrame(frame);
        return;
      }
      times.frameBegun = begun;
      mark.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
    return body;
  };
}

/**
 * An append's time from the answer to the grown list painted, less the time the change, once on the
 * page, waited for the frame that painted it to begin. A frame's begin time is when it was due: one
 * that the work itself made late began before the change was in, and nothing is taken off.
 */
const ownWork = ({ start, ready, frameBegun, painted }) => painted - start - Math.max(0, frameBegun - ready);

/**
 * The same append on a plain page, no app and no framework: a list scrolled to its end, with a
 * turning ring below the last card, as the app's loading indicator; ten medicines come as text, the
 * ring goes and the two cards that reach the screen are drawn, one where the ring was and one
 * beyond. Timed as the app's append is, from the text to the end of the first frame painted with
 * them, with the frames counted meanwhile, at moments that fall anywhere in a frame, as an answer's
 * do. What this machine needs for that, at the low-end pace, tells how much of the budget is left
 * to the app. Gives each append's moments: its start, when the cards were in, when the frame that
 * painted them began, and when it was painted.
 */
async function plainPageAppends(browser, appends = 5) {
  const { context, page } = await lowEndPage(browser, { network: false });
  const card = (at) => `<li style="transform:translateY(${at * 132}px)">${plainCard(at)}</li>`;
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
    <style>
      html, body { margin: 0; height: 100%; }
      main { height: 100%; overflow-y: auto; }
      ${plainCardStyle(132)}
      ul { margin: 0 0 24px; }
      .more { display: flex; justify-content: center; padding: 8px 0 16px; }
      .more[hidden] { display: none; }
      .ring { width: 28px; height: 28px; box-sizing: border-box; border: 3px solid #b4f0f0;
        border-top-color: #04cdcd; border-radius: 50%; animation: turn 0.9s linear infinite; }
      @keyframes turn { to { transform: rotate(360deg); } }
    </style>
    <main><ul style="height:${LOADED * 132}px">${Array.from({ length: 8 }, (_, at) => card(LOADED - 8 + at)).join('')}</ul>
      <div class="more"><span class="ring"></span></div></main>`);
  const text = answer(LOADED + 1, PAGE);
  let times;
  await longFramesWhile(page, async () => {
    times = await page.evaluate(
      async ({ text, loaded, appends }) => {
        const main = document.querySelector('main');
        const list = document.querySelector('ul');
        const more = document.querySelector('.more');
        const model = list.lastElementChild;
        const out = [];
        for (let run = 0; run < appends; run++) {
          more.hidden = false;
          main.scrollTop = main.scrollHeight;
          await new Promise((done) => setTimeout(done, 300 + Math.random() * 17));
          const start = performance.now();
          let frameBegun = 0;
          const painted = new Promise((done) => {
            const mark = new MessageChannel();
            mark.port1.onmessage = () => done(performance.now());
            requestAnimationFrame((begun) => {
              frameBegun = begun;
              mark.port2.postMessage(null);
            });
          });
          const items = JSON.parse(text).data;
          // The list grows by the cards drawn, so that the next append is at the end again.
          const at = loaded + run * 2;
          more.hidden = true;
          list.style.height = `${(at + 2) * 132}px`;
          for (const [index, item] of items.slice(0, 2).entries()) {
            const row = model.cloneNode(true);
            row.style.transform = `translateY(${(at + index) * 132}px)`;
            row.querySelector('b').textContent = item.name;
            row.querySelector('span.texts span').textContent = item.generic_name;
            list.append(row);
          }
          const ready = performance.now();
          const end = await painted;
          out.push({ start, ready, frameBegun, painted: end });
        }
        return out;
      },
      { text, loaded: LOADED, appends },
    );
  });
  await context.close();
  return times;
}

/** The catalogue's path, from the configuration the bench build packages. */
function cataloguePath(root) {
  const env = readFileSync(join(root, 'app', '.env'), 'utf8');
  const base = new URL(/^base_url=(.*)$/m.exec(env)?.[1]?.trim() ?? 'http://x').pathname.replace(/\/$/, '');
  return `${base}${/^getMedicineForPharmacy=(.*)$/m.exec(env)?.[1]?.trim() ?? ''}/`;
}

async function openCatalogue(browser, url, root) {
  const { context, page, cdp } = await lowEndPage(browser, { network: false });
  await page.route('**/bench-pictures/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG }),
  );
  const path = cataloguePath(root);
  await page.route(
    (address) => address.pathname.startsWith(path),
    async (route, request) => {
      const number = new URL(request.url()).searchParams.get('page');
      if (number === '1') await new Promise((done) => setTimeout(done, 400));
      const body =
        number === '0' ? answer(1, LOADED) : number === '1' ? answer(LOADED + 1, PAGE) : answer(0, 0);
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    },
  );
  await page.addInitScript(watchAppend, { loaded: LOADED, page: PAGE });
  await openSignedIn(page, url, { data: { id: 1, name: 'Bench Owner', pharmacy: { id: 5 } } });
  await startUpDone(page);
  // A finger, as on a phone: no mouse pointer is left hovering over the list.
  await page.locator('.custom-card', { hasText: 'Add medicine to pharmacy' }).tap();
  const rows = page.locator('ion-content.catalogue-content li');
  await rows.first().waitFor({ timeout: 120_000 });
  if ((await rows.first().getAttribute('aria-setsize')) !== String(LOADED)) {
    throw new Error('the catalogue did not load');
  }
  await page.waitForTimeout(500);
  return { context, page, cdp, rows };
}

/** Scrolls the list `before` pixels short of its end, or right to it. */
async function toEnd(page, before = 0) {
  await page.locator('ion-content.catalogue-content').evaluate(async (content, short) => {
    const element = await content.getScrollElement();
    element.scrollTop = element.scrollHeight - element.clientHeight - short;
  }, before);
}

export default async function measure({ browser, url, runs, median, root }) {
  const latency = [];
  const appendLong = [];
  const work = [];
  const scrolled = [];
  const plain = [];
  const windowed = [];
  const plainAppends = [];
  const plainWork = [];
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp, rows } = await openCatalogue(browser, url, root);
    await toEnd(page, 600);
    await page.waitForTimeout(500);
    await toEnd(page);
    await page.waitForTimeout(100);
    const frames = await longFramesWhile(page, async () => {
      await page.waitForFunction(() => window.__append?.painted !== undefined, null, {
        timeout: 30_000,
        polling: 100,
      });
      // The frames that follow the first, while the new cards' pictures are asked for and drawn.
      await page.waitForTimeout(400);
    });
    if ((await rows.last().getAttribute('aria-setsize')) !== String(LOADED + PAGE)) {
      throw new Error('the appended page did not show');
    }
    const times = await page.evaluate(() => window.__append);
    latency.push(times.painted - times.start);
    work.push(ownWork(times));
    appendLong.push(frames.over);

    await page.locator('ion-content.catalogue-content').evaluate(async (content) => {
      const element = await content.getScrollElement();
      element.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    // A finger dragging the list up: ten strokes of 500 pixels, each over 20 moves a frame apart.
    const stroked = await longFramesWhile(page, () => dragUp(cdp));
    // The figure counts only if the list really moved.
    const moved = await page
      .locator('ion-content.catalogue-content')
      .evaluate(async (content) => (await content.getScrollElement()).scrollTop);
    if (moved < 4000) throw new Error(`the catalogue scrolled only ${moved} px`);
    scrolled.push(stroked);
    await context.close();
    plain.push(await plainPageLongFrames(browser));
    windowed.push(await plainWindowedListLongFrames(browser, { rowPx: 132, pictures: true }));
    for (const times of await plainPageAppends(browser)) {
      plainAppends.push(times.painted - times.start);
      plainWork.push(ownWork(times));
    }
  }
  const thousand = LOADED.toLocaleString('en');
  return [
    [
      `catalogue: page appended to ${thousand}, answer to painted, median of ${runs}`,
      `${median(latency).toFixed(1)} ms`,
      `${FRAME_MS} ms`,
    ],
    [
      `  the same append on a plain page, no app (this machine's own), median of ${plainAppends.length}`,
      `${median(plainAppends).toFixed(1)} ms`,
      'reference',
    ],
    [
      `catalogue: the append's own work, without the wait for the next frame, median of ${runs}`,
      `${median(work).toFixed(1)} ms`,
      `${FRAME_MS} ms`,
    ],
    [
      `  the same on the plain page, median of ${plainWork.length}`,
      `${median(plainWork).toFixed(1)} ms`,
      'reference',
    ],
    [
      `catalogue: frames over budget while a page is appended, median of ${runs}`,
      String(median(appendLong)),
      '0',
    ],
    longFramesRow(`catalogue: ${thousand} medicines, long frames while a finger scrolls 5,000 px`, scrolled),
    plainPageRow(plain),
    plainWindowedListRow(windowed),
  ];
}
