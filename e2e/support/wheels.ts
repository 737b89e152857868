// Turning the date picker's wheels as a merchant does: a finger dragging a wheel, or the mouse wheel over it,
// and reading the row that stands under the highlight, where the wheel is drawn, not what it holds.
import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

const ROW = 40;

/** The text of the row drawn in the middle of the wheel (under the highlight). */
export async function shownRow(wheel: Locator): Promise<string> {
  return wheel.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const rows = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const row = rows.find((candidate) => element.contains(candidate) && candidate !== element);
    return row?.textContent ?? '';
  });
}

/** Waits until the wheel has come to rest: the drawn row unchanged over several frames. */
export async function restingRow(page: Page, wheel: Locator): Promise<string> {
  let last = '';
  let stable = 0;
  for (let i = 0; i < 60 && stable < 4; i++) {
    const now = await wheel.evaluate((element) => `${element.scrollTop}`);
    stable = now === last ? stable + 1 : 0;
    last = now;
    await page.waitForTimeout(100);
  }
  return shownRow(wheel);
}

/**
 * A finger put down in the middle of the element and moved `dy` pixels (negative: up, which turns the wheel to later rows), point by point.
 * Chromium's `Input.synthesizeScrollGesture` with `gestureSourceType: 'touch'` sends a touch start and end but
 * no touch moves in this browser, and scrolls nothing at all, not even a plain page; the touch events that it
 * would synthesise are sent one by one instead, through the same input path.
 */
export async function drag(page: Page, cdp: CDPSession, wheel: Locator, dy: number): Promise<void> {
  const box = (await wheel.boundingBox())!;
  const x = box.x + box.width / 2;
  const startY = box.y + box.height / 2;
  const steps = Math.max(4, Math.ceil(Math.abs(dy) / 12));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: startY + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The mouse wheel over the wheel, `dy` pixels (positive turns it to later rows). */
export async function roll(page: Page, wheel: Locator, dy: number): Promise<void> {
  const box = (await wheel.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, dy);
}

/**
 * Turns a wheel with the finger or the mouse wheel until `target` is drawn under the highlight, as a merchant
 * does: a move, a look at where it stopped, another move. Each resting place must hold: no snapping back.
 */
export async function turnTo(
  page: Page,
  wheel: Locator,
  target: string,
  how: { touch: CDPSession } | 'mouse',
): Promise<void> {
  const labels = await wheel.locator('.wheel__row').allTextContents();
  const goal = labels.indexOf(target);
  expect(goal, `${target} on the wheel`).toBeGreaterThanOrEqual(0);
  for (let attempt = 0; attempt < 12; attempt++) {
    const shown = await restingRow(page, wheel);
    const rows = goal - labels.indexOf(shown);
    if (rows === 0) break;
    // A few rows a move; a finger's flick may carry the wheel further, which the next look corrects.
    const distance = Math.sign(rows) * Math.min(Math.abs(rows), how === 'mouse' ? 8 : 4) * ROW;
    if (how === 'mouse') await roll(page, wheel, distance);
    else await drag(page, how.touch, wheel, -distance);
  }
  expect(await restingRow(page, wheel)).toBe(target);
  // Where it stopped, it stays.
  await page.waitForTimeout(1200);
  expect(await shownRow(wheel)).toBe(target);
}
