/*
 * Checks how canvas gestures and renames become selections, commands and patches. The helpers are
 * called directly with literal models and ids, and their plain return values are compared, so no
 * editor store or canvas is involved. Tables cover the cases that differ only in input; the
 * catalog and fragment tests build small models of their own. The cases share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { connectionEnds, deleteCommand, fragmentNamePatch, offeredCatalog, selectionForElement } from './sequenceCanvasEdits.ts';
import type { C4CatalogEntry } from '#model/sequenceDiagrams.ts';
import type { SequenceFragment, SequenceModel } from '#model/sequenceModel.ts';

const entry = (id: string, label: string, c4EntityId: string): C4CatalogEntry => ({ id, label, group: 'Containers', c4Type: 'container', c4EntityId, external: false, plantUmlKind: 'participant' });

describe('connection ends', () => {
  // The third column is where the drag began. It swaps the ends only when it matches the reported
  // target; with null the reported order stands.
  it.each([
    ['reported in drag order', { source: 'participant:A', target: 'participant:B' }, 'participant:A', { from: 'A', to: 'B' }],
    ['reported the other way round', { source: 'participant:B', target: 'participant:A' }, 'participant:A', { from: 'A', to: 'B' }],
    ['without a remembered start', { source: 'participant:B', target: 'participant:A' }, null, { from: 'B', to: 'A' }],
    ['onto the same participant', { source: 'participant:A', target: 'participant:A' }, 'participant:A', null],
    ['with a missing end', { source: 'participant:A', target: null }, 'participant:A', null],
  ])('%s', (_name, connection, start, ends) => {
    expect(connectionEnds(connection, start)).toEqual(ends);
  });
});

it('offers only catalog entries not yet on the diagram by alias, element or name', () => {
  const model: SequenceModel = {
    version: 1,
    participants: [
      { id: 'Api', label: 'Orders API', kind: 'participant', order: 0, c4EntityId: 'con-1' },
      { id: 'Db', label: 'Store', kind: 'database', order: 1 },
    ],
    items: [],
  };
  // Each of the first three entries fails on one ground alone: Api by its alias, Orders by element
  // con-1, and '  STORE ' by its name once trimmed and lower-cased. Mail clashes with nothing.
  const catalog = [entry('Api', 'Other', 'con-9'), entry('Orders', 'Orders', 'con-1'), entry('Store_2', '  STORE ', 'con-3'), entry('Mail', 'Mail', 'con-4')];
  expect(offeredCatalog(catalog, model).map((e) => e.id)).toEqual(['Mail']);
});

// The prefix before the first colon decides the kind; notes, delays and messages all become
// 'item'. Only a participant's removal carries a strategy for what refers to it.
it.each([
  ['participant:Api', { kind: 'participant', id: 'Api' }, { type: 'participant.remove', id: 'Api', strategy: 'remove-references' }],
  ['expand:frag_1', { kind: 'expand', id: 'frag_1' }, { type: 'item.remove', id: 'frag_1' }],
  ['note:n', { kind: 'item', id: 'n' }, { type: 'item.remove', id: 'n' }],
  ['delay:d', { kind: 'item', id: 'd' }, { type: 'item.remove', id: 'd' }],
  ['message:m', { kind: 'item', id: 'm' }, { type: 'item.remove', id: 'm' }],
])('canvas element %s selects and deletes as its kind', (elementId, selection, command) => {
  expect(selectionForElement(elementId)).toEqual(selection);
  // The table widens kind to a plain string, which the selection type would reject, hence the
  // cast.
  expect(deleteCommand(selection as never)).toEqual(command);
});

it('a branch separator selects nothing', () => {
  expect(selectionForElement('branch:frag_1:3')).toBeNull();
});

describe('renaming a fragment', () => {
  const alt: SequenceFragment = {
    type: 'fragment',
    id: 'f',
    kind: 'alt',
    label: 'ok',
    branches: [
      { id: 'b1', condition: 'ok', items: [] },
      { id: 'b2', condition: 'fail', items: [] },
    ],
  };
  it('sets the first condition to the trimmed name and keeps the others', () => {
    // The label keeps its spaces while the condition is trimmed.
    expect(fragmentNamePatch(alt, ' paid ')).toEqual({ label: ' paid ', branches: [{ id: 'b1', condition: 'paid', items: [] }, alt.branches[1]] });
  });
  it('an empty name removes the first condition', () => {
    // toEqual treats an undefined property like an absent one, so this checks that no condition
    // value remains.
    expect(fragmentNamePatch(alt, '').branches?.[0]).toEqual({ id: 'b1', items: [] });
  });
  it('a group changes its label only', () => {
    expect(fragmentNamePatch({ ...alt, kind: 'group' }, 'Pay')).toEqual({ label: 'Pay' });
  });
});
