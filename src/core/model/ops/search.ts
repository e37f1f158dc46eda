// Case-insensitive substring search over the fields agents name.
import type { FlatC4Model } from '../flatModel.ts';
import { primaryTechnology } from '../elementFields.ts';
import { LEVELS, elementKind, levelItems } from './lookup.ts';
import { summarize, type ElementSummary } from './summaries.ts';
import { ToolError } from './toolError.ts';

export function searchModel(model: FlatC4Model, query: string, kind?: string | null): ElementSummary[] {
  const needle = (typeof query === 'string' ? query : '').trim().toLowerCase();
  if (!needle) throw new ToolError('query is required');
  const hits: ElementSummary[] = [];
  for (const level of LEVELS) {
    for (const element of levelItems(model, level)) {
      if (kind && kind !== level && kind !== elementKind(level, element)) continue;
      const tags = Array.isArray(element.tags) ? element.tags : [];
      const words = [element.name, element.description, primaryTechnology(element), element.endpoint, element.method, ...tags];
      const haystack = words.filter((word) => typeof word === 'string' && word !== '').join(' ').toLowerCase();
      if (haystack.includes(needle)) hits.push(summarize(level, element));
    }
  }
  return hits;
}
