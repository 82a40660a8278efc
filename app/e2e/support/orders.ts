import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { apiUrl, expect, openApp } from './app';

const envText = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', '..', '.env'), 'utf8');

/** The endpoint path the app's configuration gives a key. */
export function endpoint(key: string): string {
  const value = new RegExp(`^${key}=(.*)$`, 'm').exec(envText)?.[1]?.trim();
  if (!value) throw new Error(`app/.env has no ${key}`);
  return value;
}

/** The endpoint path of a key, escaped for a regular expression. */
export const escaped = (key: string) => endpoint(key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The second demo pharmacy: its orders are left to the order tests. */
export const ORDER_TESTS_ACCOUNT = { email: 'owner@nirapadpharma.com.bd', password: 'demo1234' };

/** Signs the account in at the sandbox and gives the stored-user record the app would keep. */
export async function signInAtSandbox(
  request: APIRequestContext,
  account = ORDER_TESTS_ACCOUNT,
): Promise<Record<string, unknown>> {
  const answer = await request.post(`${apiUrl()}${endpoint('signIn')}`, {
    data: { email: account.email, password: process.env.SANDBOX_DEMO_PASSWORD ?? account.password },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** Reads one of the signed-in pharmacy's resources straight from the sandbox. */
export async function sandboxGet<T>(request: APIRequestContext, user: Record<string, unknown>, path: string) {
  const answer = await request.get(`${apiUrl()}${path}`, {
    headers: { Authorization: `Bearer ${String(user.token)}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T;
}

/** Opens the app on the dashboard as `user` and taps a tile; map tiles are never fetched. */
export async function openTile(
  page: Page,
  user: Record<string, unknown>,
  tile: 'Direct Order' | 'Manual Order',
) {
  // The detail's map card shows its marker without tiles.
  await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
  await openApp(page, { firstLauncher: false, user });
  await page.locator('.custom-card', { hasText: tile }).click();
}

/** A list entry as the server sends it. */
export function listEntry(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    tracking_id: `CVA${id}`,
    customer_name: `Customer ${id}`,
    customer_phone: `0171100${String(id).padStart(4, '0')}`,
    total: `${100 + id}.50`,
    delivery_address: `House ${id}, Road 5, Dhanmondi, Dhaka`,
    status: 'order_placed',
    ...extra,
  };
}

/** One order line as the detail answer carries it. */
export function detailLine(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    order_id: 9001,
    medicine_id: 40 + id,
    unit_id: 2,
    qty: 3,
    price: 10.5,
    discounted_price: 9.5,
    status: 'pending',
    medicine: { id: 40 + id, name_en: `Napa ${id}`, concentration: { id: 1, value: '500 mg' } },
    unit: { id: 2, value_en: 'Strip', value_bn: 'পাতা' },
    ...extra,
  };
}

/** An order-detail answer body. */
export function detailBody(order: Record<string, unknown> = {}) {
  return {
    success: true,
    message: 'Order details',
    order: {
      id: 9001,
      tracking_id: 'CVA9001',
      order_type: 'direct',
      total: 131.5,
      sub_total: 94.5,
      tax: 0,
      delivery_charge: 60,
      discount_by_points: 0,
      pharmacy_discount: 23,
      delivery_address: 'House 12, Road 5, Dhanmondi, Dhaka',
      delivery_lat: 23.7465,
      delivery_long: 90.376,
      status: 'order_placed',
      note: 'Please deliver before 8 pm.',
      prescription: 'storage/prescriptions/9001.png',
      customer: {
        id: 5,
        name: 'Ayesha Siddiqua',
        phone: '01711000005',
        email: 'ayesha@example.com',
        image: null,
      },
      order_details: [
        detailLine(1),
        detailLine(2, { status: 'provided' }),
        detailLine(3, { status: 'not-provided' }),
      ],
      ...order,
    },
  };
}

/** The path patterns of the order requests, from the app's configuration. */
export const orderPaths = {
  directList: new RegExp(`${escaped('directOrder')}/all$`),
  manualList: new RegExp(`${escaped('manualOrder')}/all$`),
  detail: new RegExp(`${escaped('orderDetails')}/\\d+$`),
  decision: new RegExp(`${escaped('orderMedicineAcceptReject')}/\\d+$`),
  status: new RegExp(`${escaped('updateStatus')}/\\d+$`),
  line: new RegExp(`${escaped('addDetailForOrder')}/\\d+$`),
};
