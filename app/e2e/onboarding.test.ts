/*
 * Drives the onboarding pages in a browser and checks both how they move and what leaving them
 * stores. One test walks forward by arrow and swipe, then back, comparing the controls shown on
 * pages 2 and 3. The others come from a table of ways out, each run against a seeded user and
 * followed by a reload.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, readDevice, signInForm, storedUser, swipeBetween, test } from './support/app';

async function swipe(page: Page, direction: 'left' | 'right') {
  // Swiping left drags from x 330 to x 60, which brings in the following page; right reverses the
  // two numbers.
  const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
  await swipeBetween(page, { x: from, y: 600 }, { x: to, y: 600 });
  await page.waitForTimeout(500);
}

/**
 * Locators are looked up on each use, so this also serves to assert that the button is gone.
 */
const next = (page: Page) => page.getByRole('button', { name: 'Next page' });

test.describe('onboarding', () => {
  test('pages move by the arrow and by swiping; page 3 swaps its controls', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('Welcome to CVA')).toBeInViewport();
    await expect(page.getByText('Skip')).toBeVisible();
    await next(page).click();
    await expect(
      page.getByText('Quickly select from popular medicines without a prescription'),
    ).toBeInViewport();
    // toBeInViewport passes once any part of the text is on screen, so the page may still be
    // sliding; this lets it settle before the drag.
    await page.waitForTimeout(600);
    await swipe(page, 'left');
    await expect(page.getByText('Browse a wide range of medicines and health essentials')).toBeInViewport();

    await expect(page.getByText('Sign In', { exact: true })).toBeVisible();
    // A count of 0 demands removal from the DOM; merely hiding the element would fail.
    await expect(page.getByText('Skip')).toHaveCount(0);
    await expect(page.locator('.onboarding-indicator')).toHaveCount(0);
    await expect(page.getByText('Continue')).toBeVisible();
    await expect(next(page)).toHaveCount(0);

    await swipe(page, 'right');
    await expect(
      page.getByText('Quickly select from popular medicines without a prescription'),
    ).toBeInViewport();
    await expect(page.getByText('Skip')).toBeVisible();
    await expect(page.locator('.onboarding-indicator')).toBeVisible();
    await expect(next(page)).toBeVisible();
  });

  // Every leave function assumes page 1 is showing, hence the two arrow clicks before the page 3
  // controls.
  const exits = [
    { control: 'Skip on page 1', leave: (page: Page) => page.getByText('Skip').click() },
    {
      control: 'Sign In on page 3',
      leave: async (page: Page) => {
        await next(page).click();
        await next(page).click();
        await page.getByText('Sign In', { exact: true }).click();
      },
    },
    {
      control: 'Continue on page 3',
      leave: async (page: Page) => {
        await next(page).click();
        await next(page).click();
        await page.getByText('Continue').click();
      },
    },
  ];

  for (const { control, leave } of exits) {
    test(`${control} marks onboarding done, keeps the stored user and opens sign-in for good`, async ({
      page,
    }) => {
      const user = storedUser('kept-token');
      await openApp(page, { user });
      await expect(page.getByText('Welcome to CVA')).toBeVisible();
      await leave(page);
      await expect(signInForm(page).email).toBeVisible();
      // Unlike the locator assertions, these value checks don't retry, so the device is read only
      // after the sign-in form appears.
      const device = await readDevice(page);
      expect(device.firstLauncher).toBe(false);
      expect(device.user?.token).toBe('kept-token');

      // A restart skips the pages.
      await page.reload();
      await expect(page.getByText('Get Started Now...')).toBeVisible();
      await expect(page.locator('.dashboard-name')).toBeVisible({ timeout: 6000 });
    });
  }
});
