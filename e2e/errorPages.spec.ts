// A gateway's HTML error page in place of the service's answer: the dialog shows its words, never its markup,
// in both languages; a body of any other type is shown as sent.
import { expect, pressDialogButton, readDialog, test } from './fixtures';
import { fillLogin, openLogin, SHOP } from './support/merchant';
import { screensSettled } from './support/screens';

const NGINX =
  '<html>\r\n<head><title>502 Bad Gateway</title><style>body{color:red}</style></head>\r\n<body>\r\n' +
  '<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n' +
  '<script>document.title = "x"</script>\r\n</body>\r\n</html>\r\n';
const WORDS = '502 Bad Gateway 502 Bad Gateway nginx';

for (const language of ['en', 'th'] as const) {
  test.describe(`in ${language === 'en' ? 'English' : 'Thai'}`, () => {
    test.beforeEach(async ({ page }) => {
      await openLogin(page);
      if (language === 'th') await page.getByTestId('loginPage--button_language_th').click();
    });

    test('an HTML error page answering the sign-in shows its words', async ({ page, sandbox }) => {
      await sandbox.next({ operation: 'login', status: 502, body: NGINX, contentType: 'text/html' });
      await fillLogin(page, SHOP);
      await page.getByTestId('loginPage--button_login').click();
      expect((await readDialog(page)).message).toBe(WORDS);
    });

    test('an HTML error page answering the password reset shows its words', async ({ page, sandbox }) => {
      await sandbox.next({
        operation: 'forgot-password',
        status: 503,
        body: NGINX.replaceAll('502 Bad Gateway', '503 Service Temporarily Unavailable'),
        contentType: 'text/html; charset=utf-8',
      });
      await page.getByTestId('loginPage--button_forgot_password').click();
      await screensSettled(page);
      await page.getByTestId('forgotPasswordPage--input_email').fill(SHOP.email);
      await page.getByTestId('forgotPasswordPage--button_reset').click();
      expect((await readDialog(page)).message).toBe(
        '503 Service Temporarily Unavailable 503 Service Temporarily Unavailable nginx',
      );
    });
  });
}

test('a plain-text body with tags in it is shown as sent', async ({ page, sandbox }) => {
  await openLogin(page);
  await sandbox.next({ operation: 'login', status: 500, body: 'use <b>x</b>', contentType: 'text/plain' });
  await fillLogin(page, SHOP);
  await page.getByTestId('loginPage--button_login').click();
  expect((await readDialog(page)).message).toBe('use <b>x</b>');
  await pressDialogButton(page, 'OK');
});
