/*
 * Checks how failed sign-ins hold back an account or a client address, first by injected requests
 * and then through the app's own controller. Each test of the first suite gets a new sandbox with
 * low limits, so that no failures carry over from another test. Requests can claim any client
 * address, which lets a test reach one limit without touching the other. The second suite runs a
 * real server on a port, because the app's code connects to it by URL.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Config } from '../../app/src/config/Config';
import { SignInController } from '../../app/src/controller/auth/SignInController';
import { StorageController } from '../../app/src/controller/StorageController';
import { MemoryKeyValueStore } from '../../app/src/platform/KeyValueStore';
import { bannerQueue } from '../../app/src/widget/CustomSnackbar';
import { DEFAULT_ENV_FILE } from '../src/endpoints';
import { type RunningSandbox, type Sandbox, startSandbox } from '../src/server';
import {
  bearer,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  freshSandbox,
  OTHER_EMAIL,
  path,
  signIn,
} from './support/sandbox';

const WINDOW_MS = 60_000;
/**
 * The account limit is the lower one: guesses at a single account meet it after 3 failures, before
 * the address limit of 8 comes into play.
 */
const LIMITS = { accountFailures: 3, addressFailures: 8, windowMs: WINDOW_MS };

const open: Sandbox[] = [];
afterEach(async () => {
  // The real clock comes back first, also after a failed test, so that closing the servers and the
  // next test do not run on a frozen date.
  vi.useRealTimers();
  await Promise.all(open.splice(0).map((s) => s.app.close()));
});

async function limited(limits = LIMITS): Promise<Sandbox> {
  const sandbox = await freshSandbox({ signInLimits: limits });
  open.push(sandbox);
  return sandbox;
}

/**
 * The address defaults to one shared value; tests that need to tell clients apart pass their own.
 */
function trySignIn(sandbox: Sandbox, email: string, password: string, remoteAddress = '127.0.0.1') {
  return sandbox.app.inject({
    method: 'POST',
    url: path('signIn'),
    payload: { email, password },
    remoteAddress,
  });
}

const statuses = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode);

// Every try hashes a password, one after another: slow on a busy machine.
describe('the sign-in limit', { timeout: 30_000 }, () => {
  it('holds an account back after its wrong passwords, the right one too, until a quiet window has passed', async () => {
    // Only Date is faked. Timers stay real, so requests and password hashing still finish, while
    // the time stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    const sandbox = await limited();
    const wrong = [];
    for (let i = 0; i < 3; i++) wrong.push(await trySignIn(sandbox, DEMO_EMAIL, `guess-${i}`));
    expect(statuses(wrong)).toEqual([401, 401, 401]);

    // The right password is refused too, so the answer does not tell a guesser that it was right.
    const held = await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(held.json()).toEqual({
      success: false,
      message: 'Too many failed sign-ins for this account. Try again in 60 seconds.',
    });
    // No time has passed on the frozen clock, so the full window remains: 60,000 ms is 60 seconds.
    expect(held.headers['retry-after']).toBe('60');
    // Another account, from the same address, is not held back.
    expect((await trySignIn(sandbox, OTHER_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);

    // A try during the wait starts it again.
    vi.setSystemTime(Date.now() + WINDOW_MS - 1000);
    expect((await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(429);
    // 59 seconds after the last try, but 118 after the wrong passwords. Without the restarted wait
    // this one would be let in.
    vi.setSystemTime(Date.now() + WINDOW_MS - 1000);
    expect((await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(429);
    // 61 seconds without a try is more than the window, so the account is free again.
    vi.setSystemTime(Date.now() + WINDOW_MS + 1000);
    expect((await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
  });

  it('never counts right passwords, however many arrive at once', async () => {
    const sandbox = await limited();
    // Twelve is above both limits, so right passwords counted as failures, even for a moment,
    // would show up as a 429.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD)),
    );
    expect(new Set(statuses(answers))).toEqual(new Set([200]));
    // Nor do they wipe out failures: the limit still counts the wrong ones.
    for (let i = 0; i < 3; i++) await trySignIn(sandbox, DEMO_EMAIL, `guess-${i}`);
    expect((await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('lets a burst of guesses at one account check no more passwords than the limit', async () => {
    const sandbox = await limited();
    // Each guess comes from another address, so the account limit alone can stop them.
    const answers = await Promise.all(
      Array.from({ length: 25 }, (_, i) => trySignIn(sandbox, DEMO_EMAIL, `guess-${i}`, `10.0.0.${i}`)),
    );
    // Which guesses get through is not fixed, so the statuses are sorted: 3 are checked and the
    // other 22 of the 25 are refused.
    expect(statuses(answers).sort()).toEqual([...Array(3).fill(401), ...Array(22).fill(429)]);
  });

  it('holds a client address back after wrong passwords across accounts, and no other address', async () => {
    const sandbox = await limited();
    // Each account gets a single wrong password, below its limit of 3, so the 4 refusals after the
    // first 8 failures are due to the shared address.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        trySignIn(sandbox, `nobody${i}@lindorpharma.com.bd`, `guess-${i}`, '10.1.1.1'),
      ),
    );
    expect(statuses(guesses).sort()).toEqual([...Array(8).fill(401), ...Array(4).fill(429)]);
    const held = await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD, '10.1.1.1');
    expect(held.statusCode).toBe(429);
    expect(held.json().message).toBe('Too many failed sign-ins from this device. Try again in 60 seconds.');
    // The same account signs in from a neighbouring address, so the refusal above held back the
    // address and not the account.
    expect((await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD, '10.1.1.2')).statusCode).toBe(200);
  });

  it('counts wrong current passwords of a password change against the account', async () => {
    const sandbox = await limited();
    const token = await signIn(sandbox);
    const me = (await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD)).json().data.id;
    // Sends a valid token each time; what varies is the current password, and 422 is the answer to
    // a wrong one.
    const change = (current: string) =>
      sandbox.app.inject({
        method: 'POST',
        url: path('changePassword'),
        headers: bearer(token),
        payload: {
          user_id: String(me),
          current_password: current,
          new_password: 'new-secret',
          new_password_confirmation: 'new-secret',
        },
      });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await change(`guess-${i}`));
    expect(statuses(answers)).toEqual([422, 422, 422, 429]);
    // Once the limit is reached, the right current password does not help, and the sign-in below
    // is refused as well: both share one count.
    expect((await change(DEMO_PASSWORD)).statusCode).toBe(429);
    expect((await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(429);
  });

  it('is switched off by 0', async () => {
    // The 12 failures below would go over either limit if 0 were not read as "no limit".
    const sandbox = await limited({ accountFailures: 0, addressFailures: 0, windowMs: WINDOW_MS });
    for (let i = 0; i < 12; i++) await trySignIn(sandbox, DEMO_EMAIL, `guess-${i}`);
    expect((await trySignIn(sandbox, DEMO_EMAIL, DEMO_PASSWORD)).statusCode).toBe(200);
  });
});

describe("the app's sign-in", () => {
  let server: RunningSandbox;

  beforeAll(async () => {
    server = await startSandbox({
      db: ':memory:',
      port: 0,
      statusTimerMs: 0,
      logLevel: false,
      signInLimits: LIMITS,
    });
    // The m flag makes ^ and $ match at line ends, so just the base_url line is replaced and the
    // other settings stay as they are.
    const envText = readFileSync(DEFAULT_ENV_FILE, 'utf8').replace(
      /^base_url=.*$/m,
      `base_url=${server.url}`,
    );
    Config.load(envText);
    // The app's storage is kept in memory here, and has to be set up before a controller signs in.
    await StorageController.init(new MemoryKeyValueStore());
  });
  afterAll(() => server.close());

  it("shows the limit's message as the banner, like any refusal", async () => {
    const controller = new SignInController();
    for (let i = 0; i < 3; i++) expect(await controller.signIn(DEMO_EMAIL, `guess-${i}`)).toBe(false);
    // Drops the banners of the three wrong passwords, so that the current one can only come from
    // the held-back try.
    bannerQueue.clear();
    expect(await controller.signIn(DEMO_EMAIL, DEMO_PASSWORD)).toBe(false);
    expect(bannerQueue.current).toMatchObject({
      message: 'Too many failed sign-ins for this account. Try again in 60 seconds.',
      title: 'Failed!',
    });
  });
});
