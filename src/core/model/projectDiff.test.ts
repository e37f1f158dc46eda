/*
 * Feeds diffProject pairs of small models and checks the added, removed, changed and moved
 * entries, the totals and the empty flag. A typical test alters one thing between the before and
 * after side and expects just the matching entry. Elements come first, then absent and empty
 * values, connections, flows, sequence diagrams and document pages. diffStatusById is run on the
 * result of diffProject and reduces it to one status per id.
 */
import { describe, expect, it } from 'vitest';
import { diffProject, diffStatusById } from './projectDiff.ts';
import type { C4Element } from './flatModel.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * The name is the id in capitals, which is where names such as S1 and C1 in the expected entries
 * come from. The extra fields are spread last, so a test can override a default, even with
 * undefined.
 */
const el = (id: string, extra: Partial<C4Element> = {}): C4Element => ({
  id,
  name: id.toUpperCase(),
  position: { x: 0, y: 0 },
  connections: [],
  ...extra,
});

const model = modelOf;

/**
 * A deep copy, so edits to the after side leave the shared base model untouched.
 */
const clone = <T>(value: T): T => structuredClone(value);

describe('diffProject: elements', () => {
  // One element per level, each naming its whole chain of parents; the tests below edit clones of
  // it.
  const base = model({
    systems: [el('s1')],
    containers: [el('c1', { systemId: 's1', technology: 'Node' })],
    components: [el('k1', { systemId: 's1', containerId: 'c1' })],
    codeElements: [el('x1', { systemId: 's1', containerId: 'c1', componentId: 'k1' })],
  });

  it('reports nothing for two equal models', () => {
    const diff = diffProject({ model: base, docs: [] }, { model: clone(base), docs: [] });
    for (const section of [diff.elements, diff.connections, diff.flows, diff.sequences, diff.docs]) {
      expect(section).toEqual({ added: [], removed: [], changed: [] });
    }
    expect(diff.moved).toEqual([]);
    // Moves have their own total and do not count as changes.
    expect(diff.totals).toEqual({ added: 0, removed: 0, changed: 0, moved: 0 });
    expect(diff.empty).toBe(true);
  });

  it('reports a drag as a move, not a change, and a move alone makes the diff not empty', () => {
    const after = clone(base);
    after.containers[0]!.position = { x: 40, y: 10 };
    const diff = diffProject({ model: base }, { model: after });
    expect(diff.elements.changed).toEqual([]);
    // The entry carries the after side's position. It also shows external as false although c1
    // never sets it.
    expect(diff.moved).toEqual([
      {
        id: 'c1',
        level: 'container',
        name: 'C1',
        systemId: 's1',
        containerId: 'c1',
        position: { x: 40, y: 10 },
        technology: 'Node',
        external: false,
      },
    ]);
    expect(diff.totals).toEqual({ added: 0, removed: 0, changed: 0, moved: 1 });
    expect(diff.empty).toBe(false);
  });

  it('reads a missing position as the origin: no move onto it, a move away from it', () => {
    // Both elements start without a position, read as 0,0. s1 then gets an explicit 0,0 and has
    // not moved; s2 lands on 340,0 and has.
    const before = model({ systems: [el('s1', { position: undefined }), el('s2', { position: undefined })] });
    const after = model({ systems: [el('s1'), el('s2', { position: { x: 340, y: 0 } })] });
    expect(diffProject({ model: before }, { model: after }).moved.map((e) => e.id)).toEqual(['s2']);
  });

  it('reports a rename with a drag as one changed field and no move', () => {
    const after = clone(base);
    // The spaces show two readings of one value: the entry's name is trimmed to Billing, while the
    // field keeps the raw text.
    after.components[0]!.name = '  Billing  ';
    after.components[0]!.position = { x: 5, y: 5 };
    const diff = diffProject({ model: base }, { model: after });
    // Position is no field of the change, and an element already listed as changed is not listed
    // as moved too.
    expect(diff.moved).toEqual([]);
    expect(diff.elements.changed).toHaveLength(1);
    expect(diff.elements.changed[0]).toMatchObject({
      id: 'k1',
      name: 'Billing',
      previousName: 'K1',
      systemId: 's1',
      containerId: 'c1',
      componentId: 'k1',
      fields: [{ field: 'name', before: 'K1', after: '  Billing  ' }],
    });
  });

  // These keys are left out of the comparison, so a save that only touches them yields an empty
  // diff.
  it.each([
    ['updatedAt', { updatedAt: '2026-01-01T00:00:00.000Z' }],
    ['createdBy', { createdBy: { name: 'A', username: 'a' } }],
    ['documentation mirrors', { documentationId: 'doc_1', documentation: { id: 'doc_1', title: '', markdown: '' } }],
  ])('ignores a change of %s alone', (_label, patch) => {
    const after = clone(base);
    Object.assign(after.systems[0]!, patch);
    expect(diffProject({ model: base }, { model: after }).empty).toBe(true);
  });

  it('takes an absent field and its empty value for the same: a window save of an agent\'s element lists only the rename', () => {
    // The before side has a technology but no technologies list; the list is then read as holding
    // that one value, equal to the saved one.
    const agents = model({ systems: [el('s1', { description: 'Bills', technology: 'nodejs' })] });
    // Each kind of empty value is present: empty lists, empty strings, false and an empty object
    // under an unknown key. None may show up as a change.
    const saved = model({
      systems: [el('s1', {
        name: 'Billing', description: 'Bills', technology: 'nodejs', technologies: ['nodejs'], tags: [], group: '', external: false,
        links: [], url: '', zeta: {},
      } as Partial<C4Element>)],
    });
    const [entry] = diffProject({ model: agents }, { model: saved }).elements.changed;
    expect(entry?.fields).toEqual([{ field: 'name', before: 'S1', after: 'Billing' }]);
    expect(diffProject({ model: agents }, { model: saved }).totals.changed).toBe(1);
  });

  it('compares technologies and links as read, falling back on their mirrors, and not the mirrors themselves', () => {
    const before = model({ systems: [el('s1', { technology: 'nodejs', url: 'https://a.example' })] });
    const after = model({ systems: [el('s1', { technology: 'java', technologies: ['java'], url: 'https://a.example' })] });
    const [entry] = diffProject({ model: before }, { model: after }).elements.changed;
    // One entry for the list and none for technology, although that mirror changed as well;
    // otherwise one edit would be reported twice.
    expect(entry?.fields).toEqual([{ field: 'technologies', before: ['nodejs'], after: ['java'] }]);
  });

  // Each pair starts from an empty value and ends on one that counts. The text '0' and the list
  // holding 0 are the edge cases: neither is empty, though the number 0 is falsy.
  it.each([
    ['tags', undefined, ['payments']],
    ['external', false, true],
    ['group', '', 'Core'],
    ['description', null, '0'],
    ['zeta', [], [0]],
  ])('still reports %s going from %j to a value that says something', (field, before, after) => {
    const [entry] = diffProject({ model: model({ systems: [el('s1', { [field]: before })] }) }, { model: model({ systems: [el('s1', { [field]: after })] }) }).elements.changed;
    // Only undefined is shown as null; false, an empty string and an empty list are reported as
    // they were stored.
    expect(entry?.fields).toEqual([{ field, before: before ?? null, after }]);
  });

  it('compares unknown keys and key order inside values, sorted by field, null on the missing side', () => {
    // The link keeps its values and only swaps its keys, which still counts as a change because
    // key order inside values matters.
    const before = model({ systems: [el('s1', { links: [{ url: 'https://a', label: 'A' }] })] });
    const after = model({
      systems: [el('s1', { links: [{ label: 'A', url: 'https://a' }], zeta: [1, 2], alpha: 'new' } as Partial<C4Element>)],
    });
    const [entry] = diffProject({ model: before }, { model: after }).elements.changed;
    // alpha comes first although it was added last, as the fields are sorted by name.
    expect(entry?.fields).toEqual([
      { field: 'alpha', before: null, after: 'new' },
      { field: 'links', before: [{ url: 'https://a', label: 'A' }], after: [{ label: 'A', url: 'https://a' }] },
      { field: 'zeta', before: null, after: [1, 2] },
    ]);
  });

  it('reports an element that moved between lists as removed at one level and added at the other', () => {
    // The same id sits in another level's list afterwards, and entries are matched within a level.
    const before = model({ containers: [el('e1', { systemId: 's1' })] });
    const after = model({ components: [el('e1', { systemId: 's1', containerId: 'c9' })] });
    const diff = diffProject({ model: before }, { model: after });
    expect(diff.elements.removed).toMatchObject([{ id: 'e1', level: 'container', gone: true }]);
    expect(diff.elements.added).toMatchObject([{ id: 'e1', level: 'component' }]);
    // The id is both added and removed, and removed wins because it is applied last.
    expect(diffStatusById(diff).get('e1')).toBe('removed');
  });

  it('lists removed entries in the before side order with ghost fields, and falls back on blank names', () => {
    // a has a blank name and b has no position, so the removed entries must fill both in. c is on
    // both sides and must not be listed.
    const before = model({
      systems: [el('a', { name: ' ' }), el('b', { position: undefined, external: true, kind: 'person' }), el('c')],
    });
    const diff = diffProject({ model: before }, { model: model({ systems: [el('c')] }) });
    // b gets the origin as its position and keeps its kind and external flag, while a is named
    // after its level.
    expect(diff.elements.removed).toEqual([
      { id: 'a', level: 'system', name: 'Untitled system', systemId: 'a', position: { x: 0, y: 0 }, external: false, gone: true },
      { id: 'b', level: 'system', name: 'B', systemId: 'b', position: { x: 0, y: 0 }, external: true, kind: 'person', gone: true },
    ]);
  });

  it('skips malformed entries and tolerates a missing model', () => {
    // Null, a string and a record without an id are dropped, and a list that is not an array reads
    // as empty. Only s1 is left.
    const after = { model: { systems: [null, 'x', { name: 'no id' }, el('s1')], containers: 'broken' } } as never;
    // The before side has no model at all, so everything usable on the after side is added.
    const diff = diffProject({}, after);
    expect(diff.elements.added.map((e) => e.id)).toEqual(['s1']);
  });
});

describe('diffProject: an absent field counts as null, and as its empty value', () => {
  const withNull = { description: null } as never;
  // Each builder puts the extra field on another kind of record, and the last item names the
  // section where its change must appear. The connection points back at its own element, so one
  // element is enough.
  it.each([
    ['an element', (extra: object) => model({ systems: [el('a', extra)] }), 'elements'],
    ['a connection', (extra: object) => model({ systems: [el('a', { connections: [{ targetId: 'a', ...extra }] })] }), 'connections'],
    ['a flow', (extra: object) => model({ dataFlows: [{ id: 'f', name: 'F', ...extra }] }), 'flows'],
  ] as const)('on %s: null or "" against absent is no change, a value against absent is', (_label, build, section) => {
    expect(diffProject({ model: build({}) }, { model: build(withNull) }).empty).toBe(true);
    // The reverse direction is checked as well, since null may stand on either side.
    expect(diffProject({ model: build(withNull) }, { model: build({}) }).empty).toBe(true);
    expect(diffProject({ model: build({}) }, { model: build({ description: '' }) }).empty).toBe(true);
    const changed = diffProject({ model: build({}) }, { model: build({ description: 'x' }) });
    // The missing side is reported as null, not left out of the entry.
    expect(changed[section].changed[0]).toMatchObject({ fields: [{ field: 'description', before: null, after: 'x' }] });
  });
});

describe('diffStatusById', () => {
  it('lets later statuses replace earlier ones: moved, changed, added, removed', () => {
    // One id per status: m shifts to 1,1, c is renamed, r exists only before and a only after.
    const before = model({ systems: [el('m'), el('c'), el('r')] });
    const after = model({ systems: [el('m', { position: { x: 1, y: 1 } }), el('c', { name: 'New' }), el('a')] });
    const status = diffStatusById(diffProject({ model: before }, { model: after }));
    expect(Object.fromEntries(status)).toEqual({ m: 'moved', c: 'changed', a: 'added', r: 'removed' });
  });
});

describe('diffProject: connections', () => {
  // Label is set before the spread, so a test can replace it, even with a value that is not a
  // string.
  const edge = (targetId: string, extra: Record<string, unknown> = {}) => ({ targetId, label: 'uses', ...extra });

  it('keys repeated edges in list order and reports the shift when the first one goes', () => {
    // Both edges run from a to b, so the first gets the key a->b and the second a->b#1.
    const before = model({
      systems: [el('a', { connections: [edge('b', { technology: 'HTTP' }), edge('b', { technology: 'gRPC' })] }), el('b')],
    });
    // The remaining gRPC edge is now first and takes the key a->b. It is compared with the old
    // HTTP edge, so the diff shows a changed technology and a->b#1 as removed, although the HTTP
    // edge was the one deleted.
    const after = model({ systems: [el('a', { connections: [edge('b', { technology: 'gRPC' })] }), el('b')] });
    const diff = diffProject({ model: before }, { model: after });
    expect(diff.connections.removed).toEqual([
      { key: 'a->b#1', sourceId: 'a', targetId: 'b', level: 'system', sourceName: 'A', targetName: 'B', label: 'uses', gone: true },
    ]);
    expect(diff.connections.changed).toMatchObject([
      { key: 'a->b', fields: [{ field: 'technology', before: 'HTTP', after: 'gRPC' }] },
    ]);
  });

  it('names a deleted target from the before side and an unknown one "Unknown"', () => {
    // b is deleted with its edge, so its name can only come from the before side.
    const before = model({ systems: [el('a', { connections: [edge('b')] }), el('b', { name: 'Bank' })] });
    // ghost is on neither side and gets the fallback name; the label 7 is not text and reads as
    // empty.
    const after = model({ systems: [el('a', { connections: [edge('ghost', { label: 7 })] })] });
    const diff = diffProject({ model: before }, { model: after });
    expect(diff.connections.removed).toMatchObject([{ key: 'a->b', targetName: 'Bank', gone: true }]);
    expect(diff.connections.added).toMatchObject([{ key: 'a->ghost', targetName: 'Unknown', label: '' }]);
  });

  it('counts handle and path changes and skips edges without a target', () => {
    // The entry without a target has no key to match on. It is missing from the after side, yet
    // the totals below count no removal.
    const before = model({ systems: [el('a', { connections: [edge('b'), { label: 'no target' } as never] }), el('b')] });
    const after = model({ systems: [el('a', { connections: [edge('b', { pathType: 'step' })] }), el('b')] });
    const diff = diffProject({ model: before }, { model: after });
    expect(diff.connections.changed).toMatchObject([{ key: 'a->b', fields: [{ field: 'pathType', before: null, after: 'step' }] }]);
    expect(diff.totals).toEqual({ added: 0, removed: 0, changed: 1, moved: 0 });
  });

  it('reports only the label of an edge saved with the empty fields its agent left out', () => {
    const before = model({ systems: [el('a', { connections: [edge('b', { label: 'reads' })] }), el('b')] });
    // The empty technology, false flag and empty list equal the absent fields of the before side,
    // which leaves the label alone.
    const after = model({ systems: [el('a', { connections: [edge('b', { label: 'reads from', technology: '', bidirectional: false, relatedComponentIds: [] })] }), el('b')] });
    expect(diffProject({ model: before }, { model: after }).connections.changed).toMatchObject([{ key: 'a->b', fields: [{ field: 'label', before: 'reads', after: 'reads from' }] }]);
  });
});

describe('diffProject: flows, sequences and docs', () => {
  it('reports a grown flow with its step counts and ignores the magic sequence key', () => {
    // f2 gains only a source key and a timestamp on the after side, and both are ignored.
    const before = model({ dataFlows: [{ id: 'f1', name: 'Checkout', steps: [{ id: 's1' }] }, { id: 'f2', name: ' ' }] });
    const after = model({
      dataFlows: [
        { id: 'f1', name: 'Checkout', steps: [{ id: 's1' }, { id: 's2' }] },
        { id: 'f2', name: ' ', magicSequenceSourceKey: 'k', updatedAt: 'x' },
      ],
    });
    const diff = diffProject({ model: before }, { model: after });
    // The entry gives the number of steps, 1 before and 2 after, while the field holds the full
    // lists. The previous name is filled in even when it did not change.
    expect(diff.flows.changed).toEqual([
      {
        id: 'f1',
        name: 'Checkout',
        steps: 2,
        previousName: 'Checkout',
        previousSteps: 1,
        fields: [{ field: 'steps', before: [{ id: 's1' }], after: [{ id: 's1' }, { id: 's2' }] }],
      },
    ]);
    expect(diff.totals.changed).toBe(1);
  });

  it('reports sequence source and name changes, not a move to another owner', () => {
    // Diagrams share one default source, so a test states only what differs.
    const seq = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: id, plantUmlSource: '@startuml', ...extra });
    // Each diagram covers one case: q1 gets a new text, q2 moves to c2, q3 goes from no source to
    // an empty one, and q4 disappears.
    const before = model({
      containers: [
        el('c1', { sequenceDiagrams: [seq('q1'), seq('q2'), seq('q3', { plantUmlSource: undefined }), seq('q4')] }),
        el('c2'),
      ],
    });
    const after = model({
      containers: [
        el('c1', { sequenceDiagrams: [seq('q1', { plantUmlSource: 'A -> B' }), seq('q3', { plantUmlSource: '' })] }),
        el('c2', { sequenceDiagrams: [seq('q2'), seq('q5', { name: '' })] }),
      ],
    });
    const diff = diffProject({ model: before }, { model: after });
    // q2 is not listed, since diagrams are matched by id across owners. q3 is listed with two
    // empty texts: here absent and empty differ, unlike in element fields.
    expect(diff.sequences.changed.map((s) => [s.id, s.before, s.after])).toEqual([
      ['q1', '@startuml', 'A -> B'],
      ['q3', '', ''],
    ]);
    // q5 has an empty name and gets the fallback; its owner is described by id, name and level.
    expect(diff.sequences.added).toEqual([
      { id: 'q5', name: 'Untitled diagram', ownerId: 'c2', ownerName: 'C2', ownerLevel: 'container', source: '@startuml' },
    ]);
    expect(diff.sequences.removed).toMatchObject([{ id: 'q4', ownerId: 'c1', source: '@startuml', gone: true }]);
  });

  it('lists a deleted flow and a diagram renamed with its text unchanged', () => {
    const diagram = { id: 'q1', name: 'Pay', plantUmlSource: '@startuml' };
    const before = model({ containers: [el('c1', { sequenceDiagrams: [diagram] })], dataFlows: [{ id: 'f1', name: 'Checkout', steps: [{ id: 's1' }] }] });
    const after = model({ containers: [el('c1', { sequenceDiagrams: [{ ...diagram, name: 'Payment' }] })], dataFlows: [] });
    const diff = diffProject({ model: before }, { model: after });
    expect(diff.flows.removed).toEqual([{ id: 'f1', name: 'Checkout', steps: 1, gone: true }]);
    // A rename alone is a change, and the entry still carries both texts, which are equal here.
    expect(diff.sequences.changed).toMatchObject([{ id: 'q1', name: 'Payment', previousName: 'Pay', before: '@startuml', after: '@startuml' }]);
    expect(diff.totals).toMatchObject({ removed: 1, changed: 1 });
  });

  it('reports an added page once and no element change', () => {
    // The same page is put in the list and in both mirror fields of the element, yet it must count
    // once.
    const page = { id: 'doc_1', title: 'Intro', markdown: '# Hi' };
    const before = model({ systems: [el('s1')] });
    const after = model({ systems: [el('s1', { documentations: [page], documentationId: 'doc_1', documentation: page })] });
    const diff = diffProject({ model: before }, { model: after });
    // An added page has its text under after and no before; a removed one is the reverse.
    expect(diff.docs.added).toEqual([{ id: 'doc_1', title: 'Intro', ownerId: 's1', ownerType: 'system', after: '# Hi' }]);
    expect(diff.elements.changed).toEqual([]);
    expect(diff.totals).toEqual({ added: 1, removed: 0, changed: 0, moved: 0 });
  });

  it('takes a row over the inline page with the same id, in either casing', () => {
    // The inline page serves both sides, but only the before side is also given rows.
    const inline = model({ systems: [el('s1', { documentations: [{ id: 'd1', title: 'Inline', markdown: 'old' }] })] });
    const rows = [{ id: 'd1', title: 'Row', markdown: 'row text', ownerId: 's1', ownerType: 'system' }];
    const diff = diffProject({ model: inline, docs: rows }, { model: inline });
    // On the before side the row replaces the inline page, giving the title Row and its text. The
    // after side has no rows and falls back on the inline page, so the pair differs.
    expect(diff.docs.changed).toEqual([
      { id: 'd1', title: 'Inline', ownerId: 's1', ownerType: 'system', previousTitle: 'Row', before: 'row text', after: 'old' },
    ]);
    // This row uses underscore names for its owner and has the inline page's title and text, so
    // nothing differs.
    const snake = [{ id: 'd1', title: 'Inline', markdown: 'old', owner_id: 's1', owner_type: 'system' }];
    expect(diffProject({ model: inline, docs: snake }, { model: inline }).empty).toBe(true);
  });

  it('reports a removed page with its text', () => {
    const before = model({ systems: [el('s1', { documentations: [{ id: 'd1', title: '', markdown: 'gone' }] })] });
    const diff = diffProject({ model: before }, { model: model({ systems: [el('s1')] }) });
    // The blank title gets the fallback name, and the lost text stays available under before.
    expect(diff.docs.removed).toEqual([
      { id: 'd1', title: 'Untitled document', ownerId: 's1', ownerType: 'system', before: 'gone', gone: true },
    ]);
  });
});
