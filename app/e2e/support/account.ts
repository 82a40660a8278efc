import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { encodePng } from '../../../sandbox/src/pictures/png';
import { parseEnv } from '../../src/config/Config';
import { apiUrl, expect } from './app';

const env = parseEnv(readFileSync(new URL('../../.env', import.meta.url), 'utf8'));

/** The sandbox's address of an endpoint key of the app's configuration. */
export const endpoint = (key: string): string => `${apiUrl()}${env[key]}`;

/** A plain picture of one colour, as a PNG file. */
export function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const pixels = new Uint8Array(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set(rgb, i);
  return encodePng(width, height, pixels);
}

export const PICTURES = {
  owner: { name: 'owner.png', mimeType: 'image/png', buffer: png(48, 48, [200, 60, 60]) },
  logo: { name: 'logo.png', mimeType: 'image/png', buffer: png(64, 40, [40, 160, 90]) },
  banner: { name: 'banner.png', mimeType: 'image/png', buffer: png(160, 60, [40, 90, 200]) },
};

/** A new account's owner, unlike any other test's. */
export function newOwner(tag: string) {
  const unique = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return {
    name: `Owner ${tag}`,
    phone: `019${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    email: `${tag}.${unique}@example.com`,
    address: 'House 4, Road 2, Mirpur, Dhaka',
    pharmacyName: `${tag} Pharmacy`,
    pharmacyAddress: 'Shop 3, Mirpur 10, Dhaka',
    password: 'secret123',
  };
}

export type Owner = ReturnType<typeof newOwner>;

/** Registers an account straight with the sandbox and signs it in; gives the stored user record. */
export async function registeredUser(
  request: APIRequestContext,
  owner: Owner,
): Promise<Record<string, unknown>> {
  const file = (picture: (typeof PICTURES)['owner']) => ({
    ...picture,
    mimeType: 'application/octet-stream',
  });
  const signUp = await request.post(endpoint('signUp'), {
    multipart: {
      name: owner.name,
      phone: owner.phone,
      email: owner.email,
      address: owner.address,
      pharmacy_name: owner.pharmacyName,
      pharmacy_address: owner.pharmacyAddress,
      pharmacy_lat: '23.7465',
      pharmacy_long: '90.376',
      password: owner.password,
      password_confirmation: owner.password,
      image: file(PICTURES.owner),
      logo: file(PICTURES.logo),
      banner: file(PICTURES.banner),
    },
  });
  expect(signUp.status(), await signUp.text()).toBe(201);
  const signIn = await request.post(endpoint('signIn'), {
    data: { email: owner.email, password: owner.password },
  });
  expect(signIn.status()).toBe(200);
  return signIn.json();
}

/** The picture flow of one slot: its button, the source sheet, then the browser's file chooser. */
export async function choosePicture(
  page: Page,
  slot: string,
  file: { name: string; mimeType: string; buffer: Buffer },
  source: 'Camera' | 'Gallery' = 'Gallery',
): Promise<void> {
  await page.locator('.account-form').getByRole('button', { name: slot, exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.app-sheet').getByRole('button', { name: source }).click();
  await (await chooser).setFiles(file);
}

/** The map of the open picker, once it looks at `zoom` (its flight over). */
export async function pickerMap(page: Page, zoom: number) {
  const map = page.locator('.pick-location .leaflet-container');
  await expect(map).toHaveAttribute('data-camera', new RegExp(`,${zoom}$`));
  return map;
}

/** The view a map reports: latitude, longitude and zoom. */
export async function cameraOf(map: ReturnType<Page['locator']>): Promise<number[]> {
  return ((await map.getAttribute('data-camera')) ?? '').split(',').map(Number);
}

/** Swipes the showing banner away, so that the next one (if any) shows at once. */
export async function dismissBanner(page: Page): Promise<void> {
  const banner = page.locator('.banner');
  const shown = await banner.elementHandle();
  const box = await banner.boundingBox();
  if (!shown || !box) return;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, box.y - 40, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction((element) => !element.isConnected, shown);
}
