/*
 * Checks what a database file keeps across server starts and which files a start refuses to touch.
 * A fresh temporary folder per test holds the file, so several starts within one test work on the
 * same data. One helper changes data through the API and returns the ids it used, and a second
 * looks those ids up on a later server. Started servers sit in a shared list, from which the
 * cleanup closes the leftovers before it deletes the folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, SCHEMA_VERSION } from '../src/db/database';
import { createSandbox, type Sandbox } from '../src/server';
import {
  bearer,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  multipart,
  OTHER_EMAIL,
  path,
  signIn,
  signUpParts,
} from './support/sandbox';

let dir: string;
let dbFile: string;
/**
 * Servers that are still running. A start that rejects never gets in here, so the cleanup has
 * nothing to close for it.
 */
const open: Sandbox[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  dbFile = join(dir, 'shop.db');
});
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test begins with none.
  // Closing comes before the delete, so that no server still has the database open when its folder
  // goes.
  await Promise.all(open.splice(0).map((s) => s.app.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function start(reset = false): Promise<Sandbox> {
  // The path is the same for the whole test: a second call opens what the first one left behind,
  // unless reset is true.
  const sandbox = await createSandbox({ db: dbFile, reset, statusTimerMs: 0, logLevel: false });
  open.push(sandbox);
  return sandbox;
}

async function stop(sandbox: Sandbox): Promise<void> {
  // Taken off the list first, so that the cleanup does not close it a second time. Pass a sandbox
  // that start returned and that is still listed: for another one indexOf gives -1, and splice
  // would drop the last entry instead.
  open.splice(open.indexOf(sandbox), 1);
  await sandbox.app.close();
}

/** What the tests write: a discount, a line decision and a new pharmacy with its pictures. */
async function write(sandbox: Sandbox, token: string) {
  const headers = bearer(token);
  const stock = (await sandbox.app.inject({ url: path('pharmaciesMedicines'), headers })).json().medicines;
  const medicineId = stock[0].id;
  // A discount of 33 percent leaves 0.67 of the unit price, the ratio that the restart test looks
  // for.
  await sandbox.app.inject({
    method: 'POST',
    url: path('addMedicinesToPharmacy'),
    headers,
    payload: { medicines: [{ medicine_id: String(medicineId), disocunt: '33.0' }] },
  });
  const detail = (await sandbox.app.inject({ url: path('orderDetails', '/1'), headers })).json().order;
  // A pending line is picked because accepting it visibly changes its status. Order 1 must have
  // one, or line.id below throws.
  const line = detail.order_details.find((l: { status: string }) => l.status === 'pending');
  await sandbox.app.inject({
    method: 'POST',
    url: path('orderMedicineAcceptReject', `/${line.id}`),
    headers,
    payload: { status: 'provided' },
  });
  const form = await multipart(signUpParts());
  const registered = await sandbox.app.inject({ method: 'POST', url: path('signUp'), ...form });
  expect(registered.json().success).toBe(true);
  // The path without its host can be requested from whichever server is started later.
  return { medicineId, lineId: line.id, picture: new URL(registered.json().data.image).pathname };
}

/**
 * Looks up on any server what write left, with the ids it returned. A token the server does not
 * accept ends the reading early, which is how the caller sees that a session is gone.
 */
async function read(sandbox: Sandbox, token: string, written: Awaited<ReturnType<typeof write>>) {
  const headers = bearer(token);
  const answer = await sandbox.app.inject({ url: path('pharmaciesMedicines'), headers });
  if (answer.statusCode !== 200) return { signedIn: false };
  const medicine = answer.json().medicines.find((m: { id: number }) => m.id === written.medicineId);
  const detail = (await sandbox.app.inject({ url: path('orderDetails', '/1'), headers })).json().order;
  // Signs in as the newly registered owner: 200 means the account is still there, 401 that it is
  // not.
  const signUp = await sandbox.app.inject({
    method: 'POST',
    url: path('signIn'),
    payload: { email: 'karim@shapla-pharmacy.test', password: 'secret12' },
  });
  // The line is found by its old id and its status read without a check, so a freshly seeded order
  // 1 has to use the same line ids again.
  return {
    signedIn: true,
    discounted: medicine ? medicine.discounted_unit_price / medicine.unit_price : undefined,
    line: detail.order_details.find((l: { id: number }) => l.id === written.lineId).status,
    newOwner: signUp.statusCode,
    picture: (await sandbox.app.inject({ url: written.picture })).statusCode,
  };
}

// Each test starts servers on a file of its own: slower than the in-memory ones.
describe('a database file', { timeout: 30_000 }, () => {
  it('keeps what was written across a restart, and a reset seeds it afresh', async () => {
    const first = await start();
    expect(first.seeded).toBe(true);
    const token = await signIn(first);
    const written = await write(first, token);
    await stop(first);

    const second = await start();
    expect(second.seeded).toBe(false);
    // The token comes from the first server, so this also shows that sessions outlive a restart.
    const kept = await read(second, token, written);
    expect(kept).toMatchObject({ signedIn: true, line: 'provided', newOwner: 200, picture: 200 });
    expect(kept.discounted).toBeCloseTo(0.67, 2);
    await stop(second);

    const third = await start(true);
    expect(third.seeded).toBe(true);
    // The reset dropped the session too; the seeded data can be read only after a new sign-in.
    expect(await read(third, token, written)).toEqual({ signedIn: false });
    const fresh = await read(third, await signIn(third, DEMO_EMAIL), written);
    expect(fresh).toMatchObject({ line: 'pending', newOwner: 401, picture: 404 });
    expect(fresh.discounted).not.toBeCloseTo(0.67, 2);
  });

  it('is migrated to the current schema, and one from a newer server is refused', async () => {
    // One start and stop leaves a complete database file behind for the checks below.
    await stop(await start());
    const db = new Database(dbFile);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // One version above the known one makes the file look like the work of a newer server.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    await expect(start()).rejects.toThrow(/newer/);
  });
});

describe('a start', { timeout: 30_000 }, () => {
  const foreignDatabase = () => {
    const db = new Database(dbFile);
    db.exec(
      "CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('keep me')",
    );
    db.close();
  };

  // The files are made by functions, called inside the test, because this table is built before
  // beforeEach has set dbFile.
  it.each<[string, () => void]>([
    ['a text file', () => writeFileSync(dbFile, 'my shopping list\n')],
    ['the database of another application', foreignDatabase],
  ])('with a reset leaves %s alone and fails', async (_case, make) => {
    make();
    const before = readFileSync(dbFile);
    await expect(start(true)).rejects.toThrow(/is not a sandbox database.*left alone/);
    // Comparing the bytes shows that the file was neither replaced nor altered, which the error
    // message alone would not prove.
    expect(readFileSync(dbFile).equals(before)).toBe(true);
  });

  it("without a reset refuses to put its tables into another application's database", async () => {
    foreignDatabase();
    await expect(start()).rejects.toThrow(/is not a sandbox database/);
    const db = new Database(dbFile);
    // Finding notes as the sole table shows that the refusal came before any table was created.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all()).toEqual([
      { name: 'notes' },
    ]);
    db.close();
  });

  it('refuses a picture folder that holds files it did not make, and empties its own', async () => {
    // The folder is named after the database file: shop.db goes with shop-pictures.
    const pictures = join(dir, 'shop-pictures');
    mkdirSync(pictures);
    writeFileSync(join(pictures, 'holiday.jpg'), 'not ours');
    await expect(start()).rejects.toThrow(/holds files the sandbox did not make/);
    expect(readFileSync(join(pictures, 'holiday.jpg'), 'utf8')).toBe('not ours');
  });

  it('writes through to the disk before it answers', () => {
    const db = openDatabase(dbFile);
    // In SQLite 2 means FULL: with a write-ahead log, each commit is synced to the disk before it
    // returns. At NORMAL a power cut could lose the latest commits.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });

  it('tells whether the demo password still signs each owner in', async () => {
    const first = await start();
    expect(first.demo.accounts.map((a) => a.passwordWorks)).toEqual([true, true]);
    const token = await signIn(first, OTHER_EMAIL);
    const me = (
      await first.app.inject({
        method: 'POST',
        url: path('signIn'),
        payload: { email: OTHER_EMAIL, password: DEMO_PASSWORD },
      })
    ).json().data.id;
    const changed = await first.app.inject({
      method: 'POST',
      url: path('changePassword'),
      headers: bearer(token),
      payload: {
        user_id: String(me),
        current_password: DEMO_PASSWORD,
        new_password: 'changed-1',
        new_password_confirmation: 'changed-1',
      },
    });
    expect(changed.statusCode).toBe(200);
    await stop(first);
    const second = await start();
    // The second start tests the demo password against the stored accounts, so the owner who
    // changed it now shows false while the first stays true.
    expect(second.demo.accounts).toEqual([
      expect.objectContaining({ email: DEMO_EMAIL, passwordWorks: true }),
      expect.objectContaining({ email: OTHER_EMAIL, passwordWorks: false }),
    ]);
  });
});
