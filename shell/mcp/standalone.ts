// The MCP server as a program of its own: HTTP by default, `--stdio` for agents that spawn it.
// Every log line goes to stderr; in the stdio mode stdout carries only the protocol.
import { DEFAULT_MCP_PORT, startHttpServer } from './httpServer.ts';
import { resolveProjectsDir } from './projectsDir.ts';

/** `TAVOLIN_MCP_PORT` as a base-10 integer; absent, unparsable or 0 gives the default port. */
export function portFromEnv(value: string | undefined): number {
  const port = Number.parseInt(value ?? '', 10);
  return Number.isNaN(port) || port === 0 ? DEFAULT_MCP_PORT : port;
}

async function main(args: readonly string[]): Promise<void> {
  const dir = resolveProjectsDir();
  if (args.includes('--stdio')) {
    // loaded here: the HTTP mode loads the protocol with its first request
    const { startStdio } = await import('./server.ts');
    await startStdio({ dir });
    return;
  }
  const running = await startHttpServer({ port: portFromEnv(process.env.TAVOLIN_MCP_PORT), dir });
  console.error(`[tavolin-mcp] listening on ${running.url} (projects: ${dir})`);
  const stop = (): void => {
    running
      .close()
      .catch(() => undefined)
      .finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error('[tavolin-mcp] fatal:', error);
  process.exit(1);
});
