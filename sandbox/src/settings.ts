import { isAbsolute, resolve } from 'node:path';
import { PASSWORD_COST_RANGE } from './auth/passwords';
import { MEMORY } from './db/database';
import { DEFAULT_DEMO_PASSWORD } from './db/seed';
import { DEFAULT_ENV_FILE } from './endpoints';
import { isEmail } from './http/validate';
import { DEFAULT_DB_FILE, DEFAULTS, type SandboxOptions } from './server';

/**
 * The server's settings from environment variables:
 *
 * SANDBOX_PORT (8787), SANDBOX_HOST (127.0.0.1), SANDBOX_DB (sandbox/data/sandbox.db; ":memory:" for a
 * throw-away database), SANDBOX_RESET (1 seeds afresh), SANDBOX_STATUS_TIMER_MS (20000; 0 switches
 * the automatic status moves off), SANDBOX_NEW_ORDER_MS (0: none; else the time between two new
 * direct orders placed at the demo pharmacy), SANDBOX_DEMO_PASSWORD (demo1234),
 * SANDBOX_DEMO_EMAIL (owner@lindorpharma.com.bd, the first demo owner), SANDBOX_ENV_FILE (app/.env),
 * SANDBOX_CORS_ORIGINS (further allowed origins, comma-separated), SANDBOX_LOG_LEVEL (a pino level;
 * "warn" by default, "silent" for none), SANDBOX_MAX_PICTURE_BYTES (5 MiB), SANDBOX_MAX_FORM_BYTES
 * (three pictures and 1 MiB), SANDBOX_MAX_UPLOADS (8 forms at once), SANDBOX_SIGNIN_ACCOUNT_FAILURES
 * (10), SANDBOX_SIGNIN_ADDRESS_FAILURES (30), SANDBOX_SIGNIN_WINDOW_MS (60000),
 * SANDBOX_REQUEST_TIMEOUT_MS (120000), SANDBOX_IDLE_TIMEOUT_MS (30000), SANDBOX_PASSWORD_COST (15,
 * from 10 to 20: the power of two of the password hashes' scrypt N).
 *
 * Relative paths are taken from the directory the command was started in.
 */
export function settingsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  cwd: string = env.INIT_CWD ?? process.cwd(),
): SandboxOptions {
  const path = (value: string | undefined, fallback: string) =>
    value === undefined || value === '' ? fallback : isAbsolute(value) ? value : resolve(cwd, value);
  const integer = (name: string, fallback: number, max: number) => {
    const value = env[name];
    if (value === undefined || value === '') return fallback;
    if (!/^[0-9]+$/.test(value) || Number(value) > max) {
      throw new Error(`${name} must be a whole number from 0 to ${max}, not "${value}"`);
    }
    return Number(value);
  };
  const flag = (name: string) => /^(1|true|yes|on)$/i.test(env[name] ?? '');

  // A new order every few seconds at least: faster would only flood the demo pharmacy.
  const newOrders = () => {
    const ms = integer('SANDBOX_NEW_ORDER_MS', DEFAULTS.newOrderMs, 24 * 60 * 60 * 1000);
    if (ms > 0 && ms < 1000) throw new Error('SANDBOX_NEW_ORDER_MS must be 0 or at least 1000');
    return ms;
  };
  const passwordCost = () => {
    const cost = integer('SANDBOX_PASSWORD_COST', DEFAULTS.passwordCost, PASSWORD_COST_RANGE.max);
    if (cost < PASSWORD_COST_RANGE.min)
      throw new Error(`SANDBOX_PASSWORD_COST must be at least ${PASSWORD_COST_RANGE.min}`);
    return cost;
  };
  const demoPassword = env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) throw new Error('SANDBOX_DEMO_PASSWORD must have at least 6 characters');
  const demoEmail = env.SANDBOX_DEMO_EMAIL?.trim() || undefined;
  if (demoEmail !== undefined && !isEmail(demoEmail))
    throw new Error('SANDBOX_DEMO_EMAIL must be an e-mail address');
  const db = env.SANDBOX_DB === MEMORY ? MEMORY : path(env.SANDBOX_DB, DEFAULT_DB_FILE);
  const maxPictureBytes = integer('SANDBOX_MAX_PICTURE_BYTES', DEFAULTS.maxPictureBytes, 100 * 1024 * 1024);
  const limits = DEFAULTS.signInLimits;
  const minute = 60_000;
  const day = 24 * 60 * minute;
  const windowMs = integer('SANDBOX_SIGNIN_WINDOW_MS', limits.windowMs, day);
  if (windowMs < 1000) throw new Error('SANDBOX_SIGNIN_WINDOW_MS must be at least 1000');
  const uploads = integer('SANDBOX_MAX_UPLOADS', DEFAULTS.maxUploads, 1000);
  if (uploads < 1) throw new Error('SANDBOX_MAX_UPLOADS must be at least 1');
  return {
    host: env.SANDBOX_HOST || DEFAULTS.host,
    port: integer('SANDBOX_PORT', DEFAULTS.port, 65535),
    db,
    reset: flag('SANDBOX_RESET'),
    statusTimerMs: integer('SANDBOX_STATUS_TIMER_MS', DEFAULTS.statusTimerMs, 24 * 60 * 60 * 1000),
    newOrderMs: newOrders(),
    envFile: path(env.SANDBOX_ENV_FILE, DEFAULT_ENV_FILE),
    demoPassword,
    demoEmail,
    corsOrigins: (env.SANDBOX_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    logLevel: env.SANDBOX_LOG_LEVEL || DEFAULTS.logLevel,
    maxPictureBytes,
    maxFormBytes: integer(
      'SANDBOX_MAX_FORM_BYTES',
      DEFAULTS.maxFormBytes(maxPictureBytes),
      1024 * 1024 * 1024,
    ),
    maxUploads: uploads,
    signInLimits: {
      accountFailures: integer('SANDBOX_SIGNIN_ACCOUNT_FAILURES', limits.accountFailures, 1_000_000),
      addressFailures: integer('SANDBOX_SIGNIN_ADDRESS_FAILURES', limits.addressFailures, 1_000_000),
      windowMs,
    },
    // 0 switches a time limit off.
    requestTimeoutMs: integer('SANDBOX_REQUEST_TIMEOUT_MS', DEFAULTS.requestTimeoutMs, day),
    idleTimeoutMs: integer('SANDBOX_IDLE_TIMEOUT_MS', DEFAULTS.idleTimeoutMs, day),
    passwordCost: passwordCost(),
  };
}
