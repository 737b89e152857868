// Test control state: queued answers per operation, the request log and the pinning override.

export const OPERATIONS = [
  'token',
  'login',
  'term-and-condition',
  'accept-term-and-condition',
  'logout',
  'create-payment-qr',
  'create-payment-link',
  'list',
  'detail',
  'forgot-password',
  // The published version record, so its read can fail like any service call.
  'version',
] as const;
export type Operation = (typeof OPERATIONS)[number];

export interface NextAnswer {
  operation: Operation;
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  /** An inner answer; for the encrypted operations it is sealed like a real one. A text is sealed as it is. */
  inner?: unknown;
  cut?: boolean;
}

export interface LoggedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  inner: unknown;
}

interface Logged {
  entry: LoggedRequest;
  bytes: number;
  kept: boolean;
}

/** The request log's bounds: the newest calls are kept within both. */
export interface LogBounds {
  logEntries: number;
  logBytes: number;
}

export class TestControl {
  private queues = new Map<Operation, NextAnswer[]>();
  private log: Logged[] = [];
  private logBytes = 0;
  private readonly entries = new WeakMap<object, Logged>();
  pinOverride: string[] | undefined;

  constructor(private readonly bounds: LogBounds = { logEntries: 20_000, logBytes: 32 * 1024 * 1024 }) {}

  reset(): void {
    this.queues.clear();
    for (const logged of this.log) logged.kept = false;
    this.log = [];
    this.logBytes = 0;
    this.pinOverride = undefined;
  }

  enqueue(answer: NextAnswer): void {
    const queue = this.queues.get(answer.operation) ?? [];
    queue.push(answer);
    this.queues.set(answer.operation, queue);
  }

  take(operation: Operation): NextAnswer | undefined {
    return this.queues.get(operation)?.shift();
  }

  /** Logs a call; `request` is the key under which its decrypted inner object is noted later. */
  record(entry: LoggedRequest, request: object): void {
    const logged: Logged = { entry, bytes: JSON.stringify(entry).length, kept: true };
    this.entries.set(request, logged);
    this.log.push(logged);
    this.logBytes += logged.bytes;
    this.trim();
  }

  noteInner(request: object, inner: unknown): void {
    const logged = this.entries.get(request);
    if (!logged?.kept) return;
    const bytes = JSON.stringify(inner).length;
    logged.entry.inner = inner;
    logged.bytes += bytes;
    this.logBytes += bytes;
    this.trim();
  }

  requests(): LoggedRequest[] {
    return this.log.map((logged) => logged.entry);
  }

  /** The log's size in bytes of JSON, as its bound counts it. */
  get requestLogBytes(): number {
    return this.logBytes;
  }

  private trim(): void {
    let drop = 0;
    let bytes = this.logBytes;
    // The newest entry always stays, whatever its size: it is what a test looks for.
    while (
      this.log.length - drop > 1 &&
      (this.log.length - drop > this.bounds.logEntries || bytes > this.bounds.logBytes)
    ) {
      bytes -= this.log[drop].bytes;
      this.log[drop].kept = false;
      drop++;
    }
    if (drop > 0) {
      this.log.splice(0, drop);
      this.logBytes = bytes;
    }
  }
}
