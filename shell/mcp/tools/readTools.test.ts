/*
 * Drives the read, identity and technology tools through a test client, so argument parsing, the
 * handler and the shape of the result are checked together. A fresh server is started before each
 * test and closed after it, which lets tests count on an empty projects directory. Most calls pass
 * no projectId and so work on the "Default" project, which the first call that needs a project
 * creates. The element tests first build a small system, container, endpoint and doc through the
 * writing tools, then read them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testClient.ts';

/**
 * Reassigned before each test, so read it inside a test or hook, not while the describe blocks are
 * being collected.
 */
let t: TestServer;

beforeEach(async () => {
  t = await startTestServer();
});
afterEach(() => t.close());

/**
 * Creates an element in the default project and returns its id. The reply text is passed as the
 * assertion message, so a refused creation shows the tool's own reason instead of failing later on
 * a missing element.
 */
async function created(args: Record<string, unknown>): Promise<string> {
  const reply = await t.call('c4_create_element', args);
  expect(reply.isError, reply.text).toBe(false);
  return (reply.json as { element: { id: string } }).element.id;
}

describe('identity and project list', () => {
  it('answers who the local user is', async () => {
    expect((await t.call('c4_whoami')).json).toEqual({ username: 'local', name: 'Tavolin Desktop', kind: 'desktop' });
  });

  it('validates an empty directory by creating "Default", and lists it with owner access', async () => {
    // This call has to come first: it names no project, and that is what makes the directory gain
    // "Default" for the listing below.
    expect((await t.call('c4_validate')).json).toEqual({ valid: true, errors: [], warnings: [] });
    const listed = (await t.call('c4_list_projects')).json as Array<Record<string, unknown>>;
    expect(listed).toEqual([expect.objectContaining({ name: 'Default', access: 'owner' })]);
    expect((await t.call('c4_project_access', { projectId: listed[0]?.id })).json).toEqual({
      projectId: listed[0]?.id,
      canEdit: true,
      canEditChangeSets: true,
      access: 'owner',
    });
  });

  // An explicit unknown id is answered with an error that repeats the id; it does not fall back to
  // "Default".
  it('answers the not-found sentence for an unknown project on a read tool', async () => {
    expect(await t.call('c4_project_context', { projectId: 'missing' })).toMatchObject({
      isError: true,
      text: 'Project not found: missing. Call c4_list_projects to see local projects.',
    });
  });
});

describe('project context, element detail, search and validation', () => {
  let systemId: string;
  let endpointId: string;
  let docId: string;

  // Runs after the outer hook, so the server is already up. The order is fixed by the ids: the
  // container needs the system's id, and the endpoint needs the container's.
  beforeEach(async () => {
    // The line break in the description is there for the compact dump, which has to write it as a
    // backslash and an n to keep the element on one line.
    systemId = await created({ kind: 'system', name: 'Shop', description: 'Sells\nthings' });
    const containerId = await created({ kind: 'container', name: 'API', systemId, technology: 'nodejs' });
    endpointId = await created({ kind: 'endpoint', name: 'List orders', containerId, endpoint: '/orders' });
    // The body has 25 characters, long enough for a limit of 10 to clip it.
    const doc = await t.call('c4_upsert_doc', { ownerType: 'system', ownerId: systemId, title: 'Intro', markdown: 'x'.repeat(25) });
    docId = (doc.json as { doc: { id: string } }).doc.id;
  });

  it('dumps the compact form by default, with titles only and no clipping for maxDocChars 0', async () => {
    const plain = await t.call('c4_project_context');
    expect(plain.isError).toBe(false);
    expect(plain.text).toMatch(/^project "Default" \[/);
    expect(plain.text).toContain(`system "Shop" [${systemId}] "Sells\\nthings"`);
    expect(plain.text).toContain(`"Intro" on system "Shop" [${docId}]`);
    // The title is present but not even five characters of the body are, which shows that the
    // default compact dump leaves doc text out.
    expect(plain.text).not.toContain('xxxxx');
    // The handler turns 0 into "no maximum", the same options as a call without the argument, so
    // the two texts must be identical.
    expect((await t.call('c4_project_context', { maxDocChars: 0 })).text).toBe(plain.text);
    const clipped = await t.call('c4_project_context', { maxDocChars: 10 });
    // The quotes stand directly around the ten characters and the ellipsis, so a clip at 9 or 11
    // would fail as well.
    expect(clipped.text).toContain(`"${'x'.repeat(10)}…"`);
  });

  it('dumps Markdown on request, with or without docs', async () => {
    const markdown = await t.call('c4_project_context', { format: 'markdown' });
    expect(markdown.text).toMatch(/^# Default\n/);
    expect(markdown.text).toContain('## System: Shop');
    expect(markdown.text).toContain('x'.repeat(25));
    // The includeSequences flag has no effect on the text; it is passed to show that the schema
    // still accepts it.
    const bare = await t.call('c4_project_context', { format: 'markdown', includeDocs: false, includeSequences: true });
    expect(bare.text).not.toContain('## Documentation');
  });

  it('reads one element with its children and docs, and refuses one on the wrong level', async () => {
    const detail = await t.call('c4_get_element', { ownerType: 'system', ownerId: systemId });
    // toMatchObject ignores extra fields but compares array lengths, so children must hold the API
    // container alone. The endpoint sits one level deeper and must not appear.
    expect(detail.json).toMatchObject({
      id: systemId,
      kind: 'system',
      level: 'system',
      children: [expect.objectContaining({ name: 'API', kind: 'container' })],
      docs: [{ id: docId, title: 'Intro' }],
    });
    // The id exists, but as a system. The reply names the right ownerType, so an agent can correct
    // its next call.
    expect(await t.call('c4_get_element', { ownerType: 'container', ownerId: systemId })).toMatchObject({
      isError: true,
      text: `Element not found: ${systemId}: that id names a system, so pass ownerType "system"`,
    });
  });

  // The rows cover letter case, the kind filter and the technology field. An endpoint counts as a
  // component for the filter, so kind "component" still finds "List orders" while "ui" drops it;
  // "node" finds the API through its technology "nodejs".
  it.each<[Record<string, unknown>, string[]]>([
    [{ query: 'ORDERS' }, ['List orders']],
    [{ query: 'orders', kind: 'component' }, ['List orders']],
    [{ query: 'orders', kind: 'ui' }, []],
    [{ query: 'node' }, ['API']],
  ])('searches %j', async (args, names) => {
    const reply = await t.call('c4_search', args);
    expect((reply.json as Array<{ name: string }>).map((hit) => hit.name)).toEqual(names);
  });

  it('answers each read from the project as last written, not from what the earlier read saw', async () => {
    // Every kind of read runs once before the write, both dump formats included, so that anything
    // kept from these calls would show up as a stale answer further down.
    const before = await Promise.all([
      t.call('c4_get_element', { ownerType: 'system', ownerId: systemId }),
      t.call('c4_search', { query: 'Billing' }),
      t.call('c4_validate'),
      t.call('c4_project_context'),
      t.call('c4_project_context', { format: 'markdown' }),
    ]);
    // Created without a description on purpose: the missing text gives c4_validate a warning that
    // carries this id.
    const billing = await created({ kind: 'container', name: 'Billing', systemId });
    const detail = (await t.call('c4_get_element', { ownerType: 'system', ownerId: systemId })).json as { children: Array<{ name: string }> };
    expect((before[0].json as typeof detail).children.map((child) => child.name)).toEqual(['API']);
    expect(detail.children.map((child) => child.name)).toEqual(['API', 'Billing']);
    expect(before[1].json).toEqual([]);
    expect((await t.call('c4_search', { query: 'Billing' })).json).toEqual([expect.objectContaining({ id: billing })]);
    const warned = (result: { json: unknown }) => (result.json as { warnings: Array<{ id: string }> }).warnings.some((w) => w.id === billing);
    expect(warned(before[2])).toBe(false);
    expect(warned(await t.call('c4_validate'))).toBe(true);
    // Each format is kept as a separate variant, so each needs its own check that the old text
    // lacks the new container and a fresh call has it.
    for (const [dump, format] of [[before[3], 'dsl'], [before[4], 'markdown']] as const) {
      expect(dump.text).not.toContain('Billing');
      expect((await t.call('c4_project_context', { format })).text).toContain('Billing');
    }
  });

  // Two spaces pass the schema, which asks only for a string; the refusal comes from the search
  // itself.
  it('refuses a blank search query', async () => {
    expect(await t.call('c4_search', { query: '  ' })).toMatchObject({ isError: true, text: 'query is required' });
  });

  it('reports warnings without errors for a model that is only missing descriptions', async () => {
    const reply = (await t.call('c4_validate')).json as { valid: boolean; errors: unknown[]; warnings: Array<{ code: string; id: string }> };
    expect(reply.valid).toBe(true);
    expect(reply.errors).toEqual([]);
    // Looks for one warning among possibly several, since the API container was created without a
    // description too.
    expect(reply.warnings).toContainEqual(expect.objectContaining({ code: 'empty_description', id: endpointId }));
  });
});

describe('technology hints', () => {
  it('lists the eighteen hints with the note', async () => {
    const reply = (await t.call('c4_list_technologies')).json as { note: string; technologies: Array<{ id: string }> };
    expect(reply.note).toBe('Minimal static catalog. Tavolin Desktop accepts any technology string; ids are not validated.');
    // The count is tied to the hint list in technologies.ts, so adding or removing a hint there
    // means changing it here.
    expect(reply.technologies).toHaveLength(18);
    expect(reply.technologies[0]).toEqual({ id: 'postgresql', name: 'PostgreSQL' });
  });

  it('resolves names and ids in any case to catalogue ids, and echoes unknown names unchanged', async () => {
    // "Elixir" is no hint but is in the page's catalogue, so it resolves. "Node.js" is a hint the
    // catalogue does not know, so it is echoed. The space in " redis" is kept, which makes it an
    // unknown name.
    const reply = await t.call('c4_resolve_technologies', { names: ['Apache Kafka', 'KAFKA', ' redis', 'Elixir', 'Node.js', 'Xamarin'] });
    expect(reply.json).toEqual([
      { input: 'Apache Kafka', id: 'kafka', resolved: true },
      { input: 'KAFKA', id: 'kafka', resolved: true },
      { input: ' redis', id: ' redis', resolved: false },
      { input: 'Elixir', id: 'elixir', resolved: true },
      { input: 'Node.js', id: 'Node.js', resolved: false },
      { input: 'Xamarin', id: 'Xamarin', resolved: false },
    ]);
    // Resolving names works without a project, so unlike c4_validate it leaves the directory
    // empty.
    expect(await t.projectIds()).toEqual([]);
  });
});
