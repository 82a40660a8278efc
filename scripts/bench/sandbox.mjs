// The sandbox server under abuse: memory under a burst of large registrations, password tries an
// attacker gets through the sign-in limit, and how quickly pictures are served during sign-in floods.
// Each figure runs against a server process of its own (a throw-away database on a free port).
//
// Part of `npm run bench`; also runs alone, printing the same rows:
//   node scripts/bench/sandbox.mjs
// SANDBOX_ENTRY names another server entry file (for instance an older checkout's) to compare with.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath, pathToFileURL } from 'node:url';

const MIB = 1024 * 1024;
const DEMO = { email: 'owner@lindorpharma.com.bd', password: 'demo1234' };

/** The endpoint paths of the app's configuration. */
function endpoints(root) {
  const text = readFileSync(join(root, 'app', '.env'), 'utf8');
  const value = (key) => new RegExp(`^${key}=(.*)$`, 'm').exec(text)?.[1]?.trim();
  return { signIn: value('signIn'), signUp: value('signUp') };
}

/** Starts a sandbox server process and waits for the address it prints. */
async function startServer(root, env = {}) {
  const entry = resolve(root, process.env.SANDBOX_ENTRY ?? join('sandbox', 'src', 'main.ts'));
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_DB: ':memory:',
      SANDBOX_PORT: '0',
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_STATUS_TIMER_MS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((done, fail) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const listening = /listening at (\S+)/.exec(line);
      if (listening) done(listening[1]);
    });
    child.once('exit', (code) => fail(new Error(`the sandbox server stopped (exit code ${code})`)));
  });
  child.stdout.resume();
  const stop = () =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  return { url, pid: child.pid, stop };
}

/** Resident memory of a process in MiB: now, and the peak since it started (Linux). */
function memoryOf(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = (key) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? Number.NaN);
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 };
}

const agent = new Agent({ keepAlive: false, maxSockets: Number.POSITIVE_INFINITY });

/** One HTTP request; resolves with the status (or the error code) and the time taken. */
function send(url, { method = 'GET', headers = {}, body = [] } = {}) {
  const started = performance.now();
  return new Promise((done) => {
    const req = request(url, { method, headers, agent }, (res) => {
      res.resume();
      res.on('end', () => done({ status: res.statusCode, ms: performance.now() - started }));
      res.on('error', () => done({ status: 'reset', ms: performance.now() - started }));
    });
    req.on('error', (error) => done({ status: error.code ?? 'error', ms: performance.now() - started }));
    for (const chunk of body) req.write(chunk);
    req.end();
  });
}

const tally = (results) => {
  const counts = {};
  for (const { status } of results) counts[status] = (counts[status] ?? 0) + 1;
  return Object.entries(counts)
    .map(([status, count]) => `${count}x ${status}`)
    .join(', ');
};

/** A registration form of about `mib` MiB: the texts, then three pictures of equal size. */
function registrationBody(index, pictureBytes) {
  const boundary = `----bench${index.toString(16).padStart(8, '0')}`;
  const texts = {
    name: `Bench Owner ${index}`,
    phone: `019${String(index).padStart(8, '0')}`,
    email: `bench${index}@bench-pharmacy.test`,
    address: 'House 1, Road 1, Dhaka',
    pharmacy_name: `Bench Pharmacy ${index}`,
    pharmacy_address: 'Shop 1, Dhaka',
    pharmacy_lat: '23.8',
    pharmacy_long: '90.4',
    password: 'secret12',
    password_confirmation: 'secret12',
  };
  const head = Object.entries(texts)
    .map(
      ([key, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const parts = [Buffer.from(head)];
  for (const name of ['image', 'logo', 'banner']) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      pictureBytes,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const length = parts.reduce((sum, part) => sum + part.length, 0);
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': length },
    body: parts,
  };
}

/** Memory of a server while `count` registrations of about `mib` MiB each arrive at once. */
export async function registrationMemory(root, { count = 150, mib = 15 } = {}) {
  const server = await startServer(root);
  try {
    const { signUp } = endpoints(root);
    // A PNG signature followed by zeros: a picture as far as the server looks.
    const picture = Buffer.alloc(Math.floor((mib * MIB) / 3));
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(picture);
    await new Promise((wait) => setTimeout(wait, 1000));
    const idle = memoryOf(server.pid);
    const results = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        send(`${server.url}${signUp}`, { method: 'POST', ...registrationBody(i, picture) }),
      ),
    );
    const { peak } = memoryOf(server.pid);
    await new Promise((wait) => setTimeout(wait, 3000));
    return { idle: idle.rss, peak, after: memoryOf(server.pid).rss, answers: tally(results) };
  } finally {
    await server.stop();
  }
}

/** Sign-in requests from `clients` clients at once for `seconds`; the body of each from `payload(i)`. */
async function flood(url, payload, { clients = 32, seconds = 5, until } = {}) {
  const results = [];
  const deadline = Date.now() + seconds * 1000;
  let sent = 0;
  const client = async () => {
    while (Date.now() < deadline && !until?.stopped) {
      const body = Buffer.from(JSON.stringify(payload(sent++)));
      results.push(
        await send(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'content-length': body.length },
          body: [body],
        }),
      );
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  return results;
}

/** Passwords that 32 clients guessing for `seconds` get checked: against one account, and across many. */
export async function signInThroughput(root, { seconds = 5 } = {}) {
  const run = async (payload) => {
    const server = await startServer(root);
    try {
      return await flood(`${server.url}${endpoints(root).signIn}`, payload, { seconds });
    } finally {
      await server.stop();
    }
  };
  const checked = (results) => results.filter((r) => r.status === 401).length;
  const oneAccount = await run((i) => ({ email: DEMO.email, password: `guess-${i}` }));
  const manyAccounts = await run((i) => ({
    email: `someone${i}@lindorpharma.com.bd`,
    password: `guess-${i}`,
  }));
  return {
    seconds,
    oneAccount: checked(oneAccount),
    manyAccounts: checked(manyAccounts),
    answers: `${tally(oneAccount)}; ${tally(manyAccounts)}`,
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Median time to fetch a catalogue picture while 32 clients sign in with `payload`. */
export async function pictureLatency(root, kind, { seconds = 4 } = {}) {
  const server = await startServer(root);
  try {
    const signIn = `${server.url}${endpoints(root).signIn}`;
    const picture = `${server.url}/storage/categories/tablet.png`;
    const payload =
      kind === 'correct'
        ? () => DEMO
        : (i) => ({ email: `someone${i % 500}@lindorpharma.com.bd`, password: `guess-${i}` });
    const quiet = [];
    for (let i = 0; i < 20; i++) quiet.push((await send(picture)).ms);
    const state = { stopped: false };
    const flooding = flood(signIn, payload, { seconds, until: state });
    await new Promise((wait) => setTimeout(wait, 500));
    const loaded = [];
    const deadline = Date.now() + (seconds - 1) * 1000;
    while (Date.now() < deadline) loaded.push(await send(picture));
    state.stopped = true;
    const signIns = await flooding;
    const ok = loaded.filter((r) => r.status === 200).length;
    return {
      quiet: median(quiet),
      loaded: median(loaded.map((r) => r.ms)),
      pictures: `${ok}/${loaded.length}`,
      signIns: tally(signIns),
    };
  } finally {
    await server.stop();
  }
}

/** The rows of `npm run bench`: [figure, measured, budget]. */
export default async function measure({ root }) {
  const mb = (value) => `${Math.round(value)} MB`;
  const memory = await registrationMemory(root);
  const tries = await signInThroughput(root);
  const wrong = await pictureLatency(root, 'wrong');
  const correct = await pictureLatency(root, 'correct');
  return [
    ['sandbox: RSS idle before 150 registrations of 15 MiB', mb(memory.idle), '-'],
    ['sandbox: RSS peak during 150 registrations of 15 MiB', mb(memory.peak), '300 MB'],
    ['sandbox: RSS 3 s after them', mb(memory.after), '200 MB'],
    ['sandbox: passwords checked in 5 s, 32 clients, one account', String(tries.oneAccount), '10'],
    ['sandbox: passwords checked in 5 s, 32 clients, many accounts', String(tries.manyAccounts), '50'],
    ['sandbox: picture median, quiet', `${wrong.quiet.toFixed(1)} ms`, '-'],
    ['sandbox: picture median, wrong-password flood', `${wrong.loaded.toFixed(1)} ms`, '100 ms'],
    ['sandbox: picture median, correct sign-in flood', `${correct.loaded.toFixed(1)} ms`, '100 ms'],
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const memory = await registrationMemory(root);
  console.log(
    `150 registrations of 15 MiB at once: RSS ${memory.idle.toFixed(0)} MB idle, ` +
      `${memory.peak.toFixed(0)} MB peak, ${memory.after.toFixed(0)} MB 3 s later (${memory.answers})`,
  );
  const tries = await signInThroughput(root);
  console.log(
    `32 clients guessing for ${tries.seconds} s: ${tries.oneAccount} passwords checked on one account, ` +
      `${tries.manyAccounts} across accounts (${tries.answers})`,
  );
  for (const kind of ['wrong', 'correct']) {
    const latency = await pictureLatency(root, kind);
    console.log(
      `picture median ${latency.quiet.toFixed(1)} ms quiet, ${latency.loaded.toFixed(1)} ms during a ` +
        `${kind === 'wrong' ? 'wrong-password' : 'correct sign-in'} flood ` +
        `(${latency.pictures} pictures served; sign-ins: ${latency.signIns})`,
    );
  }
}
