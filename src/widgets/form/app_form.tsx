import { createContext, use, useEffect, useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useListenable } from '../../core/observable.ts';
import { FormController } from './form_controller.ts';
import { TextEditingController } from './text_editing_controller.ts';

// The controller is a plain class, so view models hold it without importing a component.
export { FormController, type FormFieldHandle } from './form_controller.ts';

const FormContext = createContext<FormController | null>(null);

export interface AppFormProps {
  controller: FormController;
  children?: ReactNode;
  className?: string;
}

/** The enclosing form of a group of fields. Submitting by keyboard never reloads the page. */
export function AppForm({ controller, children, className }: AppFormProps) {
  const onSubmit = (e: FormEvent) => e.preventDefault();
  return (
    <FormContext value={controller}>
      <form noValidate className={className} onSubmit={onSubmit}>
        {children}
      </form>
    </FormContext>
  );
}

export type FieldValidator = (value: string) => string | undefined | null;

export interface FormFieldOptions {
  initialValue?: string;
  /** A controller owned by the caller; the field makes its own when absent. */
  controller?: TextEditingController;
  validator?: FieldValidator;
  onSaved?: (value: string) => void;
}

export interface FormFieldState {
  controller: TextEditingController;
  /** The message to show under the field, if any. */
  error: string | undefined;
  /** Call after each user edit: from then on the field validates as the user types. */
  markInteracted(): void;
}

/**
 * Joins a field to the enclosing form. Messages show once the user has changed the field, and
 * whenever the form validates.
 */
export function useFormField({ initialValue, controller, validator, onSaved }: FormFieldOptions): FormFieldState {
  const form = use(FormContext);
  const [own] = useState(() => new TextEditingController(initialValue ?? ''));
  const ctrl = controller ?? own;
  useListenable(ctrl);
  const [showErrors, setShowErrors] = useState(false);
  const latest = useRef({ validator, onSaved, ctrl });
  useLayoutEffect(() => {
    latest.current = { validator, onSaved, ctrl };
  });

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        setShowErrors(true);
        const { validator: v, ctrl: c } = latest.current;
        return !v?.(c.text);
      },
      save: () => {
        const { onSaved: s, ctrl: c } = latest.current;
        s?.(c.text);
      },
    });
  }, [form]);

  const error = showErrors ? (validator?.(ctrl.text) ?? undefined) : undefined;
  return { controller: ctrl, error: error || undefined, markInteracted: () => setShowErrors(true) };
}
