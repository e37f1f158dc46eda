// Tags: one stored form, compared ignoring case.
import { isRecord } from './plainRecord.ts';

export const MAX_TAGS = 3;
/** Longest tag kept; longer ones are cut. */
export const MAX_TAG_LENGTH = 40;

/** A tag's stored form: trimmed, inner white space collapsed, cut to MAX_TAG_LENGTH. "" means no tag. */
export function normalizeTag(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.trim().replace(/\s+/g, ' ').slice(0, MAX_TAG_LENGTH).trim();
}

export function normalizeTags(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const tags = value.filter((item): item is string => typeof item === 'string').map(normalizeTag).filter(Boolean);
  return uniqueIgnoringCase(tags, MAX_TAGS);
}

export function elementTags(element: unknown): string[] {
  return isRecord(element) ? normalizeTags(element.tags) : [];
}

export interface TagGroup<T> {
  prefix: string;
  entries: T[];
}

/** Groups entries by the text before the first colon; unprefixed tags form a last group "". */
export function groupTagsByPrefix<T extends { tag: string }>(entries: readonly T[]): TagGroup<T>[] {
  const groups = new Map<string, T[]>();
  const rest: T[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    const tag = isRecord(entry) && typeof entry.tag === 'string' ? entry.tag : '';
    const colon = tag.indexOf(':');
    if (colon < 1) {
      rest.push(entry);
      continue;
    }
    const prefix = tag.slice(0, colon);
    const list = groups.get(prefix);
    if (list) list.push(entry);
    else groups.set(prefix, [entry]);
  }
  const out: TagGroup<T>[] = [...groups].map(([prefix, list]) => ({ prefix, entries: list }));
  if (rest.length > 0) out.push({ prefix: '', entries: rest });
  return out;
}

export function mergeTagLists(first: readonly string[], second: readonly string[]): string[] {
  const texts = (list: unknown) => (Array.isArray(list) ? list.filter((tag): tag is string => typeof tag === 'string') : []);
  const head = texts(first);
  const taken = new Set(head.map((tag) => tag.toLowerCase()));
  return [...head, ...texts(second).filter((tag) => !taken.has(tag.toLowerCase()))];
}

/** Keeps the first spelling of each text, comparing ignoring case. */
export function uniqueIgnoringCase(items: readonly string[], cap: number): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    if (out.length >= cap) break;
    const key = item.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}
