// The embedded server's entry in an MCP client's configuration: the shell merges it
// into the clients' files, the page copies it for pasting. Pure: both halves import it.

export const DESKTOP_MCP_SERVER_KEY = 'tavolin-desktop';

export type McpClientId = 'cursor' | 'claude';

export interface McpClientEntryStatus {
  installed: boolean;
  url: string | null;
  matches: boolean;
  legacy: boolean;
  /** An entry that starts the server itself (Claude Desktop's form): its command line. */
  command?: string | null;
}

export interface McpClientStatus {
  url: string;
  /** False when the embedded server failed to start: `url` is then an address nobody answers on. */
  running: boolean;
  cursor: McpClientEntryStatus & { path: string };
  claude: McpClientEntryStatus & { path: string; available: boolean };
}

/** A configuration holding only our entry, for pasting into any MCP client. */
export function cursorConfigSnippet(url: string): string {
  return JSON.stringify({ mcpServers: { [DESKTOP_MCP_SERVER_KEY]: { url } } }, null, 2);
}
