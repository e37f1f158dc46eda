// The form record of an open edit dialog: filled from the element when the
// dialog opens or its owner changes, and kept in step with the model while open
// without losing what the user typed.
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

export type FormValues = Record<string, unknown>;

/** Owner and initial values as one text: a different text means different values to apply. */
export function formStateKey(ownerKey: string | null | undefined, initial: FormValues): string {
  return `${ownerKey ?? ''}:${JSON.stringify(initial)}`;
}

const same = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/**
 * New initial values for a form the user may have edited: a field still equal to
 * what was last applied follows the new value; a field the user changed keeps
 * the user's value.
 */
export function mergeFormValues<T extends FormValues>(applied: T, current: T, next: T): T {
  const out: FormValues = { ...next };
  for (const key of Object.keys(current)) {
    if (!same(current[key], applied[key])) out[key] = current[key];
  }
  return out as T;
}

interface Applied<T> {
  key: string;
  ownerKey: string;
  values: T;
}

/**
 * Returns the form and its setter. Opening, or a new owner key while open,
 * starts from the initial values; new initial values under the same owner
 * (an agent's edit reaching the store) are merged field by field.
 */
export function useDialogFormState<T extends FormValues>(
  open: boolean,
  initialValues: T,
  ownerKey?: string | null,
): [T, Dispatch<SetStateAction<T>>] {
  const [form, setForm] = useState<T>(initialValues);
  const [applied, setApplied] = useState<Applied<T> | null>(null);
  const owner = ownerKey ?? '';
  let shown = form;

  if (!open) {
    if (applied) setApplied(null);
  } else {
    const key = formStateKey(owner, initialValues);
    if (!applied || applied.key !== key) {
      shown = applied && applied.ownerKey === owner ? mergeFormValues(applied.values, form, initialValues) : initialValues;
      setApplied({ key, ownerKey: owner, values: initialValues });
      setForm(shown);
    }
  }

  const set = useCallback<Dispatch<SetStateAction<T>>>((action) => setForm(action), []);
  return [shown, set];
}
