/*
 * Drives the multipart sign-up and profile forms and the picture download against a real local
 * HTTP server, so the assertions look at what went over the wire. Each test starts with an empty
 * request log, a newly loaded configuration and a stored user, then calls the service through a
 * new instance and reads the recorded request back. The two form operations share one table-driven
 * suite, because they are expected to differ only in path, coordinate field names and the
 * passwords used here. Tests that need another address load a second configuration before they
 * send.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../src/config/Config';
import { StorageController } from '../../src/controller/StorageController';
import { MemoryKeyValueStore } from '../../src/platform/KeyValueStore';
import { ApiService } from '../../src/service/ApiService';
import { type AccountForm, AuthService } from '../../src/service/AuthService';
import { envText } from '../support/testConfig';
import { parseMultipart, refusedOrigin, TestServer } from '../support/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  // The port is picked when the server starts, so this text can only be built after `beforeAll`.
  // Loading it before each test also undoes the addresses that some tests put in its place.
  Config.load(envText(`${server.origin}/api`, '/v1'));
  await StorageController.init(new MemoryKeyValueStore());
  // A stored user, so that any JSON header the multipart requests took from ApiService would show.
  new StorageController().saveCurrentUser({ token: 'stored-token' });
});

/**
 * Called inside each test, so the service is created after the hooks have loaded the configuration
 * and stored the user.
 */
const auth = () => new AuthService(new ApiService());

/** Picture bytes that a text encoding would spoil: NUL, CR LF, a fake boundary, invalid UTF-8. */
const bytes = (tag: string) =>
  Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, ...Buffer.from(`--${tag}\r\n`), 0xc3, 0x28, 0xff, 0xd9]);

/**
 * The whole-number longitude is deliberate input: 90 must go out as `90.0`, where plain JavaScript
 * conversion would give `90`. The Bengali text in the address shows whether text parts are sent as
 * UTF-8.
 */
const form: AccountForm = {
  name: 'Rahim Uddin',
  phone: '01712345678',
  email: 'owner@pharmacy.test',
  address: 'Road 7, ধানমন্ডি',
  pharmacyName: 'Shifa Pharmacy',
  pharmacyAddress: 'House 12, Road 7',
  password: 'secret1',
  passwordConfirmation: 'secret1',
  position: { latitude: 23.8103, longitude: 90 },
  image: bytes('image'),
  logo: bytes('logo'),
  banner: bytes('banner'),
};

/**
 * The expected text parts in wire order. Both operations send the same ten fields, so only the
 * coordinate names and the password values are parameters.
 */
const textFields = (lat: string, long: string, password: string, confirmation: string) => [
  ['name', 'Rahim Uddin'],
  ['phone', '01712345678'],
  ['email', 'owner@pharmacy.test'],
  ['address', 'Road 7, ধানমন্ডি'],
  ['pharmacy_name', 'Shifa Pharmacy'],
  ['pharmacy_address', 'House 12, Road 7'],
  [lat, '23.8103'],
  [long, '90.0'],
  ['password', password],
  ['password_confirmation', confirmation],
];

describe.each([
  {
    operation: 'signUp' as const,
    path: '/api/v1/signUp',
    send: (token: string) => auth().signUp(form, token),
    fields: textFields('pharmacy_lat', 'pharmacy_long', 'secret1', 'secret1'),
  },
  {
    operation: 'profileUpdate' as const,
    path: '/api/v1/profileUpdate',
    // Blank passwords must still go out as two empty parts; leaving them out would shorten the
    // list and fail the order check.
    send: (token: string) => auth().profileUpdate({ ...form, password: '', passwordConfirmation: '' }, token),
    fields: textFields('lat', 'long', '', ''),
  },
])('AuthService.$operation', ({ path, send, fields }) => {
  it('posts a multipart form to base_url followed by its key, with its own three headers', async () => {
    await send('42|tok');
    const request = server.only();
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    // Only the start is matched, because the boundary is the sender's choice; the next test reads
    // it from this header to split the body.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-transfer-encoding']).toBe('binary');
    // The token must be the argument. `Bearer stored-token` here would mean the header came from
    // the stored user.
    expect(request.headers.authorization).toBe('Bearer 42|tok');
  });

  it('sends the text fields in order, then the three pictures as octet-stream files, bytes untouched', async () => {
    await send('42|tok');
    const request = server.only();
    const parts = parseMultipart(request.body, request.headers['content-type']);
    // With ten expected fields, parts 0 to 9 are text and whatever follows is treated as a file.
    expect(parts.slice(0, fields.length).map((p) => [p.name, p.body.toString('utf8')])).toEqual(fields);
    for (const part of parts.slice(0, fields.length)) {
      expect(part.filename).toBeUndefined();
    }
    const files = parts.slice(fields.length);
    // The whole remainder is compared, so a missing, extra or reordered file part fails here.
    expect(files.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['image', 'profile-pic.jpg', 'application/octet-stream'],
      ['logo', 'logo.jpg', 'application/octet-stream'],
      ['banner', 'banner.jpg', 'application/octet-stream'],
    ]);
    expect(files.map((p) => Buffer.from(p.body))).toEqual(
      [form.image, form.logo, form.banner].map(Buffer.from),
    );
  });

  it('sends the Authorization scheme without a token when the token is empty', async () => {
    await send('');
    // "Bearer " goes out; HTTP drops the trailing white space of a header value.
    expect(server.only().headers.authorization).toBe('Bearer');
  });

  it('gives the answer body as undecoded text, also for JSON', async () => {
    server.reply({ status: 201, headers: { 'content-type': 'application/json' }, body: '{"success":true}' });
    await expect(send('t')).resolves.toMatchObject({ status: 201, body: '{"success":true}' });
    server.reply({ status: 500, headers: { 'content-type': 'text/html' }, body: '' });
    // An empty answer body becomes undefined rather than an empty string, and a 500 still
    // resolves: an error status is an answer, not a failure.
    const empty = await send('t');
    expect(empty.status).toBe(500);
    expect(empty.body).toBeUndefined();
  });

  it('fails with an error when no answer arrives, so the form reports it as an error', async () => {
    Config.load(envText(`${await refusedOrigin()}/api`, '/v1'));
    await expect(send('t')).rejects.toThrow();
  });
});

it('builds both form addresses from the configuration loaded at start-up', async () => {
  Config.load(envText(`${server.origin}/other/base`, '/v2/account'));
  await auth().signUp(form, 't');
  await auth().profileUpdate(form, 't');
  // `only()` would throw with two requests, so the log is read directly. Each call is awaited
  // before the next, which fixes the order of the entries.
  expect(server.requests.map((r) => r.url)).toEqual([
    '/other/base/v2/account/signUp',
    '/other/base/v2/account/profileUpdate',
  ]);
});

describe('AuthService.getImageBytes', () => {
  it('GETs the complete link as given, with none of the JSON headers, and keeps the bytes', async () => {
    const picture = bytes('png');
    server.reply({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: picture });
    // The link already holds an escape and a query. Encoding it again would turn `%20` into
    // `%2520`, and decoding it would put a bare space in the path.
    const answer = await auth().getImageBytes(`${server.origin}/storage/owner%20pic.jpg?v=2`);
    const request = server.only();
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/storage/owner%20pic.jpg?v=2');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBeUndefined();
    // An HTTP client may add an Accept header of its own, so the test rules out the JSON value
    // instead of requiring the header to be absent.
    expect(request.headers.accept).not.toBe('application/json');
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.bytes ?? [])).toEqual(Buffer.from(picture));
  });

  it('keeps the body of an error page: the bytes fill the slot whatever the status', async () => {
    server.reply({ status: 404, headers: { 'content-type': 'text/html' }, body: '<h1>Not Found</h1>' });
    const answer = await auth().getImageBytes(`${server.origin}/missing.jpg`);
    // A 404 resolves like any other answer, so the presence of bytes alone does not tell a caller
    // that a picture arrived.
    expect(answer.status).toBe(404);
    expect(Buffer.from(answer.bytes ?? []).toString()).toBe('<h1>Not Found</h1>');
  });

  it.each([
    ['an empty link', ''],
    ['a server path instead of a complete link', '/storage/owner.jpg'],
    ['a link that is not http', 'file:///etc/hosts'],
  ])('fails for %s without sending anything', async (_case, link) => {
    await expect(auth().getImageBytes(link)).rejects.toThrow();
    // The rejection alone could also follow a failed exchange; the empty log shows that the link
    // was refused first. In particular, a server path is not completed with the configured base.
    expect(server.requests).toHaveLength(0);
  });

  it('fails when the server cannot be reached, which ends the picture downloads', async () => {
    await expect(auth().getImageBytes(`${await refusedOrigin()}/owner.jpg`)).rejects.toThrow();
  });
});
