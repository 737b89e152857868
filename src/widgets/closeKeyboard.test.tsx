import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeKeyboardOutsideFields } from './closeKeyboard';
import { CustomTextFromField } from './CustomTextFromField';

afterEach(cleanup);

function Screen() {
  return (
    <main onClick={closeKeyboardOutsideFields}>
      <CustomTextFromField
        value=""
        hint="Amount"
        keyboardType="decimal"
        testId="amount"
        prefixIcon={<b>@</b>}
      />
      <textarea data-testid="note" />
      <p data-testid="text">Please fill information</p>
      <button type="button" data-testid="button">
        Generate QR
      </button>
    </main>
  );
}

describe('a tap on a screen while a field has the keyboard', () => {
  it.each([
    ['the text beside the fields', 'text', false],
    ['a button', 'button', false],
    ['the field itself', 'amount', true],
    ["the field's frame around the input", 'frame', true],
  ])('on %s leaves the field focused: %s', (_, tapped, kept) => {
    render(<Screen />);
    const amount = screen.getByTestId('amount');
    amount.focus();
    const target =
      tapped === 'frame'
        ? amount.closest('.custom-text-field__frame')!.firstElementChild!
        : screen.getByTestId(tapped);
    fireEvent.click(target);
    expect(document.activeElement === amount).toBe(kept);
  });

  it('takes the keyboard from a text area too', () => {
    render(<Screen />);
    const note = screen.getByTestId('note');
    note.focus();
    fireEvent.click(screen.getByTestId('text'));
    expect(document.activeElement).toBe(document.body);
  });
});
