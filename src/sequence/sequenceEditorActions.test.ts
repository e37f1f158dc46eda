/*
 * Checks the planning behind the sequence editor: which owners can be chosen, what the diagram
 * list shows, and which owner patches a save or a delete calls for. The planners return patches
 * without applying them, so the tests read an owner's patch instead of a changed model. One shop
 * model with four stored diagrams, three on a container and one on a component, serves all cases
 * but the last.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model, SequenceDiagram } from '#model/flatModel.ts';
import { el, modelOf } from '#test/testModel.ts';
import {
  DRAFT_LIST_ID,
  planSequenceDelete,
  planSequenceSave,
  selectedListId,
  sequenceBindTargets,
  sequenceListEntries,
} from './sequenceEditorActions.ts';

const diagram = (id: string, extra: Partial<SequenceDiagram> = {}): SequenceDiagram => ({
  id,
  name: id,
  plantUmlSource: '@startuml\n@enduml\n',
  modelVersion: 1,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  ...extra,
});

/**
 * The input order is the reverse of the expected one: the database stands before the API, and zeta
 * before Alpha. copy is a clone of api and far belongs to another system, so neither may be
 * offered as an owner.
 */
function shop(): FlatC4Model {
  return modelOf({
    activeSystemId: 's',
    systems: [el('s', { name: 'Shop' })],
    containers: [
      el('db', { name: 'Orders DB', systemId: 's', technology: 'postgresql' }),
      el('api', { name: 'Orders API', systemId: 's', sequenceDiagrams: [diagram('seq_a'), diagram('seq_b'), diagram('seq_c')] }),
      el('copy', { name: 'Orders API', systemId: 's', original: { id: 'api', type: 'container' } }),
      el('far', { name: 'Elsewhere', systemId: 'other' }),
    ],
    components: [
      el('zeta', { name: 'zeta', containerId: 'api', systemId: 's' }),
      el('alpha', { name: 'Alpha', containerId: 'api', systemId: 's', sequenceDiagrams: [diagram('seq_k', { createdBy: { name: 'Ana', username: 'ana' } })] }),
    ],
  });
}

/**
 * Lies after the stamps of the stored diagrams, so a renewed stamp can be told from a kept one.
 */
const NOW = new Date('2026-12-31T10:00:00.000Z');
/**
 * Gives undefined when the owner gets no patch. An empty list is something else: a write that
 * clears the owner's diagrams.
 */
const patchOf = (plan: ReturnType<typeof planSequenceSave>, id: string) => plan.patches.find((p) => p.ownerId === id)?.sequenceDiagrams;

describe('owner choices and the list', () => {
  it('offers the active system\'s containers, databases last, each followed by its components by name, clones left out', () => {
    expect(sequenceBindTargets(shop()).map((t) => [t.ownerType, t.label, t.group])).toEqual([
      ['container', 'Orders API', 'Containers'],
      ['component', 'Alpha', 'Orders API'],
      ['component', 'zeta', 'Orders API'],
      ['container', 'Orders DB', 'Databases'],
    ]);
  });

  it('puts an open draft first, named after the session or "Untitled sequence"', () => {
    const model = shop();
    const entries = sequenceListEntries(model, { ownerType: 'container', ownerId: 'copy', diagramName: '' });
    expect(entries[0]).toMatchObject({ id: DRAFT_LIST_ID, name: 'Untitled sequence', ownerName: 'Orders API', isDraft: true });
    // Four stored diagrams plus the draft; once the session has a diagramId, as in the next check,
    // no draft is added.
    expect(entries).toHaveLength(5);
    expect(sequenceListEntries(model, { diagramId: 'seq_a', diagramName: 'a' })).toHaveLength(4);
    expect(selectedListId({ diagramName: '', idle: true })).toBeNull();
    expect(selectedListId({ diagramName: '' })).toBe(DRAFT_LIST_ID);
    expect(selectedListId({ diagramName: '', diagramId: 'seq_a' })).toBe('seq_a');
  });
});

describe('saving', () => {
  it('fails without an owner, or with one that is gone, and writes nothing', () => {
    expect(() => planSequenceSave(shop(), { diagramName: 'x' }, 'text')).toThrow('Select where to attach this diagram before saving');
    expect(() => planSequenceSave(shop(), { ownerType: 'container', ownerId: 'gone', diagramName: 'x' }, 'text')).toThrow('Container not found');
    expect(() => planSequenceSave(shop(), { ownerType: 'component', ownerId: 'gone', diagramName: 'x' }, 'text')).toThrow('Component not found');
  });

  it('stores a new diagram with the text as given, "Untitled sequence" for an empty name, and ISO stamps of now', () => {
    const text = "@startuml\n' kept as typed\nA -> B\n@enduml\n";
    // NOW is passed in so that the stamps can be compared exactly; the default would be the
    // current time.
    const plan = planSequenceSave(shop(), { ownerType: 'container', ownerId: 'db', diagramName: '' }, text, NOW);
    expect(plan.diagram).toMatchObject({ name: 'Untitled sequence', plantUmlSource: text, modelVersion: 1, createdAt: NOW.toISOString(), updatedAt: NOW.toISOString() });
    expect(plan.diagram.id).toMatch(/^seq_[0-9a-z]{8}$/);
    expect(patchOf(plan, 'db')).toEqual([plan.diagram]);
  });

  it('a clone owner saves onto its original', () => {
    const plan = planSequenceSave(shop(), { ownerType: 'container', ownerId: 'copy', diagramName: 'n' }, 't', NOW);
    expect(plan.patches.map((p) => p.ownerId)).toEqual(['api']);
    // api had three diagrams and gets the new one added, while the clone itself gets no patch.
    expect(patchOf(plan, 'api')).toHaveLength(4);
  });

  it('updates a stored diagram in place, keeping when it was made', () => {
    // The session gives no createdAt, so it comes from the stored diagram. The entry is replaced
    // where it stands, so seq_b stays between the other two.
    const plan = planSequenceSave(shop(), { ownerType: 'container', ownerId: 'api', diagramId: 'seq_b', diagramName: 'Renamed' }, 'new text', NOW);
    expect(patchOf(plan, 'api')?.map((d) => [d.id, d.name, d.createdAt, d.updatedAt])).toEqual([
      ['seq_a', 'seq_a', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'],
      ['seq_b', 'Renamed', '2026-01-01T00:00:00.000Z', NOW.toISOString()],
      ['seq_c', 'seq_c', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z'],
    ]);
  });

  it('moves a stored diagram to another owner with its id, createdAt and createdBy', () => {
    const plan = planSequenceSave(shop(), { ownerType: 'container', ownerId: 'db', diagramId: 'seq_k', diagramName: 'k' }, 'moved', NOW);
    // A move takes two patches: alpha's list without seq_k and db's list with it. Without the
    // first, the diagram would stand on both owners.
    expect(patchOf(plan, 'alpha')).toEqual([]);
    expect(patchOf(plan, 'db')).toEqual([
      expect.objectContaining({ id: 'seq_k', plantUmlSource: 'moved', createdAt: '2026-01-01T00:00:00.000Z', createdBy: { name: 'Ana', username: 'ana' }, updatedAt: NOW.toISOString() }),
    ]);
  });

  it('appends an id that is on no owner yet under that id', () => {
    // No stored diagram has this id, so createdAt comes from the session before the current time
    // is considered.
    const plan = planSequenceSave(shop(), { ownerType: 'component', ownerId: 'zeta', diagramId: 'seq_new', diagramName: 'n', createdAt: '2026-05-05T00:00:00.000Z' }, 't', NOW);
    expect(patchOf(plan, 'zeta')).toEqual([expect.objectContaining({ id: 'seq_new', createdAt: '2026-05-05T00:00:00.000Z' })]);
  });
});

describe('deleting', () => {
  // The whole list runs seq_a, seq_b, seq_c, seq_k, and the next entry is looked up at the removed
  // index in the shortened list. Removing seq_b at 1 finds seq_c at 1. Removing seq_k at 3 finds
  // nothing there and falls back to 2, seq_c.
  it.each([
    ['the second of three opens the one that was third', 'seq_b', 'seq_c'],
    ['the last of its owner opens the next in the whole list', 'seq_c', 'seq_k'],
    ['the last of the list opens the one before it', 'seq_k', 'seq_c'],
  ])('%s', (_what, id, next) => {
    const owner = id === 'seq_k' ? 'alpha' : 'api';
    const plan = planSequenceDelete(shop(), { ownerType: id === 'seq_k' ? 'component' : 'container', ownerId: owner, diagramId: id, diagramName: id });
    expect(plan.patch?.sequenceDiagrams.map((d) => d.id)).not.toContain(id);
    expect(plan.next?.id).toBe(next);
  });

  it('the only diagram leaves nothing to open', () => {
    const model = modelOf({ containers: [el('api', { name: 'Api', sequenceDiagrams: [diagram('seq_only')] })] });
    // The patch has to carry the empty list, since that is what takes the diagram off its owner.
    // next is null because each fallback finds nothing in an empty list.
    expect(planSequenceDelete(model, { ownerType: 'container', ownerId: 'api', diagramId: 'seq_only', diagramName: '' })).toEqual({
      patch: { ownerType: 'container', ownerId: 'api', sequenceDiagrams: [] },
      next: null,
    });
  });
});
