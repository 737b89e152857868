import { describe, expect, it } from 'vitest';
import { sandboxFor } from './inAppWebView';

describe('sandboxFor', () => {
  const app = 'https://localhost:8443';
  it.each([
    ['https://127.0.0.1:8444/pay/abc', 'allow-scripts allow-forms allow-same-origin allow-popups'],
    ['http://pay.example/p?x=1', 'allow-scripts allow-forms allow-same-origin allow-popups'],
    // A link back onto the app's own origin must not get both scripts and that origin.
    ['https://localhost:8443/pay/abc', 'allow-scripts allow-forms allow-popups'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['', undefined],
    ['not a url', undefined],
  ])('%j gets %j', (url, expected) => {
    expect(sandboxFor(url, app)).toBe(expected);
  });
});
