// The built app starts in Chromium at phone size and shows the splash picture, with nothing on the console.
import { expect, test } from './fixtures';

test('the built app starts and shows the splash picture without a console error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${new URL(response.url()).pathname}`);
  });

  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 412, height: 915 });
  const picture = page.getByTestId('splashPage--image');
  await expect(picture).toBeVisible();
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  const box = (await picture.boundingBox())!;
  expect(Math.round(box.height)).toBe(915);
  expect(
    await page.evaluate(
      () =>
        new URL(document.querySelector<HTMLImageElement>('[data-testid="splashPage--image"]')!.src).pathname,
    ),
  ).toMatch(/\/images\/bg_splash\.png$/);

  // The static launch picture has made way for the app's own page.
  await expect(page.locator('#launch')).toHaveCount(0);
  expect(await page.title()).toBe('');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Nothing of the key material or the debug trace reaches the console in a production build.
  // Only a wait shows a quiet console: start-up is over, so only a late write could still land in 500 ms.
  await page.waitForTimeout(500);
  expect(problems).toEqual([]);
});
