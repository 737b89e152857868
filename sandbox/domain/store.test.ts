import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime, shownStatus, Store, type TransactionRow } from './store';

let dir: string;
let store: Store;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tocka-store-'));
  store = await Store.open(join(dir, 'store.sqlite'), '1.0.0');
});

afterAll(() => {
  store.db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the list SQLite writes', () => {
  it('has the date form and the shown status of the record readers, newest first', () => {
    const merchant = (
      store.db.prepare('SELECT id FROM merchants ORDER BY id LIMIT 1').get() as { id: number }
    ).id;
    const channels = [{ paymentType: 'QR_PROMPTPAY', code: 'PP01' }];
    // Seeding stamps a single entry one minute before the given moment.
    const minute = 60_000;
    const moments = [
      Date.UTC(2026, 11, 31, 16, 59, 59, 999), // 23:59:59.999 in Bangkok: the seconds are cut, not rounded
      Date.UTC(2026, 11, 31, 17, 0, 0, 0), // midnight in Bangkok: a new day, month and year
      Date.UTC(2028, 1, 28, 17, 30, 5, 500), // 29 February in Bangkok
      Date.UTC(2026, 5, 1, 3, 4, 5, 6),
    ].map((t) => t + minute);
    for (const now of moments) store.seedTransactions(merchant, 1, now, channels);
    const rows = store.db
      .prepare('SELECT * FROM transactions WHERE merchant_id = ? ORDER BY created_at DESC, id DESC')
      .all(merchant) as TransactionRow[];
    // One pending entry still open and one past its expiry at the moment of the list.
    const listedAt = moments[1] + 20 * minute;
    store.db
      .prepare("UPDATE transactions SET status = 'PENDING' WHERE id IN (?, ?)")
      .run(rows[0].id, rows[2].id);
    rows[0].status = 'PENDING';
    rows[2].status = 'PENDING';

    const listed = JSON.parse(store.transactionListJson(merchant, listedAt)) as Record<string, string>[];

    expect(listed).toEqual(
      rows.map((row) => ({
        tockaTransaction: row.tocka_txn,
        orderAmount: row.order_amount,
        paymentType: row.payment_type,
        transactionDateTime: formatDateTime(row.created_at),
        status: shownStatus(row, listedAt),
      })),
    );
    expect(listed.map((t) => t.transactionDateTime)).toEqual([
      '29/02/2028 00:30:05',
      '01/01/2027 00:00:00',
      '31/12/2026 23:59:59',
      '01/06/2026 10:04:05',
    ]);
    expect(listed.map((t) => t.status)).toEqual(['PENDING', 'PAID', 'EXPIRED', 'PAID']);
    expect(JSON.parse(store.transactionListJson(merchant + 1000, listedAt))).toEqual([]);
  });
});

describe('sessions', () => {
  it('keeps the sessions of a store made before they expired when idle, and ends one left unused', async () => {
    const file = join(dir, 'older.sqlite');
    const older = await Store.open(file, '1.0.0');
    const merchant = older.merchantByEmail('shop@tocka.test')!.id;
    const userData = older.startSession(merchant, Date.now());
    older.db.exec('ALTER TABLE sessions DROP COLUMN last_seen');
    older.db.pragma('user_version = 2');
    older.close();

    const reopened = await Store.open(file, '1.0.0');
    const now = Date.now();
    expect(reopened.liveSession(userData, now, { idleMs: 60_000 })).toBe(merchant);
    expect(reopened.liveSession(userData, now + 59_000, { idleMs: 60_000 })).toBe(merchant);
    expect(reopened.liveSession(userData, now + 119_000, { idleMs: 60_000 })).toBeUndefined();
    // Ended for good, not just while idle.
    expect(reopened.liveSession(userData, now + 119_000)).toBeUndefined();
    reopened.close();
  });
});
