// The agent tool set, registered in the order of the protocol's tool list.
import type { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { registerCreateElement, registerDeleteElement, registerUpdateElement } from './elementTools.ts';
import { registerDeleteConnection, registerLayout, registerUpsertConnection } from './connectionTools.ts';
import { registerDeleteDoc, registerGetDoc, registerListDocs, registerUpsertDoc } from './docTools.ts';
import { registerListProjects, registerProjectAccess, registerWhoami } from './identityTools.ts';
import { registerGetElement, registerProjectContext, registerSearch, registerValidate } from './readTools.ts';
import { CHANGE_SET_TOOL_REGISTRATIONS } from './changeSetTools.ts';
import { registerStubTools } from './stubTools.ts';
import { registerListTechnologies, registerResolveTechnologies } from './technologyTools.ts';
import type { ToolContext } from './safe.ts';

export type { ToolContext } from './safe.ts';

/**
 * A function that takes only the server fits this type too, since TypeScript lets a callee ignore
 * trailing arguments.
 */
type Registration = (server: McpServer, context: ToolContext) => void;

/**
 * Array order is registration order, so moving an entry moves its tool for clients that list the
 * tools. A function imported above but not entered here registers nothing.
 */
const WORKING_TOOLS: readonly Registration[] = [
  registerWhoami,
  registerListProjects,
  registerProjectAccess,
  registerProjectContext,
  registerGetElement,
  registerSearch,
  registerValidate,
  registerListTechnologies,
  registerResolveTechnologies,
  registerCreateElement,
  registerUpdateElement,
  registerDeleteElement,
  registerUpsertConnection,
  registerDeleteConnection,
  registerLayout,
  registerListDocs,
  registerGetDoc,
  registerUpsertDoc,
  registerDeleteDoc,
];

// The change-set tools come right after the documentation tools and before the stubs.
const CHANGE_SET_TOOLS: readonly Registration[] = CHANGE_SET_TOOL_REGISTRATIONS;

/**
 * Call this once per server: the SDK throws when a name is registered twice. For the same reason a
 * name has to leave STUB_TOOLS when a working tool takes it over.
 */
export function registerTools(server: McpServer, context: ToolContext): void {
  for (const register of [...WORKING_TOOLS, ...CHANGE_SET_TOOLS]) register(server, context);
  // Stubs get no context, because they answer with a fixed sentence and never touch the projects
  // directory.
  registerStubTools(server);
}
