// The MCP server object with the agent tool set, and its standard input/output mode.
import { McpServer } from '@modelcontextprotocol/sdk/server/mcp.js';
import { AjvJsonSchemaValidator } from '@modelcontextprotocol/sdk/validation/ajv';
import { ensureProjectsDir } from './projectStore.ts';
import { GuardedTransport } from './protocolGuard.ts';
import { StdioLineTransport } from './stdioTransport.ts';
import { registerTools } from './tools/index.ts';
import { SERVER_INFO } from './serverInfo.ts';

export { SERVER_INFO } from './serverInfo.ts';

export interface McpServerOptions {
  /** The projects directory every tool reads and writes. */
  dir: string;
}

// Building a validator costs more than the rest of a server object; one compiles and caches for all requests.
let sharedValidator: AjvJsonSchemaValidator | undefined;

export function createMcpServer({ dir }: McpServerOptions): McpServer {
  sharedValidator ??= new AjvJsonSchemaValidator();
  const server = new McpServer({ ...SERVER_INFO }, { jsonSchemaValidator: sharedValidator });
  registerTools(server, { dir });
  ownToolsOnly(server);
  return server;
}

/**
 * The protocol object looks a called tool up by name in a plain object, so `constructor` or
 * `toString` would find an inherited member and be answered as a disabled tool. Without a
 * prototype the registry holds only the tools registered, and such a name is an unknown tool.
 */
function ownToolsOnly(server: McpServer): void {
  const registry = (server as unknown as { _registeredTools?: object })._registeredTools;
  if (typeof registry === 'object' && registry !== null) Object.setPrototypeOf(registry, null);
}

/** One server object for the program's lifetime; stdout carries only the protocol, so logs go to stderr. */
export async function startStdio(options: { dir?: string } = {}): Promise<McpServer> {
  const dir = await ensureProjectsDir(options.dir);
  const server = createMcpServer({ dir });
  await server.connect(new GuardedTransport(new StdioLineTransport()));
  console.error(`[tavolin-mcp] stdio ready, projects: ${dir}`);
  return server;
}
