// The test-control side of the sandbox as the journeys use it.
import type { APIRequestContext } from '@playwright/test';
import type { NextAnswer } from '../../sandbox/domain/control';

// The operations and the form of a queued answer are the sandbox's own.
export type { Operation as SandboxOperation, NextAnswer } from '../../sandbox/domain/control';

export interface LoggedRequest {
  method: string;
  /** Raw path and query as received. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The decrypted inner request, when there was one. */
  inner: Record<string, unknown> | null;
}

export interface VersionRecord {
  latestVersion?: unknown;
  storeUrl?: unknown;
  huaweiStoreUrl?: unknown;
  forceUpdate?: unknown;
  [key: string]: unknown;
}

export class SandboxControl {
  constructor(
    private readonly api: APIRequestContext,
    readonly url: string,
    readonly buyerUrl: string,
  ) {}

  private async call(method: 'GET' | 'POST' | 'PUT', path: string, data?: unknown): Promise<unknown> {
    const response = await this.api.fetch(`${this.url}/__sandbox/${path}`, {
      method,
      data: data === undefined ? undefined : JSON.stringify(data),
      headers: { 'content-type': 'application/json' },
    });
    if (!response.ok())
      throw new Error(`sandbox ${method} ${path}: ${response.status()} ${await response.text()}`);
    return response.json();
  }

  /** Fresh data: seeded merchants, no transactions, default version records, no overrides, empty log. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** Queues the answer to the next call of one operation. */
  async next(answer: NextAnswer): Promise<void> {
    await this.call('POST', 'next', answer);
  }

  /** The calls received since the last reset, oldest first. */
  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', 'requests')) as LoggedRequest[];
  }

  /** Fingerprints the device bridge sees instead of the real certificate's, until the next reset. */
  async pin(hashes: string[]): Promise<void> {
    await this.call('POST', 'pin', { hashes });
  }

  async setVersion(platform: 'Android' | 'iOS', record: VersionRecord | null): Promise<void> {
    await this.call('PUT', `version/${platform}`, record);
  }

  async seedTransactions(email: string, count: number): Promise<void> {
    await this.call('POST', 'transactions', { email, count });
  }

  /** Suspends (or restores) a merchant, whose next request then gets "A03". */
  async suspend(email: string, suspended = true): Promise<void> {
    await this.call('POST', 'suspend', { email, suspended });
  }
}
