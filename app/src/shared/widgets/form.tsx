import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export type Validator = (text: string) => string | null | undefined;

interface FieldEntry {
  /** Runs the field's validator on its current text, shows the outcome, returns it. */
  validate(): boolean;
  reset(): void;
}

/** Collects the fields below a <Form> so one call validates them all, in order. */
export class FormController {
  private readonly _fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Validates every field (each shows its own error) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  /** Hides the errors shown by an earlier validate(). */
  reset(): void {
    for (const field of this._fields) field.reset();
  }
}

/** A form controller that lives as long as the component. */
export function useFormController(): FormController {
  const [controller] = useState(() => new FormController());
  return controller;
}

const FormContext = createContext<FormController | null>(null);

export function Form(props: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={props.controller}>{props.children}</FormContext.Provider>;
}

/**
 * Connects a field to the enclosing form. Errors appear only when the form validates and
 * stay until the next validation, so typing does not flash messages at the user.
 */
export function useFormField(text: string, validator: Validator | undefined) {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  // Registered once per mount (keeps the fields in screen order); reads the latest values.
  const latest = useRef({ text, validator });
  useEffect(() => {
    latest.current = { text, validator };
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate() {
        const result = latest.current.validator?.(latest.current.text) ?? undefined;
        setError(result ?? undefined);
        return result === undefined || result === null;
      },
      reset: () => setError(undefined),
    });
  }, [form]);
  return { error };
}
