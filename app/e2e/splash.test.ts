/*
 * Drives the built app in a browser from a chosen device state and checks which start screen
 * follows the splash. The first group seeds storage through openApp, while an observer inside the
 * page times the splash and a listener on the test side gathers requests to the API. The second
 * group breaks storage or one script download before the app loads and expects a start screen all
 * the same. Scripts, listeners and routes have to be registered before the navigation, or the
 * first load would escape them.
 */
import { appUrl, expect, openApp, signInForm, storedUser, test } from './support/app';

test.describe('splash routing', () => {
  // `as const` keeps `lands` a union of three literals, so a misspelt screen name in the
  // comparisons below fails to compile.
  const cases = [
    {
      name: 'a new installation goes to onboarding, even with a user stored',
      device: { user: storedUser('t0k') },
      lands: 'onboarding',
    },
    { name: 'flag true goes to onboarding', device: { firstLauncher: true }, lands: 'onboarding' },
    { name: 'flag false without a user goes to sign-in', device: { firstLauncher: false }, lands: 'sign-in' },
    {
      name: 'flag false with an empty token goes to sign-in',
      device: { firstLauncher: false, user: storedUser('') },
      lands: 'sign-in',
    },
    {
      name: 'flag false with a stored token goes to the dashboard',
      device: { firstLauncher: false, user: storedUser('t0k', 'Karim Ahmed') },
      lands: 'dashboard',
    },
  ] as const;

  for (const { name, device, lands } of cases) {
    test(name, async ({ page }) => {
      const apiCalls: string[] = [];
      page.on('request', (request) => {
        // '\0' begins no URL, whereas an empty fallback would match every request, the app's own
        // files included.
        if (request.url().startsWith(process.env.E2E_API_URL ?? '\0')) apiCalls.push(request.url());
      });
      // When the splash came and went, by the page's own clock: a check from the test side would
      // see it late whenever the machine is busy.
      await page.addInitScript(() => {
        // NaN means "not seen yet". If either moment is missed, the difference is NaN and the 2000
        // ms check fails instead of passing by accident.
        const times = { shown: Number.NaN, gone: Number.NaN };
        // The window holds the same object the observer writes to, so the test can read the final
        // values later.
        Object.assign(window, { splashTimes: times });
        new MutationObserver((_, observer) => {
          const there = document.querySelector('.splash-start') !== null;
          if (there && Number.isNaN(times.shown)) times.shown = performance.now();
          // Before the first render there is no splash either, so absence counts as leaving only
          // after it has been seen.
          if (!there && !Number.isNaN(times.shown)) {
            times.gone = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await openApp(page, device);
      await expect(page.getByText('Get Started Now...')).toBeVisible();

      if (lands === 'onboarding') await expect(page.getByText('Welcome to CVA')).toBeVisible();
      if (lands === 'sign-in') await expect(signInForm(page).email).toBeVisible();
      if (lands === 'dashboard') await expect(page.locator('.dashboard-name')).toHaveText('Karim Ahmed');
      await expect(page.getByText('Get Started Now...')).toHaveCount(0);
      const { shown, gone } = await page.evaluate(
        () => (window as unknown as { splashTimes: { shown: number; gone: number } }).splashTimes,
      );
      // Shown at 300 and gone at 2350 gives 2050, which passes; 2250 would give 1950 and fail.
      expect(gone - shown, 'the splash stays for 2 seconds').toBeGreaterThanOrEqual(2000);
      // The list runs up to this point, so a request the start screen itself has sent by now
      // counts too.
      expect(apiCalls, 'no request before the start screen').toEqual([]);
    });
  }
});

test.describe('a start that meets a fault of the device or the network', () => {
  test('a browser that refuses the site its storage still starts, at onboarding', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    });
    // openApp would not do here: its seeding script uses localStorage itself and would hit the
    // throwing getter.
    await page.goto(appUrl());
    await expect(page.getByText('Welcome to CVA')).toBeVisible({ timeout: 15_000 });
  });

  test('the routing code that fails to download is asked for again, and the start screen follows', async ({
    page,
  }) => {
    // The network is down for the first three seconds, past the end of the splash.
    let down = true;
    let refused = 0;
    // The handler reads `down` at each request, so clearing the flag lets the next attempt through
    // without a new route.
    await page.route(/\/startScreens-[^/]*\.js$/, (route) => {
      if (!down) return route.continue();
      refused += 1;
      return route.abort('internetdisconnected');
    });
    await openApp(page, { firstLauncher: false });
    await page.waitForTimeout(3000);
    down = false;
    await expect(signInForm(page).email).toBeVisible({ timeout: 15_000 });
    // Without this, the test would also pass if no request matched the pattern and nothing had
    // been refused.
    expect(refused).toBeGreaterThan(0);
  });
});
