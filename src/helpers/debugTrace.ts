// The debug-trace hook. Start-up replaces it with a no-op, so nothing reaches the console in a build.
type Trace = (message: string) => void;

// eslint-disable-next-line no-console
let hook: Trace = (message) => console.debug(message);

export function debugTrace(message: string): void {
  hook(message);
}

export function setDebugTrace(next: Trace): void {
  hook = next;
}
