// Creating, patching and deleting elements through the store's serialised write.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { createElement, deleteElement, updateElement } from '#model/ops/elements.ts';
import { summarize } from '#model/ops/summaries.ts';
import { writeCommand } from '../projectResolution.ts';
import { writing } from './annotations.ts';
import { elementFields, elementKind, elementUrl, ownerId, ownerType, projectId } from './args.ts';
import { jsonResult, safe, type ToolContext } from './safe.ts';

/**
 * Which parent id matters depends on the kind: a container takes systemId, an endpoint
 * containerId, a code element componentId. All three are optional here, so the schema by itself
 * does not demand the matching one. The shared fields are spread last and would replace a field of
 * the same name above them.
 */
const CREATE_ARGS = z.object({
  projectId,
  kind: elementKind.describe('What to create; an endpoint, a channel or a ui element is a component of that kind'),
  name: z.string().describe('Name; an element of this kind and name (ignoring case) under the same parent is answered instead of a second one'),
  systemId: z.string().nullish().describe('container: id of its system'),
  containerId: z.string().nullish().describe('component, endpoint, channel or ui: id of its container'),
  componentId: z.string().nullish().describe('code: id of its component'),
  url: elementUrl,
  ...elementFields,
});
/**
 * Only the owner's type and id are required. Fields left out stay as they are, which makes this a
 * patch and not a replacement.
 */
const UPDATE_ARGS = z.object({
  projectId,
  ownerType,
  ownerId,
  name: z.string().nullish().describe('New name; a blank one keeps the name'),
  url: elementUrl,
  // accepted so that agents may echo it back; an element never changes kind
  kind: z.string().nullish().describe('Ignored: an element keeps its kind'),
  ...elementFields,
});
const DELETE_ARGS = z.object({
  projectId,
  ownerType,
  ownerId,
  cascade: z.boolean().nullish().describe('Delete its containers, components and code elements too; without it an element with children is refused'),
});

/**
 * Marked idempotent because the name within the parent identifies the element: a second call for
 * 'Orders' under the same parent answers the existing one.
 */
export function registerCreateElement(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_create_element',
    {
      ...writing('Create element', { destructive: false, idempotent: true }),
      description:
        'Create a C4 element (system/container/component/endpoint/channel/ui/code). Idempotent by name within parent.',
      inputSchema: CREATE_ARGS,
    },
    safe(async (args) => {
      // `record` is the project that was written. Its id goes into the reply because the caller
      // may have omitted projectId and needs to know where the element landed.
      const { record, value } = await writeCommand(args.projectId, dir, (model) => createElement(model, args));
      return jsonResult({ created: value.created, projectId: record.id, element: summarize(value.level, value.element) });
    }),
  );
}

export function registerUpdateElement(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_update_element',
    {
      ...writing('Update element', { destructive: false, idempotent: true }),
      description: 'Patch fields on an existing element. Only provided fields change.',
      inputSchema: UPDATE_ARGS,
    },
    safe(async (args) => {
      // The argument object is used twice: its owner fields locate the element, and the whole of
      // it serves as the patch. The patch therefore also carries projectId, ownerId and the
      // ignored kind, which must not end up on the element.
      const { value } = await writeCommand(args.projectId, dir, (model) =>
        updateElement(model, args.ownerId, args, args.ownerType),
      );
      return jsonResult({ updated: true, element: summarize(value.level, value.item) });
    }),
  );
}

/**
 * Annotated as destructive because a cascade can take a whole subtree, and connections from
 * elsewhere that point at the element go too.
 */
export function registerDeleteElement(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_delete_element',
    {
      ...writing('Delete element', { destructive: true, idempotent: true }),
      description: 'Delete an element. Fails if it has children unless cascade=true. Edges pointing at it are removed.',
      inputSchema: DELETE_ARGS,
    },
    safe(async (args) => {
      // Comparing with true turns an omitted or null cascade into false, so children are deleted
      // only on an explicit request.
      const { value } = await writeCommand(args.projectId, dir, (model) =>
        deleteElement(model, args.ownerId, args.cascade === true, args.ownerType),
      );
      return jsonResult(value);
    }),
  );
}
