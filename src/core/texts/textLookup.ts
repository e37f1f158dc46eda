// Key → text with named placeholders and count variants. Never fails: a key
// without an entry shows the call's default text, else the key itself.
import { ENGLISH_TEXTS } from './englishTexts.ts';

export type TextValue = string | number | boolean | null | undefined;

export interface TextOptions {
  /** Shown only when the table has no entry for the key. */
  defaultValue?: string;
  /** Chooses the `_one` / `_other` / `_plural` variant and fills `{{count}}`. */
  count?: number;
  [name: string]: TextValue;
}

/** A lookup as call sites receive it: the key, then a default text or options. */
export type TextLookup = (key: string, options?: TextOptions | string) => string;

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

function has(table: Readonly<Record<string, string>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

function variantKey(table: Readonly<Record<string, string>>, key: string, count: number): string {
  if (count === 1) return has(table, `${key}_one`) ? `${key}_one` : key;
  if (has(table, `${key}_other`)) return `${key}_other`;
  if (has(table, `${key}_plural`)) return `${key}_plural`;
  return key;
}

function fill(text: string, values: TextOptions): string {
  // most texts have no placeholder, and some are looked up once per edge of a large view
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name) || name === 'defaultValue') return whole;
    const value = values[name];
    return value === undefined || value === null ? whole : String(value);
  });
}

export function lookupText(
  table: Readonly<Record<string, string>>,
  key: string,
  options?: TextOptions | string,
): string {
  const settings: TextOptions = typeof options === 'string' ? { defaultValue: options } : (options ?? {});
  const count = typeof settings.count === 'number' && Number.isFinite(settings.count) ? settings.count : undefined;
  const chosen = count === undefined ? key : variantKey(table, key, count);
  const text = has(table, chosen) ? table[chosen]! : (settings.defaultValue ?? key);
  return fill(text, settings);
}

/** The page's lookup over `ENGLISH_TEXTS`. */
export const t: TextLookup = (key, options) => lookupText(ENGLISH_TEXTS, key, options);

/**
 * The page's text for a key, read once and filled many times: for a text
 * shown once per item of a large view. Fills as `t` does.
 */
export function textFiller(key: string): (values: Readonly<Record<string, TextValue>>) => string {
  const text = has(ENGLISH_TEXTS, key) ? ENGLISH_TEXTS[key]! : key;
  const parts = text.split(PLACEHOLDER);
  // odd parts are placeholder names
  return (values) => {
    let out = parts[0]!;
    for (let at = 1; at < parts.length; at += 2) {
      const name = parts[at]!;
      const value = name === 'defaultValue' ? undefined : values[name];
      out += (value === undefined || value === null ? `{{${name}}}` : String(value)) + parts[at + 1]!;
    }
    return out;
  };
}
