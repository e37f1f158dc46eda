// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { el, modelOf } from '#test/testModel.ts';
import { fnv1a, getTagColors, sanitizeTagColors, setTagColor, tagChipStyle, tagColor, TAG_COLORS_KEY } from './tagColors.ts';
import { elementsCarryingTag, removeTagEverywhere, tagStatistics, tagStatisticsWithDeclared } from './tagStatistics.ts';

// Checks the colour lookup, storage and chip styles first, then the counting and removal of tags
// over one small model. The colour tests share the module's map and the jsdom storage, so chosen
// colours are cleared before each of them. The statistics tests share one model, which works
// because removal returns a new model and leaves its input as it was.
describe('tag colours', () => {
  beforeEach(() => {
    // Clearing through the setter empties the stored copy along with the map. Each call replaces
    // the map, but the loop walks the key list taken at the start.
    for (const key of Object.keys(getTagColors())) setTagColor(key, null);
  });

  it('hashes with 32-bit FNV-1a', () => {
    expect(fnv1a('')).toBe(2166136261);
    // This value is above 2^31, so a signed result would come out negative and fail.
    expect(fnv1a('a')).toBe(0xe40c292c);
  });

  it.each([
    ['abc', '#e08a3c'],
    ['  ABC ', '#e08a3c'],
    ['api', '#a86fd4'],
    ['payments', '#d46ba8'],
  ])('gives %j the palette colour %s', (tag, color) => {
    expect(tagColor(tag)).toBe(color);
  });

  it('stores a chosen colour under the lower-case tag, writes it, and "Automatic" returns the palette colour', () => {
    setTagColor(' Abc', '#123456');
    expect(tagColor('abc')).toBe('#123456');
    expect(JSON.parse(localStorage.getItem(TAG_COLORS_KEY) ?? '{}')).toEqual({ abc: '#123456' });
    // "red" is a colour name, not six hex digits, so it removes the entry just as null would.
    setTagColor('abc', 'red');
    expect(tagColor('abc')).toBe('#e08a3c');
    // A tag that trims to nothing returns before any write, so the map stays empty.
    setTagColor('   ', '#123456');
    expect(getTagColors()).toEqual({});
  });

  it('drops stored entries that are no colour and lower-cases the keys', () => {
    // Only keys are lower-cased; the colour keeps its own casing.
    expect(sanitizeTagColors({ API: '#AbCdEf', bad: 'blue', short: '#fff', n: 3 })).toEqual({ api: '#AbCdEf' });
    expect(sanitizeTagColors('nonsense')).toEqual({});
  });

  it('writes dark text on a light solid chip, white on a dark or unreadable one', () => {
    expect(tagChipStyle('#c9a227', 'light', true).color).toBe('#141210');
    // About 0.554, just over the 0.55 limit, so this case pins the threshold closely.
    expect(tagChipStyle('#7c86e0', 'light', true).color).toBe('#141210');
    expect(tagChipStyle('#e0605f', 'light', true).color).toBe('#ffffff');
    expect(tagChipStyle('nope', 'dark', true).color).toBe('#ffffff');
    expect(tagChipStyle('#4a9ee0', 'light', false).background).toBe('rgba(74, 158, 224, 0.14)');
    expect(tagChipStyle('#4a9ee0', 'dark', false).hoverBackground).toBe('rgba(74, 158, 224, 0.28)');
  });
});

describe('tag statistics and removal', () => {
  const model = modelOf({
    viewLevel: 'container',
    systems: [el('s1', { tags: ['API'] }), el('s2', { tags: ['api', 'core'] })],
    containers: [
      el('c1', { systemId: 's1', tags: ['core'] }),
      el('c2', { systemId: 's1', tags: ['core', 'edge'] }),
      // a copy shows its original's tags
      el('c3', { systemId: 's2', original: { id: 'c2', type: 'container' } }),
    ],
  });

  it('counts each exact spelling over the model and on the current level, most used on the level first', () => {
    // "core" totals 4 from s2, c1, c2 and the copy c3, and the last three are containers, hence 3
    // on the level.
    expect(tagStatistics(model)).toEqual([
      { tag: 'core', total: 4, onLevel: 3 },
      { tag: 'edge', total: 2, onLevel: 2 },
      { tag: 'api', total: 1, onLevel: 0 },
      { tag: 'API', total: 1, onLevel: 0 },
    ]);
  });

  it('appends declared tags that no spelling matches, once, at zero', () => {
    // "EDGE" matches the counted "edge", and "Later" repeats "later", so one row follows the four
    // counted ones.
    const rows = tagStatisticsWithDeclared(model, ['EDGE', 'later', 'Later']);
    expect(rows.slice(4)).toEqual([{ tag: 'later', total: 0, onLevel: 0 }]);
  });

  it('removes every spelling everywhere, keeping untouched elements and dropping an emptied list', () => {
    const next = removeTagEverywhere(model, ' api ');
    expect(next.systems[0]).not.toHaveProperty('tags');
    expect(next.systems[1]!.tags).toEqual(['core']);
    expect(next.containers[0]).toBe(model.containers[0]);
    expect(removeTagEverywhere(model, '  ')).toBe(model);
    // A missing level list is read as empty and comes back as an empty array.
    expect(removeTagEverywhere({ ...model, codeElements: undefined } as never, 'api').codeElements).toEqual([]);
  });

  it('counts for the delete question every element that loses the tag in any spelling, copies included', () => {
    // "API" matches s1 and s2 in either case; "edge" matches c2 and its copy c3.
    expect(elementsCarryingTag(model, 'API')).toBe(2);
    expect(elementsCarryingTag(model, 'edge')).toBe(2);
    expect(elementsCarryingTag(model, '')).toBe(0);
  });
});
