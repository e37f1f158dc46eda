/*
 * Tests listing, writing and deleting the documentation pages attached to model elements. Unlike
 * the element commands, upsertDoc and deleteDoc change the given model in place, so the tests read
 * results back from the same object. An owner's `documentationId` and `documentation` mirror the
 * first page of its `documentations` list, and many of the checks are about keeping the three in
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteDoc, listDocs, upsertDoc } from './docs.ts';
import { el, modelOf } from '#test/testModel.ts';

const NOW = '2026-05-01T12:00:00.000Z';
// Freezes the clock so that the timestamps of a written page can be compared exactly.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => vi.useRealTimers());

/**
 * The word 'then' stands in for a time, so a kept timestamp is easy to tell from a rewritten one.
 */
const page = (id: string, extra = {}) => ({ id, title: id, markdown: `# ${id}`, createdAt: 'then', updatedAt: 'then', ...extra });

/**
 * C has a single `documentation` and no list, along with an empty name, to cover owners stored
 * that way.
 */
function documented() {
  return modelOf({
    systems: [el('S', { name: 'Shop', documentations: [page('d1'), page('d2', { updatedBy: { name: 'Ada', username: 'ada' } })] })],
    containers: [el('C', { name: '' , documentation: page('legacy') })],
  });
}

describe('listDocs', () => {
  it('walks owners in level order with owner fields, and filters by type or id', () => {
    const model = documented();
    // The page of C is listed although it is in no list, and its owner's empty name is replaced by
    // the id.
    expect(listDocs(model).map((d) => [d.id, d.ownerType, d.ownerId, d.ownerName])).toEqual([
      ['d1', 'system', 'S', 'Shop'],
      ['d2', 'system', 'S', 'Shop'],
      ['legacy', 'container', 'C', 'C'],
    ]);
    expect(listDocs(model, { ownerType: 'container' }).map((d) => d.id)).toEqual(['legacy']);
    expect(listDocs(model, { ownerId: 'S', ownerType: null }).map((d) => d.id)).toEqual(['d1', 'd2']);
  });
});

describe('upsertDoc', () => {
  it('appends a new page titled after its owner and sets the mirrors', () => {
    const model = modelOf({ components: [el('K', { name: 'Orders' })] });
    const { created, doc } = upsertDoc(model, { ownerType: 'component', ownerId: 'K', markdown: 'hi' });
    expect(created).toBe(true);
    expect(doc).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), title: 'Orders docs', markdown: 'hi', createdAt: NOW, updatedAt: NOW, ownerType: 'component', ownerId: 'K' });
    const owner = model.components[0]!;
    expect(owner.documentationId).toBe(doc.id);
    expect(owner.documentation).toEqual(owner.documentations?.[0]);
  });

  it('updates a page where it stands, keeping its other fields and the title when none is given', () => {
    const model = documented();
    // The empty title counts as none given, so the page keeps 'd2'.
    const { created, doc } = upsertDoc(model, { ownerType: 'system', ownerId: 'S', markdown: 'new', docId: 'd2', title: '' });
    expect(created).toBe(false);
    expect(doc).toMatchObject({ id: 'd2', title: 'd2', markdown: 'new', createdAt: 'then', updatedAt: NOW, updatedBy: { username: 'ada' } });
    const owner = model.systems[0]!;
    expect(owner.documentations?.map((d) => d.id)).toEqual(['d1', 'd2']);
    // The mirror follows the first page, not the one edited last.
    expect(owner.documentationId).toBe('d1');
  });

  // In the last row the page exists but belongs to C; a page id is looked up only within the named
  // owner.
  it.each([
    [{ ownerType: 'container' as const, ownerId: 'S', markdown: '' }, 'container not found: S'],
    [{ ownerType: 'system' as const, ownerId: 'nope', markdown: '' }, 'system not found: nope'],
    [{ ownerType: 'system' as const, ownerId: 'S', markdown: '', docId: 'legacy' }, 'Doc legacy is not attached to system S'],
  ])('refuses %j', (input, message) => {
    const model = documented();
    expect(() => upsertDoc(model, input)).toThrow(message);
    expect(model).toEqual(documented());
  });
});

describe('deleteDoc', () => {
  it('moves the mirrors to the next page, and removes list and mirrors with the last one', () => {
    const model = documented();
    deleteDoc(model, 'd1');
    expect(model.systems[0]).toMatchObject({ documentationId: 'd2', documentation: { id: 'd2' } });
    expect(deleteDoc(model, 'd2')).toEqual({ deleted: true });
    // Tests with `in`, because the keys must be gone, not merely undefined.
    expect(['documentations', 'documentationId', 'documentation'].some((k) => k in model.systems[0]!)).toBe(false);
    deleteDoc(model, 'legacy');
    expect('documentation' in model.containers[0]!).toBe(false);
    expect(() => deleteDoc(model, 'd1')).toThrow('Doc not found: d1');
  });
});
