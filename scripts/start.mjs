#!/usr/bin/env node
// Runs the sandbox server and the app's dev server together, prints both addresses and the demo
// sign-in, and stops both on Ctrl-C. The sandbox listens where the app's "base_url" points, unless
// SANDBOX_HOST or SANDBOX_PORT say otherwise; then the app is given a copy of its configuration
// with "base_url" moved to match. A customer places a new direct order at the demo pharmacy every
// three minutes (SANDBOX_NEW_ORDER_MS), so that the app's new-order alert can be seen.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appEnvFile = resolve(process.env.APP_ENV_FILE ?? join(root, 'app', '.env'));

/** The key of a KEY=VALUE line, or undefined for a blank line, a comment or another line. */
function lineKey(raw) {
  const line = raw.trim();
  if (line === '' || line.startsWith('#')) return undefined;
  const eq = line.indexOf('=');
  return eq <= 0 ? undefined : line.slice(0, eq).trim();
}

/** The value of a key, read the way the app reads its configuration: a later line wins. */
function envValue(text, key) {
  const line = text.split(/\r\n|\r|\n/).findLast((raw) => lineKey(raw) === key);
  if (line === undefined) return undefined;
  let value = line.slice(line.indexOf('=') + 1).trim();
  if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
    value = value.slice(1, -1);
  }
  return value;
}

const envText = readFileSync(appEnvFile, 'utf8');
const baseText = envValue(envText, 'base_url') ?? 'http://127.0.0.1:8787/api';
const baseUrl = new URL(baseText);
const host = process.env.SANDBOX_HOST || baseUrl.hostname.replace(/^\[(.*)\]$/, '$1');
const port = process.env.SANDBOX_PORT || baseUrl.port || (baseUrl.protocol === 'https:' ? '443' : '80');

let appEnv = appEnvFile;
if (host !== baseUrl.hostname.replace(/^\[(.*)\]$/, '$1') || port !== (baseUrl.port || '80')) {
  const moved = new URL(baseUrl);
  moved.hostname = host.includes(':') ? `[${host}]` : host;
  moved.port = port;
  const dir = join(root, '.tmp', 'start');
  mkdirSync(dir, { recursive: true });
  appEnv = join(dir, 'app.env');
  // Only the host and port change: the path stays as written, with or without its last "/" (a
  // bare host's address gains one from URL), and the line the app reads is the one rewritten.
  const movedBase = baseText.endsWith('/') ? moved.href : moved.href.replace(/\/$/, '');
  const lines = envText.split(/\r\n|\r|\n/);
  const at = lines.findLastIndex((raw) => lineKey(raw) === 'base_url');
  if (at === -1) lines.push(`base_url=${movedBase}`);
  else lines[at] = `base_url=${movedBase}`;
  writeFileSync(appEnv, lines.join('\n'));
}

let vite;
let stopping = false;

const sandbox = spawn(process.execPath, ['--import', 'tsx', join(root, 'sandbox', 'src', 'main.ts')], {
  cwd: root,
  env: {
    SANDBOX_NEW_ORDER_MS: '180000',
    ...process.env,
    SANDBOX_HOST: host,
    SANDBOX_PORT: port,
    SANDBOX_ENV_FILE: appEnvFile,
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const sandboxExit = new Promise((done) => sandbox.once('exit', (code, signal) => done({ code, signal })));

/** The sandbox's address and demo sign-in, read from the lines it prints on start. */
const ready = new Promise((done, fail) => {
  const seen = {};
  createInterface({ input: sandbox.stdout }).on('line', (line) => {
    console.log(`[sandbox] ${line}`);
    const listening = /listening at (\S+)/.exec(line);
    const demo = /^Demo sign-in: (.+)$/.exec(line);
    if (listening) seen.url = listening[1];
    if (demo) seen.demo = demo[1];
    if (seen.url && seen.demo) done(seen);
  });
  sandboxExit.then(({ code }) => fail(new Error(`the sandbox server stopped (exit code ${code})`)));
});

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await vite?.close().catch(() => {});
  if (sandbox.exitCode === null && sandbox.signalCode === null) {
    sandbox.kill('SIGTERM');
    const forced = setTimeout(() => sandbox.kill('SIGKILL'), 5000);
    await sandboxExit;
    clearTimeout(forced);
  }
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  const api = await ready;
  process.env.APP_ENV_FILE = appEnv;
  const { createServer } = await import('vite');
  vite = await createServer({ configFile: join(root, 'app', 'vite.config.ts') });
  await vite.listen();
  const appUrl = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log('');
  console.log('Corvana Pharmacy Vendor is running:');
  console.log(`  App:           ${appUrl}`);
  console.log(`  Sandbox API:   ${api.url}`);
  console.log(`  Demo sign-in:  ${api.demo}`);
  console.log('Press Ctrl-C to stop both.');
  sandboxExit.then(({ code }) => {
    if (stopping) return;
    console.error(`The sandbox server stopped (exit code ${code}); stopping the app too.`);
    void stop(1);
  });
} catch (error) {
  console.error(`npm start failed: ${error instanceof Error ? error.message : String(error)}`);
  await stop(1);
}
