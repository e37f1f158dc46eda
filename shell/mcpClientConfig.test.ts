/*
 * Checks how the MCP entry of the desktop app is located, read and written in the configuration
 * files of Cursor and Claude Desktop, with real files under a temporary home. The setup before a
 * test builds an environment value that points there, and the code under test gets it as an
 * argument, so the user's own configuration stays out of play. Status and install tests put a file
 * in place, call the function, then compare the reported state or the file read back from disk.
 * One test goes further and starts the server from the entry that was written, then talks to it as
 * a client would.
 */
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProject } from './mcp/projectStore.ts';
import { replyOf } from '#test/testClient.ts';
import {
  claudeConfigPath,
  cursorConfigPath,
  cursorConfigSnippet,
  getMcpClientStatus,
  installMcpClientConfig,
  isLocalhostDesktopMcpUrl,
  stdioLaunch,
  type ClientConfigEnvironment,
} from './mcpClientConfig.ts';

/**
 * Counts as the current address in the status tests. Entries on another port, such as 4000 or 1,
 * are therefore expected as installed but not matching.
 */
const URL_NOW = 'http://127.0.0.1:3847/mcp';
/**
 * Absolute, so the entry does not depend on the working directory of whoever starts it. The file
 * has to exist, because one test below really runs it.
 */
const PROGRAM = resolve(import.meta.dirname, '..', 'bin', 'tavolin-mcp.mjs');
/**
 * This launch is only written and compared, never started, so its projects folder need not exist.
 * The space in the path must survive as part of a single value.
 */
const LAUNCH = stdioLaunch(PROGRAM, '/data/Tavolin Desktop/projects');
const mcp = { url: URL_NOW, stdio: LAUNCH };

let home: string;
/**
 * Both variables are assigned anew before each test, so a test may change files under its home
 * without affecting the next one.
 */
let environment: ClientConfigEnvironment;

beforeEach(async () => {
  home = await mkdtemp(join(tmpdir(), 'tavolin-home-'));
  // The platform is fixed and the variables are empty, so the paths come out the same whatever
  // system runs the tests and whatever its APPDATA holds.
  environment = { home, platform: 'linux', env: {} };
});

afterEach(async () => {
  await rm(home, { recursive: true, force: true });
});

/**
 * A string is written as it stands, which is how the tests produce broken JSON. Other values
 * become two-space JSON with a final newline, and the byte comparison after an install relies on
 * that format.
 */
async function writeConfig(file: string, content: unknown): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, typeof content === 'string' ? content : `${JSON.stringify(content, null, 2)}\n`);
}

const readConfig = async (file: string) => JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;

describe('configuration paths', () => {
  it.each([
    ['darwin', {}, '/Users/ana/Library/Application Support/Claude/claude_desktop_config.json'],
    ['linux', {}, '/Users/ana/.config/Claude/claude_desktop_config.json'],
  ] as const)('puts the Claude Desktop file on %s under the home directory', (platform, env, expected) => {
    expect(claudeConfigPath({ home: '/Users/ana', platform, env })).toBe(expected);
    expect(cursorConfigPath({ home: '/Users/ana', platform, env })).toBe('/Users/ana/.cursor/mcp.json');
  });

  it('uses APPDATA on Windows, and its usual place when the variable is not set', () => {
    const windows = { home: 'C:\\Users\\ana', platform: 'win32' as const };
    // Backslashes are expected even when the tests run on another system, so the separator has to
    // follow the platform in the argument and not the host.
    expect(claudeConfigPath({ ...windows, env: { APPDATA: 'D:\\Roaming' } })).toBe('D:\\Roaming\\Claude\\claude_desktop_config.json');
    expect(claudeConfigPath({ ...windows, env: {} })).toBe('C:\\Users\\ana\\AppData\\Roaming\\Claude\\claude_desktop_config.json');
    expect(cursorConfigPath({ ...windows, env: {} })).toBe('C:\\Users\\ana\\.cursor\\mcp.json');
  });
});

describe('isLocalhostDesktopMcpUrl', () => {
  it.each([
    ['http://127.0.0.1:3847/mcp', true],
    ['http://localhost:9000/mcp', true],
    ['http://[::1]:3847/mcp', true],
    ['https://mcp.tavolin.app/mcp', false],
    ['http://127.0.0.1.example.com/mcp', false],
    ['not a url', false],
    ['', false],
    [42, false],
  ])('%j → %s', (url, expected) => {
    // The host must match as a whole: 127.0.0.1.example.com begins like loopback but is a remote
    // name. Unparsable text and values that are no string must give false and not throw.
    expect(isLocalhostDesktopMcpUrl(url)).toBe(expected);
  });
});

describe('getMcpClientStatus', () => {
  it('reports nothing installed and Claude Desktop not available on an empty home', async () => {
    // toEqual tells null from a missing property, so a url that was not found has to be reported
    // as null. Only the Claude half carries an availability flag.
    expect(await getMcpClientStatus(mcp, environment)).toEqual({
      url: URL_NOW,
      running: true,
      cursor: { installed: false, url: null, matches: false, legacy: false, path: cursorConfigPath(environment) },
      claude: { installed: false, url: null, matches: false, legacy: false, path: claudeConfigPath(environment), available: false },
    });
  });

  // When both keys exist, ours decides alone: the legacy entry holds the current URL, yet the
  // result is port 1 and no match. A legacy key counts only on loopback, so one naming a remote
  // server reads as not installed.
  it.each([
    ['our entry with the current URL', { 'tavolin-desktop': { url: URL_NOW } }, { installed: true, url: URL_NOW, matches: true, legacy: false }],
    ['our entry on another port', { 'tavolin-desktop': { url: 'http://127.0.0.1:4000/mcp' } }, { installed: true, url: 'http://127.0.0.1:4000/mcp', matches: false, legacy: false }],
    ['a legacy entry on loopback', { tavolin: { url: URL_NOW } }, { installed: true, url: URL_NOW, matches: true, legacy: true }],
    ['a legacy key naming a remote server', { tavolin: { url: 'https://mcp.tavolin.app/mcp' } }, { installed: false, url: null, matches: false, legacy: false }],
    ['both keys, ours deciding', { tavolin: { url: URL_NOW }, 'tavolin-desktop': { url: 'http://localhost:1/mcp' } }, { installed: true, url: 'http://localhost:1/mcp', matches: false, legacy: false }],
    ['an entry without a URL', { 'tavolin-desktop': { command: 'x' } }, { installed: false, url: null, matches: false, legacy: false }],
  ])('reads %s', async (_label, servers, expected) => {
    await writeConfig(cursorConfigPath(environment), { mcpServers: servers });
    expect((await getMcpClientStatus(mcp, environment)).cursor).toEqual({ ...expected, path: cursorConfigPath(environment) });
  });

  // A match here depends on command, arguments and projects folder together, and changing any one
  // of them breaks it. A variable the user added does not, so the comparison cannot be plain
  // equality of the two env objects.
  it.each([
    ['our stdio entry', { 'tavolin-desktop': LAUNCH }, { installed: true, matches: true, legacy: false }],
    [
      'our stdio entry with a variable the user added',
      { 'tavolin-desktop': { ...LAUNCH, env: { ...LAUNCH.env, TAVOLIN_DEFAULT_PROJECT_ID: 'p1' } } },
      { installed: true, matches: true, legacy: false },
    ],
    ['a stdio entry of another Node', { 'tavolin-desktop': { ...LAUNCH, command: '/old/node' } }, { installed: true, matches: false, legacy: false, command: `/old/node ${PROGRAM} --stdio` }],
    ['a stdio entry on other projects', { 'tavolin-desktop': { ...LAUNCH, env: { TAVOLIN_PROJECTS_DIR: '/elsewhere' } } }, { installed: true, matches: false, legacy: false }],
    ['a stdio entry without --stdio', { 'tavolin-desktop': { ...LAUNCH, args: [PROGRAM] } }, { installed: true, matches: false, legacy: false }],
    // Claude Desktop skips an entry with a url: our earlier form, shown as legacy even on this URL
    ['our earlier url entry', { 'tavolin-desktop': { url: URL_NOW } }, { installed: true, url: URL_NOW, matches: false, legacy: true }],
    ['a legacy loopback entry', { tavolin: { url: URL_NOW } }, { installed: true, url: URL_NOW, matches: false, legacy: true }],
    ['another server only', { other: { command: 'npx' } }, { installed: false, url: null, matches: false, legacy: false }],
  ])('reads %s in the Claude Desktop file', async (_label, servers, expected) => {
    await writeConfig(claudeConfigPath(environment), { mcpServers: servers });
    // The null url comes before the spread so that rows with a url entry can override it.
    // Availability is true in each row because writing the file also created its directory.
    expect((await getMcpClientStatus(mcp, environment)).claude).toMatchObject({ url: null, ...expected, available: true });
  });

  it('fails for a broken Cursor file but reports a broken Claude file as not available', async () => {
    // The Claude file is broken first, while no Cursor file exists, to show that the status still
    // resolves. It stays broken for the second half, where the Cursor file alone makes the call
    // reject.
    await writeConfig(claudeConfigPath(environment), '{ "mcpServers": ');
    const status = await getMcpClientStatus(mcp, environment);
    expect(status.claude).toMatchObject({ available: false, installed: false });

    await writeConfig(cursorConfigPath(environment), '{ broken');
    await expect(getMcpClientStatus(mcp, environment)).rejects.toThrow(SyntaxError);
  });

  it('reports Claude Desktop available when its directory exists, even without a file', async () => {
    await mkdir(dirname(claudeConfigPath(environment)), { recursive: true });
    expect((await getMcpClientStatus(mcp, environment)).claude).toMatchObject({ available: true, installed: false });
  });
});

describe('installMcpClientConfig', () => {
  it('creates the Cursor directory and a file holding only our entry', async () => {
    const result = await installMcpClientConfig('cursor', mcp, environment);
    expect(result).toEqual({ path: cursorConfigPath(environment), url: URL_NOW });
    // The snippet has no trailing newline but the file does, hence the one added here.
    expect(await readFile(result.path, 'utf8')).toBe(`${cursorConfigSnippet(URL_NOW)}\n`);
    expect((await getMcpClientStatus(mcp, environment)).cursor).toMatchObject({ installed: true, matches: true });
  });

  it('keeps every other server and key, in their order, and replaces only our entry', async () => {
    const original = {
      theme: 'dark',
      mcpServers: {
        github: { command: 'npx', args: ['-y', 'gh-mcp'], env: { TOKEN: 'ghp_x' } },
        'tavolin-desktop': { url: 'http://127.0.0.1:4000/mcp', extra: true },
        tavolin: { url: 'https://mcp.tavolin.app/mcp' },
      },
      nested: { list: [1, { a: null }], text: 'é ✓' },
    };
    const file = cursorConfigPath(environment);
    await writeConfig(file, original);
    await installMcpClientConfig('cursor', mcp, environment);
    // Overriding a key in a spread keeps its position, so our entry stays between the other two,
    // and the string comparison below would notice a move. The entry is replaced whole, which
    // drops its extra key. The old tavolin entry stays because its URL is remote.
    const expected = {
      ...original,
      mcpServers: { ...original.mcpServers, 'tavolin-desktop': { url: URL_NOW } },
    };
    // the file was in the writer's own format, so every untouched byte stays
    expect(await readFile(file, 'utf8')).toBe(`${JSON.stringify(expected, null, 2)}\n`);
  });

  it('removes a legacy loopback entry and replaces an mcpServers that is no object', async () => {
    const file = cursorConfigPath(environment);
    await writeConfig(file, { mcpServers: { tavolin: { url: 'http://localhost:3847/mcp' }, other: { url: 'x' } } });
    await installMcpClientConfig('cursor', mcp, environment);
    expect((await readConfig(file)).mcpServers).toEqual({ other: { url: 'x' }, 'tavolin-desktop': { url: URL_NOW } });

    // An array cannot hold named servers, so it is expected to give way to a fresh object while
    // the neighbouring key survives.
    await writeConfig(file, { mcpServers: ['odd'], keep: 1 });
    await installMcpClientConfig('cursor', mcp, environment);
    expect(await readConfig(file)).toEqual({ mcpServers: { 'tavolin-desktop': { url: URL_NOW } }, keep: 1 });
  });

  it('writes Claude Desktop an entry that starts the server, which a client then starts and lists the tools of', async () => {
    const projects = join(home, 'data', 'projects');
    // The project is created by this process and later listed by the started server, which can
    // find it only through the folder passed in the entry's env.
    const project = await createProject('Seen by the window', projects);
    const launch = stdioLaunch(PROGRAM, projects);
    const file = claudeConfigPath(environment);
    const other = { command: 'npx', args: ['-y', 'other-mcp'], env: { TOKEN: 'kept' } };
    await writeConfig(file, { globalShortcut: 'Ctrl+Space', mcpServers: { other, 'tavolin-desktop': { url: URL_NOW }, tavolin: { url: 'http://localhost:3847/mcp' } } });

    await installMcpClientConfig('claude', { url: URL_NOW, stdio: launch }, environment);
    // the documented form: command, args and env only
    const written = (await readConfig(file)) as { mcpServers: Record<string, { command: string; args: string[]; env: Record<string, string> }> };
    expect(written).toEqual({
      globalShortcut: 'Ctrl+Space',
      mcpServers: { other, 'tavolin-desktop': { command: process.execPath, args: [PROGRAM, '--stdio'], env: { TAVOLIN_PROJECTS_DIR: projects } } },
    });
    expect((await getMcpClientStatus({ url: URL_NOW, stdio: launch }, environment)).claude).toMatchObject({ installed: true, matches: true });

    const entry = written.mcpServers['tavolin-desktop']!;
    const client = new Client({ name: 'claude-desktop-like', version: '1.0.0' });
    // Started from the values read back from the file, not from the launch object, so an error in
    // what was written would show here.
    await client.connect(new StdioClientTransport({ command: entry.command, args: entry.args, env: entry.env, stderr: 'ignore' }));
    try {
      const { tools } = await client.listTools();
      // An exact count: adding or removing a server tool means changing this number too.
      expect(tools).toHaveLength(44);
      const listed = replyOf(await client.callTool({ name: 'c4_list_projects', arguments: {} }));
      expect(listed.json).toEqual([expect.objectContaining({ id: project.id, name: 'Seen by the window' })]);
    } finally {
      // Closing in a finally block ends the child process even when an expectation fails, before
      // the projects folder under the temporary home is removed.
      await client.close();
    }
  });

  it('refuses a Claude Desktop entry when no command is known, writing nothing', async () => {
    await expect(installMcpClientConfig('claude', { url: URL_NOW }, environment)).rejects.toThrow('No command is known');
    // A rejected stat shows that the refusal came before any file was created.
    await expect(stat(claudeConfigPath(environment))).rejects.toThrow();
  });

  it('leaves a broken file untouched and no temporary file behind', async () => {
    const file = cursorConfigPath(environment);
    await writeConfig(file, '{ "mcpServers": {');
    await expect(installMcpClientConfig('cursor', mcp, environment)).rejects.toThrow(SyntaxError);
    expect(await readFile(file, 'utf8')).toBe('{ "mcpServers": {');
    // The listing would reveal a temporary file left beside the target, which reading the target
    // alone would miss.
    expect(await readdir(dirname(file))).toEqual(['mcp.json']);
  });

  it('does not collide when two installs write at once, and keeps a private file private', async () => {
    const file = cursorConfigPath(environment);
    await writeConfig(file, { mcpServers: {} });
    // A write that replaces the file with a newly created one would lose this mode unless it is
    // carried over.
    await chmod(file, 0o600);
    // Both calls write the same entry, so the result is the same whichever finishes last. What is
    // tested is that neither rejects and no extra file remains.
    await Promise.all([installMcpClientConfig('cursor', mcp, environment), installMcpClientConfig('cursor', mcp, environment)]);
    expect((await readConfig(file)).mcpServers).toEqual({ 'tavolin-desktop': { url: URL_NOW } });
    expect(await readdir(dirname(file))).toEqual(['mcp.json']);
    // The mask drops the file type bits and leaves the permissions. Windows does not keep such
    // modes, so the check is skipped there.
    if (process.platform !== 'win32') expect((await stat(file)).mode & 0o777).toBe(0o600);
  });
});

describe('cursorConfigSnippet', () => {
  it('is two-space JSON of our entry alone, without a trailing newline', () => {
    expect(cursorConfigSnippet(URL_NOW)).toBe(
      '{\n  "mcpServers": {\n    "tavolin-desktop": {\n      "url": "http://127.0.0.1:3847/mcp"\n    }\n  }\n}',
    );
  });
});
