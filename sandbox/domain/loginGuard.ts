// Sign-in guessing: failed attempts counted per e-mail address and client address together, and per client
// address over any e-mail addresses, refused past a limit; one address guessed from many clients slowed down;
// and a password checked against a dummy hash when no merchant has the address, so the answer's time does not
// tell a registered address from an unknown one. Counting an address's failures per client keeps a guesser
// elsewhere from locking its merchant out.
import { setTimeout as sleep } from 'node:timers/promises';
import { refusal, type Answer } from './answers';
import { MAX_EMAIL_LENGTH, RecentKeys, shortKey, WindowCounter } from './attemptCounter';
import type { SandboxLimits } from './limits';

type Limits = Pick<
  SandboxLimits,
  | 'loginFailuresPerAccount'
  | 'loginFailuresPerClient'
  | 'loginWindowMs'
  | 'accountFailuresBeforeDelay'
  | 'accountDelayMs'
  | 'accountDelayCapMs'
  | 'attemptKeys'
>;

export const TOO_MANY_ATTEMPTS = refusal(
  'E02',
  'Too many sign-in attempts. Please wait 15 minutes and try again, or reset your password.',
);
export const ADDRESS_SLOWED = refusal(
  'E02',
  'Too many sign-in attempts for this e-mail address. Please wait a minute and try again.',
);

/** Whether an address may be a real one: a longer one is counted against its client alone, and kept nowhere. */
export const realAddress = (account: string) => account.length <= MAX_EMAIL_LENGTH;

/** Attempts counted per e-mail address and client together, and per client over any addresses. */
export class AttemptGuard {
  private readonly pairs: WindowCounter;
  private readonly clients: WindowCounter;

  constructor(
    private readonly limits: { perAccount: number; perClient: number; windowMs: number; keys: number },
    private readonly now: () => number,
  ) {
    this.pairs = new WindowCounter(limits.windowMs, limits.keys);
    this.clients = new WindowCounter(limits.windowMs, limits.keys);
  }

  refused(account: string, client: string): boolean {
    const now = this.now();
    return (
      (realAddress(account) && this.pairs.get(shortKey(client, account), now) >= this.limits.perAccount) ||
      this.clients.get(shortKey(client), now) >= this.limits.perClient
    );
  }

  count(account: string, client: string): void {
    const now = this.now();
    if (realAddress(account)) this.pairs.add(shortKey(client, account), now);
    this.clients.add(shortKey(client), now);
  }

  /**
   * Forgets the attempts of one address from one client; the client's own count stays, or one known password
   * would reset a spray of guesses.
   */
  clear(account: string, client: string): void {
    this.pairs.clear(shortKey(client, account));
  }

  reset(): void {
    this.pairs.clear();
    this.clients.clear();
  }

  /** Keys its maps hold. */
  get size(): number {
    return this.pairs.size + this.clients.size;
  }
}

/**
 * One address guessed from many clients: past a number of failures within the window, whatever clients they
 * came from, the address's checks are spaced by a delay that doubles with each failure up to a cap, and an
 * attempt that would wait longer than the cap is refused at once. A client on which the address has signed in
 * before is not held back, so the merchant's own device signs in during the guessing.
 */
class AddressPacing {
  /** Checks begun per address, less those that signed in. */
  private readonly checks: WindowCounter;
  /** When each slowed address's latest check is due. */
  private readonly slots = new Map<string, number>();
  private readonly trusted: RecentKeys;

  constructor(
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    this.checks = new WindowCounter(limits.loginWindowMs, limits.attemptKeys);
    this.trusted = new RecentKeys(limits.attemptKeys);
  }

  /** The milliseconds an attempt waits before its check, or undefined when it is refused. */
  admit(account: string, client: string): number | undefined {
    if (!realAddress(account) || this.trusted.has(shortKey(client, account))) return 0;
    const { accountFailuresBeforeDelay: free, accountDelayMs, accountDelayCapMs } = this.limits;
    const key = shortKey(account);
    const now = this.now();
    // Counted when it begins, so that a burst of attempts at once is paced as one after another would be.
    const checks = this.checks.add(key, now);
    if (checks <= free) return 0;
    const spacing = Math.min(accountDelayCapMs, accountDelayMs * 2 ** (checks - free - 1));
    const slot = Math.max(now, this.slots.get(key) ?? 0) + spacing;
    if (slot - now > accountDelayCapMs) {
      this.checks.remove(key, now);
      return undefined;
    }
    this.slots.delete(key);
    if (this.slots.size >= this.limits.attemptKeys)
      this.slots.delete(this.slots.keys().next().value as string);
    this.slots.set(key, slot);
    return slot - now;
  }

  succeeded(account: string, client: string): void {
    if (!realAddress(account)) return;
    this.checks.remove(shortKey(account), this.now());
    this.trusted.add(shortKey(client, account));
  }

  reset(): void {
    this.checks.clear();
    this.slots.clear();
    this.trusted.clear();
  }
}

export class LoginGuard {
  private readonly attempts: AttemptGuard;
  private readonly pacing: AddressPacing;

  constructor(
    limits: Limits,
    now: () => number,
    private readonly wait: (ms: number) => Promise<unknown> = sleep,
  ) {
    this.attempts = new AttemptGuard(
      {
        perAccount: limits.loginFailuresPerAccount,
        perClient: limits.loginFailuresPerClient,
        windowMs: limits.loginWindowMs,
        keys: limits.attemptKeys,
      },
      now,
    );
    this.pacing = new AddressPacing(limits, now);
  }

  /** The refusal for an attempt that must not even be checked; or undefined, once it may be. */
  async admit(account: string, client: string): Promise<Answer | undefined> {
    if (this.attempts.refused(account, client)) return TOO_MANY_ATTEMPTS;
    const delay = this.pacing.admit(account, client);
    if (delay === undefined) return ADDRESS_SLOWED;
    if (delay > 0) await this.wait(delay);
    return undefined;
  }

  failed(account: string, client: string): void {
    this.attempts.count(account, client);
  }

  succeeded(account: string, client: string): void {
    this.attempts.clear(account, client);
    this.pacing.succeeded(account, client);
  }

  reset(): void {
    this.attempts.reset();
    this.pacing.reset();
  }

  /** Keys the per-client counts hold. */
  get size(): number {
    return this.attempts.size;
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
