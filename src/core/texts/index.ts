export { ENGLISH_TEXTS, LANGUAGE_CODE } from './englishTexts.ts';
export { lookupText, t, type TextLookup, type TextOptions, type TextValue } from './textLookup.ts';
export { useTexts, type Texts } from './useTexts.ts';
