/*
 * Tests how pages are read, written and traced to their owner on small hand-made models. The first
 * group works on a single element, its page list and the two mirror fields. The second follows
 * references between elements, and several of its tests share the model `m`. Where a check uses
 * `toBe`, the very same object must come back, not an equal one.
 */
import { describe, expect, it } from 'vitest';
import { type C4Element, type DocumentationPage } from './flatModel.ts';
import {
  getDocumentations,
  listDocumentationsWithOwner,
  mergeCloneWithOriginal,
  refreshCloneNodes,
  removeDocumentation,
  resolveDocumentationOwner,
  resolveOriginalId,
  upsertDocumentation,
  findOwnerDocumentation,
} from './documentationPages.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * The title defaults to the id, so a test can tell pages apart by either.
 */
const page = (id: string, title = id): DocumentationPage => ({ id, title, markdown: `# ${title}` });

const model = modelOf;

describe('pages of one element', () => {
  it.each([
    ['a legacy page missing from the list goes last', { documentations: [page('A'), page('B')], documentation: page('C') }, ['A', 'B', 'C']],
    ['a mirror of a listed page is not repeated', { documentations: [page('A'), page('B')], documentation: page('A') }, ['A', 'B']],
    ['an empty list reads the single page', { documentations: [], documentation: page('C') }, ['C']],
    ['holes in the list are skipped', { documentations: [null, page('A')] }, ['A']],
    ['nothing reads as no page', undefined, []],
  ])('%s', (_name, element, ids) => {
    expect(getDocumentations(element as C4Element | undefined).map((p) => p.id)).toEqual(ids);
  });

  it('replaces a page where it stands and keeps the mirrors on the first', () => {
    // No mirrors are given here: the expected `documentationId` A comes from the first page of the
    // written list, not from the page just replaced.
    const element = { documentations: [page('A'), page('B'), page('C')] };
    const fields = upsertDocumentation(element, page('B', 'New'));
    expect(fields.documentations.map((p) => p.title)).toEqual(['A', 'New', 'C']);
    expect(fields.documentationId).toBe('A');
    expect(fields.documentation).toEqual(page('A'));
    expect(upsertDocumentation({}, page('D')).documentationId).toBe('D');
  });

  it('removing the last page leaves no mirrors', () => {
    const fields = removeDocumentation({ documentations: [page('A')], documentationId: 'A', documentation: page('A') }, 'A');
    expect(fields).toEqual({ documentations: [], documentationId: undefined, documentation: undefined });
    // With A gone, B moves to the front and the mirror follows it.
    expect(removeDocumentation({ documentations: [page('A'), page('B')] }, 'A').documentationId).toBe('B');
  });
});

describe('owners and copies', () => {
  const original: C4Element = { id: 'sys', name: 'Billing', description: 'bills', position: { x: 1, y: 1 }, documentations: [page('P1')] };
  // Sits in the containers of `m` while its original is a system, so resolving it has to cross
  // levels.
  const copy: C4Element = { id: 'copy', name: 'old', description: 'old', position: { x: 9, y: 9 }, connections: [], original: { id: 'sys', type: 'system' } };
  const orphan: C4Element = { id: 'orphan', name: 'Orphan', original: { id: 'gone', type: 'system' }, documentations: [page('P9')] };
  // Names the id `sys`, which `m` does hold, but the `projectId` makes it a reference to another
  // project, so it must not match the local one.
  const remote: C4Element = { id: 'remote', name: 'Remote', original: { id: 'sys', type: 'system', projectId: 'other' } };
  const m = model({ systems: [original, orphan, remote], containers: [copy as C4Element] });

  it('resolves a copy to its original, a copy of a deleted or remote original to itself', () => {
    expect(resolveDocumentationOwner(m, 'container', 'copy')).toEqual({ ownerType: 'system', entity: original });
    expect(resolveDocumentationOwner(m, 'system', 'orphan')?.entity).toBe(orphan);
    expect(resolveDocumentationOwner(m, 'system', 'remote')?.entity).toBe(remote);
    // The level passed in is only where the search starts: `copy` is not at code level, is found
    // among the containers and leads on to the system.
    expect(resolveDocumentationOwner(m, 'code', 'copy')?.ownerType).toBe('system');
    expect(resolveDocumentationOwner(m, 'system', '')).toBeNull();
    expect(findOwnerDocumentation(m, 'container', 'copy', 'P1')?.title).toBe('P1');
    expect(resolveOriginalId(m, 'copy')).toBe('sys');
    expect(resolveOriginalId(m, 'sys')).toBe('sys');
  });

  it('ends a loop of copies at the first repeated element', () => {
    const a: C4Element = { id: 'a', name: 'A', original: { id: 'b', type: 'system' } };
    const b: C4Element = { id: 'b', name: 'B', original: { id: 'a', type: 'system' } };
    // The walk goes a, b, then a again, and stops there with a as the owner.
    expect(resolveDocumentationOwner(model({ systems: [a, b] }), 'system', 'a')?.entity).toBe(a);
  });

  it('lists every page once, skipping copies, under the first owner in level order', () => {
    // Holds P1 as well, which the system already listed, so only P2 remains for it. Its name is
    // empty, so the id c1 stands in as the owner name.
    const shared: C4Element = { id: 'c1', name: '', documentations: [page('P1'), page('P2')] };
    const all = listDocumentationsWithOwner(model({ systems: [original, copy], containers: [shared] }));
    expect(all.map((p) => [p.id, p.ownerType, p.ownerId, p.ownerName])).toEqual([
      ['P1', 'system', 'sys', 'Billing'],
      ['P2', 'container', 'c1', 'c1'],
    ]);
    expect(listDocumentationsWithOwner(m, 'container', 'copy').map((p) => p.ownerId)).toEqual(['sys']);
    expect(listDocumentationsWithOwner(m, 'container', 'missing')).toEqual([]);
  });

  it('lays the original over a copy but keeps the copy own fields', () => {
    const merged = mergeCloneWithOriginal(m, copy);
    // Name and description come from the original, while the position stays at 9, 9 because it is
    // one of the copy's own fields.
    expect(merged).toMatchObject({ id: 'copy', name: 'Billing', description: 'bills', position: { x: 9, y: 9 }, original: { id: 'sys' } });
    expect(mergeCloneWithOriginal(m, remote)).toBe(remote);
    expect(mergeCloneWithOriginal(m, orphan)).toBe(orphan);
  });

  it('refreshes copy nodes and keeps the list object when nothing changed', () => {
    const nodes = [{ id: 'copy', data: copy }, { id: 'sys', data: original }];
    const refreshed = refreshCloneNodes(nodes, m);
    expect(refreshed).not.toBe(nodes);
    expect(refreshed[0]?.data).toMatchObject({ name: 'Billing', position: { x: 9, y: 9 } });
    expect(refreshed[1]).toBe(nodes[1]);
    // The first refresh copied the original's values by reference, so each now compares equal with
    // `===`, even the page array, and the list itself is returned.
    expect(refreshCloneNodes(refreshed, m)).toBe(refreshed);
  });
});
