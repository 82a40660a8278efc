import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface SignInLimitSettings {
  /** Wrong passwords one account may take within the window; 0 switches the limit off. */
  accountFailures: number;
  /** Wrong passwords one client address may send within the window; 0 switches the limit off. */
  addressFailures: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimitSettings = {
  accountFailures: 10,
  addressFailures: 50,
  windowMs: 60_000,
};

/** A refused attempt: the message the app shows, and the seconds to wait. */
export interface HeldBack {
  message: string;
  retryAfter: number;
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

function waitText(seconds: number): string {
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

/**
 * Password tries, limited per account and per client address with @fastify/rate-limit. Only wrong
 * passwords count, so that the app's own sign-ins, however many, are never held back while guessing
 * is. Once a limit is reached every further try is refused without a check and starts the window
 * again (the plugin's "continueExceeding"): the wait only ends after a whole window without a try.
 *
 * The tries of one address, and those of one account, are checked one after another, so that a
 * burst cannot slip through while the hashes run: each try sees the failures of those before it.
 * An e-mail without an account has no password to guess and counts against the address only.
 */
export class SignInLimits {
  private readonly account: Limiter | undefined;
  private readonly address: Limiter | undefined;
  /** The account key of a request, for the account limiter's key generator. */
  private readonly accountOf = new WeakMap<FastifyRequest, string>();
  /** The last try of each address and account now being checked; the next one waits for it. */
  private readonly turns = new Map<string, Promise<void>>();

  constructor(app: FastifyInstance, settings: SignInLimitSettings) {
    const timeWindow = settings.windowMs;
    this.account =
      settings.accountFailures > 0
        ? app.createRateLimit({
            max: settings.accountFailures,
            timeWindow,
            keyGenerator: (request) => `account:${this.accountOf.get(request) ?? ''}`,
          })
        : undefined;
    this.address =
      settings.addressFailures > 0
        ? app.createRateLimit({ max: settings.addressFailures, timeWindow })
        : undefined;
  }

  /**
   * One password try of `account` (the e-mail of an existing account, or nothing): `check` tells
   * whether the password is right. Answers its result, or why the try was refused unchecked.
   */
  attempt(
    request: FastifyRequest,
    account: string | undefined,
    check: () => Promise<boolean>,
  ): Promise<boolean | HeldBack> {
    return this.inTurn(`address:${request.ip}`, () =>
      this.limited(request, this.address, 'from this device', async () => {
        if (account === undefined) return check();
        this.accountOf.set(request, account);
        return this.inTurn(`account:${account}`, () =>
          this.limited(request, this.account, 'for this account', check),
        );
      }),
    );
  }

  /** Runs `check` unless `limiter` has seen too many failures; a failure is counted. */
  private async limited(
    request: FastifyRequest,
    limiter: Limiter | undefined,
    whose: string,
    check: () => Promise<boolean | HeldBack>,
  ): Promise<boolean | HeldBack> {
    if (!limiter) return check();
    const failures = await limiter(request, { increment: false });
    if (!failures.isAllowed && failures.isExceeded) {
      // Counted all the same: each refused try starts the wait again.
      const refused = await limiter(request);
      const seconds = refused.isAllowed ? 1 : Math.max(1, refused.ttlInSeconds);
      return {
        message: `Too many failed sign-ins ${whose}. Try again in ${waitText(seconds)}.`,
        retryAfter: seconds,
      };
    }
    const result = await check();
    if (result === false) await limiter(request);
    return result;
  }

  private async inTurn<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.turns.get(key) ?? Promise.resolve();
    let done!: () => void;
    const finished = new Promise<void>((resolve) => {
      done = resolve;
    });
    const mine = before.then(() => finished);
    this.turns.set(key, mine);
    await before;
    try {
      return await task();
    } finally {
      done();
      if (this.turns.get(key) === mine) this.turns.delete(key);
    }
  }
}
