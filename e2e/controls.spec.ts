// The shared controls and dialogs in real Chromium, mounted on their own page (e2e/harness).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { startHarness, type Harness } from './harness/server';
import { seriousViolations } from './support/accessibility';
import { pressBack } from './support/platformBack';
import { openedSheet } from './support/screens';
import { drag, restingRow, roll, shownRow } from './support/wheels';

const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

let harness: Harness;

test.beforeAll(async () => {
  harness = await startHarness();
});

test.afterAll(async () => {
  await harness?.close();
});

async function open(page: Page, query = ''): Promise<void> {
  await page.goto(harness.url + query);
  await expect(page.getByTestId('amount')).toBeVisible();
}

const harnessLog = (page: Page) => page.evaluate(() => window.harnessLog);

async function caretOf(input: Locator): Promise<[number | null, number | null]> {
  return input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
}

async function setCaret(input: Locator, at: number): Promise<void> {
  await input.evaluate((el: HTMLInputElement, offset) => el.setSelectionRange(offset, offset), at);
}

/** Serious or critical accessibility findings; the harness page has a title, so every rule is checked. */
const seriousFindings = (page: Page, disableRules: string[] = []) =>
  seriousViolations(page, { disableRules });

const visibleDialog = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

test.describe('amount field', () => {
  // Field before (typed as plain keys), the edit, the field after, the caret after.
  const rows: [
    before: string,
    edit: { type: string } | { backspaceAt: number },
    after: string,
    caret: number,
  ][] = [
    ['', { type: '1' }, '1', 1],
    ['123', { type: '4' }, '1,234', 5],
    ['1234', { type: '.' }, '1,234.', 6],
    ['1234.', { type: '5' }, '1,234.5', 7],
    ['1234.56', { type: '7' }, '1,234.56', 8],
    ['1234.5', { type: '.' }, '1,234.5', 7],
    ['1234', { backspaceAt: 2 }, '1,234', 5],
    ['1234', { backspaceAt: 1 }, ',234', 0],
    ['0', { type: '5' }, '5', 1],
    ['', { type: '.' }, '0.', 2],
    ['0.', { type: '5' }, '0.5', 3],
    ['1234567', { type: '8' }, '1,234,567', 9],
  ];

  test('follows every worked example when typed', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('amount');
    for (const [before, edit, after, caret] of rows) {
      await input.click();
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.press('Backspace');
      await expect(input).toHaveValue('');
      if (before) await page.keyboard.type(before);
      if ('type' in edit) {
        await page.keyboard.press('End');
        await page.keyboard.type(edit.type);
      } else {
        await setCaret(input, edit.backspaceAt);
        await page.keyboard.press('Backspace');
      }
      await expect(input, `${before} then ${JSON.stringify(edit)}`).toHaveValue(after);
      expect(await caretOf(input), `caret after ${before} then ${JSON.stringify(edit)}`).toEqual([
        caret,
        caret,
      ]);
    }
    // The caller's state follows what the field shows.
    expect((await harnessLog(page)).at(-1)).toBe('amount:1,234,567');
  });

  test('regroups an edit in the middle and moves the caret to the end', async ({ page }) => {
    await open(page);
    const input = page.getByTestId('amount');
    await input.click();
    await page.keyboard.type('1234');
    await setCaret(input, 2);
    await page.keyboard.type('5');
    await expect(input).toHaveValue('15,234');
    expect(await caretOf(input)).toEqual([6, 6]);
    await expect(input).toHaveAttribute('inputmode', 'decimal');
    await expect(page.getByText('THB', { exact: true })).toBeVisible();
  });
});

test.describe('text field', () => {
  test('cuts input at the length, or at the formatter list when one is given', async ({ page }) => {
    await open(page);
    await page.getByTestId('len6').click();
    await page.keyboard.type('12345678');
    await expect(page.getByTestId('len6')).toHaveValue('123456');
    await page.getByTestId('len10f9').click();
    await page.keyboard.type('abcdefghijkl');
    await expect(page.getByTestId('len10f9')).toHaveValue('abcdefghi');
    await expect(page.getByTestId('len6')).not.toHaveAttribute('maxlength');
  });

  test('hides secure text without a show toggle', async ({ page }) => {
    await open(page);
    const secret = page.getByTestId('secret');
    await expect(secret).toHaveAttribute('type', 'password');
    await expect(secret).toHaveAttribute('inputmode', 'numeric');
    await secret.click();
    await page.keyboard.type('1234567');
    await expect(secret).toHaveValue('123456');
    const frame = secret.locator('..');
    await expect(frame.locator('button, ion-input-password-toggle')).toHaveCount(0);
  });

  test('a read-only field runs onTap on every tap and never takes typing', async ({ page }) => {
    await open(page);
    const field = page.getByTestId('readonly');
    await expect(field).toHaveAttribute('readonly', '');
    await expect(field).toHaveAttribute('inputmode', 'none');
    for (let i = 0; i < 3; i++) await field.click();
    await expect(page.getByTestId('readonly--taps')).toHaveText('3');
    await page.keyboard.type('abc');
    await expect(field).toHaveValue('');
  });

  test('shows validator messages only after the form is validated', async ({ page }) => {
    await open(page);
    await expect(page.getByTestId('validated--error')).toHaveCount(0);
    await page.getByTestId('validate').click();
    await expect(page.getByTestId('validate--result')).toHaveText('false');
    await expect(page.getByTestId('validated--error')).toHaveText('Please fill information');
    await expect(page.getByTestId('novalidator--error')).toHaveCount(0);
    // Typing alone does not clear it; the next validation does.
    await page.getByTestId('validated').click();
    await page.keyboard.type('x');
    await expect(page.getByTestId('validated--error')).toBeVisible();
    await page.getByTestId('validate').click();
    await expect(page.getByTestId('validate--result')).toHaveText('true');
    await expect(page.getByTestId('validated--error')).toHaveCount(0);
  });
});

test.describe('dialogs', () => {
  test('a message dialog has the fonts of the look, shows a line break, and ignores the backdrop', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('open-message').click();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('dialog--title')).toHaveText('Error');
    const message = page.getByTestId('dialog--message');
    expect(await message.innerText()).toBe('First line\n(A01)');
    const lines = await message.evaluate((el) => {
      const s = getComputedStyle(el);
      const content =
        el.getBoundingClientRect().height - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom);
      return content / parseFloat(s.lineHeight);
    });
    expect(Math.round(lines)).toBe(2);
    const style = (locator: Locator) =>
      locator.evaluate((el) => {
        const s = getComputedStyle(el);
        return { size: s.fontSize, weight: s.fontWeight, color: s.color, family: s.fontFamily };
      });
    expect(await style(page.getByTestId('dialog--title'))).toMatchObject({
      size: '18px',
      weight: '700',
      color: 'rgb(0, 0, 0)',
    });
    expect(await style(message)).toMatchObject({ size: '14px', weight: '400', color: 'rgb(0, 0, 0)' });
    const ok = page.getByTestId('dialog--button_0');
    expect(await style(ok)).toMatchObject({ size: '16px', weight: '700', color: 'rgb(0, 0, 0)' });
    expect((await style(ok)).family).toContain('Kanit');
    await expect(page.locator('ion-alert.app-dialog')).toHaveAttribute('mode', 'ios');

    // The accent blue of the commands is the brand's, below the contrast that small text would need.
    expect(await seriousFindings(page, ['color-contrast'])).toEqual([]);
    await page.mouse.click(10, 10);
    // Only a wait shows the dialog stays: a backdrop dismissal would start its leave animation at the tap.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await ok.click();
    await expect(visibleDialog(page)).toHaveCount(0);
  });

  test('back closes the dialog without its action; OK closes it, then runs the action once', async ({
    page,
  }) => {
    await open(page);
    await page.evaluate(() => {
      // Record whether a dialog is still on screen when the action runs.
      const push = window.harnessLog.push.bind(window.harnessLog);
      window.harnessLog.push = (...entries: string[]) =>
        push(
          ...entries.map((e) =>
            e === 'ok-action'
              ? `${e}:${document.querySelectorAll('ion-alert:not(.overlay-hidden)').length}`
              : e,
          ),
        );
    });
    await page.getByTestId('open-ok-action').click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    await pressBack(page);
    await expect(visibleDialog(page)).toHaveCount(0);
    expect(await harnessLog(page)).toEqual([]);

    await page.getByTestId('open-ok-action').click();
    const ok = page.getByTestId('dialog--button_0');
    await expect(ok).toHaveCSS('color', 'rgb(36, 140, 203)');
    await ok.dblclick();
    await expect(visibleDialog(page)).toHaveCount(0);
    // Only a wait shows one action: both clicks are handled once the dialog is gone; 200 ms covers what runs after it.
    await page.waitForTimeout(200);
    expect(await harnessLog(page)).toEqual(['ok-action:0']);
  });

  test('the custom dialog runs the first action on the left button and the second on the right', async ({
    page,
  }) => {
    await open(page);
    await page.getByTestId('open-custom').click();
    const first = page.getByTestId('dialog--button_0');
    const second = page.getByTestId('dialog--button_1');
    await expect(first).toHaveText('Cancel');
    await expect(second).toHaveText('Sign Out');
    await expect(first).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(second).toHaveCSS('color', 'rgb(36, 140, 203)');
    const [a, b] = [await first.boundingBox(), await second.boundingBox()];
    expect(a!.x).toBeLessThan(b!.x);
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
    await first.click();
    await expect(visibleDialog(page)).toHaveCount(0);
    await page.getByTestId('open-custom').click();
    await page.getByTestId('dialog--button_1').click();
    await expect(visibleDialog(page)).toHaveCount(0);
    await expect.poll(() => harnessLog(page)).toEqual(['first', 'second']);
  });

  test('dialogs wait their turn, speak the current language, and never render markup', async ({ page }) => {
    await open(page);
    await page.getByTestId('open-two').click();
    await expect(page.getByTestId('dialog--title')).toHaveText('One');
    await expect(visibleDialog(page)).toHaveCount(1);
    await page.getByTestId('dialog--button_0').click();
    await expect(page.getByTestId('dialog--title')).toHaveText('Two');
    await page.getByTestId('dialog--button_0').click();
    await expect(visibleDialog(page)).toHaveCount(0);

    await page.getByTestId('lang-th').click();
    await page.getByTestId('open-message').click();
    await expect(page.getByTestId('dialog--title')).toHaveText('เกิดข้อผิดพลาด');
    await expect(page.getByTestId('dialog--button_0')).toHaveText('ตกลง');
    await expect(page.locator('html')).toHaveAttribute('lang', 'th');
    await page.getByTestId('dialog--button_0').click();

    await page.getByTestId('open-markup').click();
    await expect(page.getByTestId('dialog--title')).toHaveText('<b>t</b>');
    await expect(page.getByTestId('dialog--message').locator('img')).toHaveCount(0);
    // Only a wait shows no script ran: an injected handler would fire on the failed load, within a few frames.
    await page.waitForTimeout(200);
    expect(await harnessLog(page)).toEqual([]);
  });
});

test('a column dialog stacks its buttons with separators only where asked', async ({ page }) => {
  await open(page);
  await page.getByTestId('open-column').click();
  const buttons = [
    page.getByTestId('dialog--button_0'),
    page.getByTestId('dialog--button_1'),
    page.getByTestId('column--close'),
  ];
  const boxes = await Promise.all(buttons.map(async (b) => (await b.boundingBox())!));
  expect(boxes[0].y).toBeLessThan(boxes[1].y);
  expect(boxes[1].y).toBeLessThan(boxes[2].y);
  expect(new Set(boxes.map((b) => Math.round(b.x)))).toEqual(new Set([Math.round(boxes[0].x)]));
  const borders = await Promise.all(
    buttons.map((b) => b.evaluate((el) => getComputedStyle(el).borderTopWidth)),
  );
  // The hairline above the first, as in every dialog, and a separator where asked.
  expect(borders.map((w) => parseFloat(w) > 0)).toEqual([true, false, true]);
  await buttons[2].click();
  await expect(visibleDialog(page)).toHaveCount(0);
  await expect.poll(() => harnessLog(page)).toEqual(['close']);
});

test.describe('date picker', () => {
  const openSheet = async (page: Page) => {
    await openedSheet(page, () => page.getByTestId('open-date').click());
    await expect(page.getByTestId('datePicker')).toBeVisible();
  };
  const wheel = (page: Page, column: string) => page.getByTestId(`datePicker--column_${column}`);
  const enabled = (page: Page, column: string) =>
    wheel(page, column).locator('.wheel__row:not(.wheel__row--disabled)').allTextContents();
  const option = (page: Page, column: string, value: number) =>
    wheel(page, column)
      .locator('.wheel__row')
      .filter({ hasText: new RegExp(`^${column === 'month' ? MONTHS[value] : value}$`) });

  test('confirming without moving a wheel returns the initial date; the range starts there', async ({
    page,
  }) => {
    await open(page);
    await openSheet(page);
    const panel = page.getByTestId('datePicker');
    await expect(panel).toBeVisible();
    expect((await panel.boundingBox())!.height).toBe(250);
    const years = wheel(page, 'year').locator('.wheel__row');
    await expect(years).toHaveText(['2026', '2027']);
    expect([await shownRow(wheel(page, 'year')), await shownRow(wheel(page, 'month'))]).toEqual([
      '2026',
      'Dec',
    ]);
    expect(await shownRow(wheel(page, 'day'))).toBe('30');
    expect(await enabled(page, 'month')).toEqual(['Dec']);
    expect(await enabled(page, 'day')).toEqual(['30', '31']);
    await expect(wheel(page, 'month').locator('.wheel__row')).toHaveText(MONTHS);
    await expect(wheel(page, 'day')).toHaveAccessibleName('Day');
    await expect(wheel(page, 'day')).toHaveAttribute('aria-valuetext', '30');
    expect((await option(page, 'day', 30).boundingBox())!.height).toBe(40);
    const cancel = page.getByTestId('datePicker--button_cancel');
    const confirm = page.getByTestId('datePicker--button_confirm');
    await expect(cancel).toHaveText('Cancel');
    await expect(confirm).toHaveText('Confirm');
    await expect(confirm).toHaveCSS('color', 'rgb(36, 140, 203)');
    await expect(confirm).toHaveCSS('font-weight', '700');
    expect(await seriousFindings(page)).toEqual([]);
    await confirm.click();
    await expect(page.getByTestId('date--result')).toHaveText('2026-12-30');
    expect(await harnessLog(page)).toEqual([`date:${new Date('2026-12-30T10:30:00').toISOString()}`]);
    await expect(panel).toBeHidden();
  });

  test('tapping rows picks a later date, across the new year, and Confirm returns what is shown', async ({
    page,
  }) => {
    await open(page);
    await openSheet(page);
    // A tap on a day before the initial one leaves the wheel where it is.
    await option(page, 'day', 29).click();
    expect(await restingRow(page, wheel(page, 'day'))).toBe('30');
    await option(page, 'day', 31).click();
    expect(await restingRow(page, wheel(page, 'day'))).toBe('31');
    await page.getByTestId('datePicker--button_confirm').click();
    await expect(page.getByTestId('date--result')).toHaveText('2026-12-31');

    await openSheet(page);
    await option(page, 'year', 2027).click();
    await expect.poll(async () => (await enabled(page, 'month')).length).toBe(12);
    expect(await enabled(page, 'day')).toHaveLength(31);
    await option(page, 'month', 0).click();
    expect(await restingRow(page, wheel(page, 'month'))).toBe('Jan');
    await page.getByTestId('datePicker--button_confirm').click();
    await expect(page.getByTestId('date--result')).toHaveText('2027-1-30');

    // The arrow keys turn a focused wheel, past the days that cannot be chosen.
    await openSheet(page);
    await wheel(page, 'day').focus();
    await page.keyboard.press('ArrowUp');
    await expect(wheel(page, 'day')).toHaveAttribute('aria-valuetext', '30');
    await page.keyboard.press('ArrowDown');
    await expect(wheel(page, 'day')).toHaveAttribute('aria-valuetext', '31');
    expect(await restingRow(page, wheel(page, 'day'))).toBe('31');
    await page.getByTestId('datePicker--button_confirm').click();
    await expect(page.getByTestId('date--result')).toHaveText('2026-12-31');
  });

  test('a day the new month lacks becomes its last day, on the wheel and in what Confirm returns', async ({
    page,
  }) => {
    await open(page, '?date=2027-01-31T09:00:00');
    await openSheet(page);
    await roll(page, wheel(page, 'month'), 40);
    expect(await restingRow(page, wheel(page, 'month'))).toBe('Feb');
    expect(await restingRow(page, wheel(page, 'day'))).toBe('28');
    await expect(wheel(page, 'day').locator('.wheel__row')).toHaveCount(28);
    await page.getByTestId('datePicker--button_confirm').click();
    await expect(page.getByTestId('date--result')).toHaveText('2027-2-28');
  });

  test('cancel, a tap outside and a drag down close the sheet without a date; texts follow the language', async ({
    page,
  }) => {
    await open(page, '?date=2021-03-15T08:00:00');
    await page.getByTestId('lang-th').click();
    await openSheet(page);
    await expect(page.getByTestId('datePicker--button_cancel')).toHaveText('ยกเลิก');
    await expect(page.getByTestId('datePicker--button_confirm')).toHaveText('ยืนยัน');
    await expect(wheel(page, 'year').locator('.wheel__row')).toHaveText(['2021', '2022']);
    await expect(wheel(page, 'year')).toHaveAccessibleName('ปี');
    expect((await enabled(page, 'month'))[0]).toBe('Mar');
    expect((await enabled(page, 'day'))[0]).toBe('15');
    await page.getByTestId('datePicker--button_cancel').click();
    await expect(page.getByTestId('datePicker')).toBeHidden();
    await openSheet(page);
    await page.mouse.click(200, 100);
    await expect(page.getByTestId('datePicker')).toBeHidden();
    // Dragged down by its header, the sheet closes; a drag on the wheels turns them instead (hotel journey).
    await openSheet(page);
    const cdp = await page.context().newCDPSession(page);
    await drag(page, cdp, page.locator('.date-picker__header'), 200);
    await expect(page.getByTestId('datePicker')).toBeHidden();
    expect(await harnessLog(page)).toEqual([]);
    await expect(page.getByTestId('date--result')).toHaveText('');
  });
});

test.describe('button, label row and loading overlay', () => {
  test('a grey button is still a live, full-width, 50-pixel control', async ({ page }) => {
    await open(page);
    const button = page.getByTestId('grey-button');
    await expect(button).toBeEnabled();
    await expect(button).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    const box = (await button.boundingBox())!;
    const parent = (await button.locator('..').boundingBox())!;
    expect(box.height).toBe(50);
    expect(Math.abs(box.width - (parent.width - 32))).toBeLessThanOrEqual(32);
    await button.click();
    expect(await harnessLog(page)).toEqual(['grey-pressed']);
  });

  test('a long value ends after five lines; a short one stands at the right edge', async ({ page }) => {
    await open(page);
    const long = page.getByTestId('row-long--value');
    const lines = await long.evaluate((el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight));
    expect(Math.round(lines)).toBe(5);
    expect(await long.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    const row = (await page.getByTestId('row-short').boundingBox())!;
    const value = page.getByTestId('row-short--value');
    const right = await value.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    expect(Math.abs(right - (row.x + row.width))).toBeLessThan(1);
  });

  test('the loading overlay takes taps and keys until it ends', async ({ page }) => {
    await open(page);
    await page.getByTestId('len6').click();
    await page.getByTestId('start-loading').click();
    await expect(page.getByTestId('loadingOverlay')).toBeVisible();
    // The indicator turns, and by a transform alone: anything else animated would be redrawn by the page's
    // own thread every frame, holding up the request the overlay waits on.
    const animated = await page.getByTestId('loadingOverlay').evaluate((overlay) => {
      // Inside the overlay, shadow trees included.
      const inOverlay = (node: Node | null): boolean => {
        for (let at = node; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null) {
          if (at === overlay) return true;
        }
        return false;
      };
      const shadowRoots = [...overlay.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? [el.shadowRoot] : [],
      );
      return [document, ...shadowRoots]
        .flatMap((root) => root.getAnimations())
        .map((animation) => animation.effect as KeyframeEffect)
        .filter((effect) => inOverlay(effect.target))
        .flatMap((effect) => effect.getKeyframes())
        .flatMap((frame) =>
          Object.keys(frame).filter(
            (key) => !['offset', 'easing', 'composite', 'computedOffset'].includes(key),
          ),
        );
    });
    expect(animated.length).toBeGreaterThan(0);
    expect(new Set(animated)).toEqual(new Set(['transform']));
    const button = (await page.getByTestId('grey-button').boundingBox())!;
    await page.mouse.click(button.x + 10, button.y + 10);
    await page.keyboard.type('12');
    expect(await harnessLog(page)).toEqual([]);
    await expect(page.getByTestId('len6')).toHaveValue('');
    await expect(page.getByTestId('loadingOverlay')).toBeHidden({ timeout: 5000 });
    await page.getByTestId('grey-button').click();
    expect(await harnessLog(page)).toEqual(['grey-pressed']);
  });
});
