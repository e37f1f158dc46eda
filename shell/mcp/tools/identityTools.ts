// Who the agent talks to, and which projects it can reach.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { listProjects } from '../projectStore.ts';
import { resolveProject } from '../projectResolution.ts';
import { reading } from './annotations.ts';
import { NO_ARGS, PROJECT_ARGS } from './args.ts';
import { jsonResult, safe, type ToolContext } from './safe.ts';

/**
 * Takes no context, because the answer is fixed and reads nothing from the project directory. A
 * reply therefore shows that the server runs, not that projects can be read.
 */
export function registerWhoami(server: McpServer): void {
  server.registerTool(
    'c4_whoami',
    { ...reading('Who am I'), description: 'Verify the local MCP server and return the current (local) user.', inputSchema: NO_ARGS },
    safe(() => jsonResult({ username: 'local', name: 'Tavolin Desktop', kind: 'desktop' })),
  );
}

export function registerListProjects(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_list_projects',
    { ...reading('List projects'), description: 'List local Tavolin Desktop projects.', inputSchema: NO_ARGS },
    safe(async () => {
      const projects = await listProjects(dir);
      // `access` comes after the spread, so it would replace a field of that name in the summary.
      return jsonResult(projects.map((summary) => ({ ...summary, access: 'owner' })));
    }),
  );
}

export function registerProjectAccess(server: McpServer, { dir }: ToolContext): void {
  server.registerTool(
    'c4_project_access',
    { ...reading('Project access'), description: 'Check access for a project. Always full access on the desktop.', inputSchema: PROJECT_ARGS },
    safe(async (args) => {
      // Resolving is the actual check: an unknown id fails here and becomes an error result. For a
      // project that is found the rights are constants, and the returned id shows which project an
      // omitted argument led to.
      const project = await resolveProject(args.projectId, dir);
      return jsonResult({ projectId: project.id, canEdit: true, canEditChangeSets: true, access: 'owner' });
    }),
  );
}
