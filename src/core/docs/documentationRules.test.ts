/*
 * Checks the documentation rules against a small in-memory model: how pages are stamped, opened,
 * saved, moved and deleted, how an outside write merges into the open page, and what the insert
 * lists and the page list show. The write tests run through `store`, which applies each owner
 * patch to its model and logs it, so a test can check both the resulting pages and which owners
 * were written in what order. `base` supplies the model and `session` the editor fields, and each
 * test overrides only what it is about. The list and scope tests read the model without writing.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type C4Level, type DocumentationPage, type FlatC4Model } from '#model/flatModel.ts';
import { getDocumentations } from '#model/documentationPages.ts';
import { updateElement } from '#model/ops/commands.ts';
import {
  DOC_DRAFT_ID,
  baselineOf,
  buildDocList,
  deleteDocumentationPage,
  DocumentationOwnerMissing,
  filterDocList,
  indexEndpoints,
  indexSequenceDiagrams,
  listChannelOptions,
  listDocOwnerOptions,
  listEndpointOptions,
  listUiOptions,
  mergeStoredPage,
  normalizeDocListSort,
  openDocumentationPage,
  ownerChannelScope,
  ownerServiceScope,
  parseDocOwnerKey,
  saveDocumentationPage,
  sortDocList,
  stampDocumentationPage,
  type DocListRow,
  type DocSessionFields,
  type OwnerPatch,
  type OwnerWriters,
} from './documentationRules.ts';

/**
 * Holds the model behind a getter because every write replaces it: a model taken before a write
 * would not show the page that write stored. `writes` records level and id in call order, such as
 * 'container:api'.
 */
function store(start: FlatC4Model) {
  let model = start;
  const writes: string[] = [];
  const writer = (level: C4Level) => (id: string, patch: OwnerPatch) => {
    writes.push(`${level}:${id}`);
    model = updateElement(model, level, id, { ...patch });
  };
  const writers: OwnerWriters = {
    updateSystem: writer('system'),
    updateContainer: writer('container'),
    updateComponent: writer('component'),
    updateCodeElement: writer('code'),
  };
  return { get: () => model, writers, writes };
}

/**
 * Built anew on each call, so tests cannot affect one another. The links matter: `api` connects to
 * `bus` and `web` connects to `api`, `lonely` has no connection, and `copyOfApi` points at `api`
 * through `original` and has no system. `ep_c` leaves out its method on purpose of the endpoint
 * list test.
 */
const base = (): FlatC4Model => ({
  ...emptyModel(),
  systems: [{ id: 'sys', name: 'Shop' }],
  containers: [
    { id: 'api', name: 'API', systemId: 'sys', connections: [{ targetId: 'bus' }], openapi: '{"components":{"schemas":{"Id":{"type":"string"}}}}' },
    { id: 'web', name: 'Web', systemId: 'sys', connections: [{ targetId: 'api' }], sequenceDiagrams: [{ id: 'seq_1', name: 'Login', plantUmlSource: '@startuml\n@enduml' }] },
    { id: 'bus', name: 'Bus', systemId: 'other' },
    { id: 'lonely', name: 'Lonely', systemId: 'other' },
    { id: 'copyOfApi', name: 'API copy', original: { id: 'api', type: 'container' } },
  ],
  components: [
    { id: 'ep_b', name: 'List', containerId: 'api', kind: 'endpoint', method: 'get', endpoint: '/orders' },
    { id: 'ep_a', name: 'Create', containerId: 'api', kind: 'endpoint', method: 'POST', endpoint: '/orders', request: '@body application/json\n@schema\n{"$ref":"#/components/schemas/Id"}' },
    { id: 'ep_c', name: 'Other', containerId: 'api', kind: 'endpoint', endpoint: '/a' },
    { id: 'ch_1', name: 'orders', containerId: 'bus', kind: 'channel', protocol: 'rabbitmq' },
    { id: 'ch_2', name: 'lonely', containerId: 'lonely', kind: 'channel' },
    { id: 'ui_1', name: 'Login form', containerId: 'web', kind: 'ui' },
  ],
  codeElements: [{ id: 'cls', name: 'OrderService', componentId: 'ep_a' }],
});

/**
 * By default an editable session on `api` with no page id, which is the state that makes opening
 * create a page.
 */
const session = (over: Partial<DocSessionFields>): DocSessionFields => ({ ownerType: 'container', ownerId: 'api', ownerName: 'API', title: '', markdown: '', canEdit: true, ...over });

describe('stamping', () => {
  const previous: DocumentationPage = { id: 'd', title: 'T', markdown: 'M', createdAt: 'c0', updatedAt: 'u0', updatedBy: { name: 'A', username: 'a' } };
  const actor = { name: 'B', username: 'b' };
  it.each([
    ['unchanged keeps updatedAt and updatedBy', previous, { title: 'T', markdown: 'M' }, { createdAt: 'c0', updatedAt: 'u0', updatedBy: previous.updatedBy }],
    ['a new title moves updatedAt to the actor', previous, { title: 'T2', markdown: 'M' }, { createdAt: 'c0', updatedAt: 'now', updatedBy: actor }],
    ['a new page takes now twice', null, { title: 'T', markdown: 'M' }, { createdAt: 'now', updatedAt: 'now', createdBy: actor, updatedBy: actor }],
  ])('%s', (_name, prev, next, expected) => {
    // Matches only the listed fields, so each row states just the stamps it is about. In the first
    // row title and text equal the previous page, so 'u0' stays although the clock says 'now'.
    expect(stampDocumentationPage(prev, { id: 'd', ...next }, actor, 'now')).toMatchObject(expected);
  });
  it('carries dates only without an actor', () => {
    const page = stampDocumentationPage(null, { id: 'd', title: 'T', markdown: '' }, null, 'now');
    // toEqual compares the whole page, so an author field with a value would fail here; one that
    // is merely undefined would not.
    expect(page).toEqual({ id: 'd', title: 'T', markdown: '', createdAt: 'now', updatedAt: 'now' });
  });
});

describe('open, save, move and delete', () => {
  it('opening an editable owner without pages stores "<name> documentation" at once; read-only stores nothing', () => {
    const s = store(base());
    const opened = openDocumentationPage(s.get, session({}), null, s.writers);
    expect(opened?.title).toBe('API documentation');
    expect(getDocumentations(s.get().containers[0]).map((p) => p.title)).toEqual(['API documentation']);
    const r = store(base());
    // The page id 'gone' matches nothing and the session may not edit, so the answer is only a
    // default title and empty text, with no page id to save under.
    expect(openDocumentationPage(r.get, session({ canEdit: false, docId: 'gone' }), null, r.writers)).toEqual({ title: 'API documentation', markdown: '' });
    expect(r.writes).toEqual([]);
    expect(openDocumentationPage(r.get, session({ ownerId: '' }), null, r.writers)).toBeNull();
  });

  it('recreates a vanished page under its id and loads an existing one as stored', () => {
    const s = store(base());
    // The id is given but the owner has no such page, so it is stored again under that id with the
    // session's own title and text.
    expect(openDocumentationPage(s.get, session({ docId: 'doc_x', title: 'Kept', markdown: 'body' }), null, s.writers)).toMatchObject({ docId: 'doc_x', title: 'Kept', markdown: 'body' });
    const again = openDocumentationPage(s.get, session({ docId: 'doc_x', title: 'other' }), null, s.writers);
    expect(again).toMatchObject({ docId: 'doc_x', title: 'Kept' });
    // One write for two openings: the second found the page, took its stored title over 'other'
    // and wrote nothing.
    expect(s.writes).toEqual(['container:api']);
  });

  it('saving without changes keeps updatedAt; a page saved on a linked copy lands on its source', () => {
    const s = store(base());
    const opened = openDocumentationPage(s.get, session({ ownerId: 'copyOfApi', ownerName: 'API copy' }), null, s.writers);
    // The session names `copyOfApi`, yet the write goes to `api`, the element its `original`
    // points at.
    expect(s.writes).toEqual(['container:api']);
    const fields = session({ ownerId: 'copyOfApi', docId: opened?.docId, title: opened?.title ?? '', markdown: '' });
    // The baseline is taken from the very fields being saved, so nothing counts as changed.
    const saved = saveDocumentationPage(s.get, fields, baselineOf(fields), null, s.writers);
    expect(saved.updatedAt).toBe(opened?.updatedAt);
    expect(getDocumentations(s.get().containers.find((c) => c.id === 'copyOfApi'))).toEqual([]);
  });

  it('a page attached elsewhere leaves its old owner before it reaches the new one; the new mirror follows', () => {
    const s = store(base());
    const opened = openDocumentationPage(s.get, session({ markdown: 'hello' }), null, s.writers);
    // The baseline remembers the old owner as well as the text; comparing it with the session's
    // new owner is how the save knows that the page has moved.
    const before = baselineOf(session({ docId: opened?.docId, title: opened?.title ?? '' }));
    // Empties the log in place, dropping the write made by opening, so that only the save's own
    // writes are checked.
    s.writes.length = 0;
    const moved = session({ ownerType: 'system', ownerId: 'sys', docId: opened?.docId, title: opened?.title ?? '', markdown: 'hello' });
    saveDocumentationPage(s.get, moved, before, null, s.writers);
    // The order is part of the rule: first the page is taken from `api`, then it is added to
    // `sys`.
    expect(s.writes).toEqual(['container:api', 'system:sys']);
    expect(getDocumentations(s.get().containers[0])).toEqual([]);
    // Besides the list, an owner carries one page in its `documentation` field, and that must now
    // be the moved page.
    expect(s.get().systems[0]?.documentation?.id).toBe(opened?.docId);
  });

  it('a save onto an element that left the model fails and leaves the page where it was', () => {
    const s = store(base());
    const opened = openDocumentationPage(s.get, session({ markdown: 'hello' }), null, s.writers);
    const before = baselineOf(session({ docId: opened?.docId, title: opened?.title ?? '', markdown: 'hello' }));
    s.writes.length = 0;
    // Two ways to lose the owner: the page is moved to an id that never existed, or its own
    // container has gone from the model since it was opened. In the first case `api` still holds
    // the page, so the check has to come before the removal, or the page would be lost.
    for (const gone of [session({ ownerId: 'deleted', docId: opened?.docId }), session({ docId: opened?.docId, markdown: 'typed' })]) {
      const model = gone.ownerId === 'deleted' ? s.get() : { ...s.get(), containers: s.get().containers.filter((c) => c.id !== 'api') };
      expect(() => saveDocumentationPage(() => model, gone, before, null, s.writers)).toThrow(DocumentationOwnerMissing);
    }
    expect(s.writes).toEqual([]);
    // The second case filtered `api` out of a copy handed to the save only; the store still has
    // it, with the text as it was.
    expect(getDocumentations(s.get().containers[0]).map((p) => p.markdown)).toEqual(['hello']);
  });

  it('a move between a linked copy and its source keeps the page', () => {
    const s = store(base());
    const opened = openDocumentationPage(s.get, session({}), null, s.writers);
    const before = baselineOf(session({ docId: opened?.docId }));
    // The owner keys differ, but both lead to `api`. Treating this as an ordinary move could
    // remove the page from the very element it was just saved on; one page titled 'x' must remain.
    saveDocumentationPage(s.get, session({ ownerId: 'copyOfApi', docId: opened?.docId, title: 'x' }), before, null, s.writers);
    expect(getDocumentations(s.get().containers[0]).map((p) => p.title)).toEqual(['x']);
  });

  it('deleting removes only that page; without a page id nothing is written', () => {
    const s = store(base());
    const a = openDocumentationPage(s.get, session({ docId: 'doc_a' }), null, s.writers);
    openDocumentationPage(s.get, session({ docId: 'doc_b' }), null, s.writers);
    deleteDocumentationPage(s.get(), session({ docId: a?.docId }), s.writers);
    // The session has no page id, so this call must leave `doc_b` alone.
    deleteDocumentationPage(s.get(), session({}), s.writers);
    expect(getDocumentations(s.get().containers[0]).map((p) => p.id)).toEqual(['doc_b']);
  });
});

describe('an agent writes the open page', () => {
  const baseline = { title: 'T', markdown: 'M', ownerKey: 'container:api', docId: 'd' };
  // Each row gives what the user typed, what is now stored and the expected merge, all measured
  // against title 'T' and text 'M'. A field is in conflict only when both sides left the baseline
  // and ended up different.
  it.each([
    ['untouched fields follow the store', { title: 'T', markdown: 'M' }, { title: 'T', markdown: 'agent' }, { title: 'T', markdown: 'agent', conflicts: [] }],
    ['the user keeps a field only they changed', { title: 'mine', markdown: 'M' }, { title: 'T', markdown: 'agent' }, { title: 'mine', markdown: 'agent', conflicts: [] }],
    ['both changing one field keeps the typing and says so', { title: 'T', markdown: 'mine' }, { title: 'T', markdown: 'agent' }, { title: 'T', markdown: 'mine', conflicts: ['markdown'] }],
    ['the same change on both sides is no conflict', { title: 'T', markdown: 'same' }, { title: 'T', markdown: 'same' }, { title: 'T', markdown: 'same', conflicts: [] }],
  ])('%s', (_name, typed, stored, expected) => {
    const merged = mergeStoredPage(baseline, typed, stored);
    expect(merged).toMatchObject(expected);
    // The new baseline is the stored page even where the typing won. After the conflict row it
    // holds 'agent', so merging that same stored text again finds only the user's side changed and
    // reports no second conflict.
    expect(merged.baseline).toEqual({ ...baseline, ...stored });
  });
});

describe('scopes and insert lists', () => {
  const m = base();
  // The last two columns are the service scope and the channel scope. `cls` reaches `api` through
  // its component `ep_a`. From there the channel scope adds neighbours in both directions: `bus`,
  // which `api` connects to, and `web`, which connects to `api`. A system keeps to its own
  // containers, so `bus` stays out, and an unknown id gives empty scopes.
  it.each([
    ['system', 'sys', ['api', 'web'], ['api', 'web']],
    ['container', 'api', ['api'], ['api', 'bus', 'web']],
    ['component', 'ep_a', ['api'], ['api', 'bus', 'web']],
    ['code', 'cls', ['api'], ['api', 'bus', 'web']],
    ['component', 'missing', [], []],
  ])('%s %s', (type, id, service, channel) => {
    // Both sides are copied and sorted because order is not part of a scope, and sorting in place
    // would reorder the table's own arrays.
    expect([...ownerServiceScope(m, type, id)].sort()).toEqual([...service].sort());
    expect([...ownerChannelScope(m, type, id)].sort()).toEqual([...channel].sort());
  });

  it('lists endpoints by method then path, channels in the channel scope, UI elements of the service', () => {
    // `ep_c` has no method and is listed as GET, and the lower-case 'get' of `ep_b` is raised, so
    // both sort before POST.
    expect(listEndpointOptions(m, 'container', 'api').map((o) => `${o.method} ${o.endpoint}`)).toEqual(['GET /a', 'GET /orders', 'POST /orders']);
    // `ch_2` is missing because nothing connects `lonely` to `api`. The stored protocol 'rabbitmq'
    // comes out as 'amqp', with 'Exchange' as its surface.
    expect(listChannelOptions(m, 'container', 'api')).toEqual([{ id: 'ch_1', name: 'orders', protocol: 'amqp', surface: 'Exchange', containerName: 'Bus' }]);
    expect(listChannelOptions(m, 'system', 'sys')).toEqual([]);
    expect(listUiOptions(m, 'container', 'web').map((o) => o.id)).toEqual(['ui_1']);
    expect(listUiOptions(m, 'container', 'api')).toEqual([]);
  });

  it('lists owners by group then name, and reads owner keys strictly', () => {
    const groups = listDocOwnerOptions(m).map((o) => `${o.group}|${o.label}`);
    // A group names the level and the parent, so code sorts before components, and within
    // 'Components / API' Create comes before List.
    expect(groups.slice(0, 3)).toEqual(['Code / Create|OrderService', 'Components / API|Create', 'Components / API|List']);
    expect(groups).toContain('Systems|Shop');
    // Only the first colon separates type from id, so an id may contain colons itself. An unknown
    // type, an empty id or a missing colon gives null.
    expect(parseDocOwnerKey('component:a:b')).toEqual({ ownerType: 'component', ownerId: 'a:b' });
    expect([parseDocOwnerKey('person:x'), parseDocOwnerKey('system:'), parseDocOwnerKey('x')]).toEqual([null, null, null]);
  });

  it('resolves embeds, expanding $ref against the container document', () => {
    // The request of `ep_a` holds only a reference to `Id`, which is defined in the `openapi` text
    // of `api`. The fixture writes that schema without a space after the colon, so the space
    // expected here shows the resolved schema was formatted anew.
    expect(indexEndpoints(m).get('ep_a')?.request).toContain('"type": "string"');
    expect(indexSequenceDiagrams(m).get('seq_1')).toMatchObject({ ownerType: 'container', ownerId: 'web' });
  });
});

describe('page list', () => {
  const row = (id: string, title: string, updatedAt?: string, createdAt?: string): DocListRow => ({ id, title, markdown: '', ownerType: 'system', ownerId: 's', ownerName: 'Shop', updatedAt, createdAt });
  // The title 'zzz' and the missing dates would put the draft last by name or by date, so finding
  // it first shows that it is kept out of the sorting.
  const draft: DocListRow = { id: DOC_DRAFT_ID, title: 'zzz', markdown: '', ownerType: 'system', ownerId: '', ownerName: '', isDraft: true };
  // Titles chosen to tell number order from letter order: by name they must run 1, 2, 10 whatever
  // their case, where a plain string comparison would put 'Page 10' before 'page 2'.
  const rows = [row('b', 'Page 10', '2024-02-01', '2024-01-01'), row('a', 'page 2', '2024-03-01'), draft, row('c', 'Page 1')];

  // Dates run newest first and rows without the date follow: only `b` has a creation date, and `c`
  // has no update date. An unknown key sorts like 'updated'.
  it.each([
    ['name-asc', [DOC_DRAFT_ID, 'c', 'a', 'b']],
    ['name-desc', [DOC_DRAFT_ID, 'b', 'a', 'c']],
    ['created', [DOC_DRAFT_ID, 'b', 'a', 'c']],
    ['updated', [DOC_DRAFT_ID, 'a', 'b', 'c']],
    ['bogus', [DOC_DRAFT_ID, 'a', 'b', 'c']],
  ])('sorted by %s', (key, ids) => {
    expect(sortDocList(rows, key).map((r) => r.id)).toEqual(ids);
  });

  it('filters on title, owner and text; normalises the stored sort', () => {
    // The query is trimmed and compared without case, and it matches anywhere in the title, so
    // 'page 1' also finds 'Page 10'. The input order is kept.
    expect(filterDocList(rows, '  PAGE 1 ').map((r) => r.id)).toEqual(['b', 'c']);
    // Three rows match by owner name alone; the draft has no owner name and drops out.
    expect(filterDocList(rows, 'shop')).toHaveLength(3);
    expect([normalizeDocListSort('created'), normalizeDocListSort(null), normalizeDocListSort('x')]).toEqual(['created', 'updated', 'updated']);
  });

  it('puts the draft row first for a session without a page id', () => {
    const list = buildDocList(base(), { idle: false, title: 'New', markdown: '', ownerType: 'system', ownerId: '', ownerName: '' });
    expect(list.selectedId).toBe(DOC_DRAFT_ID);
    expect(list.rows[0]).toMatchObject({ id: DOC_DRAFT_ID, isDraft: true });
    // Without a session there is nothing to select, and null says so.
    expect(buildDocList(base(), null).selectedId).toBeNull();
  });
});
