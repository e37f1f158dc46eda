// The embedded server's entry in an MCP client's configuration: the shell merges it
// into the clients' files, the page copies it for pasting. Pure: both halves import it.

export const DESKTOP_MCP_SERVER_KEY = 'tavolin-desktop';

/** A configuration holding only our entry, for pasting into any MCP client. */
export function cursorConfigSnippet(url: string): string {
  return JSON.stringify({ mcpServers: { [DESKTOP_MCP_SERVER_KEY]: { url } } }, null, 2);
}
