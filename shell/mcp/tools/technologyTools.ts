// The technology hint tools; nothing is checked against the list.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { z } from 'zod';
import { reading } from './annotations.ts';
import { NO_ARGS } from './args.ts';
import { jsonResult, safe } from './safe.ts';
import { resolveTechnology, TECHNOLOGIES } from './technologies.ts';

/**
 * The schema sets no minimum length, so an empty `names` array passes and the tool answers with an
 * empty list.
 */
const RESOLVE_ARGS = z.object({
  names: z.array(z.string()).describe("Technology names or ids to look up, e.g. ['PostgreSQL', 'kafka']"),
});

/**
 * The handler takes no input and returns the whole imported list, so a change to `TECHNOLOGIES`
 * shows up here without further edits.
 */
export function registerListTechnologies(server: McpServer): void {
  server.registerTool(
    'c4_list_technologies',
    {
      ...reading('List technologies'),
      description: 'List technology ids. Tavolin Desktop ships only a minimal hint catalog; any id is accepted.',
      inputSchema: NO_ARGS,
    },
    safe(() =>
      jsonResult({
        note: 'Minimal static catalog. Tavolin Desktop accepts any technology string; ids are not validated.',
        technologies: TECHNOLOGIES,
      }),
    ),
  );
}

/**
 * The result has one entry per input name, in input order, with duplicates repeated. `map` also
 * hands `resolveTechnology` the index and the array, so an optional second parameter added there
 * would receive the index.
 */
export function registerResolveTechnologies(server: McpServer): void {
  server.registerTool(
    'c4_resolve_technologies',
    {
      ...reading('Resolve technologies'),
      description: 'Resolve technology names to ids against the minimal catalog; unknown names are echoed back unchanged.',
      inputSchema: RESOLVE_ARGS,
    },
    safe((args) => jsonResult(args.names.map(resolveTechnology))),
  );
}
