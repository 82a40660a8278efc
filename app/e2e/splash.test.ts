import { expect, openApp, signInForm, storedUser, test } from './support/app';

test.describe('splash routing', () => {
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
        if (request.url().startsWith(process.env.E2E_API_URL ?? '\0')) apiCalls.push(request.url());
      });
      await openApp(page, device);
      await expect(page.getByText('Get Started Now...')).toBeVisible();
      await page.waitForTimeout(1500);
      await expect(page.getByText('Get Started Now...'), 'the splash stays for 2 seconds').toBeVisible();

      if (lands === 'onboarding') await expect(page.getByText('Welcome to CVA')).toBeVisible();
      if (lands === 'sign-in') await expect(signInForm(page).email).toBeVisible();
      if (lands === 'dashboard') await expect(page.locator('.dashboard-name')).toHaveText('Karim Ahmed');
      await expect(page.getByText('Get Started Now...')).toHaveCount(0);
      expect(apiCalls, 'no request before the start screen').toEqual([]);
    });
  }
});
