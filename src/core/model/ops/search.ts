// Case-insensitive substring search over the fields agents name.
import type { C4Element, C4Level, FlatC4Model } from '../flatModel.ts';
import { primaryTechnology } from '../elementFields.ts';
import { LEVELS, derived, elementKind, levelItems } from './lookup.ts';
import { summarize, type ElementSummary } from './summaries.ts';
import { ToolError } from './toolError.ts';

interface SearchIndex {
  entries: Array<{ level: C4Level; element: C4Element }>;
  /** Each entry's lower-cased words, one after another, split by `SEPARATOR`. */
  text: string;
  /** Where each entry's words start in `text`. */
  starts: number[];
}

const SEPARATOR = '\u0000';

function wordsOf(element: C4Element): string {
  const tags = Array.isArray(element.tags) ? element.tags : [];
  const words = [element.name, element.description, primaryTechnology(element), element.endpoint, element.method, ...tags];
  return words.filter((word) => typeof word === 'string' && word !== '').join(' ').toLowerCase();
}

function buildSearchIndex(model: FlatC4Model): SearchIndex {
  const entries: SearchIndex['entries'] = [];
  const haystacks: string[] = [];
  const starts: number[] = [];
  let at = 0;
  for (const level of LEVELS) {
    for (const element of levelItems(model, level)) {
      const haystack = wordsOf(element);
      entries.push({ level, element });
      haystacks.push(haystack);
      starts.push(at);
      at += haystack.length + SEPARATOR.length;
    }
  }
  return { entries, text: haystacks.join(SEPARATOR), starts };
}

/** The entry whose words hold position `at` of the text. */
function entryAt(starts: number[], at: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The entries whose words hold `needle`, in model order: one scan of the whole text, each entry hit once. */
function matches(index: SearchIndex, needle: string): number[] {
  const { text, starts } = index;
  const hits: number[] = [];
  if (needle.includes(SEPARATOR)) {
    // a needle holding the separator could match across two entries: look at each alone
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1]! - SEPARATOR.length : text.length;
      if (text.slice(start, end).includes(needle)) hits.push(i);
    });
    return hits;
  }
  for (let from = 0, at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, from)) {
    const entry = entryAt(starts, at);
    hits.push(entry);
    from = starts[entry + 1] ?? text.length;
  }
  return hits;
}

export function searchModel(model: FlatC4Model, query: string, kind?: string | null): ElementSummary[] {
  const needle = (typeof query === 'string' ? query : '').trim().toLowerCase();
  if (!needle) throw new ToolError('query is required');
  const index = derived(model, buildSearchIndex);
  const hits: ElementSummary[] = [];
  for (const entry of matches(index, needle)) {
    const { level, element } = index.entries[entry]!;
    if (kind && kind !== level && kind !== elementKind(level, element)) continue;
    hits.push(summarize(level, element));
  }
  return hits;
}
