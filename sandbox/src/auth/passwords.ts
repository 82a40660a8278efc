import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError } from '../http/errors';
import { Gate, GateFull } from '../util/Gate';

/**
 * Password hashes: scrypt with a random 16-byte salt, kept as
 * "scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>" so that the cost can be raised later without
 * breaking stored hashes.
 */

/** The cost of new hashes, as the power of two of scrypt's N; stored hashes keep their own. */
export const DEFAULT_PASSWORD_COST = 15;
export const PASSWORD_COST_RANGE = { min: 10, max: 20 };
const COST = { N: 2 ** DEFAULT_PASSWORD_COST, r: 8, p: 1 };

/**
 * Sets the cost of the hashes made from now on. A cheaper one suits a throw-away server under test
 * load, where every test signs in; a stored hash is always checked at the cost it was made with.
 */
export function usePasswordCost(cost: number): void {
  if (!Number.isInteger(cost) || cost < PASSWORD_COST_RANGE.min || cost > PASSWORD_COST_RANGE.max)
    throw new Error(
      `The password cost must be from ${PASSWORD_COST_RANGE.min} to ${PASSWORD_COST_RANGE.max}`,
    );
  COST.N = 2 ** cost;
}
const KEY_LENGTH = 32;

/**
 * scrypt runs on libuv's thread pool, which also reads and writes every file (pictures, uploads).
 * Hashing may take at most half of the pool, so that a flood of sign-ins slows other sign-ins but
 * never the pictures; a line longer than `MAX_WAITING` is refused as busy rather than kept.
 */
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const MAX_WAITING = 200;
const hashing = new Gate(Math.max(1, Math.floor(POOL_SIZE / 2)), MAX_WAITING);

async function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  const N = options.N ?? COST.N;
  const r = options.r ?? COST.r;
  const maxmem = 128 * N * r * 2;
  try {
    return await hashing.run(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem }, (error, key) =>
            error ? reject(error) : resolve(key),
          );
        }),
    );
  } catch (error) {
    if (error instanceof GateFull) throw new HttpError(503, 'The server is busy; try again in a moment');
    throw error;
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when `password` matches `stored`; a malformed or missing hash never matches. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N > 2 ** 20 || r > 32 || p > 16) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}
