// The change-set tools: agents list change sets, read one's bundle, report progress and move its
// status. They write only change-sets.json, so they never touch project.json or its updatedAt.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { getImplementationBundle, listChangeSets, reportProgress, setChangeSetStatus, STATUSES } from '../changeSets.ts';
import { resolveProject } from '../projectResolution.ts';
import { reading, writing } from './annotations.ts';
import { projectId } from './args.ts';
import { jsonResult, safe, type ToolContext } from './safe.ts';

/**
 * Shared by the three argument sets that address one change set, so agents read the same
 * explanation in each.
 */
const changeSetId = z.string().describe('Id of the change set, as c4_list_change_sets gives it');
// built once: a fresh server object registers these on every request
const LIST_ARGS = { projectId };
/**
 * These argument sets are plain records of zod fields, which registerTool accepts just as it does
 * a z.object.
 */
const CHANGE_SET_ARGS = { projectId, changeSetId };
/**
 * The allowed values come from the store's own list, so a status added there is accepted here too,
 * and one outside it is refused before the handler runs.
 */
const STATUS_ARGS = { projectId, changeSetId, status: z.enum(STATUSES).describe('The status to move the change set to') };
/**
 * Only the summary is required besides the change set's id. The nullish fields accept null as well
 * as omission, since some agents send null for arguments they leave out.
 */
const REPORT_ARGS = {
  projectId,
  changeSetId,
  summary: z.string().describe('What was finished, in a sentence or two'),
  criterionId: z.string().nullish().describe('The acceptance criterion (an ac_... id from the implementation bundle) this work proves'),
  ref: z.string().nullish().describe('Commit sha, PR url or test name that shows the work'),
};

export function registerListChangeSets(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_list_change_sets',
    {
      ...reading('List change sets'),
      description:
        'List implementation change sets for a project: the pieces of work an architect has specified, each pinned to a named version.',
      inputSchema: LIST_ARGS,
    },
    safe(async (args) => {
      // The project is resolved first because projectId may be omitted. The calls that follow use
      // the resolved id and not the raw argument.
      const project = await resolveProject(args.projectId, dir);
      return jsonResult(await listChangeSets(project.id, dir));
    }),
  );
}

/**
 * Marked idempotent because moving a change set to the status it already has leaves it in that
 * status.
 */
export function registerSetChangeSetStatus(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_set_change_set_status',
    {
      ...writing('Set change-set status', { destructive: false, idempotent: true }),
      description:
        'Move a change set to `ready`, `implementing`, `update_documentation` or `done`. Reporting progress already flips it to `implementing`, so in practice you call this to mark `done` (or `update_documentation` when the change set asked for a docs pass) once every acceptance criterion has evidence.',
      inputSchema: STATUS_ARGS,
    },
    safe(async (args) => {
      const project = await resolveProject(args.projectId, dir);
      // The updated change set is wrapped under `changeSet`, the same shape that progress reports
      // answer with, so a client can read both replies alike.
      return jsonResult({ changeSet: await setChangeSetStatus(project.id, args.changeSetId, args.status, dir) });
    }),
  );
}

/**
 * Not idempotent, since a report leaves an entry in the change set's progress: a client that
 * repeats a call may record the same work twice.
 */
export function registerReportProgress(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_report_progress',
    {
      ...writing('Report progress', { destructive: false, idempotent: false }),
      description: [
        'Report what you just finished on a change set. Call this after each meaningful piece of work, not once at the end.',
        'Pass `criterionId` (an `ac_...` id from the implementation bundle) when the work proves that acceptance criterion — the criterion is then marked done and your entry becomes the evidence for it. Put the commit sha, PR url or test name in `ref`.',
        'Omit `criterionId` for general progress. The change set moves to `implementing` on the first report by itself; you do not need to set that.',
      ].join('\n\n'),
      inputSchema: REPORT_ARGS,
    },
    safe(async (args) => {
      const project = await resolveProject(args.projectId, dir);
      // no actor and no done flag: the entry is the OS user's, and a named criterion is proven
      const report = { summary: args.summary, criterionId: args.criterionId, ref: args.ref };
      // The store also works out the new status. With two criteria and a docs pass requested, the
      // first proven criterion takes a draft to `implementing` and the second to
      // `update_documentation`. A criterion of another change set is refused, and `safe` turns
      // that failure into an error result.
      return jsonResult({ changeSet: await reportProgress(project.id, args.changeSetId, report, dir) });
    }),
  );
}

/**
 * Annotated as a read: it gathers the bundle and changes no status, so fetching it does not count
 * as starting the work.
 */
export function registerGetImplementationBundle(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_get_implementation_bundle',
    {
      ...reading('Implementation bundle'),
      description: [
        'Everything needed to implement ONE change set, and nothing else: the intent, the architecture constraints, the acceptance criteria with stable ids, and only the in-scope elements, their contracts, the connections crossing the boundary, the flows that pass through, and the attached docs.',
        'Read this INSTEAD of c4_project_context when implementing. It is scoped to the work and read from a pinned version, so it stays fixed while you work; c4_project_context returns the whole project and drifts as it is edited.',
        "Write a test for every acceptance criterion and put its id in the test name, e.g. it('[ac_19eedf3f7128] returns 201 ...'). That id is how the criterion is later matched to evidence that it holds.",
      ].join('\n\n'),
      inputSchema: CHANGE_SET_ARGS,
    },
    safe(async (args) => {
      const project = await resolveProject(args.projectId, dir);
      // Passes the project's id and not its current model, because the content comes from the
      // pinned version. If that version has been deleted the call answers with an error. The
      // bundle is the whole reply, without a wrapper key.
      return jsonResult(await getImplementationBundle(project.id, args.changeSetId, dir));
    }),
  );
}

/**
 * The order counts: the test of the tool list expects these four names in this sequence. The
 * functions share one signature, server then context, so a caller can loop over them.
 */
export const CHANGE_SET_TOOL_REGISTRATIONS = [
  registerListChangeSets,
  registerSetChangeSetStatus,
  registerReportProgress,
  registerGetImplementationBundle,
] as const;
