/**
 * One declaration per JSON record, read and written by the same field list.
 *
 * Reading (`fromJson`): every key is optional and a JSON null reads like a missing key. Strict kinds
 * (int, text, flag, coordinate, obj, list) fail the whole record when a present value has another
 * JSON type; the lenient number kind never fails. Keys the record does not declare are dropped.
 *
 * Writing (`toJson`): keys in declared order; every scalar is written, an empty one as null; a nested
 * object or list is written only when present.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class RecordError extends Error {
  override name = 'RecordError';
}

type Scalar = string | number | boolean;

/**
 * How `fromJson` checks a strict scalar without a call per value: the JSON type it must have. A list
 * answer reads thousands of values, so the common kinds are tested in place.
 */
type ScalarCheck = 'string' | 'integer' | 'boolean' | 'finite';

interface ScalarField<T extends Scalar> {
  readonly kind: 'scalar';
  /** The in-place test of a strict kind; lenient kinds have none and go through `read`. */
  readonly check?: ScalarCheck;
  /** The field's value for a present JSON value; `undefined` when the value has the wrong JSON type. */
  readonly read: (value: unknown) => T | undefined;
  /** False for lenient kinds: an unreadable value leaves the field empty instead of failing. */
  readonly strict: boolean;
}

interface ObjectField<R> {
  readonly kind: 'object';
  readonly record: RecordDef<R>;
}

interface ListField<R> {
  readonly kind: 'list';
  readonly record: RecordDef<R>;
}

// biome-ignore lint/suspicious/noExplicitAny: the field map is heterogeneous by design
export type Field = ScalarField<Scalar> | ObjectField<any> | ListField<any>;
export type Fields = Record<string, Field>;

type FieldValue<F> =
  F extends ScalarField<infer T>
    ? T
    : F extends ObjectField<infer R>
      ? R
      : F extends ListField<infer R>
        ? R[]
        : never;

/** The value type of a record: every field optional, named after its JSON key. */
export type RecordOf<F extends Fields> = { -readonly [K in keyof F]?: FieldValue<F[K]> };

export interface RecordDef<R> {
  readonly fields: Fields;
  fromJson(json: unknown): R;
  toJson(value: R): JsonObject;
}

/** The record type a definition reads and writes: `type Unit = RecordType<typeof Unit>`. */
export type RecordType<D> = D extends RecordDef<infer R> ? R : never;

function passes(value: unknown, check: ScalarCheck): boolean {
  switch (check) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'finite':
      return typeof value === 'number' && Number.isFinite(value);
  }
}

function strict<T extends Scalar>(check: ScalarCheck): ScalarField<T> {
  return {
    kind: 'scalar',
    strict: true,
    check,
    read: (value) => (passes(value, check) ? (value as T) : undefined),
  };
}

/** A JSON integer. */
export const int = strict<number>('integer');
/** A JSON string. */
export const text = strict<string>('string');
/** A JSON boolean. */
export const flag = strict<boolean>('boolean');
/** A yes or no that counts only as the JSON boolean: any other value reads as empty, never failing. */
export const looseFlag: ScalarField<boolean> = {
  kind: 'scalar',
  strict: false,
  read: (value) => (typeof value === 'boolean' ? value : undefined),
};
/** A JSON number (a whole number is accepted too: JSON gives no way to tell 23 from 23.0). */
export const coordinate = strict<number>('finite');

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Reads a number leniently: a JSON number, or any other value turned into its text and parsed as a
 * decimal number with white space around it allowed. Anything that does not parse (an empty text,
 * letters, a boolean, an object) gives an empty field and never an error.
 */
export function readLenientNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const parsed = Number.parseFloat(trimmed);
  return Number.isFinite(parsed) ? parsed : undefined;
}

const lenient: ScalarField<number> = { kind: 'scalar', strict: false, read: readLenientNumber };

/** An order amount: number or numeric text, never failing. */
export const amount = lenient;
/** A catalogue list price: number or numeric text, never failing. */
export const price = lenient;
/** The owner's latitude or longitude: any value read through its text, never failing. */
export const looseNumber = lenient;

/** A nested object read into `record`; written only when present. */
export function obj<R>(record: RecordDef<R>): ObjectField<R> {
  return { kind: 'object', record };
}

/** An array of objects, each read into `record`, in order; written only when present. */
export function list<R>(record: RecordDef<R>): ListField<R> {
  return { kind: 'list', record };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function record<F extends Fields>(name: string, fields: F): RecordDef<RecordOf<F>> {
  // Read once: a list answer reads the same fields for every one of its entries.
  const entries = Object.entries(fields);
  const keys = entries.map(([key]) => key);
  const kinds = entries.map(([, field]) => field);
  const checks = kinds.map((field) => (field.kind === 'scalar' ? field.check : undefined));
  const count = keys.length;
  const wrongType = (key: string, raw: unknown) =>
    new RecordError(`${name}.${key}: wrong JSON type (${describe(raw)})`);
  const def: RecordDef<RecordOf<F>> = {
    fields,
    fromJson(json: unknown): RecordOf<F> {
      if (!isJsonObject(json))
        throw new RecordError(`${name}: expected a JSON object, got ${describe(json)}`);
      const out: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        const key = keys[i] as string;
        const raw = json[key];
        if (raw === undefined || raw === null) continue;
        const check = checks[i];
        if (check !== undefined) {
          if (!passes(raw, check)) throw wrongType(key, raw);
          out[key] = raw;
          continue;
        }
        const field = kinds[i] as Field;
        let value: unknown;
        if (field.kind === 'scalar') {
          value = field.read(raw);
          if (value === undefined && field.strict) throw wrongType(key, raw);
        } else if (field.kind === 'object') {
          if (!isJsonObject(raw))
            throw new RecordError(`${name}.${key}: expected an object, got ${describe(raw)}`);
          value = field.record.fromJson(raw);
        } else {
          if (!Array.isArray(raw))
            throw new RecordError(`${name}.${key}: expected an array, got ${describe(raw)}`);
          value = raw.map((item) => field.record.fromJson(item));
        }
        if (value !== undefined) out[key] = value;
      }
      return out as RecordOf<F>;
    },
    toJson(value: RecordOf<F>): JsonObject {
      const out: JsonObject = {};
      const source = value as Record<string, unknown>;
      for (const [key, field] of entries) {
        const held = source[key];
        if (field.kind === 'scalar') {
          out[key] = held === undefined || held === null ? null : (held as Scalar);
        } else if (held !== undefined && held !== null) {
          out[key] =
            field.kind === 'object'
              ? field.record.toJson(held)
              : (held as unknown[]).map((item) => field.record.toJson(item));
        }
      }
      return out;
    },
  };
  return def;
}
