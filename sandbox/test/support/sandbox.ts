import { expect } from 'vitest';
import type { RecordDef } from '../../../app/src/model/record';
import { type EndpointKey, loadEndpoints } from '../../src/endpoints';
import { encodePng } from '../../src/pictures/png';
import { createSandbox, type Sandbox, type SandboxOptions } from '../../src/server';

export const DEMO_EMAIL = 'owner@lindorpharma.com.bd';
export const OTHER_EMAIL = 'owner@nirapadpharma.com.bd';
export const DEMO_PASSWORD = 'demo1234';

const endpoints = loadEndpoints();

/** The full path of an endpoint key, with what the app appends to it. */
export function path(key: EndpointKey, suffix = ''): string {
  return `${endpoints.basePath}${endpoints.paths[key]}${suffix}`;
}

/** A server on a throw-away database, without automatic status moves unless asked. */
export function freshSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return createSandbox({ db: ':memory:', statusTimerMs: 0, logLevel: false, ...options });
}

export async function signIn(
  sandbox: Sandbox,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await sandbox.app.inject({
    method: 'POST',
    url: path('signIn'),
    payload: { email, password },
  });
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json().token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Declared keys of a record that the JSON lacks, nested records and lists included. */
function missingKeys(
  def: RecordDef<unknown>,
  json: unknown,
  at: string,
  absent: readonly string[],
): string[] {
  const object = json as Record<string, unknown>;
  const missing: string[] = [];
  for (const [key, field] of Object.entries(def.fields)) {
    const value = object[key];
    if (!(key in object)) {
      if (!absent.includes(at + key)) missing.push(at + key);
    } else if (field.kind === 'object' && value !== null) {
      missing.push(...missingKeys(field.record, value, `${at}${key}.`, absent));
    } else if (field.kind === 'list' && Array.isArray(value)) {
      value.forEach((item, i) => {
        missing.push(...missingKeys(field.record, item, `${at}${key}[${i}].`, absent));
      });
    }
  }
  return missing;
}

/**
 * Reads an answer with the app's own record, and checks that the server sent every key the record
 * declares (but those named in `absent`), so that a misspelt or forgotten key cannot hide behind
 * the record's leniency.
 */
export function readWith<R>(def: RecordDef<R>, json: unknown, absent: readonly string[] = []): R {
  const record = def.fromJson(json);
  expect(missingKeys(def as RecordDef<unknown>, json, '', absent)).toEqual([]);
  return record;
}

/** A small real PNG. */
export const PNG = encodePng(2, 2, new Uint8Array(12).fill(200));
/** A small JPEG header (the server looks at the signature, not the whole file). */
export const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

export type Part = [name: string, value: string] | [name: string, bytes: Uint8Array, fileName: string];

/** A multipart body as a browser's FormData sends it, ready for `inject`. */
export async function multipart(
  parts: Part[],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const part of parts) {
    if (part.length === 2) form.append(part[0], part[1]);
    else form.append(part[0], new Blob([part[1] as BlobPart], { type: 'application/octet-stream' }), part[2]);
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

/** The registration form the app sends, with a change or two. */
export function signUpParts(overrides: Record<string, string | Uint8Array | null> = {}): Part[] {
  const texts: [string, string][] = [
    ['name', 'Karim Ullah'],
    ['phone', '01555123456'],
    ['email', 'karim@shapla-pharmacy.test'],
    ['address', 'House 3, Road 2, Banani, Dhaka 1213'],
    ['pharmacy_name', 'Shapla Pharmacy'],
    ['pharmacy_address', 'Shop 9, Banani Super Market, Dhaka 1213'],
    ['pharmacy_lat', '23.7937'],
    ['pharmacy_long', '90.4043'],
    ['password', 'secret12'],
    ['password_confirmation', 'secret12'],
  ];
  const files: [string, Uint8Array, string][] = [
    ['image', PNG, 'profile-pic.jpg'],
    ['logo', JPEG, 'logo.jpg'],
    ['banner', PNG, 'banner.jpg'],
  ];
  const parts: Part[] = [];
  for (const [name, value] of texts) {
    const override = overrides[name];
    if (override === null) continue;
    parts.push([name, typeof override === 'string' ? override : value]);
  }
  for (const [name, value, fileName] of files) {
    const override = overrides[name];
    if (override === null) continue;
    parts.push([name, override instanceof Uint8Array ? override : value, fileName]);
  }
  return parts;
}

/** The profile form: the registration form with the position as "lat"/"long" and empty passwords. */
export function profileParts(overrides: Record<string, string | Uint8Array | null> = {}): Part[] {
  const { lat, long, ...rest } = overrides;
  const position = {
    ...(lat !== undefined && { pharmacy_lat: lat }),
    ...(long !== undefined && { pharmacy_long: long }),
  };
  return signUpParts({ password: '', password_confirmation: '', ...rest, ...position }).map((part) =>
    part[0] === 'pharmacy_lat'
      ? ['lat', part[1] as string]
      : part[0] === 'pharmacy_long'
        ? ['long', part[1] as string]
        : part,
  );
}
