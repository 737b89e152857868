import { describe, expect, it } from 'vitest';
import { sanitizeTerms } from './termAndConditionPage';

describe('sanitizeTerms', () => {
  it('keeps the formatting of the terms', () => {
    const html =
      '<h2>Terms</h2><p style="color: red">Read <b>this</b> <a href="https://tocka.test/t">here</a></p>';
    expect(sanitizeTerms(html)).toBe(html);
  });

  it.each([
    ['<p>ok</p><script>window.probe=1</script>', '<p>ok</p>'],
    ['<img src="x" onerror="window.probe=1">', '<img src="x">'],
    ['<svg onload="window.probe=1"></svg>', '<svg></svg>'],
    ['<a href="javascript:window.probe=1">go</a>', '<a>go</a>'],
    ['<a href="https://x.test" target="_top">go</a>', '<a href="https://x.test">go</a>'],
    ['<iframe src="https://x.test"></iframe>text', 'text'],
    ['<style>body{display:none}</style>text', 'text'],
    ['<form action="https://x.test"><button>Send</button></form>', 'Send'],
  ])('removes what could run or escape: %j', (html, clean) => {
    expect(sanitizeTerms(html)).toBe(clean);
  });
});
