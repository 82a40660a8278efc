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
