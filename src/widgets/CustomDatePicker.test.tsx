import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampToRange, CustomDatePicker, dateFor, yearRange } from './CustomDatePicker';
import { nearestEnabled, rowAt } from './WheelColumn';

const initial = new Date(2026, 11, 20, 10, 30);

describe('date range', () => {
  it('offers the initial year and the next, also after 2022', () => {
    expect(yearRange(initial)).toEqual([2026, 2027]);
    expect(yearRange(new Date(2021, 2, 15))).toEqual([2021, 2022]);
  });

  // [wanted year, month (0-based), day] -> what the wheels show
  it.each([
    [
      [2027, 0, 31],
      [2027, 0, 31],
    ],
    [
      [2027, 1, 31],
      [2027, 1, 28],
    ],
    [
      [2028, 1, 30],
      [2027, 1, 28],
    ],
    [
      [2026, 11, 5],
      [2026, 11, 20],
    ],
    [
      [2026, 3, 31],
      [2026, 11, 31],
    ],
    [
      [2026, 3, 2],
      [2026, 11, 20],
    ],
    [
      [2025, 11, 25],
      [2026, 11, 25],
    ],
  ])('%j shows as %j', ([year, month, day], shown) => {
    const result = clampToRange(initial, { year, month, day });
    expect([result.year, result.month, result.day]).toEqual(shown);
  });

  it('gives the initial date itself for its own day, else the shown day at the same time of day', () => {
    expect(dateFor(initial, { year: 2026, month: 11, day: 20 })).toBe(initial);
    expect(dateFor(initial, { year: 2027, month: 0, day: 2 })).toEqual(new Date(2027, 0, 2, 10, 30));
    expect(dateFor(initial, { year: 2027, month: 1, day: 31 })).toEqual(new Date(2027, 1, 28, 10, 30));
  });
});

describe('wheel rows', () => {
  const rows = [1, 2, 3, 4, 5].map((value) => ({ value, label: String(value), disabled: value < 3 }));

  it.each([
    [0, 0],
    [19, 0],
    [21, 1],
    [160, 4],
    [400, 4],
    [-30, 0],
  ])('scrolled %i px stands on row %i', (scrollTop, row) => {
    expect(rowAt(scrollTop, rows.length)).toBe(row);
  });

  it('skips rows that cannot be chosen', () => {
    expect([0, 1, 2, 4].map((index) => nearestEnabled(rows, index))).toEqual([2, 2, 2, 4]);
    expect(nearestEnabled([{ value: 1, label: '1', disabled: true }], 0)).toBe(-1);
  });
});

describe('CustomDatePicker', () => {
  afterEach(cleanup);

  it('confirms the initial date itself when no wheel moved, and cancel confirms nothing', () => {
    const late = new Date(2027, 0, 31, 18, 45);
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(
      <CustomDatePicker title="Check-In Date" initialDate={late} onConfirm={onConfirm} onClose={onClose} />,
    );
    expect(screen.getByRole('spinbutton', { name: 'Day' }).getAttribute('aria-valuetext')).toBe('31');
    fireEvent.click(screen.getByTestId('datePicker--button_cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('datePicker--button_confirm'));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onConfirm.mock.calls).toEqual([[late]]);
  });
});
