// Saved tag views. In a plain browser they live under their own key; in the
// desktop they travel with the open project.
import type { AudienceView } from '#model/flatModel.ts';
import { MAX_AUDIENCE_VIEWS, MAX_AUDIENCE_VIEW_NAME, sanitizeAudienceViews } from '#model/audienceViews.ts';
import { newRecordId } from '#model/ids.ts';
import { readJsonKey, writeKey } from './browserKeys.ts';
import { createListStore, useListStore } from './listStore.ts';

export const AUDIENCE_VIEWS_KEY = 'c4-audience-views';

export const audienceViewsStore = createListStore<AudienceView>(
  sanitizeAudienceViews(readJsonKey(AUDIENCE_VIEWS_KEY)),
  (list) => writeKey(AUDIENCE_VIEWS_KEY, JSON.stringify(list)),
);

export function getAudienceViews(): AudienceView[] {
  return audienceViewsStore.get();
}

/** The new view, or null when the name is blank or the project holds the most views it may. */
export function createAudienceView(name: unknown, tags: unknown): AudienceView | null {
  const trimmed = typeof name === 'string' ? name.trim().slice(0, MAX_AUDIENCE_VIEW_NAME) : '';
  if (!trimmed) return null;
  const list = audienceViewsStore.get();
  if (list.length >= MAX_AUDIENCE_VIEWS) return null;
  const [view] = sanitizeAudienceViews([{ id: newRecordId(), name: trimmed, tags }]);
  if (!view) return null;
  audienceViewsStore.change([...list, view]);
  return view;
}

export function deleteAudienceView(id: string): void {
  const list = audienceViewsStore.get();
  const kept = list.filter((view) => view.id !== id);
  if (kept.length !== list.length) audienceViewsStore.change(kept);
}

export function useAudienceViews() {
  const audienceViews = useListStore(audienceViewsStore);
  return { audienceViews, createAudienceView, deleteAudienceView };
}
