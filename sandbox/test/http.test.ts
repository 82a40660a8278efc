import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Sandbox } from '../src/server';
import { bearer, freshSandbox, path, signIn } from './support/sandbox';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await freshSandbox({ corsOrigins: ['https://vendor.corvana.test'] });
});
afterAll(() => sandbox.app.close());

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

  it.each([
    '/api/storage/../../package.json',
    '/api/storage/%2e%2e/%2e%2e/package.json',
    '/api/storage/..%2f..%2fpackage.json',
    '/api/storage/',
    '/api/storage/categories/',
    '/api/storage/categories/nothing.png',
  ])('are the only thing served there: %s is not found', async (url) => {
    const answer = await sandbox.app.inject({ url });
    expect([403, 404]).toContain(answer.statusCode);
    expect(answer.body).not.toContain('"workspaces"');
  });
});

describe('request bodies', () => {
  it('take an empty JSON body as no body, as the app sends for sign-out', async () => {
    const token = await signIn(sandbox);
    const answer = await sandbox.app.inject({
      method: 'POST',
      url: path('signOut'),
      headers: { ...bearer(token), 'content-type': 'application/json; charset=utf-8', 'content-length': '0' },
    });
    expect(answer.statusCode).toBe(200);
  });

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
