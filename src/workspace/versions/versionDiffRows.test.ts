/*
 * Checks how a project diff becomes panel rows, pages and canvas marks. The first group builds one
 * diff by hand with entries in all five sections and examines the same rows for order, wording and
 * bodies. The paging group uses 23 plain rows, so that a section crosses a page boundary. The last
 * group runs the real diffProject on two small models, which ties the overlay to the diff's actual
 * output and not to a hand-made shape.
 */
import { describe, expect, it } from 'vitest';
import { diffProject, type ProjectDiff } from '#model/projectDiff.ts';
import { el, modelOf } from '#test/testModel.ts';
import { t } from '../../core/texts/textLookup.ts';
import { buildDiffRows, changedFieldNames, diffPageCount, diffPageItems, formatDiffValue, overlayFromDiff, paginationPages } from './versionDiffRows.ts';

/**
 * Default arrays are created anew on each call, so sections do not share a list.
 */
const section = <T>(added: T[] = [], removed: T[] = [], changed: T[] = []) => ({ added, removed, changed });

/**
 * Totals stay at zero and empty stays false whatever parts are given; buildDiffRows reads neither,
 * just the five section lists.
 */
function diffOf(parts: Partial<ProjectDiff>): ProjectDiff {
  return {
    elements: section(),
    connections: section(),
    flows: section(),
    sequences: section(),
    docs: section(),
    moved: [],
    totals: { added: 0, removed: 0, changed: 0, moved: 0 },
    empty: false,
    ...parts,
  };
}

/**
 * The extra object is spread last, so a case can add fields or override a default.
 */
const element = (id: string, extra: object = {}) => ({ id, level: 'container' as const, name: id, position: { x: 0, y: 0 }, external: false, ...extra });
const doc = (id: string, extra: object = {}) => ({ id, title: `Doc ${id}`, ownerId: 'o', ownerType: 'system', ...extra });

describe('the rows of a comparison', () => {
  // Flow f2 changes both its name and its step count, while f3 changes a description with equal
  // counts; the two cover both forms of the flow meta line.
  const diff = diffOf({
    elements: section([element('new')], [element('old', { gone: true })], [element('api', { fields: [{ field: 'technology', before: 'node', after: null }, { field: 'tags', before: [], after: ['edge'] }] })]),
    connections: section([], [], [{ key: 'a->b#1', sourceId: 'a', targetId: 'b', level: 'container', sourceName: 'A', targetName: 'B', label: '', fields: [{ field: 'label', before: 'x', after: '' }] }]),
    flows: section([{ id: 'f1', name: 'Checkout', steps: 4 }], [], [
      { id: 'f2', name: 'Refund', steps: 5, previousSteps: 3, fields: [{ field: 'name', before: 'Refunds', after: 'Refund' }] },
      { id: 'f3', name: 'Login', steps: 2, previousSteps: 2, fields: [{ field: 'description', before: 'a', after: 'b' }] },
    ]),
    sequences: section([{ id: 'q1', name: 'Pay', ownerId: 'api', ownerName: 'API', ownerLevel: 'container', source: '@startuml\n@enduml' }]),
    docs: section([], [doc('d1', { before: 'old' })], [doc('d2', { before: 'a\nb', after: 'a\nc' })]),
  });
  // Built once and shared by the tests below, which only read it.
  const rows = buildDiffRows(diff, t);

  // The connection entry has no id, so its key ends in the entry's own key, a->b#1.
  it('go section by section, added, removed, then changed, with keys that name all three', () => {
    expect(rows.map((row) => row.key)).toEqual([
      'el-add-new',
      'el-rem-old',
      'el-chg-api',
      'cn-chg-a->b#1',
      'fl-add-f1',
      'fl-chg-f2',
      'fl-chg-f3',
      'sq-add-q1',
      'dc-rem-d1',
      'dc-chg-d2',
    ]);
  });

  // For f2 the step change wins over the changed field name, giving "3 → 5 steps"; f3 went from 2
  // to 2, so it falls back to "description".
  it('say what changed in their titles and meta lines', () => {
    const byKey = Object.fromEntries(rows.map((row) => [row.key, [row.title, row.meta]]));
    expect(byKey).toMatchObject({
      'el-add-new': ['new', 'Container'],
      'el-chg-api': ['api', 'Container · technology, tags'],
      'cn-chg-a->b#1': ['A → B', 'label'],
      'fl-add-f1': ['Checkout', '4 steps'],
      'fl-chg-f2': ['Refund', '3 → 5 steps'],
      'fl-chg-f3': ['Login', 'description'],
      'sq-add-q1': ['Pay', 'API'],
      'dc-rem-d1': ['Doc d1', ''],
    });
  });

  // A changed document carries both raw texts and no line rows, which shows that building the list
  // does no line diffing.
  it('open to fields or lines; texts are diffed only when opened', () => {
    const bodies = Object.fromEntries(rows.map((row) => [row.key, row.body]));
    expect(bodies['el-add-new']).toBeNull();
    expect(bodies['el-chg-api']).toMatchObject({ type: 'fields' });
    expect(bodies['sq-add-q1']).toEqual({ type: 'text', kind: 'added', text: '@startuml\n@enduml' });
    expect(bodies['dc-rem-d1']).toEqual({ type: 'text', kind: 'removed', text: 'old' });
    expect(bodies['dc-chg-d2']).toEqual({ type: 'diff', before: 'a\nb', after: 'a\nc' });
  });

  // Null, undefined and the empty string share one dash, but false is a real value and must stay
  // visible.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['text', 'text'],
    [{ a: [1, 2] }, '{"a":[1,2]}'],
    [12, '12'],
    [false, 'false'],
  ])('shows the value %j as %j', (value, shown) => {
    expect(formatDiffValue(value)).toBe(shown);
  });

  it('shows a value that cannot be written as JSON as plain text', () => {
    // An object that contains itself makes JSON.stringify throw, as does a bigint, so both reach
    // the String fallback.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(formatDiffValue(loop)).toBe('[object Object]');
    expect(formatDiffValue(10n)).toBe('10');
    expect(changedFieldNames([{ field: 'a', before: 1, after: 2 }, { field: 'b', before: 1, after: 2 }])).toBe('a, b');
  });
});

describe('pages of ten', () => {
  // 12 elements, then 11 connections: 23 rows
  const diff = diffOf({
    elements: section(Array.from({ length: 12 }, (_, i) => element(`e${i}`))),
    connections: section(Array.from({ length: 11 }, (_, i) => ({ key: `a->b${i}`, sourceId: 'a', targetId: `b${i}`, level: 'container' as const, sourceName: 'A', targetName: `B${i}`, label: '' }))),
  });
  const rows = buildDiffRows(diff, t);
  // Flattens a page to strings, with "#" before a section header, so that order and headers can be
  // compared in one list.
  const shape = (page: number) => diffPageItems(rows, page).map((item) => (item.type === 'header' ? `#${item.section}` : item.row.key));

  // Headers do not count towards the ten: page 2 holds two elements and eight connections, but
  // twelve items with its two headers.
  it('makes three pages of 23 rows, each section headed again where it continues', () => {
    expect(diffPageCount(rows.length)).toBe(3);
    expect(shape(1)).toEqual(['#elements', ...Array.from({ length: 10 }, (_, i) => `el-add-e${i}`)]);
    expect(shape(2)).toEqual(['#elements', 'el-add-e10', 'el-add-e11', '#connections', ...Array.from({ length: 8 }, (_, i) => `cn-add-a->b${i}`)]);
    expect(shape(3)).toEqual(['#connections', 'cn-add-a->b8', 'cn-add-a->b9', 'cn-add-a->b10']);
  });

  // Page 9 is clamped to 3, and zero rows still count as one page, so the current page number is
  // valid even for an empty list.
  it('a page beyond the last shows the last; no rows still make one page', () => {
    expect(shape(9)).toEqual(shape(3));
    expect(diffPageCount(0)).toBe(1);
  });

  // With page 5 of 9, pages 2 and 3 collapse into one gap, and so do 7 and 8.
  it('shows the first, the last and one page on each side of the current one', () => {
    expect(paginationPages(1, 3)).toEqual([1, 2, 3]);
    expect(paginationPages(5, 9)).toEqual([1, 'gap', 4, 5, 6, 'gap', 9]);
  });
});

describe('the marks a comparison paints', () => {
  const model = modelOf;
  // Between the two models shop is renamed, bank only moves, mail stays equal, legacy disappears
  // and crm appears, so each outcome occurs once.
  const before = model({ systems: [el('shop'), el('legacy', { position: { x: 300, y: 40 } }), el('bank'), el('mail')] });
  const after = model({ systems: [el('shop', { name: 'Shop 2' }), el('bank', { position: { x: 999, y: 9 } }), el('mail'), el('crm')] });

  it('marks added and changed elements and leaves ghosts of removed ones; moves get nothing', () => {
    const overlay = overlayFromDiff(diffProject({ model: before }, { model: after }));
    expect(overlay.statusById).toEqual({ shop: 'changed', crm: 'added' });
    // The ghost keeps the position from the older model, since the newer one no longer has a place
    // for it.
    expect(overlay.ghosts).toEqual([expect.objectContaining({ id: 'legacy', level: 'system', position: { x: 300, y: 40 }, gone: true })]);
  });

  it('paints nothing for a comparison of moves only', () => {
    // Every system gets the same new position and nothing else differs, so an empty overlay proves
    // that moves alone leave no mark.
    const moved = overlayFromDiff(diffProject({ model: before }, { model: model({ systems: before.systems.map((s) => ({ ...s, position: { x: 5, y: 5 } })) }) }));
    expect(moved).toEqual({ statusById: {}, ghosts: [] });
  });
});
