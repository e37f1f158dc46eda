// Markdown documentation pages stored inline on elements.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { deleteDoc, listDocs, upsertDoc } from '#model/ops/docs.ts';
import { resolveProject, writeModel } from '../projectResolution.ts';
import { reading, writing } from './annotations.ts';
import { optionalOwnerType, ownerId, ownerType, projectId } from './args.ts';
import { jsonResult, safe, type ToolContext } from './safe.ts';
import { NotFoundError } from '#model/notFound.ts';

/** An empty text counts as absent. */
function given(value: string | undefined): string | undefined {
  // Only the exact empty text is dropped; a blank such as ' ' passes through unchanged.
  return value === '' ? undefined : value;
}

/**
 * Copies the remaining fields into a new object, so the page held in the model keeps its text.
 */
function withoutMarkdown<T extends { markdown?: unknown }>(page: T): Omit<T, 'markdown'> {
  const { markdown: _markdown, ...rest } = page;
  return rest;
}

/**
 * The two filters are independent: an owner type alone, an id alone, both or neither are accepted.
 */
const LIST_ARGS = z.object({
  projectId,
  ownerType: optionalOwnerType,
  ownerId: z.string().nullish().describe('Only the pages of the element with this id'),
});
const DOC_ID_ARGS = z.object({ projectId, docId: z.string().describe('Id of the page, as c4_list_docs gives it') });
/**
 * The owner is required even when docId names an existing page, so an update has to send it again.
 */
const UPSERT_ARGS = z.object({
  projectId,
  ownerType,
  ownerId,
  markdown: z.string().describe('The page, in Markdown'),
  title: z.string().nullish().describe('Title of the page'),
  docId: z.string().nullish().describe('Id of the page to replace, as c4_list_docs gives it; omit to add a page'),
});

export function registerListDocs(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_list_docs',
    {
      ...reading('List docs'),
      description: 'List markdown documentation attached to elements (optionally filtered by owner).',
      inputSchema: LIST_ARGS,
    },
    safe(async (args) => {
      const project = await resolveProject(args.projectId, dir);
      // An empty ownerId is turned into no filter, instead of being searched for as an id.
      const pages = listDocs(project.model, { ownerType: args.ownerType, ownerId: given(args.ownerId) });
      // The list leaves out the page texts and gives their length, so an agent can judge the size
      // before fetching one. A page whose markdown is '# Hi' is listed with length 4, and one
      // without a text with 0.
      return jsonResult(
        pages.map((page) => ({
          ...withoutMarkdown(page),
          length: typeof page.markdown === 'string' ? page.markdown.length : 0,
        })),
      );
    }),
  );
}

export function registerGetDoc(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_get_doc',
    { ...reading('Get doc'), description: 'Get one documentation file by id.', inputSchema: DOC_ID_ARGS },
    safe(async (args) => {
      const project = await resolveProject(args.projectId, dir);
      // Searches the pages of all owners, since the caller gives just the page's id.
      const page = listDocs(project.model, {}).find((entry) => entry.id === args.docId);
      // Thrown inside `safe`, so the client receives an error result that names the id.
      if (!page) throw new NotFoundError('Doc', args.docId);
      return jsonResult(page);
    }),
  );
}

/**
 * Not idempotent: without a docId a repeated call adds another page with the same text.
 */
export function registerUpsertDoc(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_upsert_doc',
    {
      ...writing('Write doc', { destructive: false, idempotent: false }),
      description: 'Create or update markdown documentation on an element. Pass docId to update; omit to create.',
      inputSchema: UPSERT_ARGS,
    },
    safe(async (args) => {
      // An empty docId counts as omitted and so adds a page. The Markdown itself is not passed
      // through `given`, which keeps an empty page distinct from a missing argument.
      const { value } = await writeModel(args.projectId, dir, (model) =>
        upsertDoc(model, {
          ownerType: args.ownerType,
          ownerId: args.ownerId,
          markdown: args.markdown,
          title: given(args.title),
          docId: given(args.docId),
        }),
      );
      // The caller has just sent the text, so the reply carries the page's other fields, among
      // them the id needed for later updates.
      return jsonResult({ created: value.created, doc: withoutMarkdown(value.doc) });
    }),
  );
}

export function registerDeleteDoc(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_delete_doc',
    {
      ...writing('Delete doc', { destructive: true, idempotent: true }),
      description: 'Delete a documentation file.',
      inputSchema: DOC_ID_ARGS,
    },
    safe(async (args) => {
      // Runs as a model write, and the operation's own result is the reply.
      const { value } = await writeModel(args.projectId, dir, (model) => deleteDoc(model, args.docId));
      return jsonResult(value);
    }),
  );
}
