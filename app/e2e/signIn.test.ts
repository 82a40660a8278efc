/*
 * Works the sign-in form through success, local validation, refused answers and dead connections.
 * Each test begins on the form of a device without a user; the successful sign-in goes to the
 * configured server, while the failing ones answer, abort or hold the request through a route.
 * What the tests compare is the banner, the form's contents and the record on the device.
 */
import {
  apiTimeoutMs,
  collectDebugLog,
  DEMO,
  expect,
  expectBanner,
  openApp,
  pastTimeLimit,
  readDevice,
  signInForm,
  test,
} from './support/app';

/**
 * Anchored at the end and free of a host, so the same pattern serves for watching and for
 * intercepting whatever server address the app is set to.
 */
const signInPath = /\/auth\/sign-in$/;

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page, { firstLauncher: false });
    await expect(signInForm(page).email).toBeVisible();
  });

  test('the demo account signs in to the dashboard with the owner name, and the record is stored', async ({
    page,
  }) => {
    // Collection starts before anything is typed, so lines written during the whole sign-in are
    // among those searched for the password and token at the end.
    const log = collectDebugLog(page);
    const form = signInForm(page);
    // Both values are typed with outer spaces, and the request body must hold them without, so
    // trimming covers the password as well as the email.
    await form.email.fill(`  ${DEMO.email}  `);
    await form.password.fill(` ${DEMO.password} `);
    const request = page.waitForRequest(signInPath);
    await form.submit.click();
    expect((await request).postDataJSON()).toEqual({ email: DEMO.email, password: DEMO.password });

    await expectBanner(page, 'Success', 'Sign In Successful');
    await expect(page.locator('.dashboard-name')).not.toHaveText('');
    const device = await readDevice(page);
    expect(typeof device.user?.token).toBe('string');
    expect(page.locator('.dashboard-name')).toHaveText(
      String((device.user?.data as { name?: string })?.name),
    );

    const token = String(device.user?.token);
    for (const line of log) {
      expect(line).not.toContain(DEMO.password);
      expect(line).not.toContain(token);
    }
  });

  test('both errors show at once and nothing is sent; typing clears only its own error', async ({ page }) => {
    // The route counts attempts and aborts them, so a request that got past validation would show
    // in the total without reaching a server. The count is read after both submits.
    let sent = 0;
    await page.route(signInPath, (route) => {
      sent += 1;
      return route.abort();
    });
    const form = signInForm(page);
    await form.submit.click();
    await expect(page.getByText('Enter your email')).toBeVisible();
    await expect(page.getByText('Enter password')).toBeVisible();

    // One letter is far from a valid address, yet it removes the message: errors clear on typing
    // and are judged again only at the next submit.
    await form.email.pressSequentially('a');
    await expect(page.getByText('Enter your email')).toHaveCount(0);
    await expect(page.getByText('Enter password')).toBeVisible();

    // Five characters, one short of the minimum of six, and an address without an at sign bring
    // out the second kind of message on both fields.
    await form.password.fill('12345');
    await form.email.fill('not-an-email');
    await form.submit.click();
    await expect(page.getByText('Enter valid email')).toBeVisible();
    await expect(page.getByText('Minimum length of password is 6')).toBeVisible();
    expect(sent).toBe(0);
  });

  // The cases separate how the banner text is chosen. A readable refusal shows its own message, or
  // "Login Unsuccessful" if it has none, whatever the status: a 200 with success false is still a
  // refusal. A body that isn't JSON, or a token that is a number, gives the general text.
  const refusals = [
    {
      name: '401 with a message shows it',
      status: 401,
      type: 'application/json',
      body: '{"message":"These credentials do not match our records."}',
      shows: 'These credentials do not match our records.',
    },
    {
      name: '401 without a message',
      status: 401,
      type: 'application/json',
      body: '{"success":false}',
      shows: 'Login Unsuccessful',
    },
    {
      name: '200 that does not say success',
      status: 200,
      type: 'application/json',
      body: '{"success":false,"message":"Account disabled"}',
      shows: 'Account disabled',
    },
    {
      name: 'HTML error page',
      status: 500,
      type: 'text/html',
      body: '<html><body><h1>500 Server Error</h1></body></html>',
      shows: 'Something went wrong',
    },
    {
      name: 'a value of the wrong type',
      status: 200,
      type: 'application/json',
      body: '{"success":true,"token":42}',
      shows: 'Something went wrong',
    },
  ];

  for (const { name, status, type, body, shows } of refusals) {
    test(`refused: ${name}`, async ({ page }) => {
      await page.route(signInPath, (route) => route.fulfill({ status, contentType: type, body }));
      const form = signInForm(page);
      await form.email.fill(DEMO.email);
      await form.password.fill('secret-typed');
      await form.submit.click();
      await expectBanner(page, 'Failed!', shows);
      // A refusal keeps both typed values, so the user can correct and resend, and nothing is
      // written to the device.
      await expect(form.email).toHaveValue(DEMO.email);
      await expect(form.password).toHaveValue('secret-typed');
      expect((await readDevice(page)).user).toBeUndefined();
    });
  }

  test('an unreachable server ends in a banner once the time limit passes, and the form stays usable', async ({
    page,
  }) => {
    // A handler that neither fulfils nor aborts leaves the request pending, so it is the app's own
    // time limit that has to end it.
    await page.route(signInPath, () => {
      // Never answers.
    });
    const form = signInForm(page);
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    await form.submit.click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The banner can appear only after the time limit, so this wait is given a longer allowance
    // than the usual one.
    await expectBanner(page, 'Failed!', 'Something went wrong', pastTimeLimit());
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await form.email.fill('other@example.com');
    await expect(form.email).toHaveValue('other@example.com');
    // Guards the configured limit itself: it has to stay under ten seconds.
    expect(apiTimeoutMs()).toBeLessThan(10_000);
  });

  test('a refused connection reports "Something went wrong"', async ({ page }) => {
    await page.route(signInPath, (route) => route.abort('connectionrefused'));
    const form = signInForm(page);
    await form.email.fill(DEMO.email);
    await form.password.fill(DEMO.password);
    await form.submit.click();
    await expectBanner(page, 'Failed!', 'Something went wrong');
  });

  test('the password shows and hides with the eye', async ({ page }) => {
    const form = signInForm(page);
    await form.password.fill('abcdef');
    await expect(form.password).toHaveAttribute('type', 'password');
    // The button's accessible name changes with the state, so finding "Hide password" next also
    // shows that the label followed the field's type.
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(form.password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(form.password).toHaveAttribute('type', 'password');
  });
});
