/*
 * Runs the server's entry point as two child processes on one temporary database file and fires
 * simultaneous requests at both. The start-up hook makes the folder, starts the servers one after
 * the other and stores their origins, and request numbers then pick a server by parity. Each test
 * sends a burst, counts accepted and refused answers, and then reads back orders or counts picture
 * files to see that the stored state agrees. The tests share the database, so changes made by one
 * are still there for the next.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  JPEG,
  OTHER_EMAIL,
  type Part,
  PNG,
  path,
  profileParts,
  signUpParts,
} from './support/sandbox';

// Two server processes on one database file, as two developers' servers, or a server started twice,
// would run: every decision must be taken once, whichever server it reaches.

const ENTRY = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Must be set before a server starts, because the database path is built from it; the picture
 * count and the final clean-up read it too.
 */
let dir: string;
const children: ChildProcess[] = [];
let servers: string[] = [];

/** Starts a server process on the shared file; resolves with its origin. */
async function startServer(): Promise<string> {
  // Port 0 lets the system pick a free port, so the two processes cannot collide. The zero status
  // timer keeps orders from moving by themselves, which would disturb the counts below.
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_DB: join(dir, 'shop.db'),
      SANDBOX_PORT: '0',
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_STATUS_TIMER_MS: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  // Both output streams are gathered so that an early exit can be reported with what the server
  // printed. Reading them also keeps a full pipe from blocking the child.
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  const url = await new Promise<string>((done, fail) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      output += `${line}\n`;
      const listening = /listening at (http:\/\/\S+?)\/api/.exec(line);
      if (listening) done(listening[1]);
    });
    // Rejects only if the process ends before it has announced its address. Once the promise is
    // resolved, the exit at shutdown has no effect on it.
    child.once('exit', (code) => fail(new Error(`the server stopped (${code}):\n${output}`)));
  });
  return url;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-two-'));
  // The first seeds the file; the second opens it as it is.
  servers = [await startServer()];
  // Awaited after the first rather than started beside it, so that the two do not seed the file at
  // the same time.
  servers.push(await startServer());
}, 60_000);

afterAll(async () => {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((done) => {
          // A process that has already exited emits no second exit event, so waiting for one would
          // hang the hook.
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        }),
    ),
  );
  // Comes after all the exits, so that no server still has the database or a picture open when the
  // folder goes.
  rmSync(dir, { recursive: true, force: true });
});

/** The n-th request goes to one server, the next to the other. */
const on = (n: number, key: Parameters<typeof path>[0], suffix = '') =>
  `${servers[n % 2]}${path(key, suffix)}`;

/**
 * Returns the status unchecked, unlike get below, because a 409 is an expected outcome of the
 * bursts.
 */
async function post(url: string, token: string, body: unknown) {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: await answer.json() };
}

async function get(url: string, token: string) {
  const answer = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status).toBe(200);
  return answer.json();
}

/**
 * Signs in at the first server only, while the bursts use the token at both, so a session opened
 * at one has to be honoured by the other.
 */
async function signIn(email: string): Promise<string> {
  const answer = await fetch(on(0, 'signIn'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  return (await answer.json()).token;
}

interface Line {
  id: number;
  status: string;
}
interface Order {
  id: number;
  status: string;
  order_type: string;
  order_details: Line[];
}

/**
 * Lists the orders through one server and reads their details through the other, so what the tests
 * see must be visible to both.
 */
async function orders(token: string, kind: 'directOrder' | 'manualOrder'): Promise<Order[]> {
  const list = (await get(on(0, kind, '/all'), token)).orders as { id: number }[];
  return Promise.all(list.map(async (o) => (await get(on(1, 'orderDetails', `/${o.id}`), token)).order));
}

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;

/** Sends a form as the app does; the answer's status and body. */
async function sendForm(url: string, parts: Part[], token?: string) {
  const form = new FormData();
  for (const part of parts) {
    // The tuple's length tells the two kinds of part apart: two items are a text field, three a
    // file with its name.
    if (part.length === 2) form.append(part[0], part[1]);
    else form.append(part[0], new Blob([part[1] as BlobPart]), part[2]);
  }
  // No content type is set here: fetch derives it from the form, together with the boundary that
  // separates the parts.
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const answer = await fetch(url, { method: 'POST', body: form, headers });
  return { status: answer.status, body: await answer.json() };
}

/** How many private pictures the shared picture folder holds. */
const privatePictures = () =>
  readdirSync(join(dir, 'shop-pictures', 'private'), { recursive: true }).filter((name) =>
    String(name).includes('.'),
  ).length;

describe('two servers on one database file', () => {
  it('take exactly one of fifty simultaneous decisions on each line, and decide each order by its lines', async () => {
    const tokens = [await signIn(DEMO_EMAIL), await signIn(OTHER_EMAIL)];
    const work: { token: string; order: Order; line: Line }[] = [];
    for (const token of tokens) {
      for (const order of await orders(token, 'directOrder')) {
        if (!['order_placed', 'store_accepts'].includes(order.status)) continue;
        for (const line of order.order_details)
          if (line.status === 'pending') work.push({ token, order, line });
      }
    }
    // Without enough pending lines the loops below would pass while checking next to nothing.
    expect(work.length).toBeGreaterThan(5);

    const results = await Promise.all(
      work.map(async ({ token, line }) => {
        // Parity picks the server and the remainder by three the decision, so both servers get
        // both kinds: requests 0 and 3 say "not-provided" to different servers, 1 and 2 say
        // "provided". All lines have their bursts at the same time.
        const answers = await Promise.all(
          Array.from({ length: 50 }, (_, n) =>
            post(on(n, 'orderMedicineAcceptReject', `/${line.id}`), token, {
              status: n % 3 === 0 ? 'not-provided' : 'provided',
            }),
          ),
        );
        return { line: line.id, answers };
      }),
    );
    for (const { line, answers } of results) {
      const statuses = answers.map((a) => a.status);
      // One and 49 make up all fifty, which leaves no room for another status. The line's id is in
      // the object so that a failure names it.
      expect({ line, taken: count(statuses, 200), refused: count(statuses, 409) }).toEqual({
        line,
        taken: 1,
        refused: 49,
      });
    }

    // What each line holds is the one decision that was answered, and each order follows its lines.
    const taken = new Map(
      results.map(({ line, answers }) => [
        line,
        answers.find((a) => a.status === 200)!.body.data.line_status,
      ]),
    );
    for (const token of tokens) {
      for (const order of await orders(token, 'directOrder')) {
        for (const line of order.order_details) {
          if (taken.has(line.id)) expect(line.status).toBe(taken.get(line.id));
        }
        if (!order.order_details.some((l) => taken.has(l.id))) continue;
        const states = order.order_details.map((l) => l.status);
        // A pending line leaves the order's status open, so the current one is taken. Otherwise
        // one provided line is enough: "provided" with "not-provided" gives store_accepts, and two
        // "not-provided" give store_rejects.
        const expected = states.includes('pending')
          ? order.status
          : states.includes('provided')
            ? 'store_accepts'
            : 'store_rejects';
        expect(order.status).toBe(expected);
      }
    }
  }, 60_000);

  it('move an order ready for the rider exactly once', async () => {
    const token = await signIn(DEMO_EMAIL);
    // The two kinds of order reach the rider from different states: direct orders once accepted,
    // manual ones once placed.
    const ready = [
      ...(await orders(token, 'directOrder')).filter((o) => o.status === 'store_accepts'),
      ...(await orders(token, 'manualOrder')).filter((o) => o.status === 'store_placed'),
    ];
    expect(ready.length).toBeGreaterThan(1);
    for (const order of ready) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, n) =>
          post(on(n, 'updateStatus', `/${order.id}`), token, { status: 'ready_for_rider' }),
        ),
      );
      const statuses = answers.map((a) => a.status);
      expect([count(statuses, 200), count(statuses, 409)]).toEqual([1, 49]);
    }
  }, 60_000);

  it('register one of ten pharmacies sent at once with one e-mail, and keep only its pictures', async () => {
    const before = privatePictures();
    // Every form has its own phone number, such as 01555000003 for the fourth, so the shared
    // e-mail is the only thing they can clash on.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, n) =>
        sendForm(
          on(n, 'signUp'),
          signUpParts({
            email: 'same@shapla.test',
            phone: `0155500${String(n).padStart(4, '0')}`,
            logo: n % 2 ? JPEG : PNG,
          }),
        ),
      ),
    );
    // A form refused for a field still answers 201, so the success flag, not the status, tells the
    // winner from the nine others.
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(201));
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(1);
    for (const refused of answers.filter((a) => a.body.success !== true)) {
      expect(refused.body).toEqual({
        success: false,
        message: 'The email has already been taken.',
        errors: { email: 'The email has already been taken.' },
      });
    }
    // Each form carries an image, a logo and a banner. Only the winner's three may stay; the other
    // 27 must be gone.
    expect(privatePictures()).toBe(before + 3);
  }, 60_000);

  it('give a new e-mail to one of two owners asking for it at once, and keep each pharmacy one logo', async () => {
    const before = privatePictures();
    const owners = [
      { email: DEMO_EMAIL, token: await signIn(DEMO_EMAIL) },
      { email: OTHER_EMAIL, token: await signIn(OTHER_EMAIL) },
    ];
    // Each owner's own phone is sent back unchanged. The form's default number would be the same
    // for both and add a second clash.
    const phones = await Promise.all(
      owners.map(async (o) => {
        const answer = await fetch(on(0, 'signIn'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: o.email, password: DEMO_PASSWORD }),
        });
        return (await answer.json()).data.phone as string;
      }),
    );
    const answers = await Promise.all(
      owners.map((owner, n) =>
        sendForm(
          on(n, 'profileUpdate'),
          profileParts({ email: 'wanted@shapla.test', phone: phones[n], logo: PNG }),
          owner.token,
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    // Sorting makes the check independent of which owner wins; false sorts before true.
    expect(answers.map((a) => a.body.success).sort()).toEqual([false, true]);
    expect(answers.find((a) => !a.body.success)!.body.errors).toEqual({
      email: 'The email has already been taken.',
    });
    // The winner's old logo went with its update, the loser's new one with its refusal.
    expect(privatePictures()).toBe(before);
  }, 60_000);
});
