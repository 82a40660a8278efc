/*
 * Checks the profile page against a user record placed in storage before the app starts, once
 * complete and once without its data part. The sign-out test also shows that the device is cleared
 * locally even though the server can't be reached.
 */
import { expect, expectBanner, openApp, readDevice, signInForm, storedUser, test } from './support/app';

test.describe('profile', () => {
  test('shows the stored owner and signs out even when the server is down', async ({ page }) => {
    await openApp(page, {
      firstLauncher: false,
      user: storedUser('tok-9', 'Farhana Akter', {
        phone: '01811000002',
        email: 'farhana@example.com',
        address: 'Mirpur 10, Dhaka',
      }),
    });
    // Registered before the click so the request can't be missed, and awaited after it. An aborted
    // route still counts as a request, so the bearer token can be read although no answer comes.
    const signOut = page.waitForRequest(/\/auth\/sign-out$/);
    await page.route(/\/auth\/sign-out$/, (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Profile' }).click();
    for (const text of ['Farhana Akter', '01811000002', 'farhana@example.com', 'Mirpur 10, Dhaka']) {
      await expect(page.locator('.profile-rows').getByText(text)).toBeVisible();
    }
    await expect(page.locator('.profile-header .circle-image-empty')).toBeVisible();

    await page.getByText('Log Out').click();
    expect((await signOut).headers().authorization).toBe('Bearer tok-9');
    await expectBanner(page, 'Success', 'Logout Successfully');
    await expect(signInForm(page).email).toBeVisible();
    // Both keys are gone, not just the user, which is why the reload below leads to onboarding
    // instead of sign-in.
    expect(await readDevice(page)).toEqual({ firstLauncher: undefined, user: undefined });

    // The store is back to a new installation: the next start shows onboarding.
    await page.reload();
    await expect(page.getByText('Welcome to CVA')).toBeVisible({ timeout: 6000 });
  });

  test('a record without "data" shows empty texts and the picture icon', async ({ page }) => {
    // The record has a token, so the app counts as signed in, but there is nothing to fill the
    // profile's texts from.
    await openApp(page, { firstLauncher: false, user: { success: true, message: null, token: 'tok-2' } });
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByText('Log Out')).toBeVisible();
    await expect(page.locator('.profile-name')).toHaveText('');
    await expect(page.locator('.profile-header .circle-image-empty')).toBeVisible();
  });
});
