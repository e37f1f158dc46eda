// Reading a project: its text dump, one element, search and the structural self-check.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import type { ProjectRecord } from '#model/flatModel.ts';
import { contextDsl } from '#model/ops/dumps.ts';
import { contextMarkdown } from '#model/ops/markdownDump.ts';
import { searchModel } from '#model/ops/search.ts';
import { getElementDetail } from '#model/ops/summaries.ts';
import { validateModel } from '#model/ops/validate.ts';
import { resolveProject } from '../projectResolution.ts';
import { reading } from './annotations.ts';
import { elementKind, ownerId, ownerType, PROJECT_ARGS, projectId } from './args.ts';
import { jsonResult, safe, textResult, type ToolContext } from './safe.ts';

/**
 * Optional fields use nullish, so a client may send null or leave the key out; the safe wrapper
 * drops the nulls before the handler runs. includeSequences, includeContracts and maxSequenceChars
 * are parsed but not read by the handler, so they change nothing in the dump.
 */
const CONTEXT_ARGS = z.object({
  projectId,
  format: z.enum(['dsl', 'markdown']).nullish().describe("'dsl' (compact, default) or 'markdown'"),
  includeDocs: z.boolean().nullish().describe('Attach documentation (default true)'),
  includeSequences: z
    .boolean()
    .nullish()
    .describe('Accepted for compatibility; sequences are not supported in Tavolin Desktop'),
  includeContracts: z
    .boolean()
    .nullish()
    .describe('Accepted for compatibility; contracts are always inline on endpoints'),
  maxDocChars: z.number().int().nullish().describe('Truncate each doc to this many characters'),
  maxSequenceChars: z.number().int().nullish().describe('Accepted for compatibility'),
});
const GET_ELEMENT_ARGS = z.object({ projectId, ownerType, ownerId });
const SEARCH_ARGS = z.object({
  projectId,
  query: z.string().describe('Text to find in names, descriptions, technologies, endpoint paths and tags, ignoring case'),
  kind: elementKind.nullish().describe('Optional filter by element kind'),
});

// A kept record is frozen, so its dump stays the same text until the file changes; agents ask for it
// again between their writes. Two variants a record, the least recently asked one dropped.
const keptDumps = new WeakMap<ProjectRecord, Map<string, string>>();
/**
 * At least 1 is needed: with 0 the eviction loop in keptDump would never end, because an empty map
 * still meets its condition.
 */
const KEPT_DUMPS_PER_RECORD = 2;

/**
 * Returns the text kept for this record and variant, or makes and keeps it. The variant must name
 * every option that changes the text, otherwise two different requests would share one dump.
 */
function keptDump(project: ProjectRecord, variant: string, make: () => string): string {
  // A record that is not frozen could change in place while its identity stays the same, so its
  // dump is made anew each time.
  if (!Object.isFrozen(project)) return make();
  let dumps = keptDumps.get(project);
  if (!dumps) {
    dumps = new Map();
    keptDumps.set(project, dumps);
  }
  const kept = dumps.get(variant);
  // Compared with undefined rather than tested for truth, so that an empty text would count as
  // kept too.
  if (kept !== undefined) {
    // Setting an existing key leaves its place in a Map unchanged, so it is deleted first to move
    // it to the end.
    dumps.delete(variant);
    dumps.set(variant, kept); // most recently asked last
    return kept;
  }
  // Made before anything is dropped, so a failing dump leaves the kept ones in place.
  const text = make();
  // A Map lists its keys in insertion order, so the first is the one asked longest ago. With A and
  // B kept, asking for A gives the order B, A; asking for C then drops B and leaves A, C.
  while (dumps.size >= KEPT_DUMPS_PER_RECORD) dumps.delete(dumps.keys().next().value as string);
  dumps.set(variant, text);
  return text;
}

export function registerProjectContext(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_project_context',
    {
      ...reading('Project context'),
      description:
        'Get the whole project as LLM-ready text: systems, containers, components/endpoints/channels, connections and docs.',
      inputSchema: CONTEXT_ARGS,
    },
    safe(async (args) => {
      // Without a projectId this can create the "Default" project in an empty directory, so even a
      // read may leave a new project behind. An unknown id throws, and safe turns that into the
      // error result.
      const project = await resolveProject(args.projectId, dir);
      // Docs are left out only on an explicit false; an absent flag means true.
      const options = {
        includeDocs: args.includeDocs !== false,
        // zero and absence both mean no clipping; a negative maximum clips nothing either
        maxDocChars: args.maxDocChars && args.maxDocChars > 0 ? args.maxDocChars : undefined,
      };
      const format = args.format === 'markdown' ? 'markdown' : 'dsl';
      const dump = format === 'markdown' ? contextMarkdown : contextDsl;
      // A call without options gives ["dsl",true,null], and so does one with maxDocChars 0 or -5,
      // so they share one kept dump. Markdown clipped at 10 gives ["markdown",true,10].
      const variant = JSON.stringify([format, options.includeDocs, options.maxDocChars ?? null]);
      // The dump function is wrapped in a closure so that it runs only when no kept text is found.
      return textResult(keptDump(project, variant, () => dump(project.model, project, options)));
    }),
  );
}

export function registerGetElement(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_get_element',
    {
      ...reading('Get element'),
      description: 'Get one C4 element with children, connections and docs.',
      inputSchema: GET_ELEMENT_ARGS,
    },
    safe(async (args) => {
      const project = await resolveProject(args.projectId, dir);
      // The id goes before the level here, the reverse of the schema's order. An id that exists on
      // another level throws, and the message names the level to pass.
      return jsonResult(getElementDetail(project.model, args.ownerId, args.ownerType));
    }),
  );
}

export function registerSearch(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_search',
    {
      ...reading('Search elements'),
      description:
        'Search elements by name, description, technology, endpoint path or tag (case-insensitive substring).',
      inputSchema: SEARCH_ARGS,
    },
    safe(async (args) => {
      const project = await resolveProject(args.projectId, dir);
      // With no kind given this passes undefined, which leaves the search unfiltered. A blank
      // query throws here, as the schema accepts any string.
      return jsonResult(searchModel(project.model, args.query, args.kind));
    }),
  );
}

export function registerValidate(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_validate',
    {
      ...reading('Validate model'),
      description:
        'Structural self-check: orphan parents, dangling connections, broker edges missing channelRole, empty descriptions.',
      inputSchema: PROJECT_ARGS,
    },
    safe(async (args) => {
      const project = await resolveProject(args.projectId, dir);
      // Findings are data, not a failure: a model with errors still gives a normal result, and the
      // caller has to read its valid field.
      return jsonResult(validateModel(project.model));
    }),
  );
}
