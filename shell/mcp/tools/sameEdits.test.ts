// One edit, two callers: the agents' tools and the page's store edit through the same
// model commands, so the same edit leaves the same model, linked copies included.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { saveProject } from '../projectStore.ts';
import { startTestServer, type TestServer } from '#test/testClient.ts';
import { getFlatC4State, type FlatC4State } from '../../../src/core/modelStore/flatC4Store.ts';

/**
 * Every row saves its start model under this one id, replacing what the row before left.
 */
const PROJECT = '6f9d2a4e-0c1b-4a57-9e3d-2b8f7c6a5d41';
const at = (x: number, y: number) => ({ x, y });

/** A system with two containers, one calling the other; a component; a linked copy of the API on the system canvas. */
function start(): FlatC4Model {
  // Built anew on each call, so no row can change the objects another row starts from. X is the
  // linked copy: it has its own id and position on the system canvas, and its original field
  // points to container C1.
  return {
    ...emptyModel(),
    systems: [
      { id: 'S', name: 'Shop', description: '', technology: '', url: '', type: 'system', position: at(0, 0), connections: [] },
      { id: 'X', name: 'API', description: 'old', technology: 'Go', url: '', type: 'system', position: at(400, 0), original: { id: 'C1', type: 'container' }, connections: [] },
    ],
    containers: [
      {
        id: 'C1', name: 'API', description: 'old', technology: 'Go', url: '', type: 'container', systemId: 'S', position: at(0, 0),
        connections: [{ targetId: 'C2', label: 'reads', technology: '', description: '', bidirectional: false, sourceHandle: 'source-right-0', targetHandle: 'target-left-0', labelPosition: 50 }],
      },
      { id: 'C2', name: 'DB', description: '', technology: '', url: '', type: 'container', systemId: 'S', position: at(340, 0), connections: [] },
    ],
    components: [{ id: 'K1', name: 'Orders', description: '', technology: '', url: '', type: 'component', systemId: 'S', containerId: 'C1', position: at(0, 0), connections: [] }],
  };
}

/**
 * One row describes the same edit twice, as a tool call and as a store action, with the outcome
 * both must reach.
 */
interface EditCase {
  name: string;
  /** The row's own changes to the shared start. */
  from?: (model: FlatC4Model) => FlatC4Model;
  /**
   * The tool's name and its arguments; projectId is added by the test body.
   */
  tool: [string, Record<string, unknown>];
  store: (state: FlatC4State) => void;
  /**
   * Holds the row's own assertions. They catch a mistake that both callers share, which comparing
   * the two models cannot show.
   */
  expected: (model: FlatC4Model) => void;
}

/**
 * Searches all three levels at once, so ids in the start models must be unique across systems,
 * containers and components.
 */
const byId = (model: FlatC4Model, id: string) => [...model.systems, ...model.containers, ...model.components].find((element) => element.id === id);

const cases: EditCase[] = [
  {
    name: "an original's fields, carried to its copy",
    tool: ['c4_update_element', { ownerType: 'container', ownerId: 'C1', name: 'Gateway', description: 'new', tags: ['edge'] }],
    store: (state) => state.updateContainer('C1', { name: 'Gateway', description: 'new', tags: ['edge'] }),
    // The edit goes to C1 alone, yet X takes the name, description and tags. Position and type
    // stay with each element: X remains a system at (400, 0).
    expected: (model) => {
      expect(byId(model, 'C1')).toMatchObject({ name: 'Gateway', description: 'new', tags: ['edge'], position: at(0, 0) });
      expect(byId(model, 'X')).toMatchObject({ name: 'Gateway', description: 'new', tags: ['edge'], position: at(400, 0), type: 'system', original: { id: 'C1' } });
    },
  },
  {
    name: "a copy's own fields, leaving its original",
    tool: ['c4_update_element', { ownerType: 'system', ownerId: 'X', description: 'mine' }],
    store: (state) => state.updateSystem('X', { description: 'mine' }),
    // The link works one way: C1 keeps "old" after its copy is changed to "mine".
    expected: (model) => {
      expect(byId(model, 'X')).toMatchObject({ description: 'mine' });
      expect(byId(model, 'C1')).toMatchObject({ description: 'old' });
    },
  },
  {
    name: 'a container with what is nested in it and the connections into it',
    tool: ['c4_delete_element', { ownerType: 'container', ownerId: 'C2', cascade: true }],
    store: (state) => state.removeContainer('C2'),
    // C1 survives but loses its only connection, because that one led to the deleted C2.
    expected: (model) => {
      expect(model.containers.map((c) => c.id)).toEqual(['C1']);
      expect(byId(model, 'C1')?.connections).toEqual([]);
    },
  },
  {
    name: 'a container cascading to its components',
    tool: ['c4_delete_element', { ownerType: 'container', ownerId: 'C1', cascade: true }],
    store: (state) => state.removeContainer('C1'),
    // Component K1 lies inside C1 and goes with it. What happens to the linked copy X is covered
    // by the comparison of the two models.
    expected: (model) => {
      expect(model.containers.map((c) => c.id)).toEqual(['C2']);
      expect(model.components).toEqual([]);
    },
  },
  {
    name: 'a system that has no children, with its linked copies and the connections into them',
    // Adds system P, its linked copy Y among the containers of S, and a connection from C1 to Y. Y
    // is stored with the containers although its type is "system", so a deletion that looked at
    // systems alone would miss it.
    from: (model) => ({
      ...model,
      systems: [...model.systems, { id: 'P', name: 'Payments', description: '', technology: '', url: '', type: 'system', position: at(800, 0), connections: [] }],
      containers: [
        { ...model.containers[0]!, connections: [...model.containers[0]!.connections!, { targetId: 'Y', label: 'pays', technology: '', description: '', bidirectional: false }] },
        ...model.containers.slice(1),
        { id: 'Y', name: 'Payments', description: '', technology: '', url: '', type: 'system', systemId: 'S', position: at(680, 0), original: { id: 'P', type: 'system' }, connections: [] },
      ],
    }),
    tool: ['c4_delete_element', { ownerType: 'system', ownerId: 'P' }],
    store: (state) => state.removeSystem('P'),
    // Y goes with P, and so does the connection from C1 to Y, which leaves C1 with its link to C2.
    // X stays, because its original is C1.
    expected: (model) => {
      expect(model.systems.map((s) => s.id)).toEqual(['S', 'X']);
      expect(model.containers.map((c) => c.id)).toEqual(['C1', 'C2']);
      expect(byId(model, 'C1')?.connections?.map((c) => c.targetId)).toEqual(['C2']);
    },
  },
  {
    name: "a connection's label",
    tool: ['c4_upsert_connection', { sourceId: 'C1', targetId: 'C2', label: 'writes' }],
    store: (state) => state.updateConnection('container', 'C1', 'C2', { label: 'writes' }),
    // A single entry with labelPosition still 50 shows that the upsert changed the existing
    // connection: it neither added a second one nor reset the fields the call left out.
    expected: (model) => expect(byId(model, 'C1')?.connections).toMatchObject([{ targetId: 'C2', label: 'writes', labelPosition: 50 }]),
  },
  {
    name: 'a connection removed',
    tool: ['c4_delete_connection', { sourceId: 'C1', targetId: 'C2' }],
    store: (state) => state.removeConnection('container', 'C1', 'C2'),
    expected: (model) => expect(byId(model, 'C1')?.connections).toEqual([]),
  },
];

let t: TestServer;
// One server is enough for all rows, as each row writes its own start state first.
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('the same edit through the agents’ tools and the page’s store', () => {
  it.each(cases.map((edit) => [edit.name, edit] as const))('%s', async (_name, edit) => {
    // Written directly into the server's directory, so the start state does not depend on the
    // tools under test. Rows without a from function use the plain start model.
    await saveProject(PROJECT, edit.from?.(start()) ?? start(), { name: 'Same edits' }, t.dir);
    // Read back after saving so that both callers begin with the same stored form, not one with
    // the stored form and the other with the literal above.
    const stored = (await t.project(PROJECT)).model;

    const reply = await t.call(edit.tool[0], { projectId: PROJECT, ...edit.tool[1] });
    expect(reply.isError, reply.text).toBe(false);
    const byAgent = (await t.project(PROJECT)).model;

    // The store is loaded with the state from before the agent's edit; loading byAgent would apply
    // the edit twice.
    getFlatC4State().setModel(stored);
    edit.store(getFlatC4State());
    // The state is fetched again after the edit, so the model read here is the edited one.
    const byWindow = getFlatC4State().model;

    expect(byAgent).toEqual(byWindow);
    edit.expected(byAgent);
    // Guards against a row in which neither caller changes anything, since two untouched models
    // would also be equal.
    expect(byAgent).not.toEqual(stored);
  });
});
