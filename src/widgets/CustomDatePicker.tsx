// The date wheel (year, month, day) with Cancel and Confirm, shown in a bottom sheet. No date before the
// initial date can be chosen.
import { IonModal } from '@ionic/react';
import './ionicLaterParts';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../generated/l10n';
import { WheelColumn, type WheelHandle, type WheelOption } from './WheelColumn';
import { holdTaps } from './tapHold';

export const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/**
 * The years offered: from the later of 2021 and the initial year, to the later of 2022 and the year after
 * the initial one, so that a date after the initial one is always reachable, across the new year too.
 */
export function yearRange(initial: Date): number[] {
  const first = Math.max(2021, initial.getFullYear());
  const last = Math.max(2022, initial.getFullYear() + 1);
  const years: number[] = [];
  for (let y = first; y <= last; y++) years.push(y);
  return years;
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Months (0-based) selectable in `year` when nothing before `initial` may be chosen. */
export function monthRange(initial: Date, year: number): number[] {
  const first = year === initial.getFullYear() ? initial.getMonth() : 0;
  return Array.from({ length: 12 - first }, (_, i) => first + i);
}

export function dayRange(initial: Date, year: number, month: number): number[] {
  const first = year === initial.getFullYear() && month === initial.getMonth() ? initial.getDate() : 1;
  return Array.from({ length: daysIn(year, month) - first + 1 }, (_, i) => first + i);
}

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

const ymdOf = (date: Date): Ymd => ({
  year: date.getFullYear(),
  month: date.getMonth(),
  day: date.getDate(),
});

/** The nearest date on or after `initial` that the wheels can show for a wanted year, month and day. */
export function clampToRange(initial: Date, wanted: Ymd): Ymd {
  const years = yearRange(initial);
  const year = Math.min(Math.max(wanted.year, years[0]), years[years.length - 1]);
  const months = monthRange(initial, year);
  const month = Math.min(Math.max(wanted.month, months[0]), months[months.length - 1]);
  const days = dayRange(initial, year, month);
  const day = Math.min(Math.max(wanted.day, days[0]), days[days.length - 1]);
  return { year, month, day };
}

/** The day the wheels show at the initial date's time of day; the initial date itself for the same day. */
export function dateFor(initial: Date, shown: Ymd): Date {
  const day = clampToRange(initial, shown);
  const start = ymdOf(initial);
  if (day.year === start.year && day.month === start.month && day.day === start.day) return initial;
  const date = new Date(initial.getTime());
  date.setFullYear(day.year, day.month, day.day);
  return date;
}

export interface CustomDatePickerProps {
  title: string;
  initialDate: Date;
  /** Called once with the chosen date (the initial date when no wheel moved). */
  onConfirm(date: Date): void;
  /** Closes the sheet; called by both commands, before onConfirm. */
  onClose(): void;
  testId?: string;
}

type Part = keyof Ymd;

/** The panel: Cancel, title, Confirm, and the three wheels. */
export function CustomDatePicker({
  title,
  initialDate,
  onConfirm,
  onClose,
  testId = 'datePicker',
}: CustomDatePickerProps) {
  const s = useS();
  // The date the wheels last came to rest on. Each turn is clamped into the range, so a day that the new
  // month lacks (31 in February) becomes that month's last day, and the day wheel follows.
  const [shown, setShown] = useState<Ymd>(() => ymdOf(initialDate));
  const [wheels] = useState(() => new Map<Part, WheelHandle | null>());
  const wheelsPanel = useRef<HTMLDivElement>(null);

  // A drag that starts on the wheels turns them; only the header drags the sheet down.
  useEffect(() => {
    const panel = wheelsPanel.current;
    if (!panel) return;
    const keep = (event: Event) => event.stopPropagation();
    panel.addEventListener('touchstart', keep, { passive: true });
    panel.addEventListener('mousedown', keep);
    return () => {
      panel.removeEventListener('touchstart', keep);
      panel.removeEventListener('mousedown', keep);
    };
  }, []);

  const confirm = () => {
    // What the wheels show at this moment, also when one is still coasting.
    const showing = (part: Part) => wheels.get(part)?.shownValue() ?? shown[part];
    const date = dateFor(initialDate, {
      year: showing('year'),
      month: showing('month'),
      day: showing('day'),
    });
    onClose();
    onConfirm(date);
  };

  const months = monthRange(initialDate, shown.year);
  const days = dayRange(initialDate, shown.year, shown.month);
  // Every month and every day of the month stay on the wheels, those before the initial date disabled:
  // rows that came and went above the selected one would shift the wheel under the user's finger.
  const options: Record<Part, WheelOption[]> = {
    year: yearRange(initialDate).map((year) => ({ value: year, label: String(year) })),
    month: MONTH_NAMES.map((name, month) => ({
      value: month,
      label: name,
      disabled: !months.includes(month),
    })),
    day: Array.from({ length: daysIn(shown.year, shown.month) }, (_, i) => ({
      value: i + 1,
      label: String(i + 1),
      disabled: !days.includes(i + 1),
    })),
  };
  const wheel = (part: Part, label: string) => (
    <WheelColumn
      options={options[part]}
      value={shown[part]}
      onChange={(value) => setShown((before) => clampToRange(initialDate, { ...before, [part]: value }))}
      label={label}
      testId={`${testId}--column_${part}`}
      handle={(handle) => {
        wheels.set(part, handle);
      }}
    />
  );

  return (
    <div className="date-picker" data-testid={testId}>
      <div className="date-picker__header">
        <button
          type="button"
          className="date-picker__command"
          data-testid={`${testId}--button_cancel`}
          onClick={onClose}
        >
          {s.cancel}
        </button>
        <div className="date-picker__title">{title}</div>
        <button
          type="button"
          className="date-picker__command"
          data-testid={`${testId}--button_confirm`}
          onClick={confirm}
        >
          {s.confirm}
        </button>
      </div>
      <div className="date-picker__wheels" ref={wheelsPanel}>
        <div className="date-picker__highlight" aria-hidden="true" />
        {wheel('year', s.year)}
        {wheel('month', s.month)}
        {wheel('day', s.day)}
      </div>
    </div>
  );
}

interface SheetRequest {
  title: string;
  initialDate: Date;
  onConfirm(date: Date): void;
  testId?: string;
}

/**
 * Opens the date picker in a bottom sheet: `open(...)` shows it, and the returned element must be rendered
 * by the page. Tapping outside the sheet or dragging it down closes it without a call.
 */
export function useCustomDatePicker(): [open: (request: SheetRequest) => void, sheet: ReactElement] {
  const [request, setRequest] = useState<SheetRequest | undefined>(undefined);
  const [isOpen, setOpen] = useState(false);
  const modal = useRef<HTMLIonModalElement>(null);
  // Each opening starts from an empty selection.
  const [generation, setGeneration] = useState(0);
  const closed = useRef<() => void>(undefined);

  const open = useCallback((next: SheetRequest) => {
    setRequest(next);
    setGeneration((g) => g + 1);
    setOpen(true);
  }, []);

  const sheet = (
    <IonModal
      ref={modal}
      className="date-picker-sheet"
      isOpen={isOpen}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillPresent={(event) => {
        // The sheet takes its accessible name only when first built; each opening has its own title.
        const wrapper = (event.target as HTMLElement).shadowRoot?.querySelector('.modal-wrapper');
        if (request) wrapper?.setAttribute('aria-label', request.title);
      }}
      onWillDismiss={() => {
        // However the sheet closes, the second tap of a double tap on Confirm or Cancel must not reach the
        // field beneath it.
        void holdTaps(new Promise<void>((over) => (closed.current = over)));
      }}
      onDidDismiss={() => {
        closed.current?.();
        setOpen(false);
      }}
    >
      {request ? (
        <CustomDatePicker
          key={generation}
          title={request.title}
          initialDate={request.initialDate}
          testId={request.testId}
          onClose={() => {
            setOpen(false);
            void modal.current?.dismiss();
          }}
          onConfirm={request.onConfirm}
        />
      ) : null}
    </IonModal>
  );
  return [open, sheet];
}
