/*
 * Runs the element, connection, layout and documentation tools through a real client against a
 * test server, and checks both the reply and what was stored. Before each test a new server is
 * started and its project id is fetched; both are kept in module variables that the helpers and
 * tests share. Tests build their elements from the top down, because a child needs the id of a
 * parent that already exists. After a successful write they read the project back, and after a
 * refused one many of them compare the raw project with a copy taken just before the call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectClient, replyOf, startTestServer, type TestServer } from '#test/testClient.ts';

/**
 * The index signature lets a test read additional reply fields as `unknown`, while the three named
 * fields stay typed as strings.
 */
interface Summary {
  id: string;
  kind: string;
  name: string;
  [key: string]: unknown;
}

/**
 * Both variables are filled by `beforeEach`, so they hold nothing while the `describe` bodies run.
 * Tables for `it.each` therefore can't use them directly.
 */
let t: TestServer;
let projectId: string;

beforeEach(async () => {
  // The server must be up before the project id can be asked for. `c4_project_access` is called
  // without a project id here and still answers with one, which the tests then pass explicitly.
  t = await startTestServer();
  projectId = ((await t.call('c4_project_access')).json as { projectId: string }).projectId;
});
afterEach(() => t.close());

/**
 * Creates an element that is expected to succeed. The reply text is given to `expect` as the
 * message, so a failed setup step shows the server's sentence instead of a later type error on a
 * missing element. Tests that expect a refusal, or need the `created` flag, call the tool
 * directly.
 */
async function create(args: Record<string, unknown>): Promise<Summary> {
  const reply = await t.call('c4_create_element', { projectId, ...args });
  expect(reply.isError, reply.text).toBe(false);
  return (reply.json as { element: Summary }).element;
}

/** A system with a container: the smallest parent chain for components. */
async function shop(): Promise<{ system: Summary; container: Summary }> {
  // The system comes first because the container is refused unless its `systemId` names an
  // existing system.
  const system = await create({ kind: 'system', name: 'Shop' });
  const container = await create({ kind: 'container', name: 'API', systemId: system.id });
  return { system, container };
}

describe('c4_create_element', () => {
  it('creates, then returns the same element for the same kind, parent and name, saving both times', async () => {
    const { container } = await shop();
    const first = await t.call('c4_create_element', { projectId, kind: 'component', name: 'Billing', containerId: container.id });
    const stampFirst = (await t.project(projectId)).updatedAt;
    // The two saves could otherwise fall in the same millisecond, and the strict comparison of the
    // `updatedAt` values below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The name differs from the first call in case and in surrounding spaces, yet must match the
    // same element. The stored name stays "Billing", as the first call wrote it.
    const second = await t.call('c4_create_element', { projectId, kind: 'component', name: ' billing ', containerId: container.id });
    expect(first.json).toMatchObject({ created: true, projectId, element: { kind: 'component', name: 'Billing' } });
    expect(second.json).toMatchObject({ created: false, projectId });
    expect((second.json as { element: Summary }).element.id).toBe((first.json as { element: Summary }).element.id);
    const stored = await t.project(projectId);
    // The repeat creates nothing but still saves, so `updatedAt` moves forward while the number of
    // components stays at 1.
    expect(stored.updatedAt > stampFirst).toBe(true);
    expect(stored.model.components).toHaveLength(1);
  });

  it('stores the fields it is given on the new element', async () => {
    const { container } = await shop();
    const endpoint = await create({
      kind: 'endpoint',
      name: 'Create order',
      containerId: container.id,
      method: 'post',
      endpoint: '/orders',
      tags: ['public'],
      links: [{ url: 'https://git.example/orders', kind: 'git' }],
      technologies: ['nodejs', 'typescript'],
    });
    // The element is looked up in the stored project and not in the reply, so a field that was
    // accepted but never saved would be noticed.
    const stored = (await t.project(projectId)).model.components.find((component) => component.id === endpoint.id);
    // Two values differ from the input: the method "post" is stored as "POST", and the single
    // `technology` field, which was not sent, takes the first entry of `technologies`, here
    // "nodejs".
    expect(stored).toMatchObject({
      kind: 'endpoint',
      method: 'POST',
      endpoint: '/orders',
      tags: ['public'],
      technology: 'nodejs',
      technologies: ['nodejs', 'typescript'],
      links: [{ url: 'https://git.example/orders', kind: 'git' }],
    });
  });

  // Each row holds a case name, a function that builds the arguments, and the exact error text.
  // The arguments come from a function because the ids of the system and container exist only once
  // the test is running.
  it.each<[string, (ids: { system: Summary; container: Summary }) => Record<string, unknown>, string]>([
    ['an endpoint without a path', ({ container }) => ({ kind: 'endpoint', name: 'List', containerId: container.id }), 'endpoint requires an endpoint path, e.g. /api/users'],
    ['a blank name', () => ({ kind: 'system', name: '   ' }), 'name is required'],
    ['a container without its system', () => ({ kind: 'container', name: 'Worker', systemId: 'missing' }), 'container requires an existing systemId'],
    ['a channel without its container', () => ({ kind: 'channel', name: 'orders' }), 'channel requires an existing containerId'],
    ['code without its component', () => ({ kind: 'code', name: 'OrderService' }), 'code requires an existing componentId'],
  ])('refuses %s and leaves project.json unchanged', async (_name, build, message) => {
    const ids = await shop();
    // Taken after `shop()`, so that the setup writes are not counted. Comparing the raw project
    // catches a refused call that saved anyway, even if it changed no element.
    const before = await t.rawProject(projectId);
    const reply = await t.call('c4_create_element', { projectId, ...build(ids) });
    expect(reply).toMatchObject({ isError: true, text: message });
    expect(await t.rawProject(projectId)).toBe(before);
  });

  it('answers the not-found sentence for a project id that names nothing', async () => {
    const reply = await t.call('c4_create_element', { projectId: 'nope', kind: 'system', name: 'X' });
    expect(reply).toMatchObject({
      isError: true,
      text: 'Project not found: nope. Call c4_list_projects to see local projects.',
    });
    // An unknown project id must not bring a new project into being: the one from `beforeEach` is
    // still the only one.
    expect(await t.projectIds()).toEqual([projectId]);
  });
});

describe('concurrent agents', () => {
  it('keeps every acknowledged element when several clients write at once', async () => {
    const { container } = await shop();
    // Five separate clients with 6 calls each make 30 creations, all started without waiting for
    // each other. The names run from "c0-0" to "c4-5" and are all different; equal names under one
    // container would be answered with the existing element and lower the count.
    const clients = await Promise.all(Array.from({ length: 5 }, (_, n) => connectClient(t.running.url, `agent ${n}`)));
    const acknowledged = await Promise.all(
      clients.flatMap((client, n) =>
        Array.from({ length: 6 }, async (_, i) => {
          const reply = replyOf(
            await client.callTool({
              name: 'c4_create_element',
              arguments: { projectId, kind: 'component', name: `c${n}-${i}`, containerId: container.id },
            }),
          );
          return (reply.json as { element: { id: string } }).element.id;
        }),
      ),
    );
    await Promise.all(clients.map((client) => client.close()));
    const stored = (await t.project(projectId)).model.components.map((component) => component.id);
    // A write that was acknowledged but then overwritten by another client would be missing from
    // the stored set. Sets hide repeats, so the length check after it is needed to catch an
    // element stored twice.
    expect(new Set(stored)).toEqual(new Set(acknowledged));
    expect(stored).toHaveLength(30);
  });
});

describe('c4_update_element and c4_delete_element', () => {
  it('patches only the given fields and never the kind', async () => {
    const { container } = await shop();
    const component = await create({ kind: 'component', name: 'Billing', containerId: container.id, description: 'old' });
    // The call passes a `kind` that differs from the element's own. It is neither refused nor
    // applied: the update succeeds and only `technology` changes.
    const reply = await t.call('c4_update_element', {
      projectId,
      ownerType: 'component',
      ownerId: component.id,
      kind: 'endpoint',
      technology: 'go',
    });
    expect(reply.json).toMatchObject({ updated: true, element: { id: component.id, kind: 'component' } });
    const stored = (await t.project(projectId)).model.components[0];
    expect(stored).toMatchObject({ name: 'Billing', description: 'old', technology: 'go' });
    // A plain component is stored without a `kind`, although the reply reports "component". The
    // value "endpoint" from the call must not have reached the stored element.
    expect(stored?.kind).toBeUndefined();
  });

  it('refuses to patch an element on the wrong level', async () => {
    const { system } = await shop();
    const before = await t.rawProject(projectId);
    // The id exists but belongs to a system. The error names the level it was found on, so the
    // caller can correct `ownerType` without another lookup.
    const reply = await t.call('c4_update_element', { projectId, ownerType: 'container', ownerId: system.id, name: 'X' });
    expect(reply).toMatchObject({ isError: true, text: `No container with id ${system.id}: that id names a system, so pass ownerType "system"` });
    expect(await t.rawProject(projectId)).toBe(before);
  });

  it('deletes with cascade only when asked, taking edges into the subtree with it', async () => {
    const { system, container } = await shop();
    const other = await create({ kind: 'system', name: 'Payments' });
    // The edge starts outside the subtree that is about to be deleted and ends inside it, on the
    // container and not on the system itself.
    await t.call('c4_upsert_connection', { projectId, sourceId: other.id, targetId: container.id, label: 'calls' });
    const refused = await t.call('c4_delete_element', { projectId, ownerType: 'system', ownerId: system.id });
    expect(refused).toMatchObject({
      isError: true,
      text: 'Element "Shop" has 1 child element(s). Pass cascade=true to delete them too.',
    });
    const deleted = await t.call('c4_delete_element', { projectId, ownerType: 'system', ownerId: system.id, cascade: true });
    // The count of 2 is the system "Shop" plus its container "API". The removed edge is not part
    // of it.
    expect(deleted.json).toEqual({ deleted: 2, level: 'system', name: 'Shop' });
    const model = (await t.project(projectId)).model;
    expect(model.systems.map((s) => s.name)).toEqual(['Payments']);
    // Connections are kept on their source element, so the edge into the deleted container lives
    // on "Payments". If the delete only dropped the subtree, an edge to an id that no longer
    // exists would stay behind.
    expect(model.systems[0]?.connections).toEqual([]);
  });
});

describe('each element lands where it was asked to', () => {
  it('keeps containers of one name in different systems apart, and edits the one asked for', async () => {
    const { system: shopSystem, container: shopApi } = await shop();
    const bank = await create({ kind: 'system', name: 'Bank' });
    // The name and kind equal those of the container in "Shop" and only the parent differs.
    // Matching on name alone would return the other system's container with `created` false.
    const reply = await t.call('c4_create_element', { projectId, kind: 'container', name: 'API', systemId: bank.id });
    expect(reply.json).toMatchObject({ created: true });
    const bankApi = (reply.json as { element: Summary }).element;
    expect(bankApi.id).not.toBe(shopApi.id);
    await t.call('c4_update_element', { projectId, ownerType: 'container', ownerId: bankApi.id, description: 'Bank side' });
    const containers = (await t.project(projectId)).model.containers;
    // The whole list is compared, which shows both that the edit reached the container in "Bank"
    // and that the one in "Shop" kept its parent and description.
    expect(containers.map((c) => [c.systemId, c.name, c.description])).toEqual([
      [shopSystem.id, 'API', ''],
      [bank.id, 'API', 'Bank side'],
    ]);
  });

  it('stores a UI element as one, and finds it again on a repeat', async () => {
    const { container } = await shop();
    const first = await t.call('c4_create_element', { projectId, kind: 'ui', name: 'Checkout page', containerId: container.id });
    // The lookup for an existing element has to work for this kind as well, again without regard
    // to case. If it missed, a second "checkout page" would be stored and the list below would
    // have two rows.
    const again = await t.call('c4_create_element', { projectId, kind: 'ui', name: 'checkout page', containerId: container.id });
    expect(first.json).toMatchObject({ created: true, element: { kind: 'ui' } });
    expect(again.json).toMatchObject({ created: false, element: { id: (first.json as { element: Summary }).element.id } });
    const components = (await t.project(projectId)).model.components;
    // A UI element is stored among the components and keeps its `kind`, unlike a plain component,
    // which is stored without one.
    expect(components.map((c) => [c.name, c.kind])).toEqual([['Checkout page', 'ui']]);
  });

  it.each<[string, 'container' | 'component']>([
    ['a container with its components', 'container'],
    ['a component with its code elements', 'component'],
  ])('refuses to delete %s without cascade, and takes every descendant with it', async (_name, level) => {
    const { container } = await shop();
    const component = await create({ kind: 'component', name: 'Billing', containerId: container.id });
    await create({ kind: 'code', name: 'Invoice', componentId: component.id });
    await create({ kind: 'code', name: 'Ledger', componentId: component.id });
    const target = level === 'container' ? container : component;
    // The refusal counts all descendants, not just direct children. For the container that is 1
    // component plus 2 code elements, so 3; for the component it is the 2 code elements.
    const children = level === 'container' ? 3 : 2;
    const before = await t.rawProject(projectId);
    const refused = await t.call('c4_delete_element', { projectId, ownerType: level, ownerId: target.id });
    expect(refused).toMatchObject({ isError: true, text: `Element "${target.name}" has ${children} child element(s). Pass cascade=true to delete them too.` });
    expect(await t.rawProject(projectId)).toBe(before);
    const deleted = await t.call('c4_delete_element', { projectId, ownerType: level, ownerId: target.id, cascade: true });
    // The reply counts the target as well: 3 + 1 = 4 for the container and 2 + 1 = 3 for the
    // component.
    expect(deleted.json).toMatchObject({ deleted: children + 1 });
    const model = (await t.project(projectId)).model;
    // Code elements are held in a list of their own, so removing the component alone would leave
    // them without a parent. Both lists must end up empty at either level.
    expect(model.codeElements).toEqual([]);
    expect(model.components).toEqual([]);
  });
});

describe('connections and layout', () => {
  it('upserts by target and role, and deletes every edge between the pair', async () => {
    const { container } = await shop();
    const producer = await create({ kind: 'component', name: 'Checkout', containerId: container.id });
    const channel = await create({ kind: 'channel', name: 'orders', containerId: container.id, protocol: 'kafka' });
    // The same pair of elements may hold two edges, one per `channelRole`. The consume call
    // therefore creates a second edge and does not overwrite the first.
    const produce = await t.call('c4_upsert_connection', { projectId, sourceId: producer.id, targetId: channel.id, channelRole: 'produce' });
    const consume = await t.call('c4_upsert_connection', { projectId, sourceId: producer.id, targetId: channel.id, channelRole: 'consume' });
    // Without a `channelRole` the call reuses an edge that already joins the pair. Here that is
    // the produce edge, created first, which keeps its role and gains the label; no third edge
    // appears.
    const relabel = await t.call('c4_upsert_connection', { projectId, sourceId: producer.id, targetId: channel.id, label: 'order placed' });
    expect([produce, consume, relabel].map((reply) => (reply.json as { created: boolean }).created)).toEqual([true, true, false]);
    expect(relabel.json).toMatchObject({ connection: { targetId: channel.id, channelRole: 'produce', label: 'order placed' } });
    const removed = await t.call('c4_delete_connection', { projectId, sourceId: producer.id, targetId: channel.id });
    // Deletion goes by source and target only, so the produce and the consume edge are both
    // removed in one call.
    expect(removed.json).toEqual({ removed: 2 });
    // With no edge left the same call is an error and not a success with a count of 0.
    const again = await t.call('c4_delete_connection', { projectId, sourceId: producer.id, targetId: channel.id });
    expect(again).toMatchObject({ isError: true, text: `No connection ${producer.id} -> ${channel.id}` });
  });

  // The rows also fix the order of the checks. In the last one the target "x" does not exist
  // either, but the expected message is about the level of the source, so the source has to be
  // checked before the target.
  it.each<[string, (ids: { system: Summary }) => Record<string, unknown>, string]>([
    ['a missing source', () => ({ sourceId: 'ghost', targetId: 'x' }), 'Source element not found: ghost'],
    ['a missing target', ({ system }) => ({ sourceId: system.id, targetId: 'ghost' }), 'Target element not found: ghost'],
    ['a loop', ({ system }) => ({ sourceId: system.id, targetId: system.id }), 'A connection cannot point at its own source'],
    ['a source on another level', ({ system }) => ({ sourceId: system.id, targetId: 'x', sourceType: 'container' }), 'is a system, not a container'],
  ])('refuses %s', async (_name, build, message) => {
    const ids = await shop();
    const before = await t.rawProject(projectId);
    const reply = await t.call('c4_upsert_connection', { projectId, ...build(ids) });
    expect(reply.isError).toBe(true);
    // A substring match is used because the last row gives only part of its message; the full text
    // starts before it.
    expect(reply.text).toContain(message);
    expect(await t.rawProject(projectId)).toBe(before);
  });

  it('lays out a chain left to right, saves even an empty canvas, and refuses a missing parent', async () => {
    const a = await create({ kind: 'system', name: 'A' });
    const b = await create({ kind: 'system', name: 'B' });
    const c = await create({ kind: 'system', name: 'C' });
    // The edges run C to B to A, against the order of creation. A layout that just followed the
    // stored order would put A at the left and fail the position check.
    await t.call('c4_upsert_connection', { projectId, sourceId: c.id, targetId: b.id });
    await t.call('c4_upsert_connection', { projectId, sourceId: b.id, targetId: a.id });
    const reply = await t.call('c4_layout', { projectId, level: 'system' });
    expect(reply.json).toEqual({
      ok: true,
      positioned: 3,
      message: 'Simple left-to-right layout applied. Fine-tune positions in the desktop UI.',
    });
    const positions = Object.fromEntries((await t.project(projectId)).model.systems.map((s) => [s.name, s.position]));
    // Each step along the chain moves an element 340 to the right: C at 0, B at 340 and A at 680.
    // All of them stay on the same row, with y at 0.
    expect(positions).toEqual({ C: { x: 0, y: 0 }, B: { x: 340, y: 0 }, A: { x: 680, y: 0 } });
    const stamp = (await t.project(projectId)).updatedAt;
    await new Promise((resolve) => setTimeout(resolve, 5));
    // System A exists but has no containers, so there is nothing to position. This is a success
    // with a count of 0 and still saves, as the later `updatedAt` shows.
    const empty = await t.call('c4_layout', { projectId, level: 'container', parentId: a.id });
    expect(empty.json).toMatchObject({ ok: true, positioned: 0 });
    expect((await t.project(projectId)).updatedAt > stamp).toBe(true);
    const before = await t.rawProject(projectId);
    // Code elements sit under a component, so the missing parent is reported as a component even
    // though the level passed is "code".
    expect(await t.call('c4_layout', { projectId, level: 'code', parentId: 'none' })).toMatchObject({ isError: true, text: 'component not found: none' });
    expect(await t.rawProject(projectId)).toBe(before);
  });
});

it('runs every write on the record the readers share, and their next read shows it', async () => {
  // The rows below build on this setup and on each other: the relabel needs the edge from the row
  // before it, and the container is deleted last because the docs and code rows need its
  // component.
  const { system, container } = await shop();
  const other = await create({ kind: 'system', name: 'Bank' });
  const component = await create({ kind: 'endpoint', name: 'Pay', containerId: container.id, method: 'POST', endpoint: '/pay' });
  // each write comes right after a read, which shares the stored record frozen
  const writes: Array<[string, Record<string, unknown>, string]> = [
    ['c4_update_element', { ownerType: 'system', ownerId: system.id, name: 'Store', tags: ['core'] }, 'system "Store"'],
    ['c4_upsert_connection', { sourceId: system.id, targetId: other.id, label: 'pays' }, '"pays"'],
    ['c4_upsert_connection', { sourceId: system.id, targetId: other.id, label: 'settles' }, '"settles"'],
    ['c4_layout', { level: 'system' }, 'system "Bank"'],
    ['c4_upsert_doc', { ownerType: 'component', ownerId: component.id, markdown: '# Pay' }, 'docs'],
    ['c4_delete_connection', { sourceId: system.id, targetId: other.id }, 'system "Store"'],
    ['c4_create_element', { kind: 'code', name: 'PayHandler', componentId: component.id }, 'code "PayHandler"'],
    ['c4_delete_element', { ownerType: 'container', ownerId: container.id, cascade: true }, 'system "Store"'],
  ];
  // Every row is read, write, read. Assigning to a frozen object throws in a module, so a write
  // that edited the shared record in place would show up as an error here. The second read must
  // contain the row's text, which fails if readers are still served the old record.
  for (const [name, args, shown] of writes) {
    expect((await t.call('c4_project_context', { projectId })).isError).toBe(false);
    const reply = await t.call(name, { projectId, ...args });
    expect(reply.isError, `${name}: ${reply.text}`).toBe(false);
    expect((await t.call('c4_project_context', { projectId })).text, name).toContain(shown);
  }
  const dump = (await t.call('c4_project_context', { projectId })).text;
  // The rows for the two deletions can only look for text that remains, so what they removed is
  // checked here. The edge went with its own delete call, while "PayHandler" and "API" went with
  // the cascade on the container.
  expect([dump.includes('"settles"'), dump.includes('PayHandler'), dump.includes('"API"')]).toEqual([false, false, false]);
});

describe('documentation tools', () => {
  it('writes, lists without markdown, reads with markdown and deletes a page', async () => {
    const { system } = await shop();
    const created = await t.call('c4_upsert_doc', { projectId, ownerType: 'system', ownerId: system.id, markdown: '# Shop\nSells.', title: '' });
    // The title is built from the owner's name and does not come from the heading in the markdown.
    // The reply describes the page without its text, which the check on `markdown` below confirms.
    expect(created.json).toMatchObject({ created: true, doc: { title: 'Shop docs', ownerType: 'system', ownerId: system.id } });
    const doc = (created.json as { doc: { id: string; markdown?: string } }).doc;
    expect(doc.markdown).toBeUndefined();

    const listed = await t.call('c4_list_docs', { projectId, ownerId: '' });
    // The list gives the size of the text in place of the text itself: "# Shop" is 6 characters,
    // the line break 1 and "Sells." 6, so 13.
    expect(listed.json).toEqual([expect.objectContaining({ id: doc.id, length: 13, ownerName: 'Shop' })]);
    expect((listed.json as Array<Record<string, unknown>>)[0]).not.toHaveProperty('markdown');

    const read = await t.call('c4_get_doc', { projectId, docId: doc.id });
    expect(read.json).toMatchObject({ id: doc.id, markdown: '# Shop\nSells.', ownerType: 'system', ownerId: system.id });

    // Passing `docId` replaces the text of that page and adds no second one. No title is sent, and
    // the existing title is kept.
    const updated = await t.call('c4_upsert_doc', { projectId, ownerType: 'system', ownerId: system.id, markdown: 'v2', docId: doc.id });
    expect(updated.json).toMatchObject({ created: false, doc: { id: doc.id, title: 'Shop docs' } });

    expect((await t.call('c4_delete_doc', { projectId, docId: doc.id })).json).toEqual({ deleted: true });
    expect(await t.call('c4_get_doc', { projectId, docId: doc.id })).toMatchObject({ isError: true, text: `Doc not found: ${doc.id}` });
    expect(await t.call('c4_delete_doc', { projectId, docId: doc.id })).toMatchObject({ isError: true, text: `Doc not found: ${doc.id}` });
    const stored = (await t.project(projectId)).model.systems[0];
    // Once its last page is gone, the element carries neither documentation field at all, not even
    // an empty list.
    expect(stored).not.toHaveProperty('documentations');
    expect(stored).not.toHaveProperty('documentationId');
  });

  it('refuses a page on a missing owner or one attached elsewhere', async () => {
    const { system, container } = await shop();
    const doc = (
      (await t.call('c4_upsert_doc', { projectId, ownerType: 'system', ownerId: system.id, markdown: 'x' })).json as {
        doc: { id: string };
      }
    ).doc;
    // Taken after the page is created, so the comparison at the end covers only the two refused
    // calls.
    const before = await t.rawProject(projectId);
    expect(await t.call('c4_upsert_doc', { projectId, ownerType: 'container', ownerId: system.id, markdown: 'y' })).toMatchObject({
      isError: true,
      text: `container not found: ${system.id}: that id names a system, so pass ownerType "system"`,
    });
    // Owner and page both exist, but the page belongs to the system. The call must not move it to
    // the container or overwrite its text.
    expect(
      await t.call('c4_upsert_doc', { projectId, ownerType: 'container', ownerId: container.id, markdown: 'y', docId: doc.id }),
    ).toMatchObject({ isError: true, text: `Doc ${doc.id} is not attached to container ${container.id}` });
    expect(await t.rawProject(projectId)).toBe(before);
  });
});
