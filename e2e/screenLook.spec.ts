// What a merchant sees on the screens at 412 × 915, in both languages: pictures in their own proportions,
// targets a finger can hit as axe measures them, validation messages beside their own fields, and a cleared
// check-out that says so where it happens.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousViolations, TARGET_SIZE_PX } from './support/accessibility';
import {
  HOTEL,
  type Merchant,
  openLogin as openLoginScreen,
  SHOP,
  signIn as typeSignIn,
} from './support/merchant';
import { screensSettled } from './support/screens';
import { restingRow, shownRow } from './support/wheels';

const LANGUAGES = ['en', 'th'] as const;
type Language = (typeof LANGUAGES)[number];

async function openLogin(page: Page, language: Language) {
  await openLoginScreen(page);
  await page.getByTestId(`loginPage--button_language_${language}`).click();
  await screensSettled(page);
}

async function signIn(page: Page, language: Language, who: Merchant = SHOP) {
  await openLogin(page, language);
  await typeSignIn(page, who);
  await expect(page.getByTestId('mainPage--button_history')).toBeVisible();
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  await screensSettled(page);
}

async function openForm(page: Page) {
  await page.getByTestId('mainPage--button_create_payment').click();
  await expect(page.getByTestId('qrFormPage--button_generate_qr')).toBeVisible();
  await screensSettled(page);
}

/** Taps the field and waits until its date sheet has slid up: a gesture before that is not for the wheels. */
async function openSheet(page: Page, field: Locator) {
  const presented = page.evaluate(
    () =>
      new Promise<void>((done) =>
        document.addEventListener('ionModalDidPresent', () => done(), { once: true }),
      ),
  );
  await field.click();
  await presented;
}

/** Each picture on the shown screen: its file's width to height, and the width to height it is drawn at. */
const pictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-nav > :not(.ion-page-hidden) img')].map((element) => {
      const img = element as HTMLImageElement;
      const box = img.getBoundingClientRect();
      const fit = getComputedStyle(img).objectFit;
      // `contain` and `scale-down` draw the file in its own proportions inside the box; `fill` stretches it.
      const kept = fit === 'contain' || fit === 'scale-down';
      const drawn = kept ? img.naturalWidth / img.naturalHeight : box.width / box.height;
      return { src: img.getAttribute('src'), file: img.naturalWidth / img.naturalHeight, drawn };
    }),
  );

test('the pictures of the main menu and the login keep their proportions', async ({ page }) => {
  await openLogin(page, 'en');
  const login = await pictures(page);
  await signIn(page, 'en');
  const menu = await pictures(page);
  expect(menu.map((p) => p.src)).toContain('images/logo_main_page.png');
  for (const picture of [...login, ...menu]) {
    expect(picture.file, `${picture.src} loaded`).toBeGreaterThan(0);
    expect({ src: picture.src, drawn: picture.drawn.toFixed(2) }).toEqual({
      src: picture.src,
      drawn: picture.file.toFixed(2),
    });
  }
});

test('the login links and the date sheet commands are 44 × 44, as axe measures them', async ({ page }) => {
  for (const language of LANGUAGES) {
    await openLogin(page, language);
    for (const target of ['loginPage--button_forgot_password', 'loginPage--button_register']) {
      const box = (await page.getByTestId(target).boundingBox())!;
      expect([language, target, box.width >= TARGET_SIZE_PX, box.height >= TARGET_SIZE_PX]).toEqual([
        language,
        target,
        true,
        true,
      ]);
    }
    expect(await seriousViolations(page)).toEqual([]);
  }

  await signIn(page, 'en', HOTEL);
  await openForm(page);
  await openSheet(
    page,
    page.getByTestId('qrFormPage').getByRole('textbox', { name: 'Check-In Date', exact: true }),
  );
  const picker = 'qrFormPage--picker_check_in';
  for (const command of ['cancel', 'confirm']) {
    await expect
      .poll(async () => {
        const box = (await page.getByTestId(`${picker}--button_${command}`).boundingBox())!;
        return [command, Math.min(box.width, box.height) >= TARGET_SIZE_PX];
      })
      .toEqual([command, true]);
  }
  expect(await seriousViolations(page)).toEqual([]);
});

/** For each field showing a message: whether it stays inside its box, and the room left before what follows. */
const messagePlaces = (page: Page) =>
  page.getByTestId('qrFormPage').evaluate((form) =>
    [...form.querySelectorAll('.qr-form__field')]
      .filter((field) => field.querySelector('.custom-text-field__message'))
      .map((field) => {
        const message = field.querySelector('.custom-text-field__message')!;
        const box = field.querySelector('.qr-form__box')!.getBoundingClientRect();
        const next = field.nextElementSibling;
        const text = message.getBoundingClientRect();
        return {
          name: field.querySelector('input')?.getAttribute('data-testid'),
          inside: text.top >= box.top && text.bottom <= box.bottom + 0.5,
          // Nothing clips the letters, which may reach past the line (Thai marks).
          uncut: getComputedStyle(message).overflow === 'visible',
          // The room is counted from where the letters end.
          room: next ? Math.round(next.getBoundingClientRect().top - (text.top + message.scrollHeight)) : 99,
        };
      }),
  );

for (const [who, count] of [
  [SHOP, 4],
  [HOTEL, 7],
] as const) {
  test(`every message sits inside its field's box, clear of the next label: ${who.email.split('@')[0]}`, async ({
    page,
  }) => {
    for (const language of LANGUAGES) {
      await signIn(page, language, who);
      await openForm(page);
      await page.getByTestId('qrFormPage--button_generate_qr').click({ force: true });
      await expect.poll(async () => (await messagePlaces(page)).length).toBe(count);
      for (const place of await messagePlaces(page)) {
        expect({ language, ...place, room: place.room >= 8 }).toEqual({
          language,
          name: place.name,
          inside: true,
          uncut: true,
          room: true,
        });
      }
      await page.evaluate(() => localStorage.clear());
    }
  });
}

const DATE_LABELS = {
  en: { in: 'Check-In Date', out: 'Check-Out date', message: 'Please check your Check-Out date' },
  th: { in: 'วันที่เช็คอิน', out: 'วันที่เช็คเอาท์', message: 'กรุณาตรวจสอบวันที่เช็คเอาท์' },
};

test('a check-in after the chosen check-out clears it, and the check-out field says so at once', async ({
  page,
}) => {
  for (const language of LANGUAGES) {
    const labels = DATE_LABELS[language];
    await signIn(page, language, HOTEL);
    await openForm(page);
    const form = page.getByTestId('qrFormPage');
    const checkIn = form.getByRole('textbox', { name: labels.in, exact: true });
    const checkOut = form.getByRole('textbox', { name: labels.out, exact: true });
    // The message the field shows, as assistive technology reads it with the field.
    const checkOutMessage = () =>
      checkOut.evaluate((input) => {
        const id = input.getAttribute('aria-describedby');
        return id ? (document.getElementById(id)?.textContent ?? null) : null;
      });
    const sheet = page.locator('ion-modal.date-picker-sheet.show-modal');
    const choose = async (field: Locator, picker: string, nextYear = false) => {
      await openSheet(page, field);
      if (nextYear) {
        const years = page.getByTestId(`${picker}--column_year`);
        const rows = await years.locator('.wheel__row').allTextContents();
        const next = rows[rows.indexOf(await shownRow(years)) + 1];
        await years.locator('.wheel__row', { hasText: next }).tap();
        expect(await restingRow(page, years)).toBe(next);
      }
      await page.getByTestId(`${picker}--button_confirm`).click();
      await expect(sheet).toHaveCount(0);
    };

    await choose(checkOut, 'qrFormPage--picker_check_out');
    await expect(checkOut).not.toHaveValue('');
    expect(await checkOutMessage()).toBeNull();

    // A check-in a year later overtakes it.
    await choose(checkIn, 'qrFormPage--picker_check_in', true);
    await expect(checkOut).toHaveValue('');
    expect([language, await checkOutMessage()]).toEqual([language, labels.message]);

    // Choosing the check-out again takes the message away.
    await choose(checkOut, 'qrFormPage--picker_check_out');
    await expect(checkOut).not.toHaveValue('');
    expect(await checkOutMessage()).toBeNull();
    await page.evaluate(() => localStorage.clear());
  }
});
