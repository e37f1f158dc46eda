// The MCP server as a program of its own: HTTP by default, `--stdio` for agents that spawn it.
// Every log line goes to stderr; in the stdio mode stdout carries only the protocol.
import { parseArgs } from 'node:util';
import { DEFAULT_MCP_PORT, startHttpServer } from './httpServer.ts';
import { resolveProjectsDir } from './projectsDir.ts';

/** `TAVOLIN_MCP_PORT` as a base-10 integer; absent, unparsable or 0 gives the default port. */
export function portFromEnv(value: string | undefined): number {
  const port = Number.parseInt(value ?? '', 10);
  return Number.isNaN(port) || port === 0 ? DEFAULT_MCP_PORT : port;
}

export const USAGE = `Usage: tavolin-mcp [--stdio]

The Tavolin MCP server for AI coding agents. Without options it serves Streamable HTTP
on http://127.0.0.1:<port>/mcp; stop it with Ctrl+C.

Options:
  --stdio      speak the protocol over standard input and output, for a client that
               starts the server itself; logs go to standard error
  -h, --help   print this help and exit

Environment:
  TAVOLIN_MCP_PORT            the HTTP port (default ${DEFAULT_MCP_PORT})
  TAVOLIN_PROJECTS_DIR        the projects directory (default ~/.tavolin-desktop/projects;
                              the desktop application's is <data directory>/projects)
  TAVOLIN_DEFAULT_PROJECT_ID  the project of a call without projectId (default: the most
                              recently updated project)
  C4_DEFAULT_PROJECT_ID       read when TAVOLIN_DEFAULT_PROJECT_ID is unset or empty
`;

export type CommandLine = { mode: 'http' | 'stdio' | 'help' } | { error: string };

const OPTIONS = { stdio: { type: 'boolean' }, help: { type: 'boolean', short: 'h' } } as const;

/**
 * Only the known switches, each without a value: a client that misspells one is told so at once
 * instead of talking to an HTTP server that never answers on its pipe.
 */
export function parseCommandLine(args: readonly string[]): CommandLine {
  const { tokens } = parseArgs({ args: [...args], options: OPTIONS, strict: false, allowPositionals: true, tokens: true });
  let stdio = false;
  for (const token of tokens) {
    if (token.kind === 'positional') return { error: `unexpected argument '${token.value}'` };
    if (token.kind !== 'option') continue;
    if (!Object.hasOwn(OPTIONS, token.name)) return { error: `unknown option '${token.rawName}'` };
    if (token.value !== undefined) return { error: `option '${token.rawName}' takes no value` };
    if (token.name === 'help') return { mode: 'help' };
    stdio = true;
  }
  return { mode: stdio ? 'stdio' : 'http' };
}

async function main(args: readonly string[]): Promise<void> {
  const command = parseCommandLine(args);
  if ('error' in command) {
    console.error(`[tavolin-mcp] ${command.error}; run with --help for the usage`);
    process.exit(2);
  }
  if (command.mode === 'help') {
    process.stdout.write(USAGE);
    return;
  }
  const dir = resolveProjectsDir();
  if (command.mode === 'stdio') {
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
