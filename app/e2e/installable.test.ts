/*
 * Checks the app as an installed web app: what Chromium needs to offer installation, starting
 * without a network, what the service worker keeps, and how a new version takes over. Most tests
 * open the app and wait in serviceWorkerReady before they cut the network, read the caches or
 * register another worker, because before that the files may not be kept yet. A new version is
 * imitated by registering the same worker script under another address. A mark left on window then
 * tells whether a page was reloaded, since a reload wipes it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import {
  apiUrl,
  appUrl,
  DEMO,
  expect,
  expectBanner,
  openApp,
  signInForm,
  storedUser,
  test,
} from './support/app';
import { chromiumArgs, chromiumPath } from './support/chromium';

// This holds for the whole file, since each test below depends on a worker being registered.
test.use({ serviceWorkers: 'allow' });

/** Waits until the service worker has kept the app's files and serves the page. */
async function serviceWorkerReady(page: Page): Promise<void> {
  // The ready promise settles once there is an active worker, but that worker may still be
  // activating. The function therefore goes on to wait for the activated state, and returns at
  // once if it has been reached.
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((done) =>
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') done();
      }),
    );
  });
}

/** Width and height of a PNG, read from its header. */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of a PNG is not a letter, so the check starts at the second: bytes 1 to 3 spell
  // the name. This stops an error page from being read as a picture with senseless measurements.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Width and height are four-byte big-endian numbers at offsets 16 and 20 of the header. The
  // bytes 0, 0, 0, 192 give 192.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test.describe('installable web app', () => {
  test('its manifest and service worker make it installable', async ({ playwright }, testInfo) => {
    // Chromium offers to install only outside a private window: a profile of its own on disk.
    const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'allow',
    });
    // A persistent context normally opens with a page already in it; that one is used, and a new
    // one is made only if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, { firstLauncher: false });
    await expect(signInForm(page).email).toBeVisible();
    await serviceWorkerReady(page);

    const cdp = await page.context().newCDPSession(page);
    // Chromium's own list of reasons against installing is asked for through its debugging
    // protocol, so an empty list is the browser's verdict and not a guess from the manifest.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative and is resolved against the app's address; the icons further down
    // are resolved against the manifest's own address, as a browser does it.
    const manifestUrl = new URL(href ?? '', appUrl());
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      name: 'Corvana Pharmacy Vendor',
      short_name: 'Corvana Vendor',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#04cdcd',
    });
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    // Sorting makes the check independent of the order in the manifest. As text, "192x192 any"
    // comes first, and "any" comes before "maskable".
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(answer.headers()['content-type']).toBe('image/png');
      // The real measurements are compared with the declared ones: 192 and 192 join to "192x192",
      // the form used in the manifest.
      expect(pngSize(await answer.body()).join('x')).toBe(icon.sizes);
    }
    // The test opened this context itself, so it also has to close it.
    await context.close();
  });

  test("a restart without a network shows the splash, then sign-in and the app's own message", async ({
    page,
    context,
  }) => {
    await openApp(page, { firstLauncher: false });
    await expect(signInForm(page).email).toBeVisible();
    await serviceWorkerReady(page);

    // The network goes only after the worker is ready. Cut earlier, the reload could find no kept
    // files and would show the browser's own error page.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Get Started Now...')).toBeVisible();
    const form = signInForm(page);
    await expect(form.email).toBeVisible();
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    await form.submit.click();
    await expectBanner(page, 'Failed!', 'Something went wrong');
  });

  test('a restart without a network opens the screens of a signed-in pharmacy', async ({ page, context }) => {
    await openApp(page, { firstLauncher: false, user: storedUser('offline-token', 'Karim Ahmed') });
    await expect(page.locator('.dashboard-name')).toHaveText('Karim Ahmed');
    await serviceWorkerReady(page);

    // The stored user has to survive the reload along with the files, because no sign-in is
    // possible from here on.
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('.dashboard-name')).toHaveText('Karim Ahmed');
    // A screen whose code was never loaded before comes from the kept files.
    await page.locator('.custom-card', { hasText: 'Prescription' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    // A list that needs the server says it could not be loaded.
    await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
    await expect(page.getByText('Something went wrong')).toBeVisible();
    await expect(page.getByText('Try again')).toBeVisible();
  });

  test("keeps only the app's own files: no API answer and no server picture", async ({ page }) => {
    const owner = storedUser('installable-token', 'Karim Ahmed', { image: `${apiUrl()}/uploads/owner.png` });
    await openApp(page, { firstLauncher: false, user: owner });
    await expect(page.locator('.dashboard-name')).toHaveText('Karim Ahmed');
    await serviceWorkerReady(page);
    // A request to the server and a picture from it, through the service worker's page.
    await page.evaluate(async (api) => {
      // What the server answers does not matter, nor whether it answers at all: the request only
      // has to be made, so that a worker that kept such answers would be found out below.
      await fetch(`${api}/pharmacy-medicines`).catch(() => undefined);
      await fetch(`${api}/uploads/owner.png`).catch(() => undefined);
    }, apiUrl());
    // After the reload the app starts with the worker already active, so its own requests and the
    // owner's picture go past the worker as well.
    await page.reload();
    await expect(page.locator('.dashboard-name')).toHaveText('Karim Ahmed');

    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      // Goes through all caches of the origin, whatever their names, so a separate cache for
      // answers or pictures would be noticed too.
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const app = new URL(appUrl());
    // The two checks for an empty list would also pass on an empty cache; this minimum rules that
    // out.
    expect(cached.length).toBeGreaterThan(10);
    expect(cached.filter((url) => new URL(url).origin !== app.origin)).toEqual([]);
    expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    // The ending must close the address or stand before a query: "/index.html" and "/a.js?v=1"
    // pass, while "/pharmacy-medicines" is listed as a stray.
    expect(cached.filter((url) => !/\.(js|css|html|png|woff2|otf|webmanifest)(\?|$)/.test(url))).toEqual([]);
    // The screens' code, the Taka sign's faces and the map's marker pictures are kept too.
    const kept = cached.map((url) => new URL(url).pathname);
    // The middle of each name is left open, so the check depends on the file's beginning and
    // ending and not on one build's exact name.
    for (const file of [
      /\/PrescriptionForm-.*\.js$/,
      /\/MapView-.*\.js$/,
      /\/taka-sign-400-.*\.otf$/,
      /\/marker-icon-.*\.png$/,
    ])
      expect(
        kept.some((path) => file.test(path)),
        String(file),
      ).toBe(true);
  });

  test('a new version is announced with "Reload", and takes over only when that is tapped', async ({
    page,
  }) => {
    await openApp(page, { firstLauncher: false });
    await expect(signInForm(page).email).toBeVisible();
    await serviceWorkerReady(page);
    // Started again under the service worker, as on a second visit.
    await page.reload();
    await expect(signInForm(page).email).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A deployment brings another service worker: here the same one under another address.
    await page.evaluate(() => {
      // The mark lives in this document only. Still there, the page has not reloaded; gone, a new
      // document has taken its place.
      (window as unknown as { __before: boolean }).__before = true;
      // Another script address in the same scope makes the browser install a second worker over
      // the first. The result is replaced by undefined because a registration cannot be passed
      // back from the page to the test.
      return navigator.serviceWorker.register(`/sw.js?version=next`, { scope: '/' }).then(() => undefined);
    });
    const notice = page.getByRole('status').filter({ hasText: 'A new version of the app is ready.' });
    await expect(notice).toBeVisible();
    await expectAccessible(page, 'update banner');
    // The check walked the page with Tab: the notice steps aside while a field has the focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Nothing reloads on its own.
    await page.waitForTimeout(500);
    // The half second before this gives an unwanted reload time to happen; without it the check
    // could pass too early.
    expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBe(true);

    // The wait is set up before the tap. Set up afterwards, it could miss a load that had already
    // finished and then hang.
    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(signInForm(page).email).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBeUndefined();
  });

  test("on a first visit too, a deployment that takes this version's files off the server leaves every screen to be had", async ({
    page,
  }) => {
    await openApp(page, { firstLauncher: false, user: storedUser('deploy-token', 'Karim Ahmed') });
    await expect(page.locator('.dashboard-name')).toHaveText('Karim Ahmed');
    await serviceWorkerReady(page);
    // No restart: the worker serves the page that installed it.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // An assets request that reaches this route gets a 404, so a screen not loaded so far can open
    // only from the files the worker has kept.
    await page.route('**/assets/**', (route) => route.fulfill({ status: 404, body: 'Not Found' }));
    await page.locator('.custom-card', { hasText: 'Prescription' }).click();
    await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.custom-card', { hasText: 'All medicine' }).click();
    await expect(page.getByRole('heading', { name: 'All Medicine' })).toBeVisible();
  });

  test('"Reload" in one tab leaves another where it is, with what is typed, and offers the reload there', async ({
    context,
  }) => {
    // Both tabs belong to one context and so share storage and the worker's registration, which is
    // what lets one tab's update reach the other.
    const user = storedUser('two-tabs-token', 'Karim Ahmed');
    const first = await context.newPage();
    await openApp(first, { firstLauncher: false, user });
    await expect(first.locator('.dashboard-name')).toHaveText('Karim Ahmed');
    await serviceWorkerReady(first);
    const second = await context.newPage();
    // The app registers its worker a moment after it starts: the deployment below comes after that,
    // as it would in a tab open for a while.
    await second.addInitScript(() => {
      // The method is bound because it is called later on its own; without its container the
      // browser would refuse the call.
      const register = navigator.serviceWorker.register.bind(navigator.serviceWorker);
      // The replacement passes its arguments and result through unchanged and only raises a flag
      // when the registration has ended, whether it worked or failed.
      navigator.serviceWorker.register = (...args) =>
        register(...args).finally(() => {
          (window as unknown as { __registered: boolean }).__registered = true;
        });
    });
    await openApp(second, { firstLauncher: false, user });
    await expect(second.locator('.dashboard-name')).toHaveText('Karim Ahmed');
    await expect
      .poll(() => second.evaluate(() => (window as unknown as { __registered?: boolean }).__registered))
      .toBe(true);
    await expect.poll(() => second.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await second.evaluate(() => {
      (window as unknown as { __before: boolean }).__before = true;
    });
    await second.locator('.custom-card', { hasText: 'Prescription' }).click();
    const name = second.getByLabel('Name', { exact: true });
    await name.fill('Rahim Uddin');
    // The notice steps aside while a field has the focus, so leaving the field is needed for it to
    // show over the form later.
    await name.blur();

    // The registration belongs to the origin and not to the tab that asked for it, so the second
    // tab is affected as well.
    await first.evaluate(() =>
      navigator.serviceWorker.register(`/sw.js?version=next`, { scope: '/' }).then(() => undefined),
    );
    // The page is a parameter because the same notice is looked for in both tabs.
    const notice = (page: Page) =>
      page.getByRole('status').filter({ hasText: 'A new version of the app is ready.' });
    const reloaded = first.waitForEvent('load');
    await notice(first).getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(first.locator('.dashboard-name')).toHaveText('Karim Ahmed');

    // The other tab, taken over by the new version's worker too, runs on with the form as it was,
    // and offers the reload over it: its screens not opened yet need one.
    await second.waitForTimeout(500);
    // The mark and the typed name together show that the second tab still runs its first document;
    // a reload would have lost both.
    expect(await second.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBe(true);
    await expect(name).toHaveValue('Rahim Uddin');
    await expect(notice(second)).toBeVisible();
    // Focus in the field hides the notice. Going back takes the field away with its screen, and
    // the notice must return by itself.
    await name.click();
    await expect(notice(second)).toHaveCount(0);
    await second.getByRole('button', { name: 'Back' }).last().click();
    await expect(notice(second)).toBeVisible();
    const secondReloaded = second.waitForEvent('load');
    await notice(second).getByRole('button', { name: 'Reload' }).click();
    await secondReloaded;
    await expect(second.locator('.dashboard-name')).toHaveText('Karim Ahmed');
  });
});
