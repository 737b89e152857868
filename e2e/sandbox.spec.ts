// The harness itself: the built app served by the sandbox, test control, and the buyer's separate origin.
import type { Page } from '@playwright/test';
import { createServer } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { expect, pressDialogButton, readDialog, test } from './fixtures';
import { openLogin, pressLogin, SHOP, signIn } from './support/merchant';

test('the app starts against the sandbox and signs in over the real protocol', async ({ page, sandbox }) => {
  await openLogin(page);
  await signIn(page, SHOP);
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
  const calls = await sandbox.requests();
  const login = calls.find((c) => c.url === '/api/v1/sellers/login');
  expect(login?.inner).toMatchObject({ email: 'shop@tocka.test' });
  expect(calls.some((c) => c.url.startsWith('/rtdb/CheckVersion/'))).toBe(true);
});

test('every test starts from fresh sandbox data and an empty browser context', async ({ page, sandbox }) => {
  expect(await sandbox.requests()).toEqual([]);
  await page.goto('/');
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  const buyer = await page.request.get(`${sandbox.buyerUrl}/`);
  expect(buyer.ok()).toBe(true);
  expect(new URL(sandbox.buyerUrl).origin).not.toBe(new URL(sandbox.url).origin);
});

/**
 * A page of another site, served from this machine: Chromium itself keeps pages of public sites (and routed
 * ones) from loopback servers, which would hide what the sandbox lets through.
 */
async function hostilePage(page: Page, html: string): Promise<() => void> {
  const server = createServer((_req, res) =>
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end(`<!doctype html><html><body>${html}</body></html>`),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  return () => server.close();
}

test('a page of another site can neither drive test control nor frame the app or the buyer page', async ({
  page,
  sandbox,
}) => {
  // Posts that need no preflight: a text/plain fetch and a form.
  const close = await hostilePage(
    page,
    `<form id="f" method="post" enctype="text/plain" action="${sandbox.url}/__sandbox/pin" target="sink">
       <input name='{"hashes":["00"],"x":"' value='"}'></form><iframe name="sink"></iframe>
     <iframe id="app" src="${sandbox.url}/"></iframe><iframe id="buyer" src="${sandbox.buyerUrl}/"></iframe>`,
  );
  // The form's post has been answered: whatever it could do to the sandbox is done.
  const posted = page.waitForResponse((response) => response.url().endsWith('/__sandbox/pin'));
  const sent = await page.evaluate(async (url) => {
    const body = JSON.stringify({ operation: 'version', status: 500, body: 'down' });
    // The request reaches the sandbox either way; only reading its answer fails (no CORS, CORP same-origin).
    await fetch(`${url}/__sandbox/next`, { method: 'POST', mode: 'no-cors', body }).catch(() => undefined);
    (document.getElementById('f') as HTMLFormElement).submit();
    return true;
  }, sandbox.url);
  expect(sent).toBe(true);
  await posted;
  const version = await page.request.get(`${sandbox.url}/rtdb/CheckVersion/Android.json`);
  expect(version.status()).toBe(200);
  const bridge = await page.request.post(`${sandbox.url}/__device/pinning`, {
    data: { url: `${sandbox.url}/api`, hashes: ['00'], timeoutSeconds: 5 },
  });
  expect(await bridge.text()).not.toBe('CONNECTION_SECURE');
  // Refused frames end on the browser's error page; neither origin's document is ever in them.
  const framed = page.frames().map((f) => f.url());
  expect(framed.some((url) => url.startsWith(sandbox.url) || url.startsWith(sandbox.buyerUrl))).toBe(false);
  close();
});

test('a page of another site cannot make the device bridge reach anything', async ({ page, sandbox }) => {
  let reached = 0;
  const silent = createNetServer(() => reached++);
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const target = `https://127.0.0.1:${(silent.address() as AddressInfo).port}/`;
  const close = await hostilePage(page, '');
  // The answer never reaches the page (no CORS, and its resource policy fails the fetch), but the fetch ends
  // only once the bridge has answered.
  await page.evaluate(
    async ({ bridge, url }) => {
      const body = JSON.stringify({ url, hashes: ['00'], timeoutSeconds: 1 });
      await fetch(bridge, { method: 'POST', mode: 'no-cors', body }).catch(() => undefined);
    },
    { bridge: `${sandbox.url}/__device/pinning`, url: target },
  );
  close();
  silent.close();
  expect(reached).toBe(0);
});

test('a queued answer opened as a page on the app origin runs no script', async ({ page, sandbox }) => {
  await sandbox.next({
    operation: 'version',
    body: '<!doctype html><title>queued</title><script>document.title = "ran"; localStorage.x = 1</script>',
    contentType: 'text/html; charset=utf-8',
  });
  await page.goto('/rtdb/CheckVersion/Android.json');
  await expect(page).toHaveTitle('queued');
  expect(await page.evaluate(() => document.title)).toBe('queued');
});

test('guessing a password on the login screen ends in the refusal dialog, and a reset lifts it', async ({
  page,
  sandbox,
}) => {
  await openLogin(page);
  const messages: string[] = [];
  for (const guess of ['000001', '000002', '000003', '000004', '000005', '123456']) {
    await signIn(page, { ...SHOP, password: guess });
    messages.push((await readDialog(page)).message);
    await pressDialogButton(page, 'OK');
  }
  expect(messages.slice(0, 5).every((m) => /incorrect/i.test(m))).toBe(true);
  // The right password too, once the address is locked.
  expect(messages[5]).toMatch(/^Too many sign-in attempts/);
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  await expect(page.getByTestId('loginPage--input_email')).toHaveValue('shop@tocka.test');
  await sandbox.reset();
  await pressLogin(page);
  await expect(page.getByTestId('mainPage--button_create_payment')).toBeVisible();
});
