// The sandbox's data in SQLite: merchants, sessions, transactions and the published version records.
import Database from 'better-sqlite3';
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { MERCHANTS } from './seed';

const scrypt = promisify(scryptCb) as (password: string, salt: Buffer, length: number) => Promise<Buffer>;
const SCHEMA_VERSION = 3;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

export interface MerchantRow {
  id: number;
  email: string;
  password_hash: string;
  merchant_name: string;
  user_type: string;
  allow_links: number;
  accepted_terms: number;
  suspended: number;
  channels: string;
}

export interface TransactionRow {
  id: number;
  tocka_txn: string;
  merchant_id: number;
  pay_token: string;
  description: string;
  amount: number;
  order_amount: string;
  payment_type: string;
  channel_code: string;
  buyer_name: string;
  buyer_email: string;
  buyer_mobile: string;
  order_number: string;
  ref1: string;
  ref2: string;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  status: string;
  check_in: string | null;
  check_out: string | null;
  quantity_room: string | null;
}

export type NewTransaction = Omit<TransactionRow, 'id' | 'tocka_txn' | 'paid_at' | 'status' | 'order_number'>;

/** "1,234.50": thousands separators and two decimals, as the service writes amounts. */
const AMOUNT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

export function formatAmount(amount: number): string {
  return AMOUNT.format(amount);
}

const BANGKOK_OFFSET_MS = 7 * 3600 * 1000;

/** The service's date-time form, in Bangkok time (UTC+7 all year). */
export function formatDateTime(ms: number): string {
  const d = new Date(ms + BANGKOK_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}

/** The status the service shows: a pending payment past its expiry is expired. */
export function shownStatus(tx: Pick<TransactionRow, 'status' | 'expires_at'>, now: number): string {
  return tx.status === 'PENDING' && tx.expires_at <= now ? 'EXPIRED' : tx.status;
}

// The same two rules in SQL, for the list that SQLite writes itself.
const SQL_DATE_TIME = `strftime('%d/%m/%Y %H:%M:%S', (created_at + ${BANGKOK_OFFSET_MS}) / 1000, 'unixepoch')`;
const SQL_SHOWN_STATUS = `CASE WHEN status = 'PENDING' AND expires_at <= @now THEN 'EXPIRED' ELSE status END`;

export class Store {
  readonly db: Database.Database;

  private constructor(
    file: string,
    private readonly passwordHashes: Map<string, string>,
    private readonly initialVersion: string,
  ) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version === 2) this.addLastSeen();
    else if (version !== SCHEMA_VERSION) this.createSchema();
    const count = (this.db.prepare('SELECT COUNT(*) AS n FROM merchants').get() as { n: number }).n;
    if (count === 0) this.reset();
  }

  /** Opens (or creates) the store; the seeded passwords are hashed once per process. */
  static async open(file: string, appVersion: string): Promise<Store> {
    const hashes = new Map<string, string>();
    await Promise.all(MERCHANTS.map(async (m) => hashes.set(m.email, await hashPassword(m.password))));
    return new Store(file, hashes, appVersion);
  }

  private createSchema(): void {
    this.db.exec(`
      DROP TABLE IF EXISTS transactions; DROP TABLE IF EXISTS sessions; DROP TABLE IF EXISTS merchants;
      DROP TABLE IF EXISTS versions;
      CREATE TABLE merchants (
        id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
        merchant_name TEXT NOT NULL, user_type TEXT NOT NULL, allow_links INTEGER NOT NULL,
        accepted_terms INTEGER NOT NULL, suspended INTEGER NOT NULL, channels TEXT NOT NULL);
      CREATE TABLE sessions (
        user_data TEXT PRIMARY KEY, merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL, ended INTEGER NOT NULL DEFAULT 0, last_seen INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE transactions (
        id INTEGER PRIMARY KEY, tocka_txn TEXT NOT NULL UNIQUE,
        merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE, pay_token TEXT NOT NULL UNIQUE,
        description TEXT NOT NULL, amount REAL NOT NULL, order_amount TEXT NOT NULL, payment_type TEXT NOT NULL,
        channel_code TEXT NOT NULL, buyer_name TEXT NOT NULL, buyer_email TEXT NOT NULL, buyer_mobile TEXT NOT NULL,
        order_number TEXT NOT NULL, ref1 TEXT NOT NULL, ref2 TEXT NOT NULL, created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL, paid_at INTEGER, status TEXT NOT NULL, check_in TEXT, check_out TEXT,
        quantity_room TEXT);
      CREATE INDEX transactions_by_merchant ON transactions (merchant_id, created_at DESC, id DESC);
      CREATE TABLE versions (platform TEXT PRIMARY KEY, record TEXT);
    `);
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }

  /** A store of the version before sessions expired when idle keeps its data; its sessions count from now on. */
  private addLastSeen(): void {
    this.db.transaction(() => {
      this.db.exec('ALTER TABLE sessions ADD COLUMN last_seen INTEGER NOT NULL DEFAULT 0');
      this.db.prepare('UPDATE sessions SET last_seen = ?').run(Date.now());
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  /** Fresh data: the seeded merchants, no sessions or transactions, version records at the app's version. */
  reset(): void {
    const insertMerchant = this.db.prepare(
      `INSERT INTO merchants (email, password_hash, merchant_name, user_type, allow_links, accepted_terms, suspended, channels)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertVersion = this.db.prepare('INSERT INTO versions (platform, record) VALUES (?, ?)');
    this.db.transaction(() => {
      this.db.exec(
        'DELETE FROM transactions; DELETE FROM sessions; DELETE FROM merchants; DELETE FROM versions;',
      );
      for (const m of MERCHANTS) {
        insertMerchant.run(
          m.email,
          this.passwordHashes.get(m.email) ?? '',
          m.merchantName,
          m.userType,
          m.allowGeneratePaymentLink ? 1 : 0,
          m.acceptTermAndCondition ? 1 : 0,
          m.suspended ? 1 : 0,
          JSON.stringify(m.channels),
        );
      }
      for (const platform of ['Android', 'iOS']) {
        insertVersion.run(platform, JSON.stringify(defaultVersionRecord(this.initialVersion, platform)));
      }
    })();
  }

  merchantByEmail(email: string): MerchantRow | undefined {
    return this.db.prepare('SELECT * FROM merchants WHERE email = ?').get(email) as MerchantRow | undefined;
  }

  merchantById(id: number): MerchantRow | undefined {
    return this.db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as MerchantRow | undefined;
  }

  setAcceptedTerms(merchantId: number): void {
    this.db.prepare('UPDATE merchants SET accepted_terms = 1 WHERE id = ?').run(merchantId);
  }

  setSuspended(email: string, suspended: boolean): boolean {
    return (
      this.db.prepare('UPDATE merchants SET suspended = ? WHERE email = ?').run(suspended ? 1 : 0, email)
        .changes > 0
    );
  }

  /** A new session for the merchant; any earlier one of the same merchant ends ("signed in elsewhere"). */
  startSession(merchantId: number, now: number): string {
    const userData = randomBytes(24).toString('base64url');
    this.db.transaction(() => {
      this.db.prepare('UPDATE sessions SET ended = 1 WHERE merchant_id = ? AND ended = 0').run(merchantId);
      this.db
        .prepare('INSERT INTO sessions (user_data, merchant_id, created_at, last_seen) VALUES (?, ?, ?, ?)')
        .run(userData, merchantId, now, now);
    })();
    return userData;
  }

  /**
   * The merchant whose live session `userData` names, which counts as used at `now`; a session unused for
   * `idleMs`, or begun `lifetimeMs` ago however busy, has ended.
   */
  liveSession(
    userData: string,
    now: number,
    { idleMs = Infinity, lifetimeMs = Infinity }: { idleMs?: number; lifetimeMs?: number } = {},
  ): number | undefined {
    const row = this.db
      .prepare('SELECT merchant_id, created_at, last_seen FROM sessions WHERE user_data = ? AND ended = 0')
      .get(userData) as { merchant_id: number; created_at: number; last_seen: number } | undefined;
    if (!row) return undefined;
    if (now - row.last_seen >= idleMs || now - row.created_at >= lifetimeMs) {
      this.endSession(userData);
      return undefined;
    }
    this.db
      .prepare('UPDATE sessions SET last_seen = MAX(last_seen, ?) WHERE user_data = ?')
      .run(now, userData);
    return row.merchant_id;
  }

  endSession(userData: string): void {
    this.db.prepare('UPDATE sessions SET ended = 1 WHERE user_data = ?').run(userData);
  }

  private readonly insertTx = () =>
    this.db.prepare(
      `INSERT INTO transactions (id, tocka_txn, merchant_id, pay_token, description, amount, order_amount, payment_type,
         channel_code, buyer_name, buyer_email, buyer_mobile, order_number, ref1, ref2, created_at, expires_at, paid_at,
         status, check_in, check_out, quantity_room)
       VALUES (@id, @tocka_txn, @merchant_id, @pay_token, @description, @amount, @order_amount, @payment_type, @channel_code,
         @buyer_name, @buyer_email, @buyer_mobile, @order_number, @ref1, @ref2, @created_at, @expires_at, @paid_at,
         @status, @check_in, @check_out, @quantity_room)`,
    );

  private nextNumber(): number {
    const row = this.db.prepare('SELECT MAX(id) AS last FROM transactions').get() as { last: number | null };
    return (row.last ?? 0) + 1;
  }

  insertTransaction(tx: NewTransaction): TransactionRow {
    const insert = this.insertTx();
    const id = this.db.transaction(() => {
      const n = this.nextNumber();
      insert.run({ ...tx, ...numbering(n), paid_at: null, status: 'PENDING' });
      return n;
    })();
    return this.db.prepare('SELECT * FROM transactions WHERE id = ?').get(id) as TransactionRow;
  }

  /** Seeds `count` varied transactions for one merchant in one SQLite transaction. */
  seedTransactions(
    merchantId: number,
    count: number,
    now: number,
    channels: { paymentType: string; code: string }[],
  ): number {
    const insert = this.insertTx();
    const statuses = ['PAID', 'PENDING', 'PAID', 'EXPIRED', 'PAID', 'CANCELLED'];
    const tokens = randomBytes(16 * count);
    this.db.transaction(() => {
      let n = this.nextNumber();
      for (let i = 0; i < count; i++, n++) {
        const created = now - (count - i) * 60_000;
        const amount = ((i * 7919) % 500_000) / 100 + 1;
        const status = statuses[i % statuses.length];
        const channel = channels[i % channels.length];
        // Spelt out: spreading a helper's object here made the loop several times slower.
        insert.run({
          id: n,
          tocka_txn: transactionNumber(n),
          order_number: orderNumber(n),
          merchant_id: merchantId,
          pay_token: tokens.subarray(16 * i, 16 * i + 16).toString('base64url'),
          description: `Seeded order ${i + 1}`,
          amount,
          order_amount: formatAmount(amount),
          payment_type: channel.paymentType,
          channel_code: channel.code,
          buyer_name: `Buyer ${i + 1}`,
          buyer_email: i % 3 === 0 ? '' : `buyer${i + 1}@example.test`,
          buyer_mobile: '08' + String(10_000_000 + i).slice(-8),
          ref1: String(100_000_000_000 + n),
          ref2: i % 4 === 0 ? '' : `R${n}`,
          created_at: created,
          expires_at: created + 15 * 60_000,
          paid_at: status === 'PAID' ? created + 5 * 60_000 : null,
          status,
          check_in: null,
          check_out: null,
          quantity_room: null,
        });
      }
    })();
    return count;
  }

  /**
   * The merchant's transactions as the list sends them, newest first: a JSON array of texts. SQLite writes it,
   * since a row object per entry costs several times more for thousands of entries.
   */
  transactionListJson(merchantId: number, now: number): string {
    return this.db
      .prepare(
        `SELECT json_group_array(json_object(
           'tockaTransaction', tocka_txn, 'orderAmount', order_amount, 'paymentType', payment_type,
           'transactionDateTime', ${SQL_DATE_TIME}, 'status', ${SQL_SHOWN_STATUS})
           ORDER BY created_at DESC, id DESC)
         FROM transactions WHERE merchant_id = @merchantId`,
      )
      .pluck()
      .get({ merchantId, now }) as string;
  }

  transactionCount(merchantId: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM transactions WHERE merchant_id = ?')
      .pluck()
      .get(merchantId) as number;
  }

  transactionByNumber(tockaTxn: string): TransactionRow | undefined {
    return this.db.prepare('SELECT * FROM transactions WHERE tocka_txn = ?').get(tockaTxn) as
      TransactionRow | undefined;
  }

  transactionByPayToken(token: string): TransactionRow | undefined {
    return this.db.prepare('SELECT * FROM transactions WHERE pay_token = ?').get(token) as
      TransactionRow | undefined;
  }

  /** Marks a pending, unexpired payment paid; false when it cannot be paid any more. */
  pay(id: number, now: number): boolean {
    return (
      this.db
        .prepare(
          "UPDATE transactions SET status = 'PAID', paid_at = ? WHERE id = ? AND status = 'PENDING' AND expires_at > ?",
        )
        .run(now, id, now).changes > 0
    );
  }

  versionRecord(platform: string): string | null {
    const row = this.db.prepare('SELECT record FROM versions WHERE platform = ?').get(platform) as
      { record: string | null } | undefined;
    return row?.record ?? null;
  }

  setVersionRecord(platform: string, record: unknown): void {
    this.db
      .prepare(
        'INSERT INTO versions (platform, record) VALUES (?, ?) ON CONFLICT(platform) DO UPDATE SET record = excluded.record',
      )
      .run(platform, record === null ? null : JSON.stringify(record));
  }

  close(): void {
    this.db.close();
  }
}

const transactionNumber = (n: number) => `TK${String(n).padStart(10, '0')}`;
const orderNumber = (n: number) => `ORD${String(n).padStart(8, '0')}`;

function numbering(n: number): { id: number; tocka_txn: string; order_number: string } {
  return { id: n, tocka_txn: transactionNumber(n), order_number: orderNumber(n) };
}

export function defaultVersionRecord(version: string, platform: string) {
  return {
    latestVersion: version,
    storeUrl: 'https://play.google.com/store/apps/details?id=test.tocka.mobile',
    huaweiStoreUrl: 'https://appgallery.huawei.com/app/C000000000',
    forceUpdate: false,
    ...(platform === 'iOS' ? { storeUrl: 'https://apps.apple.com/app/id0000000000' } : {}),
  };
}
