import { LANGUAGE_CODE } from './englishTexts.ts';
import { t, type TextLookup } from './textLookup.ts';

export interface Texts {
  t: TextLookup;
  /** Locale for dates and times that call sites format themselves. */
  language: string;
}

const TEXTS: Texts = { t, language: LANGUAGE_CODE };

/** The text lookup for components. One language, so the value never changes. */
export function useTexts(): Texts {
  return TEXTS;
}
