/*
 * Brings the app into one screen, sheet, dialog or banner after another in the browser and hands
 * each to an accessibility check. The `screens` table pairs a name with an `open` function, and
 * the loop at the end turns every entry into a test that opens and then checks. The helpers build
 * on one another: the dashboard is the base for the drawer, profile and prescription paths, and
 * the medicine stubs serve the order screens too. Answers are stubbed before the step that asks
 * for them. Each path ends by waiting for the state it wants, because the check takes the page as
 * it stands.
 */
import type { Page, Route } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { DEMO, expect, openApp, signInForm, storedUser, test } from './support/app';
import { detailBody, escaped, listEntry, openTile, orderPaths } from './support/orders';

/**
 * `firstLauncher: false` gets past the onboarding and the stored user gets past the sign-in, so
 * the app comes up on the dashboard. With the flag alone it stops at the sign-in form, which the
 * sign-up and sign-in paths use.
 */
const signedIn = { firstLauncher: false, user: storedUser('a11y-token', 'Nusrat Jahan', { image: '' }) };

/**
 * Waits for the stored user's name, so that the clicks of the callers meet a dashboard that has
 * already loaded its user.
 */
async function openDashboard(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expect(page.locator('.dashboard-name')).toHaveText('Nusrat Jahan');
}

/**
 * The dashboard with orders waiting in both lists, once its first background check is in; with
 * `arrive`, a new order arrives at the next check and raises its alert.
 */
async function openLiveDashboard(page: Page, arrive = false): Promise<void> {
  // The clock has to be installed before the app opens: the timer behind the background check must
  // be created on the controlled clock, or `fastForward` below could not move it.
  await page.clock.install();
  // The route handler reads `direct` anew on each request. Reassigning the variable later
  // therefore changes the next answer without a second route.
  let direct = [listEntry(2, { status: 'store_accepts' }), listEntry(1)];
  await page.route(orderPaths.directList, (route) =>
    route.fulfill({ json: { success: true, orders: direct } }),
  );
  await page.route(orderPaths.manualList, (route) =>
    route.fulfill({ json: { success: true, orders: [listEntry(11)] } }),
  );
  await openDashboard(page);
  // One count for each of the two lists. Waiting for both also fixes the order of events: without
  // it, order 3 could slip into the first answer instead of arriving at a later check.
  await expect(page.locator('.custom-card-count')).toHaveCount(2);
  if (!arrive) return;
  // Order 3 goes in front of the two known ones, so the next answer holds 3, 2 and 1. Its own
  // customer name lets a search tell it from the others.
  direct = [listEntry(3, { customer_name: 'Ayesha Siddiqua' }), ...direct];
  // Jumps 20 seconds ahead without waiting for them, which makes the timer of the next check due.
  // That check fetches the longer list.
  await page.clock.fastForward(20_000);
  await expect(page.getByRole('alert', { name: 'New order' })).toBeVisible();
}

/**
 * Stops after the click on the drawer entry. Each caller has to wait for its own page, since the
 * pages have different headings.
 */
async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

async function openSignUp(page: Page): Promise<void> {
  // Map tiles are refused before the app opens, so the form's map never depends on an outside
  // server.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  await openApp(page, { firstLauncher: false });
  await page.getByRole('button', { name: 'SignUp' }).click();
  await expect(page.getByText('Upload Logo')).toBeVisible();
}

async function openPrescriptionForm(page: Page): Promise<void> {
  await openDashboard(page);
  await page.locator('.custom-card', { hasText: 'Prescription' }).click();
  // `exact` matters: by default a label matches on any part of its text, so "Name" would also find
  // a label such as "Medicine Name".
  await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
}

/**
 * Leaves the final wait to the caller, like `openFromDrawer`. Tiles are blocked up front because a
 * control chosen here can lead to a form with a map.
 */
async function openFromProfile(page: Page, control: string): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  await openDashboard(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: control }).click();
}

/**
 * `answer` receives the pattern of the sign-in address and sets up whatever reply the caller
 * wants: a refusal, or none at all. Without it this helper adds no stub and the demo account signs
 * in normally.
 */
async function signInWith(page: Page, answer?: (path: RegExp) => Promise<unknown>): Promise<void> {
  await openApp(page, { firstLauncher: false });
  // Awaited before the form is sent; a route added after the click could miss the request.
  await answer?.(/\/auth\/sign-in$/);
  const form = signInForm(page);
  await form.email.fill(DEMO.email);
  await form.password.fill(DEMO.password);
  await form.submit.click();
}

const json = (route: Route, body: unknown) => route.fulfill({ json: body });

/** The pharmacy's own medicines, as its list answers them. */
const ownMedicines = [
  {
    id: 42,
    name: 'Seclo',
    generic_name: 'Omeprazole',
    strip_price: 120,
    unit_price: 12,
    discounted_strip_price: 108,
    discounted_unit_price: 10.8,
    image: '',
    unit: [
      { id: 3, value: 'pc' },
      { id: 4, value: 'strip' },
    ],
  },
  { id: 43, name: 'Napa Extra', generic_name: 'Paracetamol + Caffeine', unit_price: 1.25, image: '' },
];

/** Medicine answers stubbed: the pharmacy's list, the catalogue, a detail with pictures and a description. */
async function stubMedicines(page: Page): Promise<void> {
  // The two medicines differ on purpose for the screens: the first has strip and unit prices at
  // 10% off (120 to 108, 12 to 10.8) and two units, the second has neither a strip price nor
  // units. Tests that count two cards or tiles count these.
  await page.route(new RegExp(`${escaped('pharmaciesMedicines')}$`), (route) =>
    json(route, { success: true, medicines: ownMedicines }),
  );
  // Answers the same two medicines for any number and, having no `$`, for any query behind it. A
  // search therefore never narrows this list. Prices are strings here, while the pharmacy's own
  // list has numbers.
  await page.route(new RegExp(`${escaped('getMedicineForPharmacy')}/\\d+`), (route) =>
    json(route, {
      success: true,
      data: [
        { id: 50, name: 'Amlodac', generic_name: 'Amlodipine', strip_price: '60', unit_price: '6' },
        { id: 51, name: 'Acecet', generic_name: 'Paracetamol', strip_price: '25', unit_price: '2.5' },
      ],
    }),
  );
  // Every medicine opened gets this one detail, whichever list it came from. The markup in the
  // description puts a paragraph, bold text and a list on the page for the check.
  await page.route(new RegExp(`${escaped('getMedicineDetail')}/\\d+$`), (route) =>
    json(route, {
      success: true,
      medicine_details: {
        medicine: {
          id: 42,
          name_en: 'Seclo',
          strip_price: '120.00',
          unit_price: '12.00',
          concentration: { id: 1, value: '20 mg' },
          generic: { id: 1, title_en: 'Omeprazole' },
          description_en: '<p>Reduces <b>stomach acid</b>.</p><ul><li>Take before meals.</li></ul>',
          images: [
            { id: 1, src: 'storage/medicines/1.png' },
            { id: 2, src: 'storage/medicines/2.png' },
          ],
        },
        related_concentrations: [],
      },
    }),
  );
}

/**
 * The tile decides what the detail offers at the end: from "All medicine" the medicine can be
 * removed, from the other tile it can be added. The steps between are the same for both.
 */
async function openMedicineDetail(page: Page, tile: 'All medicine' | 'Add medicine to pharmacy') {
  await stubMedicines(page);
  await openApp(page, signedIn);
  await page.locator('.custom-card', { hasText: tile }).click();
  await page.locator('.medicine-card-tap').first().click();
  await page.getByRole('button', { name: 'Product Details' }).click();
  await expect(page.locator('.detail-description')).toBeVisible();
}

/** A manual order's detail, stubbed, with the pharmacy's medicines to pick from. */
async function openManualDetail(page: Page): Promise<void> {
  // All three answers are in place before `openTile`, which leads to the list and so triggers the
  // first of these requests.
  await stubMedicines(page);
  await page.route(orderPaths.manualList, (route) =>
    json(route, { success: true, orders: [listEntry(9001)] }),
  );
  // Any order number gets this detail. The type is set to manual to agree with the list the order
  // is opened from, and the "Add Medicine" button awaited below leads on to the picker.
  await page.route(orderPaths.detail, (route) => json(route, detailBody({ order_type: 'manual' })));
  await openTile(page, signedIn.user, 'Manual Order');
  await page.locator('.order-card').first().click();
  await expect(page.getByRole('button', { name: 'Add Medicine' })).toBeVisible();
}

/**
 * Every screen and sheet of the app, opened as a person would, then checked. A new screen is one
 * more entry here (or one `expectAccessible` call in its own test).
 */
const screens: { name: string; open: (page: Page) => Promise<void>; known?: string[] }[] = [
  {
    name: 'splash',
    open: async (page) => {
      // The splash stays while it is checked: its two-second timer is held back.
      await page.addInitScript(() => {
        // The real function is kept first, since the replacement calls it and would otherwise call
        // itself for ever. Only a delay of exactly 2000 ms is stretched, to ten minutes; 300 ms,
        // or no delay given, passes through unchanged. The script is added before the app opens so
        // that it runs ahead of the app's own code.
        const original = window.setTimeout;
        window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
          original(handler, ms === 2000 ? 600_000 : ms, ...rest)) as typeof window.setTimeout;
      });
      await openApp(page, signedIn);
      await expect(page.getByText('Get Started Now...')).toBeVisible();
    },
  },
  {
    name: 'onboarding, first page',
    open: async (page) => {
      // With no options the app starts as on a first launch, which is what shows the onboarding.
      await openApp(page);
      await expect(page.getByText('Welcome to CVA')).toBeVisible();
    },
  },
  {
    name: 'onboarding, last page',
    open: async (page) => {
      await openApp(page);
      // The onboarding has three pages: two presses lead from the first to the last, where
      // "Continue" appears.
      for (let step = 0; step < 2; step++) await page.getByRole('button', { name: 'Next page' }).click();
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    },
  },
  {
    name: 'sign-in with both errors',
    open: async (page) => {
      await openApp(page, { firstLauncher: false });
      // Sending the untouched form raises the errors of both inputs, so the check sees them
      // together.
      await signInForm(page).submit.click();
      await expect(page.getByText('Enter your email')).toBeVisible();
    },
  },
  { name: 'dashboard', open: openDashboard },
  {
    name: 'dashboard with orders waiting and a new-order alert',
    open: (page) => openLiveDashboard(page, true),
  },
  {
    name: 'drawer with the new-order sound switch',
    open: async (page) => {
      await openLiveDashboard(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      // In the viewport, not merely visible: a drawer parked beside the screen still counts as
      // visible, and the check would then run before it has slid in.
      await expect(page.getByRole('switch', { name: 'New-order sound' })).toBeInViewport();
    },
  },
  {
    name: 'order list narrowed by the search and a chip',
    open: async (page) => {
      await openLiveDashboard(page, true);
      await page.locator('.custom-card', { hasText: 'Direct Order' }).click();
      await page.getByRole('searchbox', { name: 'Search orders' }).fill('customer');
      await page.getByRole('button', { name: /^Pending, / }).click();
      // Three direct orders are listed at first. The search drops order 3, named Ayesha Siddiqua,
      // and the chip drops order 2, which is accepted, so order 1 is left. The count also shows
      // that both filters have taken effect.
      await expect(page.locator('.order-card')).toHaveCount(1);
    },
  },
  {
    name: 'drawer',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.locator('.drawer-name')).toBeInViewport();
    },
  },
  {
    name: 'about us',
    open: async (page) => {
      await openFromDrawer(page, 'About Us');
      await expect(page.getByRole('heading', { name: 'About us', exact: true })).toBeVisible();
    },
  },
  {
    name: 'privacy policy',
    open: async (page) => {
      await openFromDrawer(page, 'Privacy Policy');
      await expect(page.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
    },
  },
  {
    name: 'terms and conditions',
    open: async (page) => {
      await openFromDrawer(page, 'Terms & Condition');
      await expect(page.locator('.legal-heading').first()).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Profile' }).click();
      await expect(page.getByRole('button', { name: 'Log Out' })).toBeVisible();
    },
  },
  { name: 'sign-up', open: openSignUp },
  {
    name: 'sign-up with every error',
    open: async (page) => {
      await openSignUp(page);
      // Kept to the account form because the sign-in page underneath has a "SignUp" button too,
      // the one that led here.
      await page.locator('.account-form .custom-button', { hasText: 'SignUp' }).click();
      await expect(page.getByText('Enter your email').first()).toBeVisible();
    },
  },
  {
    name: 'picture source sheet',
    open: async (page) => {
      await openSignUp(page);
      await page.getByRole('button', { name: 'Choose pharmacy logo', exact: true }).click();
      await expect(
        page.locator('ion-modal.app-sheet').getByRole('button', { name: 'Gallery' }),
      ).toBeVisible();
    },
  },
  {
    name: 'pick location',
    open: async (page) => {
      await openSignUp(page);
      await page.getByRole('button', { name: 'Pick Location' }).click();
      await expect(page.getByRole('heading', { name: 'Pick Location' })).toBeVisible();
    },
  },
  {
    name: 'profile edit',
    open: async (page) => {
      await openFromProfile(page, 'Edit profile');
      await expect(page.locator('.account-form')).toBeVisible();
    },
  },
  {
    name: 'change password',
    open: async (page) => {
      await openFromProfile(page, 'Change Password');
      await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    },
  },
  { name: 'prescription form', open: openPrescriptionForm },
  {
    name: 'add medicine dialog',
    open: async (page) => {
      await openPrescriptionForm(page);
      await page.getByRole('button', { name: 'Medicine', exact: true }).click();
      await expect(page.locator('ion-modal').getByRole('heading', { name: 'Add Medicine' })).toBeVisible();
    },
  },
  {
    name: 'date dialog',
    open: async (page) => {
      await openPrescriptionForm(page);
      await page.locator('.field-suffix').click();
      await expect(page.locator('ion-modal .date-picker')).toBeVisible();
    },
    // The calendar names each day as "Thursday, February 29th, 2024": its visible "29" is not a word
    // of that name (label in name). The names are the calendar library's own.
    known: ['label-content-name-mismatch'],
  },
  {
    name: 'prescription view',
    open: async (page) => {
      await openPrescriptionForm(page);
      await page.getByRole('button', { name: 'Medicine', exact: true }).click();
      await page.locator('ion-modal').getByLabel('Medicine Name', { exact: true }).fill('Napa 500');
      await page.getByRole('button', { name: 'Add', exact: true }).click();
      // The dialog has to be gone before "Generate" is pressed, since an open modal lies over the
      // form's button.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.getByRole('button', { name: 'Generate', exact: true }).click();
      await expect(page.getByTestId('prescription-page')).toBeVisible();
    },
  },
  {
    name: 'all medicine',
    open: async (page) => {
      await stubMedicines(page);
      await openApp(page, signedIn);
      await page.locator('.custom-card', { hasText: 'All medicine' }).click();
      await expect(page.locator('.medicine-card-tap')).toHaveCount(2);
    },
  },
  {
    name: 'catalogue with search results',
    open: async (page) => {
      await stubMedicines(page);
      await openApp(page, signedIn);
      await page.locator('.custom-card', { hasText: 'Add medicine to pharmacy' }).click();
      await page.getByPlaceholder('Search here...').fill('am');
      // The stub returns both medicines whatever is typed, so this waits for cards beneath a
      // filled search box and proves nothing about the matching.
      await expect(page.locator('.medicine-card-tap').first()).toBeVisible();
    },
  },
  {
    name: 'medicine detail to remove, description open',
    open: async (page) => {
      await openMedicineDetail(page, 'All medicine');
      await expect(page.getByRole('button', { name: 'Remove Medicine' })).toBeVisible();
    },
  },
  {
    name: 'medicine detail to add, description open',
    open: async (page) => {
      await openMedicineDetail(page, 'Add medicine to pharmacy');
      await expect(page.getByRole('button', { name: 'Add Medicine' })).toBeVisible();
    },
  },
  {
    name: 'discount sheet',
    open: async (page) => {
      await openMedicineDetail(page, 'Add medicine to pharmacy');
      await page.getByRole('button', { name: 'Add Medicine' }).click();
      await expect(page.getByLabel('Discount (%)')).toBeVisible();
    },
  },
  {
    name: 'manual orders',
    open: async (page) => {
      await page.route(orderPaths.manualList, (route) =>
        json(route, { success: true, orders: [listEntry(2), listEntry(1, { status: 'store_placed' })] }),
      );
      await openTile(page, signedIn.user, 'Manual Order');
      await expect(page.locator('.order-card')).toHaveCount(2);
    },
  },
  {
    name: 'medicine picker of an order',
    open: async (page) => {
      await openManualDetail(page);
      await page.getByRole('button', { name: 'Add Medicine' }).click();
      // Two tiles, one for each of the pharmacy's stubbed medicines.
      await expect(page.locator('.pick-tile')).toHaveCount(2);
    },
  },
  {
    name: 'order line sheet',
    open: async (page) => {
      await openManualDetail(page);
      await page.getByRole('button', { name: 'Add Medicine' }).click();
      await page.locator('.pick-tile').first().click();
      await expect(page.getByLabel('Add Count')).toBeVisible();
    },
  },
  {
    name: 'order line sheet, units open',
    open: async (page) => {
      await openManualDetail(page);
      await page.getByRole('button', { name: 'Add Medicine' }).click();
      // The first tile is the medicine that carries units. The second has none, so the "strip"
      // option awaited below would not come from it.
      await page.locator('.pick-tile').first().click();
      await page.getByRole('combobox', { name: 'Unit' }).click();
      await expect(page.getByRole('option', { name: 'strip' })).toBeVisible();
    },
  },
  {
    name: 'delivery location map',
    open: async (page) => {
      await openManualDetail(page);
      await page.getByRole('button', { name: 'Location', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Location', exact: true })).toBeVisible();
    },
  },
  {
    name: 'error banner',
    open: async (page) => {
      await signInWith(page, (path) =>
        page.route(path, (route) =>
          route.fulfill({
            status: 401,
            contentType: 'application/json',
            body: '{"message":"Wrong password"}',
          }),
        ),
      );
      await expect(page.locator('.banner[data-shown]')).toBeVisible();
    },
  },
  {
    name: 'success banner',
    open: async (page) => {
      await signInWith(page);
      // A pattern, because a plain string would have to equal the whole text of the banner, title
      // included.
      await expect(page.locator('.banner[data-shown]')).toHaveText(/Sign In Successful/);
    },
  },
  {
    name: 'loading dialog',
    open: async (page) => {
      // A handler that neither answers nor aborts leaves the request open, so the waiting dialog
      // stays up for as long as the check needs.
      await signInWith(page, (path) => page.route(path, () => undefined));
      await expect(page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();
    },
  },
];

test.describe('accessibility of every screen', () => {
  // The tests are declared while the file loads, one for each entry. Names must differ, since
  // Playwright refuses two tests with the same title in one group.
  for (const { name, open, known } of screens) {
    test(name, async ({ page }) => {
      await open(page);
      // `known` carries the rule names expected to fail on that screen. Where an entry has none it
      // is undefined.
      await expectAccessible(page, name, known);
    });
  }
});
