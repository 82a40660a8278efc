/*
 * Sends requests from `ApiService` to a test server and inspects what arrives, so headers and
 * bytes are those really sent. `Config` supplies the base URL and `StorageController` the token;
 * both are shared state, set up again before each test. One server serves the whole run, and
 * resetting it keeps the recorded requests to those of the current test. The last suite covers the
 * way back: error statuses are passed on, and a failed connection resolves to an answer without
 * status instead of rejecting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../src/config/Config';
import { StorageController } from '../../src/controller/StorageController';
import type { LoginModel } from '../../src/model/LoginModel';
import { MemoryKeyValueStore } from '../../src/platform/KeyValueStore';
import { API_TIMEOUT_MS, ApiService } from '../../src/service/ApiService';
import { refusedOrigin, TestServer } from '../support/testServer';

const JSON_TYPE = 'application/json; charset=utf-8';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  // The origin is known only once the server has started, so the configuration cannot be loaded at
  // the top of the module.
  Config.load(`base_url=${server.origin}/api\n`);
  await StorageController.init(new MemoryKeyValueStore());
});

/**
 * Saves through a controller of its own, which works because the stored user is shared by all
 * instances and not held by one of them.
 */
function signIn(user: LoginModel): void {
  new StorageController().saveCurrentUser(user);
}

describe('ApiService requests', () => {
  it('has a 60-second limit unless told otherwise', () => {
    expect(API_TIMEOUT_MS).toBe(60_000);
  });

  it('sends GET to base_url followed directly by the path, with the JSON headers and no body', async () => {
    await new ApiService().getRequest('/orders/direct/all');
    const request = server.only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/api/orders/direct/all');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe(JSON_TYPE);
    // Both headers describe a body, so a GET may carry neither of them.
    expect(request.headers['content-length']).toBeUndefined();
    expect(request.headers['transfer-encoding']).toBeUndefined();
    expect(request.body.length).toBe(0);
  });

  it('adds no separator and no normalisation between base and path', async () => {
    Config.load(`base_url=${server.origin}/api/\n`);
    await new ApiService().getRequest('/x');
    await new ApiService().getRequest('y');
    // Base and path are simply joined: '/api/' and '/x' keep both slashes, while '/api/' and 'y'
    // fit. The slash between them is up to the configuration and the caller.
    expect(server.requests.map((r) => r.url)).toEqual(['/api//x', '/api/y']);
  });

  it('reads base_url when it is created, not at each request', async () => {
    const api = new ApiService();
    // Loaded after the client was created, so the request must still go to the first base.
    Config.load(`base_url=${server.origin}/elsewhere\n`);
    await api.getRequest('/x');
    expect(server.only().url).toBe('/api/x');
  });

  it('fails at creation with an error naming base_url when the configuration lacks it', () => {
    Config.load('signIn=/auth/sign-in\n');
    expect(() => new ApiService()).toThrow('"base_url"');
  });

  // A space becomes %20 and a plus %2B, so neither can be mistaken for the other, and ৳ becomes
  // its three UTF-8 bytes.
  it.each<{ case: string; query: Record<string, string>; expected: string }>([
    {
      case: 'keys and values in the given order',
      query: { page: '0', per_page: '10', lang: 'en' },
      expected: 'page=0&per_page=10&lang=en',
    },
    {
      case: 'reserved and non-ASCII characters percent-encoded',
      query: { search: 'a b&c=d?e#f+g/h%', 'x y': '৳' },
      expected: 'search=a%20b%26c%3Dd%3Fe%23f%2Bg%2Fh%25&x%20y=%E0%A7%B3',
    },
    {
      case: "an empty value kept: leaving keys out is the callers' affair",
      query: { search: '' },
      expected: 'search=',
    },
  ])('sends a query map with $case', async ({ query, expected }) => {
    await new ApiService().getRequest('/catalogue/5', query);
    const url = server.only().url;
    expect(url).toBe(`/api/catalogue/5?${expected}`);
    // Decoding with the standard parser must give back the original map, so the encoding loses
    // nothing.
    expect(Object.fromEntries(new URL(url, server.origin).searchParams)).toEqual(query);
  });

  it('replaces a query the path already had by the query map', async () => {
    // The old query goes as a whole: `old` disappears too instead of being merged with the new
    // keys. Without a map, the path's own query stays.
    await new ApiService().getRequest('/catalogue?page=9&old=1', { page: '1' });
    await new ApiService().getRequest('/catalogue?page=9');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/catalogue?page=1', '/api/catalogue?page=9']);
  });

  it('sends a POST body as UTF-8 JSON with its byte length and the JSON content type', async () => {
    const body = { email: 'owner@pharmacy.test', note: 'দাম ৳12', nested: { ids: ['42'] } };
    await new ApiService().postRequest('/auth/sign-in', body);
    const request = server.only();
    const expected = Buffer.from(JSON.stringify(body), 'utf8');
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/auth/sign-in');
    expect(request.body.equals(expected)).toBe(true);
    expect(request.headers['content-length']).toBe(String(expected.length));
    // Guards the test data itself. Each Bengali character is one unit of the string but three
    // bytes in UTF-8, so a content length taken from the string would be too small and be noticed.
    expect(expected.length).toBeGreaterThan(JSON.stringify(body).length);
    expect(request.headers['content-type']).toBe(JSON_TYPE);
    expect(request.headers.accept).toBe('application/json');
  });

  it('sends a POST without body as an empty body of length 0 with the JSON content type', async () => {
    await new ApiService().postRequest('/auth/sign-out');
    const request = server.only();
    expect(request.method).toBe('POST');
    expect(request.body.length).toBe(0);
    expect(request.headers['content-length']).toBe('0');
    expect(request.headers['content-type']).toBe(JSON_TYPE);
  });
});

describe('ApiService bearer token', () => {
  it.each<{ case: string; user?: LoginModel; authorization: string | undefined }>([
    { case: 'no stored user', authorization: undefined },
    { case: 'a stored user without token', user: { success: true }, authorization: undefined },
    {
      case: 'a stored user whose token is empty',
      user: { success: true, token: '' },
      authorization: undefined,
    },
    {
      case: 'a stored token',
      user: { success: true, token: '12|abcDEF' },
      authorization: 'Bearer 12|abcDEF',
    },
  ])('with $case sends Authorization $authorization on GET and POST', async ({ user, authorization }) => {
    // Without a user the fresh storage stays empty, which is the signed-out case.
    if (user) signIn(user);
    await new ApiService().getRequest('/x');
    await new ApiService().postRequest('/y');
    await new ApiService().postRequest('/z', { a: 1 });
    for (const request of server.requests) {
      expect(request.headers.authorization).toBe(authorization);
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe(JSON_TYPE);
    }
  });

  // One client lives through sign-in, a change of token and sign-out. A token kept from its
  // creation would leave all four requests without the header.
  it('reads the token before every request, so sign-in and sign-out apply to an existing client', async () => {
    const api = new ApiService();
    await api.getRequest('/a');
    signIn({ token: 'first' });
    await api.getRequest('/b');
    signIn({ token: 'second' });
    await api.postRequest('/c');
    new StorageController().resetStorage();
    await api.postRequest('/d');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });
});

describe('ApiService answers', () => {
  // The content type decides, not the look of the text: '{"a":1}' stays a string unless it is sent
  // as JSON. JSON that cannot be parsed is handed over as its raw text, and an empty answer gives
  // undefined for either type.
  it.each<{ case: string; contentType?: string; text: string; body: unknown }>([
    {
      case: 'JSON',
      contentType: 'application/json',
      text: '{"success":true,"n":[1]}',
      body: { success: true, n: [1] },
    },
    {
      case: 'JSON with a charset',
      contentType: 'Application/JSON; charset=utf-8',
      text: '[1,"২"]',
      body: [1, '২'],
    },
    {
      case: 'JSON that does not decode',
      contentType: 'application/json',
      text: '{"success":',
      body: '{"success":',
    },
    { case: 'an empty JSON answer', contentType: 'application/json', text: '', body: undefined },
    {
      case: 'an HTML page',
      contentType: 'text/html; charset=utf-8',
      text: '<h1>{"a":1}</h1>',
      body: '<h1>{"a":1}</h1>',
    },
    { case: 'JSON text sent as plain text', contentType: 'text/plain', text: '{"a":1}', body: '{"a":1}' },
    { case: 'no content type', text: '{"a":1}', body: '{"a":1}' },
    { case: 'an empty text answer', contentType: 'text/plain', text: '', body: undefined },
  ])('gives the body of $case', async ({ contentType, text, body }) => {
    server.reply({ status: 200, headers: contentType ? { 'content-type': contentType } : {}, body: text });
    const answer = await new ApiService().getRequest('/x');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(body);
  });

  it.each([401, 404, 500])('passes status %i on with its headers and body', async (status) => {
    server.reply({
      status,
      headers: { 'content-type': 'application/json', 'x-request-id': 'r-1' },
      body: '{"message":"Unauthenticated."}',
    });
    // An error status does not reject, so callers have to look at `status` themselves.
    const answer = await new ApiService().postRequest('/x', {});
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: 'Unauthenticated.' });
    expect(answer.headers['x-request-id']).toBe('r-1');
  });

  it('gives an answer without status and body for a refused connection', async () => {
    Config.load(`base_url=${await refusedOrigin()}/api\n`);
    const api = new ApiService();
    // The missing status is how a caller recognises that no answer came. `toEqual` would also
    // accept `status` and `body` holding undefined.
    await expect(api.getRequest('/x')).resolves.toEqual({ headers: {} });
    await expect(api.postRequest('/x', { a: 1 })).resolves.toEqual({ headers: {} });
  });

  it('gives an answer without status and body for an unresolvable host', async () => {
    // The top-level domain .invalid is reserved and never resolves, so the lookup fails on any
    // network.
    Config.load('base_url=http://no-such-host.invalid/api\n');
    await expect(new ApiService().getRequest('/x')).resolves.toEqual({ headers: {} });
  });

  it('gives an answer without status and body when the server never answers within the limit', async () => {
    server.reply(() => 'hang');
    // A limit of 150 ms stands in for the default of 60,000 so that the test ends quickly.
    const answer = await new ApiService({ timeoutMs: 150 }).postRequest('/x');
    expect(answer).toEqual({ headers: {} });
    // The single request shows that the server was reached and that running into the limit causes
    // no second attempt.
    expect(server.requests).toHaveLength(1);
  });
});
