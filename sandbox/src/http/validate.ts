import { badRequest } from './errors';

/** Readers for request bodies, paths and queries; each refuses bad input with a 400 and a plain message. */

export type JsonBody = Record<string, unknown>;

export function jsonObject(body: unknown): JsonBody {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Send a JSON object as the body');
  }
  return body as JsonBody;
}

export interface TextRule {
  /** Shortest length after trimming; 1 by default, so blank text is refused. */
  min?: number;
  max: number;
  /** Keep white space around the value (passwords). */
  raw?: boolean;
}

/** A JSON string (trimmed unless `raw`) within the length limits. */
export function text(body: JsonBody, key: string, rule: TextRule): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  const result = rule.raw ? value : value.trim();
  const min = rule.min ?? 1;
  if (result.length < min) {
    throw badRequest(
      min === 1 ? `"${key}" must not be empty` : `"${key}" must have at least ${min} characters`,
    );
  }
  if (result.length > rule.max) throw badRequest(`"${key}" must have at most ${rule.max} characters`);
  return result;
}

const ID = /^[1-9][0-9]{0,14}$/;

/** An id written in decimal in a path segment. */
export function pathId(value: string, what: string): number {
  if (!ID.test(value)) throw badRequest(`The ${what} id must be a positive whole number`);
  return Number(value);
}

/** An id sent in a body, as the decimal text the app sends or as a JSON integer. */
export function bodyId(value: unknown, key: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && ID.test(value.trim())) return Number(value.trim());
  throw badRequest(`"${key}" must be a positive whole number`);
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A decimal number sent as text (or a JSON number), within [min, max]. */
export function decimal(value: unknown, key: string, min: number, max: number): number {
  let parsed: number | undefined;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) parsed = Number(value.trim());
  if (parsed === undefined || !Number.isFinite(parsed)) throw badRequest(`"${key}" must be a number`);
  if (parsed < min || parsed > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return parsed;
}

/** A whole number sent as text (or a JSON integer), within [min, max]. */
export function wholeNumber(value: unknown, key: string, min: number, max: number): number {
  const parsed = decimal(value, key, min, max);
  if (!Number.isInteger(parsed)) throw badRequest(`"${key}" must be a whole number`);
  return parsed;
}

/** A JSON array of 1 to `max` items. */
export function array(body: JsonBody, key: string, max: number): unknown[] {
  const value = body[key];
  if (!Array.isArray(value)) throw badRequest(`"${key}" must be a list`);
  if (value.length === 0) throw badRequest(`"${key}" must not be empty`);
  if (value.length > max) throw badRequest(`"${key}" may hold at most ${max} items`);
  return value;
}

/** One query value: absent, or a single text (a repeated key is refused). */
export function queryValue(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`The query key "${key}" must be given once`);
  return value;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

/** A Bangladeshi mobile number as the app sends it: exactly 11 digits. */
export function isPhone(value: string): boolean {
  return /^[0-9]{11}$/.test(value);
}
