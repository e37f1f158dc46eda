// The text of a combobox that shows a stored value: typing changes it until a choice is made,
// and a stored value that changes from outside (another element opened, a choice refused)
// puts it back in the field.
import { useReducer } from 'react';

export interface FieldText {
  text: string;
  /** The user's typing made the text, not a choice or a reset. */
  typed: boolean;
  /** The stored value the text last followed. */
  follows: string;
}

export type FieldTextAction =
  | { type: 'input'; text: string; typed: boolean }
  | { type: 'follow'; stored: string }
  /** A choice: the field shows it and waits for it to come back as the stored value. */
  | { type: 'commit'; text: string };

export function fieldTextReducer(state: FieldText, action: FieldTextAction): FieldText {
  switch (action.type) {
    case 'input':
      return state.text === action.text && state.typed === action.typed ? state : { ...state, text: action.text, typed: action.typed };
    case 'follow':
      return state.follows === action.stored ? state : { text: action.stored, typed: false, follows: action.stored };
    case 'commit':
      return { text: action.text, typed: false, follows: action.text };
  }
}

/** The field's text starting at `initial`; while `follow` holds, a change of `stored` replaces it. */
export function useFieldText(initial: string, stored: string, follow = true) {
  const [field, dispatch] = useReducer(fieldTextReducer, undefined, (): FieldText => ({ text: initial, typed: false, follows: stored }));
  if (follow && field.follows !== stored) dispatch({ type: 'follow', stored });
  return [field, dispatch] as const;
}
