// One wheel of the date picker: a column of rows that scrolls and snaps, whose value is the row that stands
// under the highlight once the wheel stops. A finger, the mouse wheel, a tap on a row and the arrow keys
// turn it; whatever turned it, the value is read from where it stopped, so what it shows is what it holds.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type KeyboardEvent, type Ref } from 'react';

export const ROW_HEIGHT = 40;
// Quiet time after the last scroll event before the wheel counts as stopped (browsers without `scrollend`).
const SETTLE_DELAY = 150;

export interface WheelOption {
  value: number;
  label: string;
  disabled?: boolean;
}

export interface WheelHandle {
  /** The value of the row the wheel shows (or is moving to after a tap or a key), disabled rows skipped. */
  shownValue(): number | undefined;
}

/** The row under the highlight at a scroll offset. */
export function rowAt(scrollTop: number, count: number): number {
  return Math.min(Math.max(Math.round(scrollTop / ROW_HEIGHT), 0), count - 1);
}

/** The enabled row nearest to `index`, the later one on a tie; -1 when no row is enabled. */
export function nearestEnabled(options: readonly WheelOption[], index: number): number {
  for (let distance = 0; distance < options.length; distance++) {
    for (const at of [index + distance, index - distance]) {
      if (at >= 0 && at < options.length && !options[at].disabled) return at;
    }
  }
  return -1;
}

/** The enabled row `steps` rows after (or, when negative, before) `index`, stopping at the ends. */
function stepEnabled(options: readonly WheelOption[], index: number, steps: number): number {
  const direction = Math.sign(steps);
  let found = index;
  let remaining = Math.abs(steps);
  for (let at = index + direction; remaining > 0 && at >= 0 && at < options.length; at += direction) {
    if (!options[at].disabled) {
      found = at;
      remaining--;
    }
  }
  return found;
}

export interface WheelColumnProps {
  options: readonly WheelOption[];
  value: number;
  onChange(value: number): void;
  /** The wheel's accessible name. */
  label: string;
  testId?: string;
  handle?: Ref<WheelHandle>;
}

// eslint-disable-next-line max-lines-per-function -- one wheel: its scroll, touch, tap and key handlers share the held turn
export function WheelColumn({ options, value, onChange, label, testId, handle }: WheelColumnProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef({ options, value, onChange });
  // Before the layout effects below, which read it.
  useLayoutEffect(() => {
    latest.current = { options, value, onChange };
  });
  // While a finger is down, or a scroll has not yet come to rest, the user holds the wheel: the value
  // given by the caller must not move it.
  const touching = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The row a tap or a key sent the wheel to, until it arrives there.
  const target = useRef<number | undefined>(undefined);
  // Until the wheel has been laid out and turned to the caller's value, its scroll offset means nothing.
  const placed = useRef(false);

  const busy = () => touching.current || settleTimer.current !== undefined || target.current !== undefined;

  const settle = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = undefined;
    const element = scroller.current;
    const current = latest.current;
    if (!element || touching.current || current.options.length === 0) return;
    if (!placed.current) {
      alignRef.current();
      return;
    }
    const at = nearestEnabled(current.options, rowAt(element.scrollTop, current.options.length));
    if (at < 0) return;
    if (Math.abs(element.scrollTop - at * ROW_HEIGHT) > 1) {
      // Stopped on a row that cannot be chosen, or short of a row: go on to the nearest one that can.
      target.current = at;
      element.scrollTo({ top: at * ROW_HEIGHT, behavior: 'smooth' });
      return;
    }
    target.current = undefined;
    if (current.options[at].value !== current.value) current.onChange(current.options[at].value);
  };

  const scheduleSettle = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_DELAY);
  };

  const moveTo = (index: number, behavior: ScrollBehavior) => {
    const element = scroller.current;
    if (!element) return;
    target.current = index;
    if (Math.abs(element.scrollTop - index * ROW_HEIGHT) <= 1) settle();
    else element.scrollTo({ top: index * ROW_HEIGHT, behavior });
  };

  useImperativeHandle(
    handle,
    () => ({
      shownValue() {
        const element = scroller.current;
        const current = latest.current;
        if (!element || current.options.length === 0) return undefined;
        if (!placed.current) return current.value;
        const at = nearestEnabled(
          current.options,
          target.current ?? rowAt(element.scrollTop, current.options.length),
        );
        return at < 0 ? undefined : current.options[at].value;
      },
    }),
    [],
  );

  // The caller's value moves a wheel at rest: the first showing, and a day clamped to a shorter month.
  const valueIndex = options.findIndex((option) => option.value === value);
  const align = () => {
    const element = scroller.current;
    const index = options.findIndex((option) => option.value === latest.current.value);
    if (!element || busy() || index < 0 || element.clientHeight === 0) return;
    if (Math.abs(element.scrollTop - index * ROW_HEIGHT) > 1) element.scrollTop = index * ROW_HEIGHT;
    placed.current = true;
  };
  const alignRef = useRef(align);
  useLayoutEffect(() => {
    alignRef.current = align;
  });
  useLayoutEffect(() => alignRef.current(), [valueIndex, options.length]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The sheet around the wheels is laid out only once it is presented.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => alignRef.current()) : null;
    resize?.observe(element);
    const onScroll = () => scheduleSettle();
    const onScrollEnd = () => {
      if (!touching.current) settle();
    };
    const onTouchStart = () => {
      touching.current = true;
      target.current = undefined;
    };
    const onTouchEnd = () => {
      touching.current = false;
      scheduleSettle();
    };
    const onWheel = () => {
      target.current = undefined;
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      resize?.disconnect();
      clearTimeout(settleTimer.current);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read everything through refs
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const from = target.current ?? (valueIndex < 0 ? 0 : valueIndex);
    const last = options.length - 1;
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 5,
      PageUp: -5,
      End: last,
      Home: -last,
    };
    const step = steps[event.key];
    if (step === undefined || options.length === 0) return;
    event.preventDefault();
    moveTo(stepEnabled(options, from, step), 'instant');
  };

  const enabled = options.filter((option) => !option.disabled);
  const current = options[valueIndex];
  return (
    <div
      ref={scroller}
      className="wheel"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={current?.value}
      aria-valuetext={current?.label}
      aria-valuemin={enabled[0]?.value}
      aria-valuemax={enabled[enabled.length - 1]?.value}
      data-testid={testId}
      data-value={current?.value}
      onKeyDown={onKeyDown}
    >
      <div className="wheel__rows" aria-hidden="true">
        {options.map((option, index) => (
          <div
            key={option.value}
            className={`wheel__row${option.disabled ? ' wheel__row--disabled' : ''}${
              index === valueIndex ? ' wheel__row--selected' : ''
            }`}
            data-value={option.value}
            onClick={() => {
              if (!option.disabled) moveTo(index, 'smooth');
            }}
          >
            {option.label}
          </div>
        ))}
      </div>
    </div>
  );
}
