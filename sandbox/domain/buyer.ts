// The buyer's payment page, served on its own origin so that the in-app web view never shares the app's.
import type { TransactionRow } from './store';
import { formatDateTime, shownStatus } from './store';

const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

export function buyerPage(
  tx: TransactionRow | undefined,
  merchantName: string,
  token: string,
  now: number,
  notice = '',
): string {
  let body: string;
  if (!tx) {
    body = '<h1>Payment not found</h1><p>This payment link is not valid.</p>';
  } else {
    const status = shownStatus(tx, now);
    const rows: [string, string][] = [
      ['Merchant', merchantName],
      ['Description', tx.description],
      ['Amount', `${tx.order_amount} THB`],
      ['Reference', tx.tocka_txn],
      ['Expires', formatDateTime(tx.expires_at)],
      ['Status', status],
    ];
    if (tx.paid_at !== null) rows.push(['Paid', formatDateTime(tx.paid_at)]);
    const action =
      status === 'PENDING'
        ? `<form method="post" action="/pay/${encodeURIComponent(token)}"><button type="submit" data-testid="buyerPage--button_pay">Pay ${escape(
            tx.order_amount,
          )} THB</button></form>`
        : status === 'PAID'
          ? '<p class="ok" data-testid="buyerPage--text_paid">Payment complete. Thank you.</p>'
          : '<p class="bad" data-testid="buyerPage--text_unpayable">This payment can no longer be paid.</p>';
    body = `<h1>Tocka Pay</h1>
${notice ? `<p class="bad" role="alert">${escape(notice)}</p>` : ''}
<dl>${rows.map(([k, v]) => `<dt>${escape(k)}</dt><dd data-testid="buyerPage--value_${k.toLowerCase()}">${escape(v)}</dd>`).join('')}</dl>
${action}`;
  }
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tocka Pay</title>
<style>
body{font-family:Arial,Helvetica,sans-serif;margin:0;padding:24px;color:#212121;background:#f5f7fa}
h1{color:#248CCB;font-size:24px;margin:0 0 16px}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 16px;background:#fff;padding:16px;border-radius:12px;box-shadow:0 1px 3px #0002}
dt{color:#757575}dd{margin:0;font-weight:600;word-break:break-word}
button{margin-top:24px;width:100%;padding:14px;font-size:18px;color:#fff;background:#248CCB;border:0;border-radius:24px}
.ok{color:#1b7f3b;font-weight:700;margin-top:24px}.bad{color:#b00020;font-weight:700;margin-top:24px}
</style></head><body><main>${body}</main></body></html>`;
}
