// Sign-in guessing: failed attempts counted per e-mail address and per client address, refused past a limit,
// and a password checked against a dummy hash when no merchant has the address, so the answer's time does not
// tell a registered address from an unknown one.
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

export class LoginGuard {
  private readonly accounts: FailureCounter;
  private readonly clients: FailureCounter;

  constructor(
    limits: Limits,
    private readonly now: () => number,
  ) {
    this.accounts = new FailureCounter(limits.loginFailuresPerAccount, limits.loginWindowMs);
    this.clients = new FailureCounter(limits.loginFailuresPerClient, limits.loginWindowMs);
  }

  /** The refusal for an attempt that must not even be checked, or undefined. */
  refusal(account: string, client: string): Answer | undefined {
    const now = this.now();
    return this.accounts.blocked(account, now) || this.clients.blocked(client, now)
      ? TOO_MANY_ATTEMPTS
      : undefined;
  }

  failed(account: string, client: string): void {
    const now = this.now();
    this.accounts.fail(account, now);
    this.clients.fail(client, now);
  }

  succeeded(account: string): void {
    this.accounts.clear(account);
  }

  reset(): void {
    this.accounts.clear();
    this.clients.clear();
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
