// The maps behind the sandbox's limits on guessing: keyed by a short hash of what they count, whatever its
// length, and each bounded in size, so that no stream of distinct addresses or clients can grow them for good.
import { createHmac, randomBytes } from 'node:crypto';

/** The longest e-mail address there is (a mail path holds 256 characters with its brackets). */
export const MAX_EMAIL_LENGTH = 254;

// Keyed per process, so that no one can aim two texts at one key.
const KEY_SECRET = randomBytes(32);

/** A short key for `parts`: 128 bits of a keyed hash. */
export function shortKey(...parts: string[]): string {
  return createHmac('sha256', KEY_SECRET).update(parts.join('\n')).digest('base64url').slice(0, 22);
}

/** Expired entries dropped by one call at most, so that no call pays for a whole map of them. */
const PRUNED_PER_CALL = 64;

/**
 * Counts per key within a window that starts at the key's first count. The map keeps its keys in the order
 * their windows began, and every window lasts as long: the expired ones are at its front, and the oldest goes
 * when the map is full.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { first: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity: number,
  ) {}

  /** The count of `key` within its window. */
  get(key: string, now: number): number {
    this.prune(now);
    return this.live(key, now)?.count ?? 0;
  }

  /** Adds one to `key`'s count; yields the new count. */
  add(key: string, now: number): number {
    this.prune(now);
    const entry = this.live(key, now);
    if (entry) return ++entry.count;
    if (this.counts.size >= this.capacity) this.counts.delete(this.counts.keys().next().value as string);
    this.counts.set(key, { first: now, count: 1 });
    return 1;
  }

  /** Takes one off `key`'s count, for an attempt that did not count after all. */
  remove(key: string, now: number): void {
    const entry = this.live(key, now);
    if (entry && --entry.count === 0) this.counts.delete(key);
  }

  clear(key?: string): void {
    if (key === undefined) this.counts.clear();
    else this.counts.delete(key);
  }

  /** Keys held, expired or not. */
  get size(): number {
    return this.counts.size;
  }

  private live(key: string, now: number) {
    const entry = this.counts.get(key);
    if (entry && now - entry.first >= this.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(now: number): void {
    let pruned = 0;
    for (const [key, entry] of this.counts) {
      if (now - entry.first < this.windowMs || pruned++ === PRUNED_PER_CALL) return;
      this.counts.delete(key);
    }
  }
}

/** Keys remembered up to `capacity`, the least recently added going first. */
export class RecentKeys {
  private readonly keys = new Set<string>();

  constructor(private readonly capacity: number) {}

  has(key: string): boolean {
    return this.keys.has(key);
  }

  add(key: string): void {
    this.keys.delete(key);
    if (this.keys.size >= this.capacity) this.keys.delete(this.keys.values().next().value as string);
    this.keys.add(key);
  }

  clear(): void {
    this.keys.clear();
  }
}
