// The page's entry: the launch picture of index.html is decoded and drawn before the app's code is
// evaluated, so a slow evaluation can no longer come before the picture's frame. The build names the app's
// chunks and style sheets in index.html (vite.config.ts, `appFetchedWithPage`), so they load meanwhile.

/** Resolves once a frame with the picture has been drawn, or soon in a page that draws no frames. */
export async function launchPictureDrawn(doc: Document = document): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>('#launch img');
  // A picture that cannot be decoded leaves nothing to wait for.
  await picture?.decode().catch(() => {});
  await new Promise<void>((done) => {
    // A hidden page draws no frames; the timer lets it start all the same.
    const fallback = setTimeout(done, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(done, 0);
    });
  });
}

void launchPictureDrawn().then(() => import('./main'));
