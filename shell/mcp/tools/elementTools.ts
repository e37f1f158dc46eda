// Creating, patching and deleting elements through the store's serialised write.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { createElement, deleteElement, updateElement } from '#model/ops/elements.ts';
import { summarize } from '#model/ops/summaries.ts';
import { writeCommand } from '../projectResolution.ts';
import { elementFields, elementKind, ownerType, projectId } from './args.ts';
import { jsonResult, safe, type ToolContext } from './safe.ts';

const CREATE_ARGS = z.object({
  projectId,
  kind: elementKind,
  name: z.string(),
  systemId: z.string().nullish(),
  containerId: z.string().nullish(),
  componentId: z.string().nullish(),
  url: z.string().nullish(),
  ...elementFields,
});
const UPDATE_ARGS = z.object({
  projectId,
  ownerType,
  ownerId: z.string(),
  name: z.string().nullish(),
  url: z.string().nullish(),
  // accepted so that agents may echo it back; an element never changes kind
  kind: z.string().nullish(),
  ...elementFields,
});
const DELETE_ARGS = z.object({ projectId, ownerType, ownerId: z.string(), cascade: z.boolean().nullish() });

export function registerCreateElement(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_create_element',
    {
      description:
        'Create a C4 element (system/container/component/endpoint/channel/ui/code). Idempotent by name within parent.',
      inputSchema: CREATE_ARGS,
    },
    safe(async (args) => {
      const { record, value } = await writeCommand(args.projectId, dir, (model) => createElement(model, args));
      return jsonResult({ created: value.created, projectId: record.id, element: summarize(value.level, value.element) });
    }),
  );
}

export function registerUpdateElement(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_update_element',
    {
      description: 'Patch fields on an existing element. Only provided fields change.',
      inputSchema: UPDATE_ARGS,
    },
    safe(async (args) => {
      const { value } = await writeCommand(args.projectId, dir, (model) =>
        updateElement(model, args.ownerId, args, args.ownerType),
      );
      return jsonResult({ updated: true, element: summarize(value.level, value.item) });
    }),
  );
}

export function registerDeleteElement(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_delete_element',
    {
      description: 'Delete an element. Fails if it has children unless cascade=true. Edges pointing at it are removed.',
      inputSchema: DELETE_ARGS,
    },
    safe(async (args) => {
      const { value } = await writeCommand(args.projectId, dir, (model) =>
        deleteElement(model, args.ownerId, args.cascade === true, args.ownerType),
      );
      return jsonResult(value);
    }),
  );
}
