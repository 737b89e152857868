// Sign-in guessing: failed attempts counted per e-mail address and client address together, and per client
// address over any e-mail addresses, refused past a limit; and a password checked against a dummy hash when no
// merchant has the address, so the answer's time does not tell a registered address from an unknown one.
// Counting an address's failures per client keeps a guesser elsewhere from locking its merchant out.
import { refusal, type Answer } from './answers';
import type { SandboxLimits } from './limits';

type Limits = Pick<SandboxLimits, 'loginFailuresPerAccount' | 'loginFailuresPerClient' | 'loginWindowMs'>;

export const TOO_MANY_ATTEMPTS = refusal(
  'E02',
  'Too many sign-in attempts. Please wait 15 minutes and try again, or reset your password.',
);

/** Failures of one key within a window that starts at its first failure. */
class FailureCounter {
  private readonly counts = new Map<string, { first: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  blocked(key: string, now: number): boolean {
    const entry = this.live(key, now);
    return entry !== undefined && entry.count >= this.limit;
  }

  fail(key: string, now: number): void {
    const entry = this.live(key, now);
    if (entry) entry.count++;
    else this.counts.set(key, { first: now, count: 1 });
    // Old windows go now and then, so a spray of addresses cannot grow the map for good.
    if (this.counts.size > 10_000) for (const k of this.counts.keys()) this.live(k, now);
  }

  clear(key?: string): void {
    if (key === undefined) this.counts.clear();
    else this.counts.delete(key);
  }

  private live(key: string, now: number) {
    const entry = this.counts.get(key);
    if (entry && now - entry.first >= this.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** Attempts counted per e-mail address and client together, and per client over any addresses. */
export class AttemptGuard {
  private readonly pairs: FailureCounter;
  private readonly clients: FailureCounter;

  constructor(
    limits: { perAccount: number; perClient: number; windowMs: number },
    private readonly now: () => number,
  ) {
    this.pairs = new FailureCounter(limits.perAccount, limits.windowMs);
    this.clients = new FailureCounter(limits.perClient, limits.windowMs);
  }

  refused(account: string, client: string): boolean {
    const now = this.now();
    return this.pairs.blocked(pairKey(account, client), now) || this.clients.blocked(client, now);
  }

  count(account: string, client: string): void {
    const now = this.now();
    this.pairs.fail(pairKey(account, client), now);
    this.clients.fail(client, now);
  }

  /**
   * Forgets the attempts of one address from one client; the client's own count stays, or one known password
   * would reset a spray of guesses.
   */
  clear(account: string, client: string): void {
    this.pairs.clear(pairKey(account, client));
  }

  reset(): void {
    this.pairs.clear();
    this.clients.clear();
  }
}

const pairKey = (account: string, client: string) => `${client} ${account}`;

export class LoginGuard {
  private readonly attempts: AttemptGuard;

  constructor(limits: Limits, now: () => number) {
    this.attempts = new AttemptGuard(
      {
        perAccount: limits.loginFailuresPerAccount,
        perClient: limits.loginFailuresPerClient,
        windowMs: limits.loginWindowMs,
      },
      now,
    );
  }

  /** The refusal for an attempt that must not even be checked, or undefined. */
  refusal(account: string, client: string): Answer | undefined {
    return this.attempts.refused(account, client) ? TOO_MANY_ATTEMPTS : undefined;
  }

  failed(account: string, client: string): void {
    this.attempts.count(account, client);
  }

  succeeded(account: string, client: string): void {
    this.attempts.clear(account, client);
  }

  reset(): void {
    this.attempts.reset();
  }
}

/**
 * Whether `typed` is the password of `storedHash`; with no merchant (undefined hash) or no readable password,
 * the same work is done against `dummyHash` and the answer is no.
 */
export async function passwordMatches(
  verify: (password: string, hash: string) => Promise<boolean>,
  storedHash: string | undefined,
  typed: string | undefined,
  dummyHash: string,
): Promise<boolean> {
  const matches = await verify(typed ?? '', storedHash ?? dummyHash);
  return matches && storedHash !== undefined && typed !== undefined;
}
