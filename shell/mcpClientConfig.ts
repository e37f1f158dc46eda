// The embedded server's entry in the MCP client configuration files of Cursor and Claude Desktop.
// Only our own entry is touched: every other server and key of the user's file stays as it was.
// Cursor connects to the running server's URL; Claude Desktop starts only local programs over
// standard input and output, so its entry starts the standalone server on the window's projects.
import { mkdir, readFile, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';
import { formatJson, writeTextAtomic } from './mcp/jsonFile.ts';
import { isRecord } from '#model/flatModel.ts';
import { DESKTOP_MCP_SERVER_KEY, cursorConfigSnippet, type McpClientEntryStatus, type McpClientId, type McpClientStatus } from '#model/mcpEntry.ts';

export type { McpClientEntryStatus, McpClientId, McpClientStatus };

export const MCP_NOT_RUNNING_MESSAGE = 'The local MCP server is not running, so no agent entry is written. Restart Tavolin once the port is free.';

export { DESKTOP_MCP_SERVER_KEY, cursorConfigSnippet };
/** An older build's key; the hosted edition's remote server may use it too, told apart by its URL. */
export const LEGACY_DESKTOP_SERVER_KEY = 'tavolin';

/** Where the client files live; the defaults are this process's user and platform. */
export interface ClientConfigEnvironment {
  home?: string;
  platform?: NodeJS.Platform;
  env?: Record<string, string | undefined>;
}

type JsonObject = Record<string, unknown>;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function resolved(environment: ClientConfigEnvironment = {}) {
  const platform = environment.platform ?? process.platform;
  return {
    home: environment.home ?? homedir(),
    platform,
    env: environment.env ?? process.env,
    path: platform === 'win32' ? win32 : posix,
  };
}

export function cursorConfigPath(environment?: ClientConfigEnvironment): string {
  const { home, path } = resolved(environment);
  return path.join(home, '.cursor', 'mcp.json');
}

export function claudeConfigPath(environment?: ClientConfigEnvironment): string {
  const { home, platform, env, path } = resolved(environment);
  if (platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'Claude', 'claude_desktop_config.json');
  if (platform === 'linux') return path.join(home, '.config', 'Claude', 'claude_desktop_config.json');
  // without APPDATA a relative path would land in the working directory: use its usual place
  const appData = env.APPDATA && env.APPDATA !== '' ? env.APPDATA : path.join(home, 'AppData', 'Roaming');
  return path.join(appData, 'Claude', 'claude_desktop_config.json');
}

export function isLocalhostDesktopMcpUrl(url: unknown): boolean {
  if (typeof url !== 'string' || url === '') return false;
  try {
    return LOOPBACK_HOSTS.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** A missing file or JSON that is no object reads as {}; a read error or broken JSON is raised. */
export async function readJsonObject(file: string): Promise<JsonObject> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) ? parsed : {};
}

const entryUrl = (entry: unknown): string | null =>
  isRecord(entry) && typeof entry.url === 'string' && entry.url !== '' ? entry.url : null;

export function desktopEntryStatus(servers: unknown, expectedUrl: string): McpClientEntryStatus {
  const map = isRecord(servers) ? servers : {};
  const current = entryUrl(map[DESKTOP_MCP_SERVER_KEY]);
  if (current !== null) return { installed: true, url: current, matches: current === expectedUrl, legacy: false };
  const legacy = entryUrl(map[LEGACY_DESKTOP_SERVER_KEY]);
  if (legacy !== null && isLocalhostDesktopMcpUrl(legacy)) {
    return { installed: true, url: legacy, matches: legacy === expectedUrl, legacy: true };
  }
  return { installed: false, url: null, matches: false, legacy: false };
}

const NOT_INSTALLED: McpClientEntryStatus = { installed: false, url: null, matches: false, legacy: false };

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

/** How a client starts the server itself: a command, its arguments and the variables it adds. */
export interface StdioLaunch {
  command: string;
  args: string[];
  env: Record<string, string>;
}

/** This Node running the server's program over stdio, on the given projects directory. */
export function stdioLaunch(program: string, projectsDir: string, node: string = process.execPath): StdioLaunch {
  return { command: node, args: [program, '--stdio'], env: { TAVOLIN_PROJECTS_DIR: projectsDir } };
}

/** What the shell knows of its server; `running` left out counts as running. */
export interface McpEndpoint {
  url: string;
  running?: boolean;
  /** Claude Desktop's entry; without it that entry never matches and cannot be written. */
  stdio?: StdioLaunch;
}

const sameLaunch = (entry: JsonObject, launch: StdioLaunch): boolean =>
  entry.command === launch.command &&
  Array.isArray(entry.args) &&
  entry.args.length === launch.args.length &&
  launch.args.every((arg, i) => (entry.args as unknown[])[i] === arg) &&
  // variables the user added beside ours do not make the entry another one
  Object.entries(launch.env).every(([key, value]) => isRecord(entry.env) && entry.env[key] === value);

/**
 * Claude Desktop's entry: ours when it starts a command, matching when it starts this server on
 * these projects. A `url` entry, our earlier form, is one Claude Desktop skips: shown as legacy.
 */
export function claudeEntryStatus(servers: unknown, launch: StdioLaunch | undefined): McpClientEntryStatus {
  const entry = isRecord(servers) ? servers[DESKTOP_MCP_SERVER_KEY] : undefined;
  if (isRecord(entry) && typeof entry.command === 'string' && entry.command !== '') {
    const args = Array.isArray(entry.args) ? entry.args.map(String) : [];
    const matches = launch !== undefined && sameLaunch(entry, launch);
    return { installed: true, url: null, matches, legacy: false, command: [entry.command, ...args].join(' ') };
  }
  const earlier = desktopEntryStatus(servers, '');
  return earlier.installed ? { ...earlier, matches: false, legacy: true } : earlier;
}

export async function getMcpClientStatus(mcp: McpEndpoint, environment?: ClientConfigEnvironment): Promise<McpClientStatus> {
  const { path } = resolved(environment);
  const url = mcp.url;
  const cursorPath = cursorConfigPath(environment);
  // a broken Cursor file fails the whole call: the user must see it
  const cursor = desktopEntryStatus((await readJsonObject(cursorPath)).mcpServers, url);

  const claudePath = claudeConfigPath(environment);
  let claude: McpClientEntryStatus = NOT_INSTALLED;
  let available = false;
  if (await isDirectory(path.dirname(claudePath))) {
    try {
      claude = claudeEntryStatus((await readJsonObject(claudePath)).mcpServers, mcp.stdio);
      available = true;
    } catch {
      claude = NOT_INSTALLED;
    }
  }
  return { url, running: mcp.running !== false, cursor: { ...cursor, path: cursorPath }, claude: { ...claude, path: claudePath, available } };
}

/**
 * Writes beside the target and renames over it. The temporary name has a random part so two
 * installs at once cannot collide; the file keeps its permission bits, since it may hold other
 * servers' tokens.
 */
async function writeConfigAtomic(file: string, data: unknown, dirname: (p: string) => string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  let mode: number | undefined;
  try {
    mode = (await stat(file)).mode & 0o777;
  } catch {
    mode = undefined;
  }
  await writeTextAtomic(file, formatJson(data), { mode });
}

export async function installMcpClientConfig(
  client: unknown,
  mcp: McpEndpoint,
  environment?: ClientConfigEnvironment,
): Promise<{ path: string; url: string }> {
  // an entry naming a dead address would leave the agent with nothing to connect to
  if (mcp.running === false) throw new Error(MCP_NOT_RUNNING_MESSAGE);
  const { path } = resolved(environment);
  const claude = client === 'claude';
  if (claude && !mcp.stdio) throw new Error('No command is known to start the MCP server for Claude Desktop.');
  const file = claude ? claudeConfigPath(environment) : cursorConfigPath(environment);
  const config = await readJsonObject(file);
  const servers: JsonObject = isRecord(config.mcpServers) ? { ...config.mcpServers } : {};
  servers[DESKTOP_MCP_SERVER_KEY] = claude && mcp.stdio ? { ...mcp.stdio } : { url: mcp.url };
  const legacy = servers[LEGACY_DESKTOP_SERVER_KEY];
  if (isRecord(legacy) && isLocalhostDesktopMcpUrl(legacy.url)) delete servers[LEGACY_DESKTOP_SERVER_KEY];
  await writeConfigAtomic(file, { ...config, mcpServers: servers }, path.dirname);
  return { path: file, url: mcp.url };
}
