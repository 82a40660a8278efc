import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_PASSWORD_COST, usePasswordCost, verifyPassword } from './auth/passwords';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimitSettings, SignInLimits } from './auth/SignInLimits';
import { Tokens } from './auth/tokens';
import type { Context } from './context';
import { type Db, MEMORY, openDatabase, removeDatabaseFile } from './db/database';
import { DEFAULT_DEMO_PASSWORD, seed } from './db/seed';
import { PHARMACIES } from './db/seedData';
import { DEFAULT_ENV_FILE, loadEndpoints } from './endpoints';
import { HttpError, installErrorHandlers } from './http/errors';
import { hostCheck } from './http/hosts';
import { Links } from './http/links';
import { NewOrderPlacer } from './orders/NewOrderPlacer';
import { StatusMover } from './orders/StatusMover';
import { isServedPath, PictureStore, STORAGE_PREFIX } from './pictures/PictureStore';
import { movePrivatePictures } from './pictures/privatePictures';
import { accountRoutes } from './routes/account';
import { medicineRoutes } from './routes/medicines';
import { orderRoutes } from './routes/orders';
import { Gate } from './util/Gate';

/** The database used when no other is named: under sandbox/data/, which git ignores. */
export const DEFAULT_DB_FILE = fileURLToPath(new URL('../data/sandbox.db', import.meta.url));

export interface SandboxOptions {
  /** Listening address; 127.0.0.1 by default. */
  host?: string;
  /** Listening port; 8787 by default, 0 for any free port. */
  port?: number;
  /** The database file, or ":memory:" for a throw-away database. */
  db?: string;
  /** Seed afresh, dropping what the database held. */
  reset?: boolean;
  /** Delay of each automatic status move after "ready_for_rider"; 0 switches the moves off. */
  statusTimerMs?: number;
  /** Time between two new direct orders placed at the demo pharmacy; 0 (the default) places none. */
  newOrderMs?: number;
  /** The app's configuration file whose endpoint paths are served. */
  envFile?: string;
  /** The password of the seeded pharmacy owners (used when the data is seeded). */
  demoPassword?: string;
  /** The e-mail of the first seeded pharmacy's owner (used when the data is seeded). */
  demoEmail?: string;
  /** Origins allowed besides the app's own (localhost on any port, capacitor://localhost, https://localhost). */
  corsOrigins?: string[];
  /** A pino level ("info", "warn", ...; "warn" by default, so that server errors are logged), or false for none. */
  logLevel?: string | false;
  /** Upper size of one uploaded picture in bytes. */
  maxPictureBytes?: number;
  /** Upper size of a whole account form (registration, profile update) in bytes. */
  maxFormBytes?: number;
  /** Account forms read at once; more are answered 503 without being read. */
  maxUploads?: number;
  /** Wrong passwords allowed per account and per client address within a window. */
  signInLimits?: SignInLimitSettings;
  /** Time a request may take to arrive whole, headers and body. */
  requestTimeoutMs?: number;
  /** Time a connection may stay silent before it is closed. */
  idleTimeoutMs?: number;
  /** The cost of new password hashes, as the power of two of scrypt's N (15 by default). */
  passwordCost?: number;
  /**
   * The picture folder; by default "<database name>-pictures" beside the database file (a temporary
   * folder for ":memory:"). It is emptied whenever the data is seeded.
   */
  picturesDir?: string;
}

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8787,
  statusTimerMs: 20_000,
  newOrderMs: 0,
  logLevel: 'warn',
  maxPictureBytes: 5 * 1024 * 1024,
  /** Three pictures and the texts. */
  maxFormBytes: (pictureBytes: number) => 3 * pictureBytes + 1024 * 1024,
  maxUploads: 8,
  signInLimits: DEFAULT_SIGN_IN_LIMITS,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  passwordCost: DEFAULT_PASSWORD_COST,
};

const APP_ORIGINS = [
  /^http:\/\/localhost(:[0-9]+)?$/,
  /^http:\/\/127\.0\.0\.1(:[0-9]+)?$/,
  /^http:\/\/\[::1\](:[0-9]+)?$/,
  /^capacitor:\/\/localhost$/,
  /^ionic:\/\/localhost$/,
  /^https:\/\/localhost$/,
];

export function isAllowedOrigin(origin: string, extra: readonly string[] = []): boolean {
  return APP_ORIGINS.some((pattern) => pattern.test(origin)) || extra.includes(origin);
}

function picturesDirFor(dbFile: string): string {
  return join(dirname(dbFile), `${basename(dbFile, extname(dbFile))}-pictures`);
}

export interface DemoAccount {
  email: string;
  pharmacy: string;
  /** Whether the demo password signs this owner in (it may have been changed since the seeding). */
  passwordWorks: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  /** The path the API is mounted under ("/api"). */
  basePath: string;
  /** The owners of the seeded pharmacies as the database holds them now, and the demo password. */
  demo: { email: string; password: string; accounts: DemoAccount[] };
  /** Whether this start seeded the data. */
  seeded: boolean;
}

/** Opens (and on first start seeds) the database and the picture folder. */
async function openData(dbFile: string, options: SandboxOptions, demoPassword: string) {
  const temporaryPictures = dbFile === MEMORY && !options.picturesDir;
  const pictures = new PictureStore(
    options.picturesDir ??
      (temporaryPictures ? mkdtempSync(join(tmpdir(), 'corvana-sandbox-')) : picturesDirFor(dbFile)),
  );
  const discard = () => {
    if (temporaryPictures) rmSync(pictures.dir, { recursive: true, force: true });
  };
  let db: Db | undefined;
  try {
    if (options.reset) removeDatabaseFile(dbFile);
    db = openDatabase(dbFile);
    const { users } = db.prepare('SELECT COUNT(*) AS users FROM users').get() as { users: number };
    const seeded = users === 0;
    if (seeded) {
      pictures.clear();
      await seed(db, pictures, { demoPassword, demoEmail: options.demoEmail });
    } else {
      movePrivatePictures(db, pictures);
    }
    return { db, pictures, seeded, discard };
  } catch (error) {
    db?.close();
    discard();
    throw error;
  }
}

/** Body parsers, CORS, uploads, the picture folder and the endpoint routes under the base path. */
async function installRoutes(app: FastifyInstance, ctx: Context, options: SandboxOptions): Promise<void> {
  app.decorateRequest('session', null);
  installErrorHandlers(app, ctx.maxPictureBytes);

  const knownHost = hostCheck({
    listenHost: options.host ?? DEFAULTS.host,
    baseUrl: ctx.endpoints.baseUrl,
    origins: options.corsOrigins ?? [],
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!knownHost(request.headers.host)) {
      return reply
        .code(400)
        .send({ success: false, message: 'The request names a host this server does not answer for' });
    }
  });

  // JSON bodies; an empty body (the app's POST without a body) reads as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    jsonParser(request, body as string, (error, value) =>
      error ? done(new HttpError(400, 'The body is not valid JSON'), undefined) : done(null, value),
    );
  });

  const extraOrigins = options.corsOrigins ?? [];
  await app.register(fastifyCors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || isAllowedOrigin(origin, extraOrigins)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'Content-Transfer-Encoding'],
    maxAge: 600,
  });
  await app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: ctx.maxPictureBytes,
      files: 3,
      fields: 12,
      parts: 15,
      fieldSize: 4096,
      fieldNameSize: 100,
    },
  });
  // Catalogue pictures for anyone, private ones by their random names only, never kept by a
  // shared cache; anything else in the folder (received uploads, older layouts) is not served.
  await app.register(fastifyStatic, {
    root: ctx.pictures.dir,
    prefix: `${ctx.endpoints.basePath}/${STORAGE_PREFIX}/`,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
    allowedPath: (path) => isServedPath(path),
    setHeaders: (reply, file) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      if (file.startsWith(ctx.pictures.privateDir + sep))
        reply.header('cache-control', 'private, max-age=3600');
    },
  });

  const account = accountRoutes(ctx);
  await app.register(
    async (api) => {
      await api.register(account.open);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', ctx.tokens.authenticate);
        await signedIn.register(account.signedIn);
        await signedIn.register(orderRoutes(ctx));
        await signedIn.register(medicineRoutes(ctx));
      });
    },
    { prefix: ctx.endpoints.basePath },
  );
  await app.ready();
}

/** Log lines carry no query and no private picture name: both can be keys. */
function loggedUrl(url: string): string {
  return url.replace(/\?.*$/, '').replace(/(\/private\/[a-z]+\/)[^/]+$/, '$1…');
}

/** Whether the demo password still signs in each seeded owner. */
async function demoAccounts(db: Db, password: string, seeded: boolean): Promise<DemoAccount[]> {
  const rows = db
    .prepare(
      `SELECT u.email, p.name AS pharmacy, u.password_hash AS hash FROM pharmacies p JOIN users u ON u.id = p.owner_id
       ORDER BY p.id LIMIT ?`,
    )
    .all(PHARMACIES.length) as { email: string; pharmacy: string; hash: string | null }[];
  return Promise.all(
    rows.map(async ({ email, pharmacy, hash }) => ({
      email,
      pharmacy,
      passwordWorks: seeded || (await verifyPassword(password, hash)),
    })),
  );
}

/** Builds the server (not yet listening): database, seed on first start, routes. */
export async function createSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const endpoints = loadEndpoints(options.envFile ?? DEFAULT_ENV_FILE);
  const dbFile = options.db === MEMORY ? MEMORY : resolve(options.db ?? DEFAULT_DB_FILE);
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const maxPictureBytes = options.maxPictureBytes ?? DEFAULTS.maxPictureBytes;
  usePasswordCost(options.passwordCost ?? DEFAULTS.passwordCost);
  const { db, pictures, seeded, discard } = await openData(dbFile, options, demoPassword);

  const mover = new StatusMover(db, options.statusTimerMs ?? DEFAULTS.statusTimerMs);
  const placer = new NewOrderPlacer(db, pictures, options.newOrderMs ?? DEFAULTS.newOrderMs);
  const logLevel = options.logLevel === undefined ? DEFAULTS.logLevel : options.logLevel;
  const app = Fastify({
    logger: logLevel
      ? {
          level: logLevel,
          redact: ['req.headers.authorization', 'req.headers.cookie'],
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: loggedUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    bodyLimit: 64 * 1024,
    requestTimeout: options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs,
    connectionTimeout: options.idleTimeoutMs ?? DEFAULTS.idleTimeoutMs,
    keepAliveTimeout: 10_000,
  });
  app.server.headersTimeout = Math.min(20_000, options.requestTimeoutMs || 20_000);
  const fallbackHost = () => {
    const address = app.server.address() as AddressInfo | null;
    return address
      ? `${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
      : 'localhost';
  };

  app.addHook('onReady', async () => {
    mover.start();
    placer.start();
  });
  app.addHook('onClose', async () => {
    mover.stop();
    placer.stop();
    db.close();
    discard();
  });
  try {
    // Sign-in limits keep their counts in memory, per server process.
    await app.register(fastifyRateLimit, { global: false, continueExceeding: true, cache: 10_000 });
    const ctx: Context = {
      db,
      endpoints,
      pictures,
      tokens: new Tokens(db),
      links: new Links(endpoints.basePath, fallbackHost),
      mover,
      maxPictureBytes,
      signInLimits: new SignInLimits(app, options.signInLimits ?? DEFAULTS.signInLimits),
      forms: {
        gate: new Gate(Math.max(1, options.maxUploads ?? DEFAULTS.maxUploads)),
        maxBytes: options.maxFormBytes ?? DEFAULTS.maxFormBytes(maxPictureBytes),
      },
    };
    await installRoutes(app, ctx, options);
  } catch (error) {
    await app.close();
    throw error;
  }

  const accounts = await demoAccounts(db, demoPassword, seeded);
  return {
    app,
    basePath: endpoints.basePath,
    demo: { email: accounts[0]?.email ?? '', password: demoPassword, accounts },
    seeded,
  };
}

export interface RunningSandbox extends Sandbox {
  /** The address to give the app as "base_url" (origin and base path). */
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Builds the server and starts listening. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const sandbox = await createSandbox(options);
  const host = options.host ?? DEFAULTS.host;
  try {
    await sandbox.app.listen({ host, port: options.port ?? DEFAULTS.port });
  } catch (error) {
    await sandbox.app.close();
    throw error;
  }
  const { port } = sandbox.app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    ...sandbox,
    url: `http://${shownHost}:${port}${sandbox.basePath}`,
    port,
    close: () => sandbox.app.close(),
  };
}
