import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, expectBanner, openApp, signInForm, storedUser, test } from './support/app';

// A desktop browser: keyboard and mouse, no touch.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/** Presses Tab until `target` has the focus (at most `limit` times), and checks its ring shows. */
async function tabTo(page: Page, target: Locator, limit = 15): Promise<void> {
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) {
      await expect(target).not.toHaveCSS('outline-style', 'none');
      return;
    }
  }
  throw new Error(`Tab never reached ${target}`);
}

test.describe('keyboard use on a desktop browser', () => {
  test('sign-in: fields, the eye and the button by keyboard; a ring only for keyboard focus', async ({
    page,
  }) => {
    await openApp(page, { firstLauncher: false });
    const form = signInForm(page);
    const emailBox = page.locator('.field-box').first();

    await form.email.click();
    await expect(emailBox, 'a click into a field draws no ring').toHaveCSS('outline-style', 'none');
    await page.locator('.sign-in-heading').click();

    await page.keyboard.press('Tab');
    await expect(form.email).toBeFocused();
    await expect(emailBox, 'keyboard focus draws the ring').not.toHaveCSS('outline-style', 'none');
    await page.keyboard.type(DEMO.email);
    await page.keyboard.press('Tab');
    await expect(form.password).toBeFocused();
    await page.keyboard.type(DEMO.password);

    const eye = page.getByRole('button', { name: 'Show password' });
    await tabTo(page, eye, 1);
    await page.keyboard.press('Space');
    await expect(form.password).toHaveAttribute('type', 'text');

    await tabTo(page, form.submit, 1);
    await page.keyboard.press('Enter');
    await expect(page.locator('.dashboard-name')).toBeVisible();
    await expectBanner(page, 'Success', 'Sign In Successful');
  });

  test('sign-in: Enter in the password field signs in', async ({ page }) => {
    await openApp(page, { firstLauncher: false });
    const form = signInForm(page);
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    await form.password.press('Enter');
    await expect(page.locator('.dashboard-name')).toBeVisible();
  });

  test('dashboard: the drawer, an information screen, a tile and the profile by keyboard', async ({
    page,
  }) => {
    await openApp(page, {
      firstLauncher: false,
      user: storedUser('kbd-token', 'Nusrat Jahan', { image: '' }),
    });
    await expect(page.locator('.dashboard-name')).toHaveText('Nusrat Jahan');

    await tabTo(page, page.getByRole('button', { name: 'Open menu' }));
    await page.keyboard.press('Enter');
    await expect(page.locator('.drawer-name')).toBeInViewport();
    await tabTo(page, page.getByRole('button', { name: 'About Us' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'About us', exact: true })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Back' }).last());
    await page.keyboard.press('Enter');
    await expect(page.locator('.dashboard-name')).toBeVisible();

    await tabTo(page, page.getByRole('button', { name: 'Profile' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Back' }).last());
    await page.keyboard.press('Enter');

    const tile = page.locator('.custom-card', { hasText: 'All medicine' });
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    // The pushed screen shows its title bar; back returns to the tile.
    await expect(page.locator('.app-bar-title').last()).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Back' }).last());
    await page.keyboard.press('Enter');
    await expect(tile).toBeInViewport();
  });
});
