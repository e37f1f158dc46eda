/*
 * Checks the complete tool set as a client sees it: names and order, texts, annotations, argument
 * descriptions and the handling of bad or null input. One server is started for the whole block
 * and its tool list is fetched once. The tests share that server and its projects, so those about
 * refused writes compare the stored state before and after the call. The name lists and the table
 * of write hints at the top are the expected values, and a new tool has to be entered there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#test/testClient.ts';
import { STUB_TOOLS, stubMessage } from './stubTools.ts';

/**
 * The order is part of the expectation, since the listing is compared as a sequence.
 */
const WORKING = [
  'c4_whoami',
  'c4_list_projects',
  'c4_project_access',
  'c4_project_context',
  'c4_get_element',
  'c4_search',
  'c4_validate',
  'c4_list_technologies',
  'c4_resolve_technologies',
  'c4_create_element',
  'c4_update_element',
  'c4_delete_element',
  'c4_upsert_connection',
  'c4_delete_connection',
  'c4_layout',
  'c4_list_docs',
  'c4_get_doc',
  'c4_upsert_doc',
  'c4_delete_doc',
];
const CHANGE_SET_TOOLS = ['c4_list_change_sets', 'c4_set_change_set_status', 'c4_report_progress', 'c4_get_implementation_bundle'];

/**
 * Describes just the parts of a listed tool that these tests read; the client's answer is cast to
 * it.
 */
interface ListedTool {
  name: string;
  title?: string;
  description?: string;
  annotations?: Record<string, unknown>;
  inputSchema: { properties?: Record<string, { description?: string }>; required?: string[] };
}

// What a client may assume of each tool; every tool not named here only reads.
const WRITES: Record<string, { destructiveHint: boolean; idempotentHint: boolean }> = {
  c4_create_element: { destructiveHint: false, idempotentHint: true },
  c4_update_element: { destructiveHint: false, idempotentHint: true },
  c4_delete_element: { destructiveHint: true, idempotentHint: true },
  c4_upsert_connection: { destructiveHint: false, idempotentHint: true },
  c4_delete_connection: { destructiveHint: true, idempotentHint: true },
  c4_layout: { destructiveHint: true, idempotentHint: true },
  c4_upsert_doc: { destructiveHint: false, idempotentHint: false },
  c4_delete_doc: { destructiveHint: true, idempotentHint: true },
  c4_set_change_set_status: { destructiveHint: false, idempotentHint: true },
  c4_report_progress: { destructiveHint: false, idempotentHint: false },
};

/** The paths of the arguments, nested records and list items included, that carry no description. */
function undescribed(properties: Record<string, unknown> | undefined, path = ''): string[] {
  // Calls itself for nested shapes and extends the path on the way. If the `url` of the items in
  // `links` had no description, the result would hold 'links.url'. A shape without properties
  // arrives as undefined, yields an empty list and so ends the recursion.
  return Object.entries(properties ?? {}).flatMap(([key, value]) => {
    const schema = value as { description?: string; anyOf?: unknown[]; items?: unknown; properties?: Record<string, unknown> };
    const here = `${path}${key}`;
    // A description made of spaces counts as missing.
    const own = schema.description?.trim() ? [] : [here];
    // the shapes inside: a record, a list's items, and the variants of a nullable argument
    const inner = [schema, ...(schema.anyOf ?? []), schema.items, ...((schema.anyOf ?? []) as { items?: unknown }[]).map((variant) => variant.items)]
      .filter((part): part is { properties?: Record<string, unknown> } => typeof part === 'object' && part !== null)
      .flatMap((part) => undescribed(part.properties, `${here}.`));
    // The argument's own gap comes first, then those inside it, so a described list can still
    // report an undescribed field of its items.
    return [...own, ...inner];
  });
}

describe('the tool set', () => {
  let t: TestServer;
  let tools: ListedTool[];

  beforeAll(async () => {
    t = await startTestServer();
    // Fetched once and then only read, so the tests can share it.
    tools = (await t.client.listTools()).tools as ListedTool[];
  });
  afterAll(() => t.close());

  it('lists the working tools, then the change-set tools, then the stubs, in order', () => {
    const names = tools.map((tool) => tool.name);
    // Both sides would shrink together if a name vanished from STUB_TOOLS and from the server. The
    // fixed total on the next line catches that: 19 working and 4 change-set tools leave 21 stubs.
    expect(names).toEqual([...WORKING, ...CHANGE_SET_TOOLS, ...STUB_TOOLS]);
    expect(names).toHaveLength(44);
  });

  it('describes tools and arguments to agents in the system\'s words', () => {
    const byName = new Map(tools.map((tool) => [tool.name, tool]));
    expect(byName.get('c4_create_element')?.description).toBe(
      'Create a C4 element (system/container/component/endpoint/channel/ui/code). Idempotent by name within parent.',
    );
    const create = byName.get('c4_create_element')?.inputSchema;
    // Sorted because the order of required names carries no meaning. projectId is not among them,
    // as it has a default.
    expect(create?.required?.sort()).toEqual(['kind', 'name']);
    expect(create?.properties?.projectId?.description).toBe('Project id; defaults to the most recently updated local project');
    expect(create?.properties?.technology?.description).toBe('Technology id (free-form in Tavolin Desktop, e.g. `redis`)');
    expect(create?.properties?.endpoint?.description).toBe("endpoint: path, e.g. '/api/users/:id'");
    expect(byName.get('c4_get_element')?.inputSchema.properties?.ownerType?.description).toBe(
      'C4 level of the element (endpoints/channels/ui are components)',
    );
    expect(byName.get('c4_project_context')?.inputSchema.properties?.format?.description).toBe("'dsl' (compact, default) or 'markdown'");
    // A tool without arguments may list an empty record or no properties at all; both pass.
    expect(byName.get('c4_whoami')?.inputSchema.properties ?? {}).toEqual({});
  });

  // The cases are built from the name lists because `tools` is still unset when the table is read;
  // the lookup has to wait until the test runs.
  it.each([...WORKING, ...CHANGE_SET_TOOLS, ...STUB_TOOLS])('%s says what it is, whether it is safe, and what each argument means', (name) => {
    const tool = tools.find((entry) => entry.name === name);
    expect(tool?.title).toMatch(/\S/);
    const writes = WRITES[name];
    // The whole annotation object is compared, so a read tool that also carried a destructive or
    // idempotent hint would fail, as would a write tool that is absent from WRITES.
    expect(tool?.annotations).toEqual(
      writes
        ? { title: tool?.title, readOnlyHint: false, ...writes, openWorldHint: false }
        : { title: tool?.title, readOnlyHint: true, openWorldHint: false },
    );
    expect(undescribed(tool?.inputSchema.properties)).toEqual([]);
  });

  // A set drops duplicates, so equal sizes mean that no title occurs twice.
  it('gives every tool a title of its own', () => {
    expect(new Set(tools.map((tool) => tool.title)).size).toBe(tools.length);
  });

  it('answers every stub with an error naming the tool and the hosted edition, and writes nothing', async () => {
    // The next line takes the first project id for granted, so a project has to exist by then. The
    // reply is checked further down.
    const project = await t.call('c4_validate');
    const id = (await t.projectIds())[0] as string;
    const before = await t.rawProject(id);
    for (const name of STUB_TOOLS) {
      // A valid project id is passed, so the error must come from the stub itself and not from a
      // failed lookup.
      const reply = await t.call(name, { projectId: id });
      expect(reply).toMatchObject({ isError: true, text: stubMessage(name) });
      // The line above compares with the function that may also build the reply, and would accept
      // any wording the two share. This pattern pins the wording itself.
      expect(reply.text).toMatch(new RegExp(`^${name} is not supported in Tavolin Desktop yet\\. .*hosted edition`));
    }
    expect(project.isError).toBe(false);
    // Compares the raw text, so even a rewritten timestamp would count as a write.
    expect(await t.rawProject(id)).toBe(before);
    expect(await t.projectIds()).toEqual([id]);
  });

  // A row breaks one rule and is otherwise acceptable, so its refusal can be put down to that
  // rule. The limits are exceeded by one: four tags against three, six technologies against five.
  it.each<[string, Record<string, unknown>]>([
    ['a missing required argument', { kind: 'system' }],
    ['a kind outside the list', { kind: 'database', name: 'Orders' }],
    ['more than three tags', { kind: 'system', name: 'Orders', tags: ['a', 'b', 'c', 'd'] }],
    ['more than five technologies', { kind: 'system', name: 'Orders', technologies: ['a', 'b', 'c', 'd', 'e', 'f'] }],
    ['a link without url', { kind: 'system', name: 'Orders', links: [{ label: 'x' }] }],
    ['a protocol outside the list', { kind: 'system', name: 'Orders', protocol: 'smtp' }],
    ['a name that is not a text', { kind: 'system', name: 7 }],
  ])('refuses %s before the handler runs, writing nothing', async (_name, args) => {
    // Ids and contents are both recorded, so a new project would be noticed as well as a change to
    // an existing one.
    const ids = await t.projectIds();
    const before = await Promise.all(ids.map((id) => t.rawProject(id)));
    const reply = await t.call('c4_create_element', args);
    expect(reply.isError).toBe(true);
    // This wording belongs to the check of the input schema, which shows that the refusal did not
    // come from the handler.
    expect(reply.text).toMatch(/Input validation error/);
    expect(await t.projectIds()).toEqual(ids);
    expect(await Promise.all(ids.map((id) => t.rawProject(id)))).toEqual(before);
  });

  it('takes null for every optional argument as absent', async () => {
    // Builds the arguments from the listed schema, so an optional argument added later is covered
    // without changing the test. For c4_create_element it gives null for all but `kind` and
    // `name`, which are required and left out.
    const nulls = (tool: string) =>
      Object.fromEntries(
        Object.keys(tools.find((entry) => entry.name === tool)?.inputSchema.properties ?? {})
          .filter((key) => !(tools.find((entry) => entry.name === tool)?.inputSchema.required ?? []).includes(key))
          .map((key) => [key, null]),
      );
    // The real values follow the spread and complete the required arguments.
    const created = await t.call('c4_create_element', { ...nulls('c4_create_element'), kind: 'system', name: 'Null Safe' });
    expect(created.isError).toBe(false);
    const element = (created.json as { element: { id: string } }).element;
    const context = await t.call('c4_project_context', nulls('c4_project_context'));
    // A null projectId leads to the default project and a null format to the compact one, which
    // opens with the project's name.
    expect(context.text).toMatch(/^project "Default"/);
    // No field gets a new value here, yet the call succeeds: a patch of nulls is accepted and not
    // treated as an error.
    const updated = await t.call('c4_update_element', {
      ...nulls('c4_update_element'),
      ownerType: 'system',
      ownerId: element.id,
    });
    expect(updated).toMatchObject({ isError: false, json: { updated: true } });
    // Null filters mean no filter, and no test in this block has stored a page, so the list is
    // empty.
    const listed = await t.call('c4_list_docs', nulls('c4_list_docs'));
    expect(listed).toMatchObject({ isError: false, json: [] });
  });

  // The failure arrives as an ordinary reply with the error flag set. A rejected call would throw
  // at the await and fail the test.
  it('answers an unknown tool as an error, not a crash', async () => {
    const reply = await t.call('c4_no_such_tool');
    expect(reply.isError).toBe(true);
    expect(reply.text).toMatch(/c4_no_such_tool not found/);
  });
});
