// Connections between elements, and the left-to-right layout of one canvas.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { deleteConnection, upsertConnection } from '#model/ops/connections.ts';
import { layoutModel } from '#model/ops/layout.ts';
import { writeCommand } from '../projectResolution.ts';
import { writing } from './annotations.ts';
import { level, projectId } from './args.ts';
import { jsonResult, safe, type ToolContext } from './safe.ts';

/**
 * The parsed arguments go to upsertConnection as one object, so a field renamed here must be
 * renamed in that operation as well. Only projectId, sourceId and targetId are required; the
 * nullish fields may be left out or sent as null.
 */
const UPSERT_ARGS = z.object({
  projectId,
  sourceId: z.string().describe('Id of the element the connection starts at; it is stored there'),
  targetId: z.string().describe('Id of the element it points at'),
  sourceType: level.nullish().describe('C4 level of the source; when given, a source on another level is refused'),
  label: z.string().nullish().describe("What the source does with the target, e.g. 'Places orders'"),
  technology: z.string().nullish().describe("Protocol or technology, e.g. 'HTTPS/JSON'"),
  description: z.string().nullish().describe('A longer account of the connection'),
  bidirectional: z.boolean().nullish().describe('true draws an arrow at both ends'),
  relatedComponentIds: z.array(z.string()).nullish().describe('Ids of the components of the two connected containers that the connection concerns'),
  pathType: z.enum(['bezier', 'straight', 'step']).nullish().describe('Shape of the line on the canvas'),
  channelRole: z
    .enum(['produce', 'consume'])
    .nullish()
    .describe("To or from a broker channel: 'produce' when the source publishes, 'consume' when it reads; a source may hold one connection of each role"),
});
/**
 * Connections are addressed by their two ends, not by an id or a role. If a source both produces
 * to and consumes from one channel, a single call covers both connections.
 */
const DELETE_ARGS = z.object({
  projectId,
  sourceId: z.string().describe('Id of the element the connections start at'),
  targetId: z.string().describe('Id of the element they point at'),
});
/**
 * describe returns a new schema, so the wording given to `level` here does not alter the shared
 * one that other tools use.
 */
const LAYOUT_ARGS = z.object({
  projectId,
  level: level.describe('The C4 view whose canvas is arranged'),
  parentId: z
    .string()
    .nullish()
    .describe('The system/container/component the view sits inside (omit for level=system)'),
});

/**
 * Marked idempotent because a repeated call updates the connection that the first one made.
 * `created` in the reply tells the two cases apart.
 */
export function registerUpsertConnection(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_upsert_connection',
    {
      ...writing('Connect elements', { destructive: false, idempotent: true }),
      description:
        'Create or update a connection sourceId -> targetId on the source element. For an edge to a broker channel set channelRole.',
      inputSchema: UPSERT_ARGS,
    },
    safe(async (args) => {
      // The change is made inside the callback, on the model that writeCommand supplies, and what
      // the callback returns comes back as `value`.
      const { value } = await writeCommand(args.projectId, dir, (model) => upsertConnection(model, args));
      return jsonResult({ created: value.created, connection: value.connection });
    }),
  );
}

export function registerDeleteConnection(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_delete_connection',
    {
      ...writing('Delete connections', { destructive: true, idempotent: true }),
      description: 'Delete every connection sourceId -> targetId.',
      inputSchema: DELETE_ARGS,
    },
    safe(async (args) => {
      // The order of the two ids gives the direction. A connection from the target back to the
      // source is a different one and needs its own call.
      const { value } = await writeCommand(args.projectId, dir, (model) =>
        deleteConnection(model, args.sourceId, args.targetId),
      );
      return jsonResult({ removed: value.removed });
    }),
  );
}

/**
 * Arranging is a write: the new positions are stored in the model, replacing those already there.
 */
export function registerLayout(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_layout',
    {
      // it moves what the user placed by hand, so a client should ask first
      ...writing('Arrange canvas', { destructive: true, idempotent: true }),
      description:
        'Arrange siblings on one canvas level left-to-right by their connections. level is the C4 view; parentId is the system/container/component it sits inside (omit for level=system). Without parentId on a deeper level, every canvas of that level is arranged.',
      inputSchema: LAYOUT_ARGS,
    },
    safe(async (args) => {
      // A missing parentId has a meaning of its own on the deeper levels. With level `container`
      // and a system's id one canvas is arranged; with level `container` alone, the canvases of
      // all systems are.
      const { value } = await writeCommand(args.projectId, dir, (model) =>
        layoutModel(model, { level: args.level, parentId: args.parentId }),
      );
      // `positioned` passes on what the layout operation returned, while the message is a fixed
      // text.
      return jsonResult({
        ok: true,
        positioned: value,
        message: 'Simple left-to-right layout applied. Fine-tune positions in the desktop UI.',
      });
    }),
  );
}
