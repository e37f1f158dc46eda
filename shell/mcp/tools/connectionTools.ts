// Connections between elements, and the left-to-right layout of one canvas.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { deleteConnection, upsertConnection } from '#model/ops/connections.ts';
import { layoutModel } from '#model/ops/layout.ts';
import { writeCommand } from '../projectResolution.ts';
import { level, projectId } from './args.ts';
import { jsonResult, safe, type ToolContext } from './safe.ts';

const UPSERT_ARGS = z.object({
  projectId,
  sourceId: z.string(),
  targetId: z.string(),
  sourceType: level.nullish(),
  label: z.string().nullish(),
  technology: z.string().nullish(),
  description: z.string().nullish(),
  bidirectional: z.boolean().nullish(),
  relatedComponentIds: z.array(z.string()).nullish(),
  pathType: z.enum(['bezier', 'straight', 'step']).nullish(),
  channelRole: z.enum(['produce', 'consume']).nullish(),
});
const DELETE_ARGS = z.object({ projectId, sourceId: z.string(), targetId: z.string() });
const LAYOUT_ARGS = z.object({
  projectId,
  level,
  parentId: z
    .string()
    .nullish()
    .describe('The system/container/component the view sits inside (omit for level=system)'),
});

export function registerUpsertConnection(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_upsert_connection',
    {
      description:
        'Create or update a connection sourceId -> targetId on the source element. For an edge to a broker channel set channelRole.',
      inputSchema: UPSERT_ARGS,
    },
    safe(async (args) => {
      const { value } = await writeCommand(args.projectId, dir, (model) => upsertConnection(model, args));
      return jsonResult({ created: value.created, connection: value.connection });
    }),
  );
}

export function registerDeleteConnection(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_delete_connection',
    {
      description: 'Delete every connection sourceId -> targetId.',
      inputSchema: DELETE_ARGS,
    },
    safe(async (args) => {
      const { value } = await writeCommand(args.projectId, dir, (model) =>
        deleteConnection(model, args.sourceId, args.targetId),
      );
      return jsonResult({ removed: value.removed });
    }),
  );
}

export function registerLayout(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_layout',
    {
      description:
        'Arrange siblings on one canvas level left-to-right by their connections. level is the C4 view; parentId is the system/container/component it sits inside (omit for level=system). Without parentId on a deeper level, every canvas of that level is arranged.',
      inputSchema: LAYOUT_ARGS,
    },
    safe(async (args) => {
      const { value } = await writeCommand(args.projectId, dir, (model) =>
        layoutModel(model, { level: args.level, parentId: args.parentId }),
      );
      return jsonResult({
        ok: true,
        positioned: value,
        message: 'Simple left-to-right layout applied. Fine-tune positions in the desktop UI.',
      });
    }),
  );
}
