/*
 * Starts one listening server with small size limits and a single upload slot, then sends it
 * registration forms that are too large, too slow or invalid. Ordinary forms are injected; those
 * that need control over when bytes arrive go through a real socket. Tests list the picture folder
 * before and after, and try to sign in to learn whether an account was created. The server and its
 * accounts last for the whole run, so forms meant to succeed need their own e-mail and phone.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningSandbox, startSandbox } from '../src/server';
import { multipart, PNG, path, signUpParts } from './support/sandbox';

/**
 * Two full pictures already use up the form limit, so three exceed it although each is allowed by
 * itself.
 */
const PICTURE_LIMIT = 32 * 1024;
const FORM_LIMIT = 64 * 1024;

let dir: string;
let server: RunningSandbox;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sandbox-uploads-'));
  server = await startSandbox({
    db: ':memory:',
    port: 0,
    statusTimerMs: 0,
    logLevel: false,
    picturesDir: dir,
    maxPictureBytes: PICTURE_LIMIT,
    maxFormBytes: FORM_LIMIT,
    maxUploads: 1,
  });
});
afterAll(async () => {
  // The server is closed first so that it is no longer using the folder when it is deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Every file in the picture folder: what a refused form must not add to. */
function pictureFiles(): string[] {
  // The walk includes .incoming, so a half-received picture left there would also show up as a
  // difference. Sorting makes two listings comparable.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

const incoming = () => readdirSync(join(dir, '.incoming'));

async function register(overrides: Parameters<typeof signUpParts>[0] = {}) {
  const form = await multipart(signUpParts(overrides));
  return server.app.inject({ method: 'POST', url: path('signUp'), ...form });
}

/**
 * The password is the one signUpParts fills in, so failure here means that the account does not
 * exist.
 */
const signsIn = async (email: string) =>
  (
    await server.app.inject({
      method: 'POST',
      url: path('signIn'),
      payload: { email, password: 'secret12' },
    })
  ).statusCode === 200;

/** A registration sent by hand over a socket: `write` sends the form's bytes as the test likes. */
function rawRegistration(headers: Record<string, string | number>) {
  // The server's address already ends in the base path, so it is cut from path()'s result to avoid
  // having it twice.
  const url = new URL(`${server.url}${path('signUp').slice(server.basePath.length)}`);
  const req = request(url, { method: 'POST', headers });
  // Resolves even when the connection breaks, with the error code, because a server cutting off a
  // form is an outcome to check. Whichever event comes first decides.
  const answer = new Promise<{ status?: number; body: string; error?: string }>((done) => {
    req.on('response', (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => done({ status: res.statusCode, body }));
      res.on('error', (error) => done({ body, error: (error as NodeJS.ErrnoException).code }));
    });
    req.on('error', (error) => done({ body: '', error: (error as NodeJS.ErrnoException).code }));
  });
  return { req, answer };
}

describe('account forms', () => {
  it('are refused above the form limit before they are read, creating nothing', async () => {
    const before = pictureFiles();
    // Zero bytes fill the picture to exactly 32768 bytes while its PNG signature stays in front.
    // Three of them make 98304 bytes, against a form limit of 65536.
    const big = Buffer.concat([PNG, Buffer.alloc(PICTURE_LIMIT - PNG.length)]);
    const answer = await register({
      email: 'big@form.test',
      phone: '01555000001',
      image: big,
      logo: big,
      banner: big,
      name: 'x'.repeat(100),
    });
    // Three pictures just within their own limit still make a form beyond the whole form's.
    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ success: false, message: `The form is larger than ${FORM_LIMIT} bytes` });
    // The rest of the body is left unread, so the connection cannot carry another request.
    expect(answer.headers.connection).toBe('close');
    expect(await signsIn('big@form.test')).toBe(false);
    expect(pictureFiles()).toEqual(before);
  });

  it('are cut off when a body sent without a length grows beyond the limit', async () => {
    const before = pictureFiles();
    const form = await multipart(signUpParts({ email: 'chunked@form.test', phone: '01555000002' }));
    // Without a declared length the server can find the excess only by counting bytes as they
    // arrive.
    const { req, answer } = rawRegistration({
      'content-type': form.headers['content-type'],
      'transfer-encoding': 'chunked',
    });
    // The form's start, then a picture part that never ends.
    req.write(form.payload.subarray(0, form.payload.indexOf('filename=') + 200));
    // Up to 40 pieces of 8 KiB make 320 KiB, five times the limit; the loop ends early once the
    // request is destroyed. The short wait lets the server, which runs in this same process,
    // handle what was sent.
    for (let i = 0; i < 40 && !req.destroyed; i++) {
      req.write(Buffer.alloc(8 * 1024));
      await new Promise((wait) => setTimeout(wait, 2));
    }
    req.end();
    const result = await answer;
    // The client may still be writing when the server hangs up, so it sees either the 413 or a
    // broken connection.
    expect(result.status === 413 || result.error !== undefined).toBe(true);
    expect(await signsIn('chunked@form.test')).toBe(false);
    expect(pictureFiles()).toEqual(before);
    expect(incoming()).toEqual([]);
  });

  it('are read one at a time here: another form meanwhile is answered busy, and served once it is done', async () => {
    const image = Buffer.concat([PNG, Buffer.alloc(16 * 1024)]);
    const form = await multipart(signUpParts({ email: 'first@form.test', phone: '01555000003', image }));
    const { req, answer } = rawRegistration({
      'content-type': form.headers['content-type'],
      'content-length': form.payload.length,
    });
    // Up to the middle of the first picture.
    const half = form.payload.indexOf('filename=') + 8 * 1024;
    req.write(form.payload.subarray(0, half));
    // Wait until the server has begun to read it.
    while (incoming().length === 0) await new Promise((wait) => setTimeout(wait, 5));

    // The unfinished form holds the only slot, so this one is turned away at once instead of
    // waiting.
    const busy = await register({ email: 'second@form.test', phone: '01555000004' });
    expect(busy.statusCode).toBe(503);
    expect(busy.json()).toEqual({
      success: false,
      message: 'The server is busy with other forms; try again in a moment',
    });
    expect(busy.headers['retry-after']).toBe('5');

    req.end(form.payload.subarray(half));
    expect((await answer).status).toBe(201);
    expect(await signsIn('first@form.test')).toBe(true);
    // The same details now succeed, which shows that the busy answer created no account and that
    // the slot was given back.
    expect((await register({ email: 'second@form.test', phone: '01555000004' })).json().success).toBe(true);
  });

  // The oversized banner keeps the whole form below its own limit, so the picture limit alone
  // refuses it.
  it.each<[string, Parameters<typeof signUpParts>[0]]>([
    ['a field error', { email: 'not-an-email' }],
    ['a picture over its limit', { banner: Buffer.concat([PNG, Buffer.alloc(PICTURE_LIMIT)]) }],
    ['a logo that is no picture', { logo: Buffer.from('plain text, not a picture') }],
  ])('that are refused for %s leave no picture behind', async (_case, overrides) => {
    const before = pictureFiles();
    const answer = await register({ email: 'refused@form.test', phone: '01555000005', ...overrides });
    // These refusals answer 201 with success false, unlike the 413 for a form that is too large as
    // a whole.
    expect(answer.statusCode).toBe(201);
    expect(answer.json().success).toBe(false);
    expect(pictureFiles()).toEqual(before);
  });
});
