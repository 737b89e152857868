// The date wheel (year, month, day) with Cancel and Confirm, shown in a bottom sheet. No date before the
// initial date can be chosen.
import { IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useS } from '../generated/l10n';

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

const ROW_HEIGHT = 40;
const WHEEL_HEIGHT = 200;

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

interface Ymd {
  year: number;
  month: number;
  day: number;
}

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

// The wheels draw their rows in shadow DOM at a fixed height; these rules give them 40-pixel rows.
const SHADOW_RULES: Record<string, string> = {
  'ION-PICKER': `.picker-highlight{height:${ROW_HEIGHT}px}
    .picker-before{height:${(WHEEL_HEIGHT - ROW_HEIGHT) / 2}px}
    .picker-after{top:${(WHEEL_HEIGHT + ROW_HEIGHT) / 2}px;height:${(WHEEL_HEIGHT - ROW_HEIGHT) / 2}px}`,
  'ION-PICKER-COLUMN': `.picker-item-empty{height:${ROW_HEIGHT}px;line-height:${ROW_HEIGHT}px}`,
  'ION-PICKER-COLUMN-OPTION': `.picker-column-option-button{height:${ROW_HEIGHT}px;line-height:${ROW_HEIGHT}px}`,
};
const sheets = new Map<string, CSSStyleSheet>();

function adoptRowHeight(element: Element): void {
  const root = element.shadowRoot;
  const rules = SHADOW_RULES[element.tagName];
  if (!root || !rules || typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in root)) return;
  let sheet = sheets.get(element.tagName);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(rules);
    sheets.set(element.tagName, sheet);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}

async function styleWheels(container: HTMLElement | null): Promise<void> {
  if (!container) return;
  const elements = container.querySelectorAll('ion-picker, ion-picker-column, ion-picker-column-option');
  await Promise.all(
    Array.from(elements).map(async (element) => {
      await (element as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
      adoptRowHeight(element);
    }),
  );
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

/** The panel: Cancel, title, Confirm, and the three wheels. */
export function CustomDatePicker({
  title,
  initialDate,
  onConfirm,
  onClose,
  testId = 'datePicker',
}: CustomDatePickerProps) {
  const s = useS();
  // What the wheels were last turned to; a day that the month lacks (31 in a short month) is kept and shown
  // again when a longer month comes back, as a wheel passing over February must not lose it.
  const [wanted, setWanted] = useState<Ymd>({
    year: initialDate.getFullYear(),
    month: initialDate.getMonth(),
    day: initialDate.getDate(),
  });
  const shown = clampToRange(initialDate, wanted);
  // Set once a wheel has moved; until then Confirm returns the initial date itself.
  const selected = useRef<Date | undefined>(undefined);
  const panel = useRef<HTMLDivElement>(null);

  const move = (change: Partial<Ymd>) => {
    // A wheel also reports the value it is only being set to (its options changed under it): not a move.
    const key = Object.keys(change)[0] as keyof Ymd;
    if (change[key] === shown[key]) return;
    const nextWanted = { ...wanted, ...change };
    setWanted(nextWanted);
    const next = clampToRange(initialDate, nextWanted);
    const date = new Date(initialDate.getTime());
    date.setFullYear(next.year, next.month, next.day);
    selected.current = date;
  };

  useEffect(() => {
    void styleWheels(panel.current);
  });

  // Every month and every day of the month stay in the wheels, those before the initial date disabled:
  // options that came and went above the selected one would shift the wheel under the user's finger.
  const years = yearRange(initialDate);
  const months = monthRange(initialDate, shown.year);
  const days = dayRange(initialDate, shown.year, shown.month);
  const allDays = Array.from({ length: daysIn(shown.year, shown.month) }, (_, i) => i + 1);

  return (
    <div className="date-picker" ref={panel} data-testid={testId}>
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
          onClick={() => {
            const date = selected.current ?? initialDate;
            onClose();
            onConfirm(date);
          }}
        >
          {s.confirm}
        </button>
      </div>
      <IonPicker className="date-picker__wheels" mode="ios">
        <IonPickerColumn
          value={shown.year}
          aria-label="Year"
          data-testid={`${testId}--column_year`}
          onIonChange={(event) => move({ year: Number(event.detail.value) })}
        >
          {years.map((year) => (
            <IonPickerColumnOption key={year} value={year}>
              {String(year)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={shown.month}
          aria-label="Month"
          data-testid={`${testId}--column_month`}
          onIonChange={(event) => move({ month: Number(event.detail.value) })}
        >
          {MONTH_NAMES.map((name, month) => (
            <IonPickerColumnOption key={month} value={month} disabled={!months.includes(month)}>
              {name}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
        <IonPickerColumn
          value={shown.day}
          aria-label="Day"
          data-testid={`${testId}--column_day`}
          onIonChange={(event) => move({ day: Number(event.detail.value) })}
        >
          {allDays.map((day) => (
            <IonPickerColumnOption key={day} value={day} disabled={!days.includes(day)}>
              {String(day)}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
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
      onDidDismiss={() => setOpen(false)}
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
