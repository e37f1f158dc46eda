// Saved tag views, repaired on every read from storage or a project file.
import type { AudienceView } from './flatModel.ts';
import { normalizeTag } from './tags.ts';

export const MAX_AUDIENCE_VIEWS = 50;
export const MAX_AUDIENCE_VIEW_NAME = 48;
export const MAX_AUDIENCE_VIEW_ID = 64;
export const MAX_AUDIENCE_VIEW_TAGS = 40;

/**
 * Trims before cutting, so leading spaces do not use up the limit. A value that is not a string
 * becomes "", which the caller treats as missing.
 */
function trimmedText(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : '';
}

export function sanitizeAudienceViews(value: unknown): AudienceView[] {
  if (!Array.isArray(value)) return [];
  const views: AudienceView[] = [];
  const ids = new Set<string>();
  for (const item of value) {
    // Counts the views accepted so far, so skipped entries do not use up the limit.
    if (views.length >= MAX_AUDIENCE_VIEWS) break;
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const record = item as Record<string, unknown>;
    const id = trimmedText(record.id, MAX_AUDIENCE_VIEW_ID);
    const name = trimmedText(record.name, MAX_AUDIENCE_VIEW_NAME);
    // Ids are compared after trimming and cutting, and the first view with an id wins. An entry
    // without a name is skipped before its id is recorded, so it does not block a later one with
    // that id.
    if (!id || !name || ids.has(id)) continue;
    ids.add(id);
    const tags: string[] = [];
    const seen = new Set<string>();
    for (const raw of Array.isArray(record.tags) ? record.tags : []) {
      if (tags.length >= MAX_AUDIENCE_VIEW_TAGS) break;
      if (typeof raw !== 'string') continue;
      const tag = normalizeTag(raw);
      // Tags that differ only in case count as one, and the first spelling is kept.
      if (!tag || seen.has(tag.toLowerCase())) continue;
      seen.add(tag.toLowerCase());
      tags.push(tag);
    }
    views.push({ id, name, tags });
  }
  return views;
}
