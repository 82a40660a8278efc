import { test as base, expect, type Locator, type Page } from '@playwright/test';

export { expect };

/** The demo account the sandbox seeds. */
export const DEMO = {
  email: process.env.SANDBOX_DEMO_EMAIL ?? 'owner@lindorpharma.com.bd',
  password: process.env.SANDBOX_DEMO_PASSWORD ?? 'demo1234',
};

export const appUrl = (): string => {
  const url = process.env.E2E_APP_URL;
  if (!url) throw new Error('The browser tests run through the global setup (E2E_APP_URL is not set)');
  return url;
};

export const apiUrl = (): string => process.env.E2E_API_URL ?? '';
export const apiTimeoutMs = (): number => Number(process.env.E2E_API_TIMEOUT_MS ?? 3000);

/** What the device holds when the app starts. */
export interface Device {
  firstLauncher?: boolean;
  /** A stored user record (saved as its JSON text). */
  user?: Record<string, unknown>;
}

const STORE_PREFIX = 'CapacitorStorage.setting.';

/** A stored user as sign-in saves it. */
export function storedUser(token: string, name = 'Rahim Uddin', extra: Record<string, unknown> = {}) {
  return {
    success: true,
    message: 'Signed in',
    token,
    data: {
      id: 1,
      name,
      phone: '01711000001',
      email: 'owner@example.com',
      address: 'House 12, Road 5, Dhanmondi, Dhaka',
      lat: 23.7465,
      long: 90.376,
      status: 'active',
      image: '',
      points: 0,
      useable_amount: 0,
      ...extra,
    },
  };
}

/**
 * Opens the app with the given device state. The state is written once per tab, so that a reload
 * (a restart of the app) sees what the app itself wrote.
 */
export async function openApp(page: Page, device: Device = {}): Promise<void> {
  await page.addInitScript(
    ({ prefix, seed }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.clear();
      if (seed.firstLauncher !== undefined)
        localStorage.setItem(`${prefix}first_launcher`, JSON.stringify(seed.firstLauncher));
      if (seed.user !== undefined)
        localStorage.setItem(`${prefix}current_user`, JSON.stringify(JSON.stringify(seed.user)));
    },
    { prefix: STORE_PREFIX, seed: device },
  );
  await page.goto(appUrl());
}

/** The device's stored values, as the app left them. */
export async function readDevice(
  page: Page,
): Promise<{ firstLauncher?: unknown; user?: Record<string, unknown> }> {
  return page.evaluate((prefix) => {
    const flag = localStorage.getItem(`${prefix}first_launcher`);
    const user = localStorage.getItem(`${prefix}current_user`);
    return {
      firstLauncher: flag === null ? undefined : JSON.parse(flag),
      user: user === null ? undefined : JSON.parse(JSON.parse(user)),
    };
  }, STORE_PREFIX);
}

/** The banner that is showing now. */
export const banner = (page: Page) => page.locator('.banner');

export async function expectBanner(
  page: Page,
  title: string,
  message: string,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  const shown = banner(page);
  await expect(shown.locator('.banner-title')).toHaveText(title, { timeout });
  await expect(shown.locator('.banner-message')).toHaveText(message);
}

/** Long enough to see what follows a request that ends at the app's time limit. */
export const pastTimeLimit = (): { timeout: number } => ({ timeout: apiTimeoutMs() + 5000 });

/** The sign-in screen's inputs and button. */
export function signInForm(page: Page) {
  return {
    email: page.getByLabel('Email', { exact: true }),
    password: page.getByLabel('Password', { exact: true }),
    submit: page.locator('.custom-button', { hasText: 'SignIn' }),
  };
}

/** Every line the app wrote to its debug log. */
export function collectDebugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return lines;
}

export const test = base;

/** Where an element comes to rest once what holds it has slid in (a sheet, a dialog): its box, still. */
export async function restingBox(
  element: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(async () => {
      const box = await element.boundingBox();
      const still = box !== null && last !== null && Math.abs(box.y - last.y) < 0.5;
      last = box;
      return still;
    })
    .toBe(true);
  if (last === null) throw new Error(`${element} has no box`);
  return last;
}

/** A finger drag from one point to another, as a phone's touch screen reports it. */
export async function swipeBetween(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  const client = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}
