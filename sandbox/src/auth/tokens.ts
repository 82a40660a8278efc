/*
 * Issues, looks up and revokes bearer tokens, and guards routes with them. The raw token leaves
 * `issue` once; after that both storing and lookup go through `digest`, so the table can't give a
 * token back. For a guarded request `authenticate` takes the token from the header, resolves it
 * with `find` and puts the session on the request, where `sessionOf` reads it; the hook must
 * therefore run before the handler.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';

/** Bearer tokens: 32 random bytes in base64url; only their SHA-256 is stored. */

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * 32 bytes in unpadded base64url are 43 characters; `find` drops other shapes before hashing or
 * querying.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function digest(token: string): string {
  // Unsalted, so the same token gives the same digest and `find` can match it by equality.
  return createHash('sha256').update(token).digest('hex');
}

export interface Session {
  tokenId: number;
  userId: number;
  pharmacyId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

export class Tokens {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.now();
    this.db
      .prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(userId, digest(token), now, now + TOKEN_LIFETIME_MS);
    return token;
  }

  /** The session of a live token of a pharmacy owner, or nothing. */
  find(token: string): Session | undefined {
    if (!TOKEN.test(token)) return undefined;
    // The joins make the session depend on the owner's present state: an owner who is no longer
    // active, or has no pharmacy, gets nothing even with an unexpired token.
    const row = this.db
      .prepare(
        `SELECT t.id AS tokenId, t.user_id AS userId, p.id AS pharmacyId
         FROM tokens t
         JOIN users u ON u.id = t.user_id AND u.role = 'vendor' AND u.status = 'active'
         JOIN pharmacies p ON p.owner_id = u.id
         WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
      )
      .get(digest(token), this.now()) as Session | undefined;
    return row;
  }

  /**
   * A token already revoked keeps its first revocation time.
   */
  revoke(tokenId: number): void {
    this.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
      .run(this.now(), tokenId);
  }

  /** Ends every other session of the user (after a password change). */
  revokeOthers(userId: number, keepTokenId: number): void {
    this.db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL')
      .run(this.now(), userId, keepTokenId);
  }

  /** A request hook that lets only requests with a live bearer token through. */
  authenticate = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer +(\S+)\s*$/i.exec(header) : null;
    if (!match) {
      // Returning the reply tells Fastify that the answer is sent, so the handler does not run.
      return reply
        .code(401)
        .send({ success: false, message: 'Sign in first: the request has no bearer token' });
    }
    const session = this.find(match[1]);
    if (!session) {
      return reply
        .code(401)
        .send({ success: false, message: 'Your session has ended or the token is not valid; sign in again' });
    }
    request.session = session;
  };
}

/** The session of a request that passed `authenticate`. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('Route is missing the authenticate hook');
  return request.session;
}
