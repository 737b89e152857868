// The app's framed single-line input field: input formatters on every edit, read-only tap targets, and
// validator messages shown once the enclosing form has been validated.
//
// A plain <input> rather than IonInput: the formatter chain sets the native text and caret in the same
// tick as the edit, which IonInput's own value handling would overwrite a moment later.
import { IonIcon } from '@ionic/react';
import './ionicLaterParts';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  applyFormatters,
  emptyRange,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from '../helpers/textInputFormatter';
import type { FormController } from './useForm';

export type KeyboardType = 'text' | 'number' | 'email' | 'decimal';

export interface CustomTextFromFieldProps {
  value: string;
  onChange?(text: string): void;
  hint: string;
  /** The field's name for assistive technology when the hint does not name it (e.g. a date pattern). */
  accessibleName?: string;
  keyboardType: KeyboardType;
  testId?: string;
  validator?(text: string): string | undefined;
  /**
   * A message shown at once, before the form is validated: why the caller emptied the field. The
   * validator's own message takes its place once the form is validated.
   */
  notice?: string;
  /**
   * The keyboard's action key, and what Enter does: `next` moves to the next field of the screen that takes
   * typing (or takes the keyboard away after the last), `done` takes the keyboard away, `go` runs `onGo`.
   */
  enterKeyHint?: 'next' | 'go' | 'done';
  /** What `go` does: the screen's button, which checks its own condition. */
  onGo?(): void;
  /** When given, exactly this chain applies and `length` has no effect. */
  formatter?: readonly TextInputFormatter[];
  /** Maximum number of characters when no formatter list is given; longer input is cut silently. */
  length?: number;
  isSecureText?: boolean;
  isReadOnly?: boolean;
  onTap?(): void;
  /** An ionicons icon (its SVG data) or any element. */
  prefixIcon?: ReactNode | string;
  suffixIcon?: ReactNode | string;
  suffixText?: string;
  form?: FormController;
}

const FIELD_INPUT = 'custom-text-field__input';

const INPUT_MODE: Record<KeyboardType, 'text' | 'numeric' | 'email' | 'decimal'> = {
  text: 'text',
  number: 'numeric',
  email: 'email',
  decimal: 'decimal',
};

function icon(node: ReactNode | string | undefined, className: string): ReactNode {
  if (node === undefined || node === null) return null;
  return (
    <span className={className} aria-hidden="true">
      {typeof node === 'string' ? <IonIcon icon={node} /> : node}
    </span>
  );
}

function valueOf(input: HTMLInputElement): TextEditingValue {
  const base = input.selectionStart ?? input.value.length;
  const extent = input.selectionEnd ?? base;
  return { text: input.value, selection: { baseOffset: base, extentOffset: extent }, composing: emptyRange };
}

// eslint-disable-next-line max-lines-per-function -- one input: its typing, composition and Enter handlers share its refs
export function CustomTextFromField(props: CustomTextFromFieldProps) {
  const {
    value,
    hint,
    keyboardType,
    testId,
    isSecureText = false,
    isReadOnly = false,
    suffixText = '',
    form,
  } = props;
  const inputRef = useRef<HTMLInputElement>(null);
  // The field's value before the edit now being made: text and selection.
  const previous = useRef<TextEditingValue>({
    text: value,
    selection: { baseOffset: value.length, extentOffset: value.length },
    composing: emptyRange,
  });
  const composing = useRef(false);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [validated, setMessage] = useState<string | undefined>(undefined);
  const message = validated ?? props.notice;
  const messageId = useId();

  // A text set by the caller (not typed) replaces the field's text; the caret goes to the end.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input || input.value === value) return;
    input.value = value;
    previous.current = {
      text: value,
      selection: { baseOffset: value.length, extentOffset: value.length },
      composing: emptyRange,
    };
  }, [value]);

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const { validator } = latest.current;
        const found = validator ? validator(inputRef.current?.value ?? latest.current.value) : undefined;
        setMessage(found);
        return found === undefined || found === null;
      },
      reset() {
        setMessage(undefined);
      },
    });
  }, [form]);

  // The field being typed in stays in sight, with its message: when the keyboard comes up and shrinks the
  // view under it, and at each key.
  const box = useRef<HTMLDivElement>(null);
  const reveal = () => box.current?.scrollIntoView?.({ block: 'nearest' });
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const onResize = () => {
      if (document.activeElement === input) reveal();
    };
    const views = [window, window.visualViewport].filter((view) => view != null);
    views.forEach((view) => view.addEventListener('resize', onResize));
    return () => views.forEach((view) => view.removeEventListener('resize', onResize));
  }, []);

  // The selection just before an edit is the old value's selection.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const remember = () => {
      if (composing.current) return;
      previous.current = valueOf(input);
    };
    input.addEventListener('beforeinput', remember);
    return () => input.removeEventListener('beforeinput', remember);
  }, []);

  const formatters = (): readonly TextInputFormatter[] => {
    const { formatter, length } = latest.current;
    if (formatter) return formatter;
    return length === undefined ? [] : [new LengthLimitingTextInputFormatter(length)];
  };

  const commit = (input: HTMLInputElement) => {
    const result = applyFormatters(formatters(), previous.current, valueOf(input));
    if (input.value !== result.text) input.value = result.text;
    const length = result.text.length;
    const base = Math.min(Math.max(result.selection.baseOffset, 0), length);
    const extent = Math.min(Math.max(result.selection.extentOffset, 0), length);
    if (document.activeElement === input) {
      input.setSelectionRange(
        Math.min(base, extent),
        Math.max(base, extent),
        extent < base ? 'backward' : 'forward',
      );
    }
    previous.current = {
      text: result.text,
      selection: { baseOffset: base, extentOffset: extent },
      composing: emptyRange,
    };
    if (result.text !== latest.current.value) latest.current.onChange?.(result.text);
  };

  return (
    <div className="custom-text-field" ref={box}>
      <div
        className={`custom-text-field__frame${message ? ' custom-text-field__frame--error' : ''}${
          isReadOnly ? ' custom-text-field__frame--readonly' : ''
        }`}
        onClick={() => {
          if (!isReadOnly) inputRef.current?.focus();
          latest.current.onTap?.();
        }}
      >
        {icon(props.prefixIcon, 'custom-text-field__prefix')}
        <input
          ref={inputRef}
          className={FIELD_INPUT}
          data-testid={testId}
          defaultValue={value}
          placeholder={hint}
          aria-label={props.accessibleName ?? hint}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          type={isSecureText ? 'password' : 'text'}
          inputMode={isReadOnly ? 'none' : INPUT_MODE[keyboardType]}
          autoComplete={isSecureText ? 'current-password' : keyboardType === 'email' ? 'email' : 'off'}
          autoCapitalize={keyboardType === 'email' ? 'none' : undefined}
          autoCorrect="off"
          spellCheck={false}
          readOnly={isReadOnly}
          enterKeyHint={props.enterKeyHint}
          onSelect={(event) => {
            if (!composing.current) previous.current = valueOf(event.currentTarget);
          }}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            commit(event.currentTarget);
          }}
          onInput={(event) => {
            reveal();
            if (composing.current) return;
            commit(event.currentTarget);
          }}
          onKeyDown={(event) => {
            if (isReadOnly && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              latest.current.onTap?.();
              return;
            }
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            const { enterKeyHint, onGo } = latest.current;
            if (!enterKeyHint) return;
            event.preventDefault();
            const input = event.currentTarget;
            if (enterKeyHint === 'go') return onGo?.();
            // A read-only field (a date) opens its sheet only by a tap: Next passes over it.
            const screen = input.closest('.ion-page') ?? document;
            const fields = [...screen.querySelectorAll(`.${FIELD_INPUT}:not([readonly]):not([disabled])`)];
            const next = enterKeyHint === 'next' ? fields[fields.indexOf(input) + 1] : undefined;
            if (next instanceof HTMLElement) next.focus();
            else input.blur();
          }}
        />
        {suffixText ? <span className="custom-text-field__suffix-text">{suffixText}</span> : null}
        {icon(props.suffixIcon, 'custom-text-field__suffix')}
      </div>
      {message ? (
        <div
          id={messageId}
          className="custom-text-field__message"
          role="alert"
          data-testid={testId ? `${testId}--error` : undefined}
        >
          {message}
        </div>
      ) : null}
    </div>
  );
}
