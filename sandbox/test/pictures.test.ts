/*
 * Checks that pictures of people and orders are served under random names, while catalogue
 * pictures stay public. Most tests share one fresh sandbox and the tokens of two pharmacies, and
 * take picture links from API answers as the app would. The last test works on a database file of
 * its own: it puts pictures back under their old names, restarts the server and follows them to
 * their new places.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoginModel } from '../../app/src/model/LoginModel';
import { createSandbox, type Sandbox } from '../src/server';
import {
  bearer,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  freshSandbox,
  OTHER_EMAIL,
  PNG,
  path,
  signIn,
} from './support/sandbox';

/**
 * The form of a stored private path: a known folder, then 32 lowercase hex digits. It has no
 * leading slash and no /api/, so a link must lose that prefix before it is matched.
 */
const PRIVATE_PATH = /^storage\/private\/(prescriptions|customers|owners|logos|banners)\/[0-9a-f]{32}\.png$/;

let sandbox: Sandbox;
let demoToken: string;
let otherToken: string;

beforeAll(async () => {
  sandbox = await freshSandbox();
  [demoToken, otherToken] = await Promise.all([signIn(sandbox), signIn(sandbox, OTHER_EMAIL)]);
});
afterAll(() => sandbox.app.close());

/**
 * Sends no headers unless given some, which is how the tests ask for a picture without a token.
 */
const get = (url: string, headers: Record<string, string> = {}) => sandbox.app.inject({ url, headers });

/** The demo pharmacy's manual orders that carry a prescription, with their details. */
async function prescribed(s: Sandbox, token: string) {
  const list = (await s.app.inject({ url: path('manualOrder', '/all'), headers: bearer(token) })).json()
    .orders;
  // The prescription is read from the details, so each listed order is fetched once more.
  // Promise.all keeps the order of the list, which lets two databases be compared by position.
  const details = await Promise.all(
    list.map(
      async (o: { id: number }) =>
        (await s.app.inject({ url: path('orderDetails', `/${o.id}`), headers: bearer(token) })).json().order,
    ),
  );
  return details.filter((o: { prescription: string | null }) => o.prescription);
}

describe('private pictures', () => {
  it('reach the app by the links in its answers, without any header, and stay out of shared caches', async () => {
    // Parsed with the app's own model, so the links tested are those the app would end up with.
    const user = LoginModel.fromJson(
      (
        await sandbox.app.inject({
          method: 'POST',
          url: path('signIn'),
          payload: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
        })
      ).json(),
    );
    const [order] = await prescribed(sandbox, demoToken);
    // The sign-in answer holds full links, while an order holds bare storage paths that need the
    // host and /api/ put in front.
    const links = [
      user.data!.image!,
      user.data!.pharmacy!.logo!,
      user.data!.pharmacy!.banner!,
      `http://localhost/api/${order.prescription}`,
      `http://localhost/api/${order.customer.image}`,
    ];
    for (const link of links) {
      const picture = await get(new URL(link).pathname);
      // For example, /api/storage/private/logos/x.png is cut to storage/private/logos/x.png before
      // the match.
      expect(new URL(link).pathname.slice('/api/'.length), link).toMatch(PRIVATE_PATH);
      expect(picture.statusCode, link).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
      // "private" lets the user's own device keep the picture for an hour but forbids shared
      // caches to store it.
      expect(picture.headers['cache-control']).toBe('private, max-age=3600');
      // The first eight bytes are the PNG signature, so a page of text sent with an image type
      // would fail here.
      expect(picture.rawPayload.subarray(0, 8).equals(PNG.subarray(0, 8))).toBe(true);
    }
  });

  it("cannot be found from an order id: another pharmacy's token, or none, gets no prescription", async () => {
    const orders = await prescribed(sandbox, demoToken);
    // Without this, an empty list would skip the loop and the test would pass with nothing
    // checked.
    expect(orders.length).toBeGreaterThan(0);
    for (const order of orders) {
      // The other pharmacy cannot read the order, so never sees the picture's name.
      const detail = await get(path('orderDetails', `/${order.id}`), bearer(otherToken));
      expect(detail.statusCode).toBe(404);
      for (const guess of [
        `/api/storage/prescriptions/${order.id}.png`,
        `/api/storage/private/prescriptions/${order.id}.png`,
      ]) {
        // Even the owning pharmacy's token gets 404, since the order id is simply not part of the
        // picture's name.
        for (const headers of [bearer(otherToken), bearer(demoToken), {}]) {
          expect((await get(guess, headers)).statusCode, guess).toBe(404);
        }
      }
    }
    // The names come from no id and no seed: the same order has another name in another database.
    const again = await freshSandbox();
    try {
      const elsewhere = await prescribed(again, await signIn(again));
      // Equal ids in equal order make the comparison by index below one of the same order in both
      // databases.
      expect(elsewhere.map((o: { id: number }) => o.id)).toEqual(orders.map((o: { id: number }) => o.id));
      for (const [i, order] of orders.entries())
        expect(elsewhere[i].prescription).not.toBe(order.prescription);
    } finally {
      await again.app.close();
    }
  });

  it('leave the catalogue pictures public as before', async () => {
    const stock = (await get(path('pharmaciesMedicines'), bearer(demoToken))).json().medicines;
    const picture = await get(new URL(stock[0].image).pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cache-control']).toBe('public, max-age=3600');
  });

  // Tried are folders, a well-formed name that belongs to no picture, and two dot names inside the
  // storage.
  it.each([
    '/api/storage/private/',
    '/api/storage/private/prescriptions/',
    `/api/storage/private/prescriptions/${'0'.repeat(32)}.png`,
    '/api/storage/.incoming/',
    '/api/storage/.sandbox-pictures',
  ])('are the only private things served: %s is not found', async (url) => {
    // Either refusal will do; what matters is that nothing is served.
    expect([403, 404]).toContain((await get(url)).statusCode);
  });
});

describe('a database of an earlier version', { timeout: 30_000 }, () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-pictures-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('has its guessable picture names moved to private ones, keeping the pictures', async () => {
    const dbFile = join(dir, 'old.db');
    const pictures = join(dir, 'old-pictures');
    // Creates a seeded database with its pictures, then closes it so that the test can edit both
    // by hand.
    await (await createSandbox({ db: dbFile, statusTimerMs: 0, logLevel: false })).app.close();

    // Put two pictures back where earlier versions kept them.
    const db = new Database(dbFile);
    const oldPaths: Record<string, string> = {};
    // Each row gives a table, a column, a row id and the old file name to put there.
    const rows: [string, string, number, string][] = [
      [
        'orders',
        'prescription',
        (db.prepare('SELECT id FROM orders WHERE prescription IS NOT NULL').get() as { id: number }).id,
        'prescriptions/7.png',
      ],
      [
        'users',
        'image',
        (db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO_EMAIL) as { id: number }).id,
        'owners/1.png',
      ],
    ];
    for (const [table, column, id, oldName] of rows) {
      // Table and column names cannot be bound as SQL parameters, so they are put into the text;
      // they come from the fixed list above.
      const { current } = db.prepare(`SELECT ${column} AS current FROM ${table} WHERE id = ?`).get(id) as {
        current: string;
      };
      const target = join(pictures, oldName);
      mkdirSync(dirname(target), { recursive: true });
      // The database stores storage/prescriptions/7.png for the file prescriptions/7.png in the
      // picture folder, so the storage/ prefix is cut off for disk paths and added again for the
      // update.
      copyFileSync(join(pictures, current.slice('storage/'.length)), target);
      rmSync(join(pictures, current.slice('storage/'.length)));
      db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ?`).run(`storage/${oldName}`, id);
      oldPaths[`${table}.${column}`] = oldName;
    }
    // Read before the restart, because the start moves the file away from this name.
    const bytes = readFileSync(join(pictures, 'prescriptions/7.png'));
    db.close();

    // An ordinary start, without a reset, is what renames the pictures.
    const restarted = await createSandbox({ db: dbFile, statusTimerMs: 0, logLevel: false });
    try {
      expect((await restarted.app.inject({ url: '/api/storage/prescriptions/7.png' })).statusCode).toBe(404);
      const after = new Database(dbFile, { readonly: true });
      // The same two rows are read by their ids, to learn the new names the start gave them.
      const moved = [
        (after.prepare('SELECT prescription AS p FROM orders WHERE id = ?').get(rows[0][2]) as { p: string })
          .p,
        (after.prepare('SELECT image AS p FROM users WHERE id = ?').get(rows[1][2]) as { p: string }).p,
      ];
      after.close();
      for (const movedPath of moved) {
        expect(movedPath).toMatch(PRIVATE_PATH);
        expect((await restarted.app.inject({ url: `/api/${movedPath}` })).statusCode).toBe(200);
      }
      // Same bytes under the new name: the prescription was moved, not replaced by a newly made
      // picture.
      expect(readFileSync(join(pictures, moved[0].slice('storage/'.length))).equals(bytes)).toBe(true);
      // The old files must be gone from the disk as well, not just unreachable by their links.
      for (const oldName of Object.values(oldPaths)) expect(existsSync(join(pictures, oldName))).toBe(false);
    } finally {
      await restarted.app.close();
    }
  });
});
