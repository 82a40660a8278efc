// What the feature figures share: a low-end phone's page, and a signed-in device.

/** Chromium slowed to a low-end phone: 4x CPU, a 3G-like network, a 390x844 touch screen. */
export async function lowEndPage(browser, { network = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  return { context, page, cdp };
}

const STORE_PREFIX = 'CapacitorStorage.setting.';

/** Starts the app as a device that has seen onboarding and holds a signed-in user. */
export async function openSignedIn(page, url, user = {}) {
  const record = {
    success: true,
    message: 'Signed in',
    token: 'bench-token',
    data: { id: 1, name: 'Bench Owner', phone: '01711000001', email: 'bench@example.com' },
    ...user,
  };
  await page.addInitScript(
    ({ prefix, stored }) => {
      localStorage.setItem(`${prefix}first_launcher`, 'false');
      localStorage.setItem(`${prefix}current_user`, JSON.stringify(JSON.stringify(stored)));
    },
    { prefix: STORE_PREFIX, stored: record },
  );
  await page.goto(url);
}

/**
 * A finger dragging the screen up, as a phone's touch screen reports it: `strokes` strokes from
 * (x, y), each of `moves` moves of `step` pixels at the screen's steady 60 Hz, then lifted. Every
 * move keeps to its own time, however long the one before took to deliver, as a touch screen's
 * reports do; a move sent a fixed wait after the last one was handled would come late and unevenly.
 */
export async function dragUp(cdp, { strokes = 10, moves = 20, step = 25, x = 195, y = 700 } = {}) {
  const at = (py) => [{ x, y: py, id: 1 }];
  const period = 1000 / 60;
  const until = (time) => new Promise((done) => setTimeout(done, Math.max(0, time - performance.now())));
  for (let stroke = 0; stroke < strokes; stroke++) {
    const start = performance.now();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    for (let move = 1; move <= moves; move++) {
      await until(start + move * period);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y - move * step) });
    }
    await until(start + (moves + 1) * period);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/**
 * Waits until the app's start-up work in the background (the other start screens' code, then the
 * service worker keeping the app's files) is over, as on a phone in daily use.
 */
export async function startUpDone(page) {
  await page.locator('.dashboard-name').waitFor();
  await page.evaluate(() =>
    Promise.race([navigator.serviceWorker?.ready, new Promise((done) => setTimeout(done, 20_000))]),
  );
  await page.waitForTimeout(2000);
}

/** Frames of a scroll that took longer than one 60 Hz frame, counted in the page. */
export async function longFramesWhile(page, work) {
  await page.evaluate(() => {
    const state = { last: performance.now(), over: 0, frames: 0, run: true };
    window.__frames = state;
    const tick = (now) => {
      if (!state.run) return;
      if (now - state.last > 1000 / 60 + 4) state.over += 1;
      state.frames += 1;
      state.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await work();
  return page.evaluate(() => {
    window.__frames.run = false;
    return { over: window.__frames.over, frames: window.__frames.frames };
  });
}

/**
 * The same finger on a plain page of `rows` cards `rowPx` high, with no app and no script: the long
 * frames this machine gives on its own at that moment. Printed beside a list's figure, it tells the
 * list's own long frames from those of a busy or slow machine.
 */
export async function plainPageLongFrames(browser, { rows = 60, rowPx = 132 } = {}) {
  const { context, page, cdp } = await lowEndPage(browser, { network: false });
  const card = (at) =>
    `<div class="card"><b>Card ${at}</b><br>Second line ${at}<br>Third line, a little longer ${at}</div>`;
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
    <style>
      html, body { margin: 0; height: 100%; }
      main { height: 100%; overflow-y: auto; overscroll-behavior-y: contain; }
      .card { box-sizing: border-box; height: ${rowPx - 12}px; margin: 12px 16px 0; padding: 12px;
        border-radius: 8px; background: #eef4f3; font: 14px/20px sans-serif; }
    </style>
    <main>${Array.from({ length: rows }, (_, at) => card(at)).join('')}</main>`);
  await page.waitForTimeout(500);
  const frames = await longFramesWhile(page, () => dragUp(cdp));
  // Like the lists' figures, this one counts only if the page really moved.
  const moved = await page.evaluate(() => document.querySelector('main').scrollTop);
  await context.close();
  if (moved < 4000) throw new Error(`the plain page scrolled only ${moved} px`);
  return frames;
}

/** A 1x1 PNG: the picture every stubbed picture link answers with. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The style of the plain pages' list: cards of the catalogue's shape, `rowPx` apart, placed one
 * under the other in a list that lays out and paints on its own.
 */
export const plainCardStyle = (rowPx) => `
  ul { position: relative; padding: 0; list-style: none; contain: layout paint; }
  li { position: absolute; top: 0; left: 0; width: 100%; height: ${rowPx}px; box-sizing: border-box;
    padding: 0 16px 12px; contain: strict; }
  button { display: block; width: 100%; height: 100%; padding: 0; border: 0; background: transparent;
    text-align: start; }
  .card { display: flex; height: 100%; border-radius: 12px; background: #e5f9f9; overflow: hidden; }
  img { flex: none; width: 100px; height: 100%; border-radius: 12px 0 0 12px; background: #fff; }
  .texts { display: flex; flex: 1; flex-direction: column; gap: 4px; min-width: 0; padding: 10px 12px;
    font: 14px sans-serif; }
  .texts > * { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  b { color: #04cdcd; font-size: 18px; font-weight: normal; }`;

/** One plain card, as the inside of its list row: a name, a second line and two prices. */
export const plainCard = (at, { picture = true } = {}) =>
  `<button><span class="card">${picture ? '<img width="100" height="120" alt="" decoding="async">' : ''}` +
  `<span class="texts"><b>Medicine ${at}</b><span>Generic name ${at % 97}</span>` +
  `<span>Strip Price : ${at % 50}.5</span><span>Unit Price : ${at % 30}.25</span></span></span></button>`;

/**
 * The same finger on a plain windowed list of `rows` cards `rowPx` high, with no app and no
 * framework: only the cards near the screen are on the page, and a few lines of script put in the
 * cards that come into reach and take out those that leave, on each scroll event, as any windowed
 * list must. With `pictures`, each card has a picture, asked for once its card has been painted.
 * Printed beside a list's figure, it tells the list's own long frames from the cost of drawing cards
 * as they come on this machine.
 */
export async function plainWindowedListLongFrames(
  browser,
  { rows = 1000, rowPx = 132, pictures = false } = {},
) {
  const { context, page, cdp } = await lowEndPage(browser, { network: false });
  await page.route('**/plain-pictures/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TINY_PNG }),
  );
  await page.setContent(`<!doctype html><meta name="viewport" content="width=device-width">
    <style>
      html, body { margin: 0; height: 100%; }
      main { height: 100%; overflow-y: auto; overscroll-behavior-y: contain; }
      ${plainCardStyle(rowPx)}
      ul { margin: 0; }
    </style>
    <main><ul style="height:${rows * rowPx}px"></ul></main>`);
  await page.evaluate(
    ({ rows, rowPx, model }) => {
      const main = document.querySelector('main');
      const list = document.querySelector('ul');
      const shown = new Map();
      const card = (at) => {
        const row = document.createElement('li');
        row.style.transform = `translateY(${at * rowPx}px)`;
        row.innerHTML = model;
        row.querySelector('b').textContent = `Medicine ${at}`;
        row.querySelector('.texts span').textContent = `Generic name ${at % 97}`;
        const picture = row.querySelector('img');
        if (picture) {
          requestAnimationFrame(() =>
            setTimeout(() => {
              picture.src = `http://127.0.0.1:8787/plain-pictures/${at}.png`;
            }, 0),
          );
        }
        return row;
      };
      const height = main.clientHeight;
      const follow = () => {
        const top = Math.floor(main.scrollTop / rowPx);
        const first = Math.max(0, top - 1);
        const end = Math.min(rows, top + Math.ceil(height / rowPx) + 2);
        for (const [at, row] of shown) {
          if (at < first || at >= end) {
            row.remove();
            shown.delete(at);
          }
        }
        for (let at = first; at < end; at++) {
          if (!shown.has(at)) {
            const row = card(at);
            shown.set(at, row);
            list.append(row);
          }
        }
      };
      follow();
      main.addEventListener('scroll', follow, { passive: true });
    },
    { rows, rowPx, model: plainCard(0, { picture: pictures }) },
  );
  await page.waitForTimeout(500);
  const frames = await longFramesWhile(page, () => dragUp(cdp));
  const moved = await page.evaluate(() => document.querySelector('main').scrollTop);
  await context.close();
  if (moved < 4000) throw new Error(`the plain windowed list scrolled only ${moved} px`);
  return frames;
}

/** The run with the most long frames. */
const worstRun = (runs) => runs.reduce((a, b) => (b.over > a.over ? b : a));

/**
 * The figure row of a scroll's runs: the worst run, and every run's long frames in the order they
 * ran; one slow minute of this machine makes the worst run, and the others show whether it stands
 * alone.
 */
export function longFramesRow(what, runs, budget = '0') {
  const worst = worstRun(runs);
  const each = runs.map((run) => run.over).join(', ');
  return [`${what}, worst of ${runs.length} (each: ${each})`, `${worst.over} of ${worst.frames}`, budget];
}

/** The figure row of the plain page's runs, printed under a list's own. */
export const plainPageRow = (runs) =>
  longFramesRow("  the same finger on a plain page, no app (this machine's own)", runs, 'reference');

/** The figure row of the plain windowed list's runs, printed under a list's own. */
export const plainWindowedListRow = (runs) =>
  longFramesRow(
    '  the same finger on a plain windowed list, no framework (cards drawn as they come)',
    runs,
    'reference',
  );
