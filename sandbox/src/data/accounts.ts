/*
 * Reads owners and pharmacies and shapes them for the answers. The lookups return raw rows, or
 * undefined when nothing matches; the JSON builders then copy named fields and pass picture paths
 * through the caller's `link`. Owner lookups are limited to the role 'vendor', so a user with
 * another role is not found by them.
 */
import type { Db } from '../db/database';

/**
 * The users row with its password hash; `ownerFields` leaves the hash out of what an answer
 * carries.
 */
export interface OwnerRow {
  id: number;
  name: string;
  phone: string;
  email: string;
  address: string | null;
  lat: number | null;
  long: number | null;
  status: string;
  image: string | null;
  points: number;
  useable_amount: number;
  password_hash: string | null;
}

export interface PharmacyRow {
  id: number;
  owner_id: number;
  name: string;
  address: string;
  lat: number;
  long: number;
  logo: string | null;
  banner: string | null;
}

/** Turns a stored picture path into the link an answer carries. */
export type LinkOf = (path: string | null) => string | null;

export function vendorByEmail(db: Db, email: string): OwnerRow | undefined {
  return db.prepare("SELECT * FROM users WHERE email = ? AND role = 'vendor'").get(email) as
    | OwnerRow
    | undefined;
}

export function ownerById(db: Db, id: number): OwnerRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ? AND role = 'vendor'").get(id) as OwnerRow | undefined;
}

export function pharmacyById(db: Db, id: number): PharmacyRow | undefined {
  return db.prepare('SELECT * FROM pharmacies WHERE id = ?').get(id) as PharmacyRow | undefined;
}

export function pharmacyOfOwner(db: Db, ownerId: number): PharmacyRow | undefined {
  return db.prepare('SELECT * FROM pharmacies WHERE owner_id = ?').get(ownerId) as PharmacyRow | undefined;
}

/** Which of the e-mail and phone are already used by another account. */
export function takenContacts(
  db: Db,
  email: string,
  phone: string,
  exceptUserId = 0,
): { email: boolean; phone: boolean } {
  // Both checks run in one query. An existing user passes their own id, so that their unchanged
  // e-mail or phone isn't reported as taken; the default of 0 leaves nobody out as long as ids
  // start at 1. EXISTS comes back as 1 or 0, hence the comparison below.
  const row = db
    .prepare(
      `SELECT EXISTS (SELECT 1 FROM users WHERE email = ? AND id != ?) AS email,
              EXISTS (SELECT 1 FROM users WHERE phone = ? AND id != ?) AS phone`,
    )
    .get(email, exceptUserId, phone, exceptUserId) as { email: number; phone: number };
  return { email: row.email === 1, phone: row.phone === 1 };
}

/** The pharmacy as the account answers carry it; logo and banner as complete links. */
export function pharmacyJson(pharmacy: PharmacyRow, link: LinkOf) {
  // Fields are copied by name, so `owner_id` and any column added later stay out until listed
  // here.
  return {
    id: pharmacy.id,
    name: pharmacy.name,
    address: pharmacy.address,
    lat: pharmacy.lat,
    long: pharmacy.long,
    logo: link(pharmacy.logo),
    banner: link(pharmacy.banner),
  };
}

/** The owner without the pharmacy; the picture as a complete link. */
export function ownerFields(owner: OwnerRow, link: LinkOf) {
  return {
    id: owner.id,
    name: owner.name,
    phone: owner.phone,
    email: owner.email,
    address: owner.address,
    lat: owner.lat,
    long: owner.long,
    status: owner.status,
    image: link(owner.image),
    points: owner.points,
    useable_amount: owner.useable_amount,
  };
}

export function ownerJson(owner: OwnerRow, pharmacy: PharmacyRow | undefined, link: LinkOf) {
  // An owner without a pharmacy gets `pharmacy: null`, so the key is present either way.
  return { ...ownerFields(owner, link), pharmacy: pharmacy ? pharmacyJson(pharmacy, link) : null };
}
