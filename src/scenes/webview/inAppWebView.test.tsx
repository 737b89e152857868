import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { IframeWebView } from './inAppWebView';

describe('the web view frame', () => {
  const frameFor = (url: string) =>
    render(<IframeWebView url={url} title="Tocka" />).container.querySelector('iframe');

  it.each([
    'http://pay.tocka.test/p/1',
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'blob:https://pay.tocka.test/1',
    '/pay/abc',
    '',
    'not a url',
  ])('opens nothing for %j, and says why', (url) => {
    const { container } = render(<IframeWebView url={url} title="Tocka" />);
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.textContent).toBe(S.current.service_unreadable);
  });

  it.each(['https://127.0.0.1:8444/pay/abc', `${window.location.origin}/`.replace(/^http:/, 'https:')])(
    'opens %j with scripts and forms, but no origin of its own, no popups and no way out',
    (url) => {
      const frame = frameFor(url)!;
      expect(frame.getAttribute('src')).toBe(url);
      const flags = frame.getAttribute('sandbox')!.split(' ');
      expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
      for (const flag of ['allow-same-origin', 'allow-popups', 'allow-top-navigation'])
        expect(flags).not.toContain(flag);
    },
  );
});
