import { describe, expect, it, vi } from 'vitest';
import { createAnalyticsObserver, HomePage } from './myApp';

describe('analytics observer', () => {
  it('reports only pages that carry a route name, and ignores rejected reports', async () => {
    const logScreenView = vi.fn(() => Promise.reject(new Error('rejected')));
    const observer = createAnalyticsObserver({ logScreenView });
    observer.didChangeTop(HomePage);
    observer.didChangeTop(() => null);
    observer.didChangeTop(undefined);
    await Promise.resolve();
    expect(logScreenView.mock.calls).toEqual([['/']]);
  });

  it('survives an analytics service that throws before sending', () => {
    const observer = createAnalyticsObserver({
      logScreenView: () => {
        throw new Error('not initialised');
      },
    });
    expect(() => observer.didChangeTop(HomePage)).not.toThrow();
  });
});
