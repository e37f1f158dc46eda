/*
 * Drives the change-set tools through an MCP client that is linked in memory to a server over a
 * temporary project directory. The setup and the tests use the store functions directly for what
 * the four tools do not offer: saving the project, taking versions and creating change sets. The
 * module-level directory, client and version id are replaced before each test, so no test sees
 * another's files. Results are checked both in the tool replies and in the raw text of the stored
 * files.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { InMemoryTransport } from '@modelcontextprotocol/sdk/inMemory.js';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createChangeSet, type ChangeSetView } from '../changeSets.ts';
import type { ImplementationBundle } from '#model/implementationBundle.ts';
import { emptyModel } from '#model/flatModel.ts';
import { saveProject, updateModel } from '../projectStore.ts';
import { createMcpServer } from '../server.ts';
import { replyOf, type ToolReply } from '#test/testClient.ts';
import { createSnapshot, deleteSnapshot } from '../versionStore.ts';

const P = 'shop';
let dir: string;
let client: Client;
/**
 * Holds the generated id of the second version, not its name; change sets are pinned by this id.
 */
let v2: string;

const call = async (name: string, args: Record<string, unknown> = {}): Promise<ToolReply> => replyOf(await client.callTool({ name, arguments: args }));
/**
 * Returns the unparsed text, so comparing two reads also notices changed formatting or timestamps.
 */
const raw = (file: string): Promise<string> => readFile(join(dir, P, file), 'utf8');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-cs-tools-'));
  await saveProject(P, { ...emptyModel(), systems: [{ id: 'sys', name: 'Billing' }] }, { name: 'Shop' }, dir);
  await createSnapshot(P, { name: 'v1' }, dir);
  // Lets the clock move on between the two versions, so times taken in milliseconds can differ.
  await new Promise((resolve) => setTimeout(resolve, 3));
  // The container is added after v1, so v2 is the version that holds it. `void` drops the number
  // that push returns.
  await updateModel(P, (model) => void model.containers.push({ id: 'api', name: 'API', systemId: 'sys' }), dir);
  v2 = (await createSnapshot(P, { name: 'v2' }, dir)).id;
  const [clientSide, serverSide] = InMemoryTransport.createLinkedPair();
  // The server must be connected before the client: client.connect waits for the answer to its
  // handshake and would otherwise not return.
  await createMcpServer({ dir }).connect(serverSide);
  client = new Client({ name: 'vitest', version: '1.0.0' });
  await client.connect(clientSide);
});
afterEach(async () => {
  await client.close();
  await rm(dir, { recursive: true, force: true });
});

it('walks a change set from draft to done through the tools without touching project.json', async () => {
  expect((await call('c4_list_change_sets', { projectId: P })).json).toEqual({ changeSets: [] });
  const created = await createChangeSet(P, { intent: 'Build the API', revisionId: v2, scope: ['sys'], criteria: ['Returns 201', 'Validates'], updateDocumentation: true }, dir);
  // Read after the change set is created, so the final comparison covers the tool calls alone.
  const project = await raw('project.json');

  // Without a projectId the tool falls back to the default project, here the one just saved.
  const listed = await call('c4_list_change_sets');
  expect((listed.json as { changeSets: ChangeSetView[] }).changeSets.map((c) => [c.id, c.status, c.revision_name])).toEqual([[created.id, 'draft', 'v2']]);

  const bundle = (await call('c4_get_implementation_bundle', { projectId: P, changeSetId: created.id })).json as ImplementationBundle;
  // The scope names the system, yet the listed element is the container inside it.
  expect(bundle.scope.elements.map((e) => e.name)).toEqual(['API']);
  const [first, second] = bundle.acceptanceCriteria;

  const one = await call('c4_report_progress', { projectId: P, changeSetId: created.id, summary: 'Route added', criterionId: first!.id, ref: 'abc123' });
  expect(one.isError, one.text).toBe(false);
  const afterOne = (one.json as { changeSet: ChangeSetView }).changeSet;
  expect(afterOne.status).toBe('implementing');
  // One of two criteria is proven, so the work has started but is not complete.
  expect(afterOne.criteria.map((c) => c.status)).toEqual(['done', 'pending']);
  expect(afterOne.progress[0]).toMatchObject({ criterion_id: first!.id, ref: 'abc123', actor: expect.any(String) });

  const two = await call('c4_report_progress', { projectId: P, changeSetId: created.id, summary: 'Validation', criterionId: second!.id });
  // The second report proves the last criterion. Because the change set asked for documentation,
  // its status moves on to that step without a separate status call.
  expect((two.json as { changeSet: ChangeSetView }).changeSet.status).toBe('update_documentation');

  const done = await call('c4_set_change_set_status', { projectId: P, changeSetId: created.id, status: 'done' });
  expect((done.json as { changeSet: ChangeSetView }).changeSet.status).toBe('done');
  expect(await raw('project.json')).toBe(project);
});

it('answers failures as error results and changes nothing', async () => {
  const a = await createChangeSet(P, { intent: 'A', revisionId: v2, criteria: ['One'] }, dir);
  const b = await createChangeSet(P, { intent: 'B', revisionId: v2, criteria: ['Two'] }, dir);
  const file = await raw('change-sets.json');
  // This id exists but belongs to the other change set, so the refusal depends on ownership and
  // not on an unknown id.
  const foreign = b.criteria[0]!.id;
  const reply = await call('c4_report_progress', { projectId: P, changeSetId: a.id, summary: 'x', criterionId: foreign });
  expect(reply).toMatchObject({ isError: true, text: `${foreign} is not an acceptance criterion of ${a.id}.` });
  expect((await call('c4_set_change_set_status', { projectId: P, changeSetId: a.id, status: 'merged' })).isError).toBe(true);
  expect(await call('c4_get_implementation_bundle', { projectId: 'nobody', changeSetId: a.id })).toMatchObject({
    isError: true,
    text: 'Project not found: nobody. Call c4_list_projects to see local projects.',
  });
  // Compared before the version is deleted, so it covers the three refused calls above.
  expect(await raw('change-sets.json')).toBe(file);
  // The change set outlives its version. Its bundle is read from that version, so the request must
  // now fail.
  await deleteSnapshot(P, v2, dir);
  expect(await call('c4_get_implementation_bundle', { projectId: P, changeSetId: a.id })).toMatchObject({
    isError: true,
    text: `The version ${v2} this change set stands on is gone.`,
  });
});
