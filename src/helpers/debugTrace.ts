// The debug-trace hook. Start-up replaces it with a no-op, so nothing reaches the console in a build.
type Trace = (message: string) => void;

// eslint-disable-next-line no-console
let hook: Trace = (message) => console.debug(message);

/** The start-up hook's outlet: nothing in the app writes to it today, yet it stays for diagnosing a build. @public */
export function debugTrace(message: string): void {
  hook(message);
}

export function setDebugTrace(next: Trace): void {
  hook = next;
}
