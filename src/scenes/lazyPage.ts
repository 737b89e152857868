// Screens after the first come in chunks of their own, so the first load carries only what the splash and the
// login need. A router starts fetching the screens it can open as soon as it is made, so a tap never waits.

/** Starts loading a page module now; the import's own promise is shared by every later use. */
export function prefetch(load: () => Promise<unknown>): void {
  load().catch(() => {});
}
