// An answer the journey holds back: the request reaches the sandbox at once, and its answer reaches the app
// only when the journey lets it go.
import type { Page } from '@playwright/test';

/** Holds the next answer to `url` (a glob) until the returned function is called. */
export async function holdNextAnswer(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    url,
    async (route) => {
      const answer = await route.fetch();
      await held;
      await route.fulfill({ response: answer });
    },
    { times: 1 },
  );
  return release;
}
