/*
 * Checks what the app shows while a request runs and after it fails: banners that queue, look
 * translucent and can be swiped away, and a loading dialog that back cannot close. Each test
 * replaces the server's sign-in or sign-out answer with a route before it submits or taps, so it
 * decides when and how the request ends. The two dialog tests hold the answer back, try to go
 * back, and then let the request end by the time limit or by a late reply.
 */
import {
  DEMO,
  expect,
  expectBanner,
  openApp,
  pastTimeLimit,
  signInForm,
  storedUser,
  swipeBetween,
  test,
} from './support/app';

test.describe('banners and the loading dialog', () => {
  test('two banners asked for in a row show one after the other, each for its full time', async ({
    page,
  }) => {
    await openApp(page, { firstLauncher: false });
    // Each answer takes the next message off the front, so the array's length also tells how many
    // sign-ins have been answered.
    const messages = ['First refusal', 'Second refusal'];
    await page.route(/\/auth\/sign-in$/, (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ message: messages.shift() }),
      }),
    );
    const form = signInForm(page);
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    await form.submit.click();
    await expectBanner(page, 'Failed!', 'First refusal');
    await form.submit.click();
    // An empty array means the second refusal has been handed out. Only from then on does the wait
    // below show that its banner is being held back.
    await expect.poll(() => messages.length).toBe(0);

    // The second waits while the first shows; there is never more than one strip.
    await page.waitForTimeout(1500);
    await expect(page.locator('.banner')).toHaveCount(1);
    await expect(page.locator('.banner-message')).toHaveText('First refusal');
    // The longer timeout covers the rest of the first banner's time before the second takes its
    // place.
    await expect(page.locator('.banner-message')).toHaveText('Second refusal', { timeout: 8000 });
    await expect(page.locator('.banner')).toHaveCount(1);
  });

  test('an error banner is translucent, a success banner is opaque', async ({ page }) => {
    await openApp(page, { firstLauncher: false });
    await page.route(/\/auth\/sign-in$/, (route) => route.fulfill({ status: 500, body: '' }));
    const form = signInForm(page);
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    await form.submit.click();
    // The last number of the colour is its opacity: at 0.6 the page shows through the strip,
    // blurred by the filter checked next.
    await expect(page.locator('.banner')).toHaveCSS('background-color', 'rgba(196, 11, 33, 0.6)');
    await expect(page.locator('.banner')).toHaveCSS('backdrop-filter', 'blur(7px)');
  });

  test('a banner can be swiped away upwards', async ({ page }) => {
    await openApp(page, { firstLauncher: false });
    // The body carries no message, and a banner is still expected.
    await page.route(/\/auth\/sign-in$/, (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{}' }),
    );
    const form = signInForm(page);
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    await form.submit.click();
    // The strip is measured only once it is marked as shown, since the swipe has to start on its
    // middle.
    const strip = page.locator('.banner[data-shown="true"]');
    await expect(strip).toBeVisible();
    const box = await strip.boundingBox();
    if (!box) throw new Error('no banner box');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The swipe goes up 40 pixels but stays on the page: from a middle at y 30 it ends at 1, not
    // at -10.
    await swipeBetween(page, middle, { x: middle.x, y: Math.max(1, middle.y - 40) }, 5);
    // The short timeout matters: a banner that merely ran out its time should not pass for one
    // that was swiped away.
    await expect(page.locator('.banner')).toHaveCount(0, { timeout: 1500 });
  });

  test('back is refused while the loading dialog is open on the bottom screen', async ({ page }) => {
    await openApp(page, { firstLauncher: false });
    // A handler that neither answers nor aborts leaves the request hanging, which keeps the dialog
    // open during the attempt to go back.
    await page.route(/\/auth\/sign-in$/, () => {
      // Never answers: the dialog stays until the time limit.
    });
    const form = signInForm(page);
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    await form.submit.click();
    const loading = page.getByRole('dialog', { name: 'Please wait' });
    await expect(loading).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(400);
    await expect(loading).toBeVisible();
    await expect(page).toHaveURL(process.env.E2E_APP_URL ?? '');
    await expectBanner(page, 'Failed!', 'Something went wrong', pastTimeLimit());
    // The typed address is still in its field, so the refused back and the failure did not rebuild
    // the form.
    await expect(form.email).toHaveValue(DEMO.email);
  });

  test('back is refused while the loading dialog is open on a pushed screen', async ({ page }) => {
    await openApp(page, { firstLauncher: false, user: storedUser('tok-1') });
    // The route stores the real function here when the sign-out request arrives; until then,
    // calling it does nothing. The test can thus choose the moment of the answer.
    let release: () => void = () => undefined;
    await page.route(/\/auth\/sign-out$/, (route) => {
      release = () => void route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
    });
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Log Out').click();
    const loading = page.getByRole('dialog', { name: 'Please wait' });
    await expect(loading).toBeVisible();

    await page.goBack();
    await page.waitForTimeout(400);
    await expect(loading).toBeVisible();
    // Attached, not visible, is the right test: the dialog may cover the profile, which only has
    // to be still on the page.
    await expect(page.getByText('Change Password')).toBeAttached();

    release();
    await expect(loading).toHaveCount(0);
    await expectBanner(page, 'Success', 'Logout Successfully');
    await expect(signInForm(page).email).toBeVisible();
  });
});
