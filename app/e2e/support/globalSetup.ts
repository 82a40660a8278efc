import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const rootDir = resolve(appDir, '..');
const workDir = join(rootDir, '.tmp', 'e2e');

/**
 * Time limit of the app's JSON requests in this build: short, so that "no answer" cases end quickly,
 * but long enough that an answer a test holds back while it looks at the waiting screen is still
 * awaited on a busy machine (such a look takes up to about 4 s there).
 */
export const E2E_API_TIMEOUT_MS = 6000;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function waitForPort(port: number, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The sandbox server stopped:\n${output()}`);
    const open = await new Promise<boolean>((done) => {
      const socket = createConnection({ port, host: '127.0.0.1' });
      socket.once('connect', () => {
        socket.destroy();
        done(true);
      });
      socket.once('error', () => done(false));
    });
    if (open) return;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  throw new Error(`The sandbox server did not open port ${port}:\n${output()}`);
}

/**
 * Starts a sandbox server with a throw-away database on a free port, builds the app pointed at it
 * (the debug log on, the request limit shortened), and serves the build.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(workDir, { recursive: true });
  const apiPort = await freePort();
  let log = '';
  const entry = process.env.E2E_SANDBOX_ENTRY ?? 'sandbox/src/main.ts';
  const sandbox = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: rootDir,
    env: {
      ...process.env,
      SANDBOX_PORT: String(apiPort),
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_DB: ':memory:',
      SANDBOX_STATUS_TIMER_MS: '0',
      // Every test signs in, all against this one server: cheap hashes keep a busy machine's
      // sign-ins within the app's short request limit of this build.
      SANDBOX_PASSWORD_COST: '10',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  sandbox.stdout?.on('data', (chunk) => {
    log += chunk;
  });
  sandbox.stderr?.on('data', (chunk) => {
    log += chunk;
  });
  await waitForPort(apiPort, sandbox, () => log);

  const envText = readFileSync(join(appDir, '.env'), 'utf8');
  const basePath = new URL(/^base_url=(.*)$/m.exec(envText)?.[1]?.trim() ?? 'http://x/api').pathname;
  const apiBase = `http://127.0.0.1:${apiPort}${basePath === '/' ? '' : basePath}`;
  const envFile = join(workDir, 'app.env');
  writeFileSync(envFile, envText.replace(/^base_url=.*$/m, `base_url=${apiBase}`));

  const outDir = join(workDir, 'dist');
  Object.assign(process.env, {
    APP_ENV_FILE: envFile,
    APP_OUT_DIR: outDir,
    APP_API_TIMEOUT_MS: String(E2E_API_TIMEOUT_MS),
    APP_DEBUG_LOG: '1',
  });
  const configFile = join(appDir, 'vite.config.ts');
  await build({ configFile, logLevel: 'warn' });
  const appPort = await freePort();
  const server = await preview({
    configFile,
    logLevel: 'warn',
    preview: { port: appPort, strictPort: true },
  });

  process.env.E2E_APP_URL = `http://127.0.0.1:${appPort}/`;
  process.env.E2E_API_URL = apiBase;
  process.env.E2E_API_TIMEOUT_MS = String(E2E_API_TIMEOUT_MS);

  return async () => {
    await new Promise<void>((done) => server.httpServer.close(() => done()));
    sandbox.kill();
  };
}
