// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Gives each test newly evaluated modules, so no list or filter carries over from the test before.
 * Storage is filled before the imports, so a module that reads it while loading finds the test's
 * values.
 */
async function freshModules(storage: Record<string, string> = {}) {
  vi.resetModules();
  localStorage.clear();
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  const [tags, views, filter] = await Promise.all([
    import('./declaredTags.ts'),
    import('./audienceViews.ts'),
    import('./tagFilter.ts'),
  ]);
  return { tags, views, filter };
}

beforeEach(() => localStorage.clear());

describe('declared tags in a plain browser', () => {
  // Only non-blank strings survive from a stored array, and a stored value that is no array or
  // does not parse gives an empty list instead of an error.
  it.each([
    ['a list with a blank and a number', '["a","",3,"b"]', ['a', 'b']],
    ['an object', '{"a":1}', []],
    ['broken JSON', '[', []],
  ])('reads %s from storage', async (_n, stored, expected) => {
    const { tags } = await freshModules({ 'c4-declared-tags': stored });
    expect(tags.getDeclaredTags()).toEqual(expected);
  });

  it('adds a tag once ignoring case, removes it, and keeps the list under its key', async () => {
    const { tags } = await freshModules();
    expect(tags.addDeclaredTag('  Team ')).toBe('Team');
    // A duplicate is answered with the caller's own spelling, while the stored list keeps the
    // first one, 'Team'.
    expect(tags.addDeclaredTag('team')).toBe('team');
    expect(tags.addDeclaredTag('   ')).toBeNull();
    expect(JSON.parse(localStorage.getItem('c4-declared-tags')!)).toEqual(['Team']);
    tags.removeDeclaredTag('TEAM');
    expect(tags.getDeclaredTags()).toEqual([]);
  });
});

describe('audience views in a plain browser', () => {
  it('creates a view with a new id and stores it; a blank name gives null', async () => {
    const { views } = await freshModules();
    expect(views.createAudienceView('   ', ['a'])).toBeNull();
    // The name is trimmed, and tags that differ only in case collapse into the first spelling, so
    // 'OPS' is dropped after 'ops'.
    const view = views.createAudienceView('  Ops view ', ['ops', 'OPS', 'db']);
    expect(view).toMatchObject({ name: 'Ops view', tags: ['ops', 'db'] });
    expect(JSON.parse(localStorage.getItem('c4-audience-views')!)).toEqual([view]);
    views.deleteAudienceView(view!.id);
    expect(views.getAudienceViews()).toEqual([]);
  });

  it('refuses a view beyond the fiftieth', async () => {
    // Exactly at the limit: 50 stored views load in full, and the next one is refused with null
    // instead of pushing an older one out.
    const full = Array.from({ length: 50 }, (_, i) => ({ id: `v${i}`, name: `V${i}`, tags: [] }));
    const { views } = await freshModules({ 'c4-audience-views': JSON.stringify(full) });
    expect(views.createAudienceView('One more', [])).toBeNull();
    expect(views.getAudienceViews()).toHaveLength(50);
  });
});

describe('the tag filter', () => {
  it('calls no listener for the same tags in another order and case', async () => {
    const { filter } = await freshModules();
    filter.setTagFilter(['a', 'B']);
    const listener = vi.fn();
    filter.subscribeTagFilter(listener);
    // Without the blank and the repeated 'a', this is the same set as before, so the filter also
    // keeps its earlier order and spelling.
    filter.setTagFilter(['b', 'A', 'a', ' ']);
    expect(listener).not.toHaveBeenCalled();
    expect(filter.getTagFilter()).toEqual(['a', 'B']);
  });

  it('toggles a tag out and in, and clears only a filter that holds tags', async () => {
    const { filter } = await freshModules();
    filter.setTagFilter(['a', 'b']);
    // Matching ignores case, so 'A' takes out 'a'; a tag that is not in the filter, like 'c'
    // below, is appended at the end.
    filter.toggleTagFilter('A');
    expect(filter.getTagFilter()).toEqual(['b']);
    filter.toggleTagFilter('c');
    expect(filter.getTagFilter()).toEqual(['b', 'c']);
    filter.clearTagFilter();
    // Subscribed after the first clear, so the listener could only hear the second one, which
    // finds the filter already empty.
    const listener = vi.fn();
    filter.subscribeTagFilter(listener);
    filter.clearTagFilter();
    expect(listener).not.toHaveBeenCalled();
  });
});
