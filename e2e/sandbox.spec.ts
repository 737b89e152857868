// The harness itself: the built app served by the sandbox, test control, and the buyer's separate origin.
import { expect, test } from './fixtures';

test('the app starts against the sandbox and signs in over the real protocol', async ({ page, sandbox }) => {
  await page.goto('/');
  await page.getByTestId('loginPage--input_email').fill('shop@tocka.test');
  await page.getByTestId('loginPage--input_password').fill('123456');
  await page.getByTestId('loginPage--button_login').click();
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
