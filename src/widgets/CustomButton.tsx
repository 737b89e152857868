// The app's wide push button. It has no disabled state: callers pass grey to make it look inactive and
// check their own condition again when it is pressed.
import type { CSSProperties } from 'react';
import { AppColors } from './colors';

export interface CustomButtonProps {
  label: string;
  color?: string;
  shadowColor?: string;
  labelStyle?: CSSProperties;
  onPressed?(): void;
  testId?: string;
  /** Tells assistive technology that the grey button stands for an inactive command; it still runs. */
  ariaDisabled?: boolean;
}

export function CustomButton({
  label,
  color = AppColors.accent,
  shadowColor = color,
  labelStyle,
  onPressed,
  testId,
  ariaDisabled,
}: CustomButtonProps) {
  return (
    <button
      type="button"
      className="custom-button"
      data-testid={testId}
      aria-disabled={ariaDisabled || undefined}
      style={{ backgroundColor: color, boxShadow: `0 1px 3px ${shadowColor}` }}
      onClick={() => onPressed?.()}
    >
      <span className="custom-button__label" style={labelStyle}>
        {label}
      </span>
    </button>
  );
}
