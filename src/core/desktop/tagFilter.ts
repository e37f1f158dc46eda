// The tags in focus on the canvas: in memory only, empty at start.
import { normalizeTag } from '#model/elementFields.ts';
import { createListenerSet } from './listeners.ts';

/**
 * Replaced rather than mutated on each change, since getTagFilter hands out this very array: a
 * held reference stays as it was, and a new reference means new tags.
 */
let filter: string[] = [];
const listeners = createListenerSet();
const notify = () => listeners.notify();

export function getTagFilter(): string[] {
  return filter;
}

export function subscribeTagFilter(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

export function setTagFilter(tags: readonly unknown[]): void {
  const next: string[] = [];
  const seen = new Set<string>();
  for (const tag of tags) {
    const normalized = normalizeTag(tag);
    const key = normalized.toLowerCase();
    // Tags are compared in lower case, so of two spellings that differ only in case the first one
    // given is kept.
    if (!normalized || seen.has(key)) continue;
    seen.add(key);
    next.push(normalized);
  }
  const current = new Set(filter.map((t) => t.toLowerCase()));
  // Equal size plus every key present means the same set, so a mere reorder or change of case
  // wakes no listener.
  if (current.size === seen.size && [...seen].every((key) => current.has(key))) return;
  filter = next;
  notify();
}

export function toggleTagFilter(tag: unknown): void {
  const normalized = normalizeTag(tag);
  if (!normalized) return;
  const key = normalized.toLowerCase();
  filter = filter.some((t) => t.toLowerCase() === key)
    ? filter.filter((t) => t.toLowerCase() !== key)
    : [...filter, normalized];
  notify();
}

export function clearTagFilter(): void {
  if (filter.length === 0) return;
  filter = [];
  notify();
}
