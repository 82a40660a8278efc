/*
 * Serves the account routes of pharmacy owners: sign-in, registration, sign-out, profile update
 * and password change. The two forms take the same path: withForm receives the upload, the checks
 * gather their reasons in one FormRefusal, and only a form without reasons has its pictures kept
 * and its rows written in a transaction. If that write fails, the pictures just kept are removed
 * again. Passwords are checked through signInLimits, both at sign-in and at a password change.
 * accountRoutes returns two plugins, because the signedIn routes rely on a session being attached
 * to the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { HeldBack } from '../auth/SignInLimits';
import { sessionOf } from '../auth/tokens';
import type { Context } from '../context';
import {
  ownerById,
  ownerFields,
  ownerJson,
  pharmacyJson,
  pharmacyOfOwner,
  takenContacts,
  vendorByEmail,
} from '../data/accounts';
import type { Db } from '../db/database';
import { notFound, unprocessable } from '../http/errors';
import { pictureKind, type Upload, withForm } from '../http/uploads';
import { bodyId, isEmail, isPhone, jsonObject, text } from '../http/validate';
import type { PictureStore, PrivateKind } from '../pictures/PictureStore';

const MIN_PASSWORD = 6;
/**
 * Used at registration, at sign-in and in the password change alike. Lowering it in one place
 * alone could shut out somebody whose password was accepted in another.
 */
const MAX_PASSWORD = 128;
const PICTURES = ['image', 'logo', 'banner'] as const;
type PictureKey = (typeof PICTURES)[number];
const PICTURE_NAMES: Record<PictureKey, string> = {
  image: 'profile picture',
  logo: 'pharmacy logo',
  banner: 'pharmacy banner',
};
const PICTURE_KINDS: Record<PictureKey, PrivateKind> = { image: 'owners', logo: 'logos', banner: 'banners' };

/**
 * Shared by the check before saving and by takenRefusal after a failed save, so the app gets the
 * same text whichever of them finds the clash.
 */
const EMAIL_TAKEN = 'The email has already been taken.';
const PHONE_TAKEN = 'The phone number has already been taken.';

/** The answer to a password try refused by the sign-in limits: a message the app shows as it stands. */
function tooManyTries(reply: FastifyReply, held: HeldBack) {
  return reply
    .code(429)
    .header('retry-after', String(held.retryAfter))
    .send({ success: false, message: held.message });
}

/** A hash to check against when no account matches, so that a miss takes as long as a wrong password. */
let decoyHash: Promise<string> | undefined;

/** A refused account form: the reasons, with one text per field the app shows on its own. */
class FormRefusal {
  readonly errors: { name?: string; phone?: string; email?: string } = {};
  readonly messages: string[] = [];

  field(key: 'name' | 'phone' | 'email', message: string): void {
    // The first text for a field wins, while messages takes them all: a phone number that is both
    // malformed and taken shows the reason about its digits.
    this.errors[key] ??= message;
    this.messages.push(message);
  }

  /**
   * For reasons that belong to none of the three fields in errors, such as the address, the
   * position or a picture.
   */
  other(message: string): void {
    this.messages.push(message);
  }

  get refused(): boolean {
    return this.messages.length > 0;
  }

  /**
   * Meant for a form that has been refused, as there is no message otherwise. The first reason
   * added becomes the message, so the order of the checks decides what the user reads first. The
   * errors key is left out when no single field is to blame.
   */
  body() {
    const hasErrors = Object.keys(this.errors).length > 0;
    return { success: false, message: this.messages[0], ...(hasErrors ? { errors: this.errors } : {}) };
  }
}

/**
 * The form after reading. It is filled in even when something is wrong, and lat and long may be
 * NaN, so the values are fit for storing only once the refusal has stayed empty.
 */
interface AccountFields {
  name: string;
  phone: string;
  email: string;
  address: string;
  pharmacyName: string;
  pharmacyAddress: string;
  lat: number;
  long: number;
  password: string;
  confirmation: string;
}

const LIMITS = { name: 100, address: 255, pharmacyName: 120 };

/** Checks the texts of the registration or profile form; `latKey`/`longKey` name the position fields. */
function readAccountFields(
  upload: Upload,
  latKey: string,
  longKey: string,
  refusal: FormRefusal,
): AccountFields {
  // A field that was not sent reads as an empty text, so missing and blank get the same answer.
  const value = (key: string) => (upload.fields.get(key) ?? '').trim();
  // The e-mail is put in lower case because sign-in does the same before its lookup. The two
  // passwords are taken as typed, without trimming, since spaces count in them and sign-in reads
  // its password raw.
  const fields: AccountFields = {
    name: value('name'),
    phone: value('phone'),
    email: value('email').toLowerCase(),
    address: value('address'),
    pharmacyName: value('pharmacy_name'),
    pharmacyAddress: value('pharmacy_address'),
    lat: Number.NaN,
    long: Number.NaN,
    password: upload.fields.get('password') ?? '',
    confirmation: upload.fields.get('password_confirmation') ?? '',
  };
  // Empty is tested before length or format, so that a field left blank gives one reason and not
  // two.
  if (fields.name === '') refusal.field('name', 'The name is required.');
  else if (fields.name.length > LIMITS.name)
    refusal.field('name', `The name may have at most ${LIMITS.name} characters.`);
  if (fields.phone === '') refusal.field('phone', 'The phone number is required.');
  else if (!isPhone(fields.phone)) refusal.field('phone', 'The phone number must have exactly 11 digits.');
  if (fields.email === '') refusal.field('email', 'The email is required.');
  else if (!isEmail(fields.email)) refusal.field('email', 'The email must be a valid email address.');
  const required: [string, string, number][] = [
    [fields.address, 'address', LIMITS.address],
    [fields.pharmacyName, 'pharmacy name', LIMITS.pharmacyName],
    [fields.pharmacyAddress, 'pharmacy address', LIMITS.address],
  ];
  // These three have no entry of their own in errors, so their reasons go in through other().
  for (const [v, label, max] of required) {
    if (v === '') refusal.other(`The ${label} is required.`);
    else if (v.length > max) refusal.other(`The ${label} may have at most ${max} characters.`);
  }
  const coordinate = (key: string, bound: number, label: string) => {
    const raw = value(key);
    // The pattern comes first because Number alone is too generous: it reads an empty text as 0
    // and "1e2" as 100. Here "23.8" and "-.5" pass, while both of those become NaN and are
    // refused.
    const parsed = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(raw) ? Number(raw) : Number.NaN;
    // The finite test catches NaN as well as a run of digits so long that it overflows to
    // Infinity. The bound itself is allowed: a latitude of 90 passes and 90.1 does not.
    if (!Number.isFinite(parsed) || Math.abs(parsed) > bound) {
      refusal.other(`The ${label} must be a number between -${bound} and ${bound}.`);
    }
    return parsed;
  };
  fields.lat = coordinate(latKey, 90, 'latitude');
  fields.long = coordinate(longKey, 180, 'longitude');
  return fields;
}

/**
 * Adds at most one reason, and the confirmation is compared only once the length is right.
 * Registration uses this; the password change has checks of its own, because it throws at the
 * first problem instead of gathering reasons.
 */
function checkNewPassword(password: string, confirmation: string, refusal: FormRefusal): void {
  if (password.length < MIN_PASSWORD)
    refusal.other(`The password must have at least ${MIN_PASSWORD} characters.`);
  else if (password.length > MAX_PASSWORD)
    refusal.other(`The password may have at most ${MAX_PASSWORD} characters.`);
  else if (password !== confirmation) refusal.other('The password confirmation does not match.');
}

/** A received picture of the form, with the extension its bytes call for. */
interface FormPicture {
  file: string;
  extension: string;
}

/** The recognised pictures of the form; `required` pictures must be present. */
function readPictures(upload: Upload, required: boolean, limit: number, refusal: FormRefusal) {
  const pictures: Partial<Record<PictureKey, FormPicture>> = {};
  for (const key of PICTURES) {
    const label = PICTURE_NAMES[key];
    const received = upload.files.get(key);
    // Tested first, so that a file over the limit is reported as too large and not as missing.
    if (upload.tooLarge.includes(key)) {
      refusal.other(`The ${label} is larger than ${Math.floor(limit / 1024)} KB.`);
    } else if (!received || received.size === 0) {
      // A picture that was not sent is a fault only where pictures are required. A file that was
      // sent but is empty is refused in both cases, so a profile update cannot swap a logo for
      // nothing.
      if (required || received) refusal.other(`The ${label} is required.`);
    } else {
      // The type is judged by the first bytes of the file, not by its name, and the extension used
      // for storing follows from that.
      const kind = pictureKind(received.head);
      if (!kind) refusal.other(`The ${label} must be a PNG, JPEG, GIF or WebP picture.`);
      else pictures[key] = { file: received.file, extension: kind.extension };
    }
  }
  return pictures;
}

/** The form's texts as the named values of the account statements. */
function rowValues(fields: AccountFields, stamp: string) {
  return {
    name: fields.name,
    phone: fields.phone,
    email: fields.email,
    address: fields.address,
    lat: fields.lat,
    long: fields.long,
    pharmacyName: fields.pharmacyName,
    pharmacyAddress: fields.pharmacyAddress,
    stamp,
  };
}

/** Moves the form's accepted pictures to their private places; the paths, by picture. */
function keepPictures(store: PictureStore, pictures: Partial<Record<PictureKey, FormPicture>>) {
  // To be called after the refusal check, so that a refused form leaves no pictures behind. From
  // here on the caller owns the files and has to remove them if its rows are not saved.
  const kept: Partial<Record<PictureKey, string>> = {};
  for (const key of PICTURES) {
    const picture = pictures[key];
    if (picture) kept[key] = store.keep(picture.file, PICTURE_KINDS[key], picture.extension);
  }
  return kept;
}

/** Whether an error is SQLite refusing a second row with the same e-mail or phone number. */
function isTakenContact(error: unknown): boolean {
  // Narrow on purpose: a UNIQUE failure on another column, or another kind of error, is not the
  // user's to mend and is thrown on.
  return (
    error instanceof Error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    /users\.(email|phone)/.test(error.message)
  );
}

/**
 * The refusal for an e-mail or phone number another account took while this form was read: the
 * column the database refused, and the other one too when it is also taken now.
 */
function takenRefusal(db: Db, error: Error, email: string, phone: string, exceptUserId = 0): FormRefusal {
  const refusal = new FormRefusal();
  // SQLite names just the column it stumbled on, so both are looked up again to report a second
  // clash in the same answer.
  const taken = takenContacts(db, email, phone, exceptUserId);
  // The error text is consulted as well because the lookup may come back empty if the other
  // account has changed since. Either way the refusal ends up with a reason, as isTakenContact has
  // found one of the two columns in the message.
  if (taken.email || /users\.email/.test(error.message)) refusal.field('email', EMAIL_TAKEN);
  if (taken.phone || /users\.phone/.test(error.message)) refusal.field('phone', PHONE_TAKEN);
  return refusal;
}

/**
 * The fields both forms share. The position is added by each route, because registration calls it
 * pharmacy_lat and pharmacy_long and the profile form lat and long.
 */
const FORM_FIELDS = [
  'name',
  'phone',
  'email',
  'address',
  'pharmacy_name',
  'pharmacy_address',
  'password',
  'password_confirmation',
];

export function accountRoutes(ctx: Context) {
  const { db, endpoints, pictures: store, tokens, links, signInLimits, forms } = ctx;
  const { paths } = endpoints;
  // Binds the request once and gives a function from stored path to link, in the form the JSON
  // builders take.
  const linkFor = (request: FastifyRequest) => (path: string | null) => links.absolute(request, path);

  /** Sign-in and registration: the routes that need no token. */
  const open = async (app: FastifyInstance) => {
    app.post(paths.signIn, async (request, reply) => {
      const body = jsonObject(request.body);
      const email = text(body, 'email', { max: 254 }).toLowerCase();
      const password = text(body, 'password', { max: MAX_PASSWORD, raw: true });
      const owner = vendorByEmail(db, email);
      // The promise is stored, not the finished hash, so that first requests arriving together
      // share one computation.
      decoyHash ??= hashPassword('no account has this password');
      // Awaited whether or not an account was found, so that the wait itself does not tell the two
      // cases apart.
      const decoy = await decoyHash;
      // The limits wrap the check, and the answer is either an object saying the try was held back
      // or whether the password matched. The key is the e-mail of the account found, and undefined
      // when there is none.
      const result = await signInLimits.attempt(request, owner?.email.toLowerCase(), () =>
        verifyPassword(password, owner?.password_hash ?? decoy),
      );
      if (typeof result === 'object') return tooManyTries(reply, result);
      // One answer for an unknown e-mail and a wrong password, so that it does not reveal which
      // accounts exist.
      if (!owner || !result) {
        return reply.code(401).send({ success: false, message: 'The email or password is incorrect' });
      }
      // Looked at after the password has matched, so the state of an account is told only to
      // somebody who knows its password.
      if (owner.status !== 'active') {
        return reply.code(403).send({ success: false, message: 'This account is not active' });
      }
      // Checked before a token is issued, so that an owner without a pharmacy does not get a
      // session; the account data sent back needs one as well.
      const pharmacy = pharmacyOfOwner(db, owner.id);
      if (!pharmacy) return reply.code(403).send({ success: false, message: 'This account has no pharmacy' });
      const token = tokens.issue(owner.id);
      return {
        success: true,
        message: 'Signed in successfully',
        token,
        data: ownerJson(owner, pharmacy, linkFor(request)),
      };
    });

    // Registration needs no token: the app sends "Bearer " with an empty token (which a browser
    // trims to "Bearer"), so the Authorization header is not looked at here at all.
    app.post(paths.signUp, async (request, reply) =>
      withForm(
        request,
        reply,
        store,
        forms,
        { fields: [...FORM_FIELDS, 'pharmacy_lat', 'pharmacy_long'], files: PICTURES },
        async (upload) => {
          // The checks all run and add to the same refusal, so that one answer can mark the name,
          // phone and e-mail together.
          const refusal = new FormRefusal();
          const fields = readAccountFields(upload, 'pharmacy_lat', 'pharmacy_long', refusal);
          checkNewPassword(fields.password, fields.confirmation, refusal);
          const pictures = readPictures(upload, true, ctx.maxPictureBytes, refusal);
          // An early look that spares the hashing and file work in the usual case. It cannot
          // settle a race, since another registration may be saved before this one.
          const taken = takenContacts(db, fields.email, fields.phone);
          if (taken.email) refusal.field('email', EMAIL_TAKEN);
          if (taken.phone) refusal.field('phone', PHONE_TAKEN);
          // The app shows the reasons of a refused registration only from a 201 answer.
          if (refusal.refused) return reply.code(201).send(refusal.body());

          // Hashing is asynchronous and the transaction's function is not, so the hash has to be
          // ready beforehand. Doing it before the pictures are kept also means that a failure here
          // leaves no files to clear up.
          const passwordHash = await hashPassword(fields.password);
          // Files first and rows second, so that a committed row does not point to a picture that
          // is still to be moved.
          const saved = keepPictures(store, pictures);
          const stamp = new Date().toISOString();
          let ownerId: number;
          try {
            // The UNIQUE columns decide between registrations that arrive together, also from
            // another server on the same database file.
            ownerId = db
              .transaction(() => {
                // All three paths are present here, because readPictures was told to require them
                // and a missing one would have refused the form.
                const values = { ...rowValues(fields, stamp), ...saved, passwordHash };
                // The driver's type for a new row id may be a bigint, hence the conversion to a
                // plain number.
                const id = Number(
                  db
                    .prepare(
                      `INSERT INTO users (role, name, phone, email, address, lat, long, status, image,
                         password_hash, created_at, updated_at)
                       VALUES ('vendor', @name, @phone, @email, @address, @lat, @long, 'active', @image,
                         @passwordHash, @stamp, @stamp)`,
                    )
                    .run(values).lastInsertRowid,
                );
                // Takes the id of the row just inserted as its owner. Both rows are saved or
                // neither, so registration does not leave an owner whom sign-in would turn away
                // for lack of a pharmacy.
                db.prepare(
                  `INSERT INTO pharmacies (owner_id, name, address, lat, long, logo, banner, created_at, updated_at)
                   VALUES (@id, @pharmacyName, @pharmacyAddress, @lat, @long, @logo, @banner, @stamp, @stamp)`,
                ).run({ ...values, id });
                return id;
              })
              .immediate();
          } catch (error) {
            // The rows were rolled back, so nothing refers to these files any more.
            for (const path of Object.values(saved)) store.remove(path);
            if (isTakenContact(error)) {
              return reply
                .code(201)
                .send(takenRefusal(db, error as Error, fields.email, fields.phone).body());
            }
            throw error;
          }
          // Read back from the database so that the answer shows what was stored, including the
          // values the statement set itself. No token is sent: the owner signs in as a separate
          // step.
          const owner = ownerById(db, ownerId)!;
          return reply.code(201).send({
            success: true,
            message: 'Registration successful; you can sign in now',
            data: ownerFields(owner, linkFor(request)),
          });
        },
      ),
    );
  };

  /** The account routes behind the token check. */
  const signedIn = async (app: FastifyInstance) => {
    app.post(paths.signOut, async (request) => {
      // Ends the session this request came with; it does not ask for the owner's other sessions to
      // end.
      tokens.revoke(sessionOf(request).tokenId);
      return { success: true, message: 'Signed out' };
    });

    app.post(paths.profileUpdate, async (request, reply) =>
      withForm(
        request,
        reply,
        store,
        forms,
        { fields: [...FORM_FIELDS, 'lat', 'long'], files: PICTURES },
        async (upload) => {
          const session = sessionOf(request);
          const refusal = new FormRefusal();
          const fields = readAccountFields(upload, 'lat', 'long', refusal);
          // A new password is set by the password change, which checks the current one first.
          if (fields.password !== '' || fields.confirmation !== '') {
            refusal.other('Change the password with the current one, on the password screen.');
          }
          // Pictures are optional here, and one left out means that the present one stays.
          const pictures = readPictures(upload, false, ctx.maxPictureBytes, refusal);
          // The owner's own id is excepted; otherwise saving the form with an unchanged e-mail or
          // phone number would be refused as taken.
          const taken = takenContacts(db, fields.email, fields.phone, session.userId);
          if (taken.email) refusal.field('email', EMAIL_TAKEN);
          if (taken.phone) refusal.field('phone', PHONE_TAKEN);
          // The app shows the reason of a refused update only from a 200 answer.
          if (refusal.refused) return reply.code(200).send(refusal.body());

          const saved = keepPictures(store, pictures);
          const stamp = new Date().toISOString();
          let replaced: (string | null)[];
          try {
            // The pictures replaced are read inside the transaction, so that of two updates at
            // once each removes exactly the picture the other one no longer shows.
            replaced = db
              .transaction(() => {
                // Both rows are taken for granted: sign-in gives no token to an owner without a
                // pharmacy.
                const owner = ownerById(db, session.userId)!;
                const pharmacy = pharmacyOfOwner(db, session.userId)!;
                // A newly kept picture replaces the stored path, and the others are written back
                // unchanged, so the two statements need no variants for the pictures that were
                // sent.
                const values = {
                  ...rowValues(fields, stamp),
                  image: saved.image ?? owner.image,
                  logo: saved.logo ?? pharmacy.logo,
                  banner: saved.banner ?? pharmacy.banner,
                  ownerId: owner.id,
                  pharmacyId: pharmacy.id,
                };
                db.prepare(
                  `UPDATE users SET name = @name, phone = @phone, email = @email, address = @address, lat = @lat,
                     long = @long, image = @image, updated_at = @stamp
                   WHERE id = @ownerId`,
                ).run(values);
                db.prepare(
                  `UPDATE pharmacies SET name = @pharmacyName, address = @pharmacyAddress, lat = @lat, long = @long,
                     logo = @logo, banner = @banner, updated_at = @stamp
                   WHERE id = @pharmacyId`,
                ).run(values);
                // Lists an old path only where a new picture took its place. With just a new logo
                // the result is null, the old logo's path and null.
                return [
                  saved.image ? owner.image : null,
                  saved.logo ? pharmacy.logo : null,
                  saved.banner ? pharmacy.banner : null,
                ];
              })
              .immediate();
          } catch (error) {
            // The update did not go through, so the new files are dropped and the rows still show
            // the old ones.
            for (const path of Object.values(saved)) store.remove(path);
            if (isTakenContact(error)) {
              return reply
                .code(200)
                .send(takenRefusal(db, error as Error, fields.email, fields.phone, session.userId).body());
            }
            throw error;
          }
          // Only after the commit: removing the old files earlier would leave the rows without
          // pictures if the transaction were rolled back.
          for (const old of replaced) store.remove(old);
          const link = linkFor(request);
          // Read again so that the answer carries the new texts and picture paths.
          const owner = ownerById(db, session.userId)!;
          const pharmacy = pharmacyOfOwner(db, session.userId)!;
          return {
            success: true,
            message: 'Profile updated successfully',
            data: {
              pharmacy_owner: ownerJson(owner, pharmacy, link),
              pharmacy: pharmacyJson(pharmacy, link),
            },
          };
        },
      ),
    );

    app.post(paths.changePassword, async (request, reply) => {
      const session = sessionOf(request);
      const body = jsonObject(request.body);
      const userId = bodyId(body.user_id, 'user_id');
      const current = text(body, 'current_password', { max: MAX_PASSWORD, raw: true });
      const next = text(body, 'new_password', { max: MAX_PASSWORD, raw: true });
      const confirmation = text(body, 'new_password_confirmation', { max: MAX_PASSWORD, raw: true });
      // Compared before the password is checked, so a mismatched id does not count as a password
      // try. The id in the body gives no rights of its own; the session decides whose password
      // changes.
      if (userId !== session.userId) throw notFound('No such user');
      const owner = ownerById(db, session.userId)!;
      // The current password is a password try like a sign-in, and counts against the same account.
      const result = await signInLimits.attempt(request, owner.email.toLowerCase(), () =>
        verifyPassword(current, owner.password_hash),
      );
      if (typeof result === 'object') return tooManyTries(reply, result);
      if (!result) throw unprocessable('The current password is incorrect');
      // The rules for the new password come after the current one has been proved, so somebody
      // with the wrong password gets that answer first.
      if (next.length < MIN_PASSWORD) {
        throw unprocessable(`The new password must have at least ${MIN_PASSWORD} characters`);
      }
      if (next !== confirmation) throw unprocessable('The new password confirmation does not match');
      // Compares the typed texts, which works because both were read raw and the current one has
      // just been verified. Two hashes could not be compared like this if they are salted.
      if (next === current) throw unprocessable('The new password must differ from the current one');
      // Computed before the transaction, which cannot wait for it. That leaves a gap in which
      // another change may be saved, and the condition on the old hash in the UPDATE covers it.
      const hash = await hashPassword(next);
      const changed = db
        .transaction(() => {
          // Only over the hash the current password was checked against: of two changes at once,
          // the second finds its current password changed.
          const { changes } = db
            .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?')
            .run(hash, new Date().toISOString(), owner.id, owner.password_hash);
          // The other sessions end only if the password really changed, and the one making the
          // request is spared, so the owner stays signed in here.
          if (changes === 1) tokens.revokeOthers(owner.id, session.tokenId);
          return changes === 1;
        })
        .immediate();
      // No row matched, so the password was changed in the meantime and the one given is no longer
      // current; hence the same text as for a wrong one.
      if (!changed) throw unprocessable('The current password is incorrect');
      return { success: true, message: 'Password changed successfully' };
    });
  };

  // Handed back separately so that the caller can put the token check in front of signedIn alone.
  return { open, signedIn };
}
