import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { afterNextFrame } from './frames';
import { LoadingOverlay, useLoadingOverlay } from './LoadingOverlay';
import { setScreensBeneath } from './screensBeneath';

afterEach(cleanup);

describe('useLoadingOverlay', () => {
  it.each([
    ['closed', false],
    ['open', true],
  ])('starts %s as asked, and shows and ends without drawing the screen again', (_, initiallyOpen) => {
    let draws = 0;
    let setLoading: (loading: boolean) => void = () => {};
    function Screen() {
      draws++;
      const [set, overlay] = useLoadingOverlay({ testId: 'busy', initiallyOpen });
      setLoading = set;
      return <main>{overlay}</main>;
    }
    render(<Screen />);
    const shown = () => screen.queryByTestId('busy') !== null;
    expect(shown()).toBe(initiallyOpen);

    act(() => setLoading(true));
    expect(shown()).toBe(true);
    act(() => setLoading(false));
    expect(shown()).toBe(false);
    act(() => setLoading(false));
    expect(shown()).toBe(false);
    expect(draws).toBe(1);
  });
});

describe('LoadingOverlay', () => {
  it('leaves the screens inert while any overlay is open, and usable again once the last one ends', async () => {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    setScreensBeneath(nav);
    try {
      const { rerender } = render(
        <>
          <LoadingOverlay isOpen testId="first" />
          <LoadingOverlay isOpen testId="second" />
        </>,
      );
      // Not in the frame that draws the overlay: that restyle would hold the frame back.
      expect(nav.hasAttribute('inert')).toBe(false);
      await act(afterNextFrame);
      expect(nav.hasAttribute('inert')).toBe(true);
      rerender(
        <>
          <LoadingOverlay isOpen={false} testId="first" />
          <LoadingOverlay isOpen testId="second" />
        </>,
      );
      expect(nav.hasAttribute('inert')).toBe(true);
      rerender(
        <>
          <LoadingOverlay isOpen={false} testId="first" />
          <LoadingOverlay isOpen={false} testId="second" />
        </>,
      );
      expect(nav.hasAttribute('inert')).toBe(false);
    } finally {
      setScreensBeneath(null);
      nav.remove();
    }
  });

  it('leaves the screens usable when it ends before it was drawn', async () => {
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    setScreensBeneath(nav);
    try {
      const { rerender } = render(<LoadingOverlay isOpen />);
      rerender(<LoadingOverlay isOpen={false} />);
      await act(afterNextFrame);
      expect(nav.hasAttribute('inert')).toBe(false);
    } finally {
      setScreensBeneath(null);
      nav.remove();
    }
  });
});
