// The tags the user has made available in the project. In a plain browser they
// live under their own key; in the desktop they travel with the open project.
import { normalizeTag } from '#model/elementFields.ts';
import { readJsonKey, writeKey } from './browserKeys.ts';
import { createListStore, useListStore } from './listStore.ts';

export const DECLARED_TAGS_KEY = 'c4-declared-tags';

function readStoredTags(): string[] {
  const value = readJsonKey(DECLARED_TAGS_KEY);
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string' && tag !== '') : [];
}

export const declaredTagsStore = createListStore<string>(readStoredTags(), (list) =>
  writeKey(DECLARED_TAGS_KEY, JSON.stringify(list)),
);

export function getDeclaredTags(): string[] {
  return declaredTagsStore.get();
}

/** The tag in its stored form, or null when the text is no tag. */
export function addDeclaredTag(tag: unknown): string | null {
  const normalized = normalizeTag(tag);
  if (!normalized) return null;
  const list = declaredTagsStore.get();
  const key = normalized.toLowerCase();
  if (!list.some((t) => t.toLowerCase() === key)) declaredTagsStore.change([...list, normalized]);
  return normalized;
}

export function removeDeclaredTag(tag: unknown): void {
  const key = normalizeTag(tag).toLowerCase();
  if (!key) return;
  const list = declaredTagsStore.get();
  const kept = list.filter((t) => t.toLowerCase() !== key);
  if (kept.length !== list.length) declaredTagsStore.change(kept);
}

export function useDeclaredTags() {
  const declaredTags = useListStore(declaredTagsStore);
  return { declaredTags, addDeclaredTag, removeDeclaredTag };
}
