import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The SQLite application id of a sandbox database ("CVSB"). */
export const APPLICATION_ID = 0x43565342;

/** The tables of the first schema: a database of an earlier version is known by them. */
const OWN_TABLES = ['users', 'pharmacies', 'tokens', 'medicines', 'orders', 'order_details'];

/**
 * The schema, as an ordered list of migrations. The database's user_version holds the number of
 * migrations applied; a start applies the missing ones in order, each in its own transaction.
 * Money is kept in paisa (integers); answers turn it into Taka.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('admin', 'vendor', 'customer')),
    name TEXT NOT NULL,
    phone TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    address TEXT,
    lat REAL,
    long REAL,
    status TEXT NOT NULL DEFAULT 'active',
    image TEXT,
    points INTEGER NOT NULL DEFAULT 0,
    useable_amount INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT,
    email_verified_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE pharmacies (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    lat REAL NOT NULL,
    long REAL NOT NULL,
    logo TEXT,
    banner TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_bn TEXT NOT NULL,
    icon TEXT,
    status TEXT NOT NULL DEFAULT 'active',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name_en TEXT NOT NULL,
    name_bn TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE generics (
    id INTEGER PRIMARY KEY,
    title_en TEXT NOT NULL,
    title_bn TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE concentrations (
    id INTEGER PRIMARY KEY,
    value TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE units (
    id INTEGER PRIMARY KEY,
    value_en TEXT NOT NULL UNIQUE,
    value_bn TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE medicines (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    medicine_company_id INTEGER NOT NULL REFERENCES companies (id),
    medicine_generic_id INTEGER NOT NULL REFERENCES generics (id),
    concentration_id INTEGER NOT NULL REFERENCES concentrations (id),
    name_en TEXT NOT NULL,
    name_bn TEXT NOT NULL,
    description_en TEXT NOT NULL,
    description_bn TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'active',
    unit_price INTEGER NOT NULL,
    strip_price INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX medicines_by_name ON medicines (name_en);

  CREATE TABLE medicine_units (
    medicine_id INTEGER NOT NULL REFERENCES medicines (id),
    unit_id INTEGER NOT NULL REFERENCES units (id),
    PRIMARY KEY (medicine_id, unit_id)
  );

  CREATE TABLE medicine_images (
    id INTEGER PRIMARY KEY,
    medicine_id INTEGER NOT NULL REFERENCES medicines (id),
    src TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX medicine_images_by_medicine ON medicine_images (medicine_id);

  CREATE TABLE pharmacy_medicines (
    pharmacy_id INTEGER NOT NULL REFERENCES pharmacies (id),
    medicine_id INTEGER NOT NULL REFERENCES medicines (id),
    discount REAL NOT NULL CHECK (discount >= 0 AND discount <= 100),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    PRIMARY KEY (pharmacy_id, medicine_id)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    tracking_id TEXT NOT NULL UNIQUE,
    order_type TEXT NOT NULL CHECK (order_type IN ('direct', 'manual')),
    customer_id INTEGER NOT NULL REFERENCES users (id),
    pharmacy_id INTEGER NOT NULL REFERENCES pharmacies (id),
    delivery_address TEXT NOT NULL,
    delivery_lat REAL NOT NULL,
    delivery_long REAL NOT NULL,
    status TEXT NOT NULL,
    date TEXT NOT NULL,
    tax INTEGER NOT NULL DEFAULT 0,
    delivery_charge INTEGER NOT NULL DEFAULT 0,
    discount_by_points INTEGER NOT NULL DEFAULT 0,
    payment_type TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    note TEXT,
    prescription TEXT,
    advance_at INTEGER,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_by_pharmacy ON orders (pharmacy_id, order_type);
  CREATE INDEX orders_to_advance ON orders (advance_at) WHERE advance_at IS NOT NULL;

  CREATE TABLE order_details (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    medicine_id INTEGER NOT NULL REFERENCES medicines (id),
    unit_id INTEGER NOT NULL REFERENCES units (id),
    qty INTEGER NOT NULL CHECK (qty > 0),
    price INTEGER NOT NULL,
    discounted_price INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'provided', 'not-provided')),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX order_details_by_order ON order_details (order_id);
  `,
  // Marks the file as this server's, so that a reset can tell it from any other database.
  `PRAGMA application_id = ${APPLICATION_ID};`,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${current}, newer than this server knows (${MIGRATIONS.length}); start with SANDBOX_RESET=1`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export const MEMORY = ':memory:';

/** Why an open database is not one this server may use or delete, or nothing when it is. */
function foreignReason(db: Db): string | undefined {
  let applicationId: number;
  let tables: string[];
  try {
    applicationId = db.pragma('application_id', { simple: true }) as number;
    tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    ).map((t) => t.name);
  } catch {
    return 'it is not a SQLite database';
  }
  if (applicationId === APPLICATION_ID) return undefined;
  if (applicationId !== 0) return 'it belongs to another application';
  // No tables at all: a new, empty file. Our tables: a database of an earlier version.
  if (tables.length === 0 || OWN_TABLES.every((t) => tables.includes(t))) return undefined;
  return 'it holds tables of another application';
}

function refuse(file: string, reason: string): never {
  throw new Error(
    `${file} is not a sandbox database (${reason}); it was left alone. Name another SANDBOX_DB`,
  );
}

/** Deletes a sandbox database file with its journal files; any other file is refused. */
export function removeDatabaseFile(file: string): void {
  if (file === MEMORY || !existsSync(file)) return;
  let reason: string | undefined;
  try {
    const db = new Database(file, { fileMustExist: true });
    try {
      reason = foreignReason(db);
    } finally {
      db.close();
    }
  } catch {
    reason = 'it cannot be opened as a database';
  }
  if (reason) refuse(file, reason);
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}

/** Opens (creating when needed) and migrates the database; a database of another application is refused. */
export function openDatabase(file: string): Db {
  if (file !== MEMORY) mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  const reason = foreignReason(db);
  if (reason) {
    db.close();
    refuse(file, reason);
  }
  if (file !== MEMORY) db.pragma('journal_mode = WAL');
  // An answered write is on disk: WAL's default in this build (NORMAL) may lose the last
  // transactions on a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Unicode-aware case folding for searches (SQLite's own lower() folds ASCII only).
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLocaleLowerCase('en') : value,
  );
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
