// A form over CustomTextFromField controls: validate() runs every field's validator and makes the fields
// show their messages; until then no field shows one.
import { useState } from 'react';

export interface FormField {
  /** Runs the validator on the current text, shows its message, and tells whether the text passed. */
  validate(): boolean;
  /** Hides the message again. */
  reset(): void;
}

export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** True when every field passes; every field runs, so all messages show at once. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}
