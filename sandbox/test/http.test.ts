/*
 * Checks how the sandbox's server treats requests before its business rules matter: CORS, picture
 * files, body parsing, the Host header and idle connections. Most tests send requests with inject
 * to one shared sandbox, started before the first test and closed after the last. The Host rules
 * are tried twice, directly on the function that hostCheck returns and then through the running
 * app. The idle connection test starts a server of its own, because it needs a real socket and a
 * short timeout.
 */
import { createConnection } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostCheck } from '../src/http/hosts';
import { type Sandbox, startSandbox } from '../src/server';
import { bearer, freshSandbox, path, signIn } from './support/sandbox';

let sandbox: Sandbox;

beforeAll(async () => {
  // The vendor origin in the first CORS table is allowed because of this setting; the local
  // origins there are accepted without being configured here.
  sandbox = await freshSandbox({ corsOrigins: ['https://vendor.corvana.test'] });
});
afterAll(() => sandbox.app.close());

/**
 * Imitates the OPTIONS request a browser sends before a cross-origin POST. The names in
 * access-control-request-headers are the same four that the test looks for in the answer.
 */
const preflight = (origin: string) =>
  sandbox.app.inject({
    method: 'OPTIONS',
    url: path('orderMedicineAcceptReject', '/1'),
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'accept,authorization,content-type,content-transfer-encoding',
    },
  });

describe('CORS', () => {
  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost',
    'capacitor://localhost',
    'https://localhost',
    'https://vendor.corvana.test',
  ])('lets %s send the headers the app sends', async (origin) => {
    const answer = await preflight(origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // Header names ignore case, so the list is lowercased before the search. String() turns a
    // missing header into the text "undefined", which fails the expectation below instead of
    // throwing here.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['accept', 'authorization', 'content-type', 'content-transfer-encoding']) {
      expect(allowed).toContain(header);
    }
  });

  it.each([
    'https://evil.example',
    'http://localhost.evil.example',
    'http://127.0.0.1.evil.example:5173',
    'https://localhost:8443',
  ])('gives %s no CORS headers', async (origin) => {
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('pictures', () => {
  it('are served from the picture folder as PNG, also to the app on another origin', async () => {
    const answer = await sandbox.app.inject({
      url: '/api/storage/categories/tablet.png',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  // The first three paths try to climb out of the picture folder, with plain dots, encoded dots
  // and encoded slashes. The next two name folders, which must not be listed, and the last a
  // picture that does not exist.
  it.each([
    '/api/storage/../../package.json',
    '/api/storage/%2e%2e/%2e%2e/package.json',
    '/api/storage/..%2f..%2fpackage.json',
    '/api/storage/',
    '/api/storage/categories/',
    '/api/storage/categories/nothing.png',
  ])('are the only thing served there: %s is not found', async (url) => {
    const answer = await sandbox.app.inject({ url });
    // Either status counts as a refusal. The body is checked as well, since the word "workspaces"
    // in quotes would mean that a package.json had been sent.
    expect([403, 404]).toContain(answer.statusCode);
    expect(answer.body).not.toContain('"workspaces"');
  });
});

describe('request bodies', () => {
  it('take an empty JSON body as no body, as the app sends for sign-out', async () => {
    const token = await signIn(sandbox);
    // An empty text is not valid JSON, so a parser that went by the content type alone would
    // refuse this request and the app could not sign out.
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: path('signOut'),
      headers: { ...bearer(token), 'content-type': 'application/json; charset=utf-8', 'content-length': '0' },
    });
    expect(answer.statusCode).toBe(200);
  });

  // The long email alone has 70,000 bytes, above the 65,536 of 64 KB. The prototype row is written
  // as raw text because __proto__ in an object literal sets the prototype, and JSON.stringify
  // would then leave the key out.
  it.each<[string, string, string, number]>([
    ['plain text', 'text/plain', 'email=a', 400],
    ['XML', 'application/xml', '<email/>', 415],
    [
      'JSON over 64 KB',
      'application/json',
      JSON.stringify({ email: 'a'.repeat(70_000), password: 'x' }),
      413,
    ],
    [
      'a poisoned prototype',
      'application/json',
      '{"__proto__": {"admin": true}, "email": "a", "password": "b"}',
      400,
    ],
  ])('refuse %s with a JSON message', async (_case, type, payload, status) => {
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: path('signIn'),
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('answer an unknown endpoint with a JSON 404', async () => {
    const unknown = await sandbox.app.inject({ url: '/api/nothing/here' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('the Host header', () => {
  it.each<[string, string, boolean]>([
    ['127.0.0.1', '127.0.0.1:8787', true],
    ['127.0.0.1', 'localhost:8787', true],
    ['127.0.0.1', '[::1]:8787', true],
    ['127.0.0.1', 'LOCALHOST', true],
    ['127.0.0.1', 'evil.example', false],
    ['127.0.0.1', 'evil.example:8787', false],
    ['127.0.0.1', '192.168.1.20:8787', false],
    ['192.168.1.20', '192.168.1.20:8787', true],
    ['192.168.1.20', 'localhost:8787', false],
    ['0.0.0.0', '0.0.0.0:8787', true],
    ['0.0.0.0', 'localhost:8787', true],
    ['0.0.0.0', 'evil.example', false],
    ['::', '[::1]:8787', true],
    ['127.0.0.1', 'vendor.corvana.test', true],
    ['127.0.0.1', 'api.corvana.test:443', true],
  ])('listening on %s, %s is accepted: %s', (listenHost, header, accepted) => {
    // The hosts of baseUrl and origins are accepted besides the listening address, which is why
    // the last two rows pass on a loopback server.
    const check = hostCheck({
      listenHost,
      baseUrl: 'https://api.corvana.test/api',
      origins: ['https://vendor.corvana.test'],
    });
    expect(check(header)).toBe(accepted);
  });

  it('accepts every address of the machine when the server listens on all of them', () => {
    const check = hostCheck({ listenHost: '0.0.0.0', baseUrl: 'http://127.0.0.1:8787/api', origins: [] });
    // IPv6 entries are left out because a Host header needs brackets around them, which the text
    // built below does not add.
    const addresses = Object.values(networkInterfaces())
      .flatMap((list) => list ?? [])
      .filter((entry) => entry.family === 'IPv4')
      .map((entry) => entry.address);
    for (const address of addresses) expect(check(`${address}:8787`), address).toBe(true);
  });

  it('refuses a made-up host before any route, so that no answer carries links to it', async () => {
    // The credentials are the ones that sign in elsewhere, so the host is the reason for the 400.
    // The picture request below repeats this for a file that is otherwise served with 200.
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: path('signIn'),
      headers: { host: 'evil.example' },
      payload: { email: 'owner@lindorpharma.com.bd', password: 'demo1234' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      success: false,
      message: 'The request names a host this server does not answer for',
    });
    const picture = await sandbox.app.inject({
      url: '/api/storage/categories/tablet.png',
      headers: { host: 'evil.example' },
    });
    expect(picture.statusCode).toBe(400);
  });
});

describe('a connection', () => {
  it('that stays silent is closed', async () => {
    // Port 0 lets the system pick a free port, which is read back from server.port.
    const server = await startSandbox({
      db: ':memory:',
      port: 0,
      statusTimerMs: 0,
      logLevel: false,
      idleTimeoutMs: 200,
    });
    try {
      const socket = createConnection({ host: '127.0.0.1', port: server.port });
      await new Promise((done) => socket.once('connect', done));
      // Half a request, then nothing.
      socket.write('POST /api/auth/sign-in HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      // The blank line that ends the headers was not sent, so the server is still waiting for the
      // rest. If it did not close the connection, this promise would stay pending until the test
      // runner's own time limit.
      await new Promise((done) => socket.once('close', done));
      expect(socket.destroyed).toBe(true);
    } finally {
      await server.close();
    }
  });
});
