import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { DEMO, expect, openApp, signInForm, storedUser, test } from './support/app';
import { listEntry, orderPaths } from './support/orders';

const signedIn = { firstLauncher: false, user: storedUser('a11y-token', 'Nusrat Jahan', { image: '' }) };

async function openDashboard(page: Page): Promise<void> {
  await openApp(page, signedIn);
  await expect(page.locator('.dashboard-name')).toHaveText('Nusrat Jahan');
}

/**
 * The dashboard with orders waiting in both lists, once its first background check is in; with
 * `arrive`, a new order arrives at the next check and raises its alert.
 */
async function openLiveDashboard(page: Page, arrive = false): Promise<void> {
  await page.clock.install();
  let direct = [listEntry(2, { status: 'store_accepts' }), listEntry(1)];
  await page.route(orderPaths.directList, (route) =>
    route.fulfill({ json: { success: true, orders: direct } }),
  );
  await page.route(orderPaths.manualList, (route) =>
    route.fulfill({ json: { success: true, orders: [listEntry(11)] } }),
  );
  await openDashboard(page);
  await expect(page.locator('.custom-card-count')).toHaveCount(2);
  if (!arrive) return;
  direct = [listEntry(3, { customer_name: 'Ayesha Siddiqua' }), ...direct];
  await page.clock.fastForward(20_000);
  await expect(page.getByRole('alert', { name: 'New order' })).toBeVisible();
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

async function openSignUp(page: Page): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  await openApp(page, { firstLauncher: false });
  await page.getByRole('button', { name: 'SignUp' }).click();
  await expect(page.getByText('Upload Logo')).toBeVisible();
}

async function openPrescriptionForm(page: Page): Promise<void> {
  await openDashboard(page);
  await page.locator('.custom-card', { hasText: 'Prescription' }).click();
  await expect(page.getByLabel('Name', { exact: true })).toBeVisible();
}

async function openFromProfile(page: Page, control: string): Promise<void> {
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  await openDashboard(page);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: control }).click();
}

async function signInWith(page: Page, answer?: (path: RegExp) => Promise<unknown>): Promise<void> {
  await openApp(page, { firstLauncher: false });
  await answer?.(/\/auth\/sign-in$/);
  const form = signInForm(page);
  await form.email.fill(DEMO.email);
  await form.password.fill(DEMO.password);
  await form.submit.click();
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
      await openApp(page);
      await expect(page.getByText('Welcome to CVA')).toBeVisible();
    },
  },
  {
    name: 'onboarding, last page',
    open: async (page) => {
      await openApp(page);
      for (let step = 0; step < 2; step++) await page.getByRole('button', { name: 'Next page' }).click();
      await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
    },
  },
  {
    name: 'sign-in with both errors',
    open: async (page) => {
      await openApp(page, { firstLauncher: false });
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
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.getByRole('button', { name: 'Generate', exact: true }).click();
      await expect(page.getByTestId('prescription-page')).toBeVisible();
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
      await expect(page.locator('.banner[data-shown]')).toHaveText(/Sign In Successful/);
    },
  },
  {
    name: 'loading dialog',
    open: async (page) => {
      await signInWith(page, (path) => page.route(path, () => undefined));
      await expect(page.getByRole('dialog', { name: 'Please wait' })).toBeVisible();
    },
  },
];

test.describe('accessibility of every screen', () => {
  for (const { name, open, known } of screens) {
    test(name, async ({ page }) => {
      await open(page);
      await expectAccessible(page, name, known);
    });
  }
});
