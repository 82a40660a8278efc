import { isAbsolute, resolve } from 'node:path';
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
 * the automatic status moves off), SANDBOX_DEMO_PASSWORD (demo1234),
 * SANDBOX_DEMO_EMAIL (owner@lindorpharma.com.bd, the first demo owner), SANDBOX_ENV_FILE (app/.env),
 * SANDBOX_CORS_ORIGINS (further allowed origins, comma-separated), SANDBOX_LOG_LEVEL (a pino level;
 * no request log by default), SANDBOX_MAX_PICTURE_BYTES (5 MiB).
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

  const demoPassword = env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 6) throw new Error('SANDBOX_DEMO_PASSWORD must have at least 6 characters');
  const demoEmail = env.SANDBOX_DEMO_EMAIL?.trim() || undefined;
  if (demoEmail !== undefined && !isEmail(demoEmail))
    throw new Error('SANDBOX_DEMO_EMAIL must be an e-mail address');
  const db = env.SANDBOX_DB === MEMORY ? MEMORY : path(env.SANDBOX_DB, DEFAULT_DB_FILE);
  return {
    host: env.SANDBOX_HOST || DEFAULTS.host,
    port: integer('SANDBOX_PORT', DEFAULTS.port, 65535),
    db,
    reset: flag('SANDBOX_RESET'),
    statusTimerMs: integer('SANDBOX_STATUS_TIMER_MS', DEFAULTS.statusTimerMs, 24 * 60 * 60 * 1000),
    envFile: path(env.SANDBOX_ENV_FILE, DEFAULT_ENV_FILE),
    demoPassword,
    demoEmail,
    corsOrigins: (env.SANDBOX_CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    logLevel: env.SANDBOX_LOG_LEVEL || false,
    maxPictureBytes: integer('SANDBOX_MAX_PICTURE_BYTES', DEFAULTS.maxPictureBytes, 100 * 1024 * 1024),
  };
}
