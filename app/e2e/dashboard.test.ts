/*
 * Drives the signed-in app in a browser and checks the dashboard, its drawer, the information
 * screens, the dashboard title and how long names fit a small phone. Most tests start from a
 * stored user handed to openApp; one signs in through the form instead. In the first group a
 * script put in before the app starts records the addresses the app tries to open, and the contact
 * test reads that list back. Tests move through the screens with taps and back, then check what is
 * on top. The last group measures text inside the page, because its position depends on the
 * laid-out lines.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openApp, signInForm, storedUser, test } from './support/app';

test.describe('dashboard, drawer and information screens', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before openApp; added later, the app would start with the browser's real functions. Since it
    // runs again on a reload, the list starts empty there.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.assign(window, { __opened: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        // Null is what a browser's own window.open gives when no window was opened, so the app
        // gets an answer of a kind it can meet in real use.
        return null;
      };
      // This catches links the code clicks by calling click() on them. A finger or mouse tap on a
      // visible link does not go through this method and would still navigate.
      HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
        opened.push(this.href);
      };
    });
    await openApp(page, { firstLauncher: false, user: storedUser('tok-1', 'Nusrat Jahan', { image: '' }) });
    await expect(page.locator('.dashboard-name')).toHaveText('Nusrat Jahan');
  });

  test('shows the owner, the five tiles, and the picture icon when the record has no picture', async ({
    page,
  }) => {
    await expect(page.getByText('Lindor Pharma')).toBeVisible();
    for (const title of [
      'Direct Order',
      'Manual Order',
      'Add medicine to pharmacy',
      'All medicine',
      'Prescription',
    ]) {
      await expect(page.locator('.custom-card', { hasText: title })).toBeVisible();
    }
    await expect(page.locator('.dashboard-avatar .circle-image-empty')).toBeVisible();
  });

  test('the drawer names the owner; "Dashboard" only closes it', async ({ page }) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('.drawer-name')).toHaveText('Nusrat Jahan');
    await page.getByRole('button', { name: 'Dashboard' }).click();
    await expect(page.locator('.drawer-name')).not.toBeInViewport();
    await expect(page.locator('.dashboard-name')).toHaveText('Nusrat Jahan');
  });

  test('the browser back closes the drawer before anything else', async ({ page }) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.locator('.drawer-name')).toBeInViewport();
    await page.goBack();
    await expect(page.locator('.drawer-name')).not.toBeInViewport();
    await expect(page.locator('.dashboard-name')).toBeVisible();
  });

  // Each pair becomes one test. With "as const" the pairs stay fixed two-part tuples, so both
  // names in the loop are plain strings.
  for (const [what, control] of [
    ['a tile', '.custom-card:has-text("Prescription")'],
    ['the owner picture', 'button[aria-label="Profile"]'],
  ] as const) {
    test(`${what} tapped twice in a row opens one screen: one back returns to the dashboard`, async ({
      page,
    }) => {
      // The second tap comes before the first one's screen can have settled. Two pages in the
      // stack means the dashboard and one pushed screen; three would mean that both taps had
      // pushed.
      await page.locator(control).dblclick();
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
      // Screens underneath stay on the page, so several Back buttons may exist at once; the last
      // in document order belongs to the screen on top.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await expect(page.locator('.dashboard-name')).toBeInViewport();
      // The count falls to one only when the pushed page has been removed, so this also waits for
      // the end of the closing.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }

  test('a screen whose code cannot be downloaded says so in its place; back and another try work, styles and all', async ({
    page,
  }) => {
    // One screen opened and closed: what the app needs for that is there.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.dashboard-name')).toBeInViewport();
    // Then the network drops before the app's files are kept (the browser tests keep no service
    // worker): what the app has not downloaded yet cannot be had.
    const had = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    let offline = true;
    // The handler reads the flag anew for each request. Setting it to false later is therefore
    // enough to bring the network back, without taking the route away.
    await page.route(/\/assets\//, (route) =>
      offline && !had.includes(route.request().url())
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    const tile = page.locator('.custom-card', { hasText: 'Prescription' });
    const failed = page.locator('.screen-load-failed');
    const form = page.locator('.prescription-form');

    await tile.click();
    await expect(failed).toContainText('Something went wrong');
    // The failure has to stay inside the pushed screen: the error view of the whole app must not
    // appear, or there would be no dashboard to go back to.
    await expect(page.locator('.app-error')).toHaveCount(0);
    await failed.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.dashboard-name')).toBeInViewport();

    // The second attempt fails as the first did, which leaves the message open for "Try again" to
    // be used once the network is back.
    await tile.click();
    await expect(failed).toBeVisible();
    offline = false;
    await failed.getByRole('button', { name: 'Try again' }).click();
    await expect(form).toBeVisible();
    // A visible form proves only that the code arrived. The computed padding shows that the
    // screen's styles are applied too, after a first download that failed.
    await expect(form).toHaveCSS('padding-bottom', '96px');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.dashboard-name')).toBeInViewport();

    // Opened again, it is there at once.
    await tile.click();
    await expect(form).toHaveCSS('padding-bottom', '96px');
  });

  test('privacy policy: nine sections in order, back returns to the dashboard', async ({ page }) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
    const headings = page.locator('.legal-heading');
    await expect(headings).toHaveCount(9);
    // The index counts from zero, so 7 is the eighth heading, the one whose text begins with "8.".
    await expect(headings.nth(7)).toHaveText('8. Children’s Privacy');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.locator('.dashboard-name')).toBeVisible();
  });

  test('terms: thirteen sections, the last on three lines; the browser back returns to the dashboard', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'Terms & Condition' }).click();
    await expect(page.getByRole('heading', { name: 'Terms and Conditions', exact: true })).toBeVisible();
    await expect(page.locator('.legal-heading')).toHaveCount(13);
    const last = page.locator('.legal-body').last();
    // innerText gives the text as it is laid out, with a newline at each break, so two newlines
    // make the three parts expected here.
    expect((await last.innerText()).split('\n')).toHaveLength(3);
    await expect(last).toContainText('Corvana Pharma');
    await page.goBack();
    await expect(page.locator('.dashboard-name')).toBeVisible();
    // The browser's back must use up only the step that the open screen added; leaving the app's
    // address would mean it went too far.
    await expect(page).toHaveURL(process.env.E2E_APP_URL ?? '');
  });

  test('about us: contact rows hand over to e-mail, dialler and WhatsApp; service rows do nothing', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'About Us' }).click();
    await expect(page.getByRole('heading', { name: 'About us', exact: true })).toBeVisible();
    // A service row is plain text, not a button. It is tapped all the same, and the count of three
    // addresses further down shows that this tap opened nothing.
    await expect(page.getByRole('button', { name: 'Manual Orders' })).toHaveCount(0);
    await page.getByText('Manual Orders').click();

    const rows = page.locator('.info-content .custom-list-button-active');
    await expect(rows).toHaveCount(3);
    // The taps are awaited one by one, so the recorded addresses follow the order of the rows. The
    // unpacking into three names below depends on that.
    for (let index = 0; index < 3; index++) await rows.nth(index).click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toHaveLength(3);
    const [whatsApp, phone, email] = opened;
    const chat = new URL(whatsApp);
    expect(chat.origin).toBe('https://wa.me');
    // An address without the text parameter gives undefined here, which fails the comparison just
    // as an empty message does.
    expect(chat.searchParams.get('text')?.length).toBeGreaterThan(0);
    expect(phone).toMatch(/^tel:\+?[\d-]+$/);
    // Cutting off the scheme leaves the bare number: "tel:+88-01" would become "+88-01". It must
    // stand on the screen exactly so, which ties what is dialled to what is shown.
    await expect(page.getByText(phone.slice('tel:'.length), { exact: true })).toBeVisible();
    // The question mark is shut out on both sides of the @, so an address carrying a subject or a
    // body does not match.
    expect(email).toMatch(/^mailto:[^?]+@[^?]+$/);
    await expect(page.getByText(email.slice('mailto:'.length), { exact: true })).toBeVisible();
  });
});

test.describe('dashboard title', () => {
  // A null name stands for a pharmacy that is stored but has no name, which is a different case
  // from no pharmacy being stored at all.
  const pharmacy = (name: string | null) => ({ id: 2, name, address: 'Mirpur 10', lat: 23.8, long: 90.36 });
  const cases = [
    {
      name: 'names the stored pharmacy',
      extra: { pharmacy: pharmacy('Shifa Pharmacy') },
      title: 'Shifa Pharmacy',
    },
    { name: 'falls back without a pharmacy', extra: {}, title: 'Lindor Pharma' },
    {
      name: 'falls back when the pharmacy has no name',
      extra: { pharmacy: pharmacy(null) },
      title: 'Lindor Pharma',
    },
  ];
  for (const { name, extra, title } of cases) {
    test(name, async ({ page }) => {
      await openApp(page, { firstLauncher: false, user: storedUser('tok-title', 'Rahim Uddin', extra) });
      await expect(page.locator('.dashboard-title')).toHaveText(title);
    });
  }

  // The name comes by way of a real sign-in here, not from a stored user, so the title must follow
  // the account that has just signed in.
  test('a second pharmacy signing in sees its own name, not Lindor Pharma', async ({ page }) => {
    await openApp(page, { firstLauncher: false });
    const form = signInForm(page);
    await form.email.fill('owner@nirapadpharma.com.bd');
    await form.password.fill(DEMO.password);
    await form.submit.click();
    await expect(page.locator('.dashboard-title')).toHaveText('Nirapad Pharma');
  });
});

test.describe("the owner's name on the accent bands of a small phone", () => {
  // At 360 pixels a long name has little room, which is what brings its lines near the band's
  // edges and its rounded corner.
  test.use({ viewport: { width: 360, height: 640 } });

  /**
   * Whether the shown lines of `text` lie wholly on `band`, whose bottom-left corner is rounded: the
   * bottom-left corner of a line below the start of the curve must lie right of it.
   */
  async function onBand(page: Page, band: string, text: string) {
    // The function runs inside the page and cannot see the test's variables, so both selectors are
    // passed in as an argument. It answers with a string instead of true or false, so a failed
    // check prints the positions that were wrong.
    return page.evaluate(
      ({ band, text }) => {
        const panel = document.querySelector(band)?.getBoundingClientRect();
        const element = document.querySelector(text);
        if (!panel || !element) return 'missing';
        // The computed radius is text such as "40px"; parseFloat reads the leading number and
        // drops the unit.
        const radius = Number.parseFloat(
          getComputedStyle(document.querySelector(band) as Element).borderBottomLeftRadius,
        );
        // A range over the contents gives a rectangle for each laid-out line, while the element
        // itself gives one box as wide as its widest line. Only the lines tell which of them
        // reaches the corner.
        const range = document.createRange();
        range.selectNodeContents(element);
        // What the element's own box cuts off (lines below it, the text past an ellipsis) is not shown.
        const shown = element.getBoundingClientRect();
        for (const line of range.getClientRects()) {
          const left = Math.max(line.left, shown.left);
          const right = Math.min(line.right, shown.right);
          const bottom = Math.min(line.bottom, shown.bottom);
          // A line that starts below the box, or has no width left after the cut, is not seen and
          // must not fail the check.
          if (line.top >= shown.bottom || right <= left) continue;
          if (left < panel.left || right > panel.right) return `outside: ${left}..${right}`;
          const curveTop = panel.bottom - radius;
          // Down to the start of the curve the band's left edge is straight, and the comparison
          // with panel.left has already covered it.
          if (bottom <= curveTop) continue;
          const dy = bottom - curveTop;
          // Circle geometry gives the band's left edge at the height of the line's bottom. With a
          // radius of 40, the panel at 0 and dy 32, the root of 1600 - 1024 is 24, so the edge
          // lies at 16: a line starting at 16 passes, one at 15 is reported. Math.max keeps the
          // root from becoming NaN when a line ends below the panel.
          const curveX = panel.left + radius - Math.sqrt(Math.max(0, radius * radius - dy * dy));
          if (left < curveX) return `off the curve: ${left} < ${curveX}`;
        }
        return 'on the band';
      },
      { band, text },
    );
  }

  // The first name can wrap at its spaces; the second is a single word with no space to break at,
  // so it tests the other way of running out of room.
  for (const name of ['Mohammad Abdullah Al Mamun Chowdhury', 'Mohammadabdullahalmamunchowdhury']) {
    test(`"${name}" stays on the dashboard's, the drawer's and the profile's band`, async ({ page }) => {
      await openApp(page, { firstLauncher: false, user: storedUser('tok-name', name) });
      await expect(page.locator('.dashboard-name')).toHaveText(name);
      expect(await onBand(page, '.dashboard-header', '.dashboard-name')).toBe('on the band');
      expect(await onBand(page, '.dashboard-header', '.dashboard-name-row .icon')).toBe('on the band');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.locator('.drawer-name')).toBeInViewport();
      // toBeInViewport is content as soon as part of the name shows, while the drawer may still be
      // sliding. Positions measured then would be those of a moving panel, hence the pause.
      await page.waitForTimeout(400);
      expect(await onBand(page, '.drawer-header', '.drawer-name')).toBe('on the band');
      await page.getByRole('button', { name: 'Dashboard' }).click();
      await expect(page.locator('.drawer-name')).not.toBeInViewport();

      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.locator('.profile-name')).toHaveText(name);
      // The profile is a pushed screen and may still be moving when its text is already right, so
      // the measurement waits here as well.
      await page.waitForTimeout(400);
      expect(await onBand(page, '.profile-header', '.profile-name')).toBe('on the band');
    });
  }
});
