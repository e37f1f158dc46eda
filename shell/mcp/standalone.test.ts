/*
 * Starts the command-line program as a real child process and checks what a caller can observe:
 * replies, exit codes, and which stream the text lands on. Before each test a fresh projects
 * directory is made, and cleanEnv passes it to the child in place of the settings inherited from
 * the shell. The stdio tests speak through the SDK client and through hand-written JSON lines; the
 * HTTP tests use a real port and real signals. Output gathers in strings while the child runs, and
 * until polls them, because a test must see a reply or the listening line before it ends stdin,
 * connects or sends a signal.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProject } from './projectStore.ts';
import { connectClient, freePort, replyOf } from '#test/testClient.ts';

const PROGRAM = resolve(import.meta.dirname, '..', '..', 'bin', 'tavolin-mcp.mjs');

/**
 * Reassigned before each test and read by cleanEnv at call time, so a child must be started from
 * inside a test, not while the suite is being collected.
 */
let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-standalone-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The developer's own TAVOLIN_ and C4_ variables are dropped, or a port or default project set in
 * the shell would change the results. `extra` is spread last, so a test can override even the
 * projects directory.
 */
function cleanEnv(extra: Record<string, string>): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !/^(TAVOLIN_|C4_)/.test(key)) env[key] = value;
  }
  return { ...env, TAVOLIN_PROJECTS_DIR: dir, ...extra };
}

/**
 * The outputs are functions because the text keeps growing after run returns; a plain string would
 * stay at its first value. `exited` gives null when a signal ended the process.
 */
interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exited: Promise<number | null>;
}

function run(args: string[], env: Record<string, string>): Run {
  const child = spawn(process.execPath, [PROGRAM, ...args], { env: cleanEnv(env), stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Listening starts right after the spawn, so a child that ends early still settles this promise,
  // however late the test awaits it.
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, stdout: () => out, stderr: () => err, exited };
}

/**
 * Polls every 50 ms and counts its own sleeps, giving up once they add up to more than 15000 ms.
 * `what` is called at the moment of failure, so the error shows the output received by then.
 */
async function until(check: () => boolean, what: () => string): Promise<void> {
  for (let waited = 0; !check(); waited += 50) {
    if (waited > 15000) throw new Error(`timed out: ${what()}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

describe('standalone over stdio', () => {
  it('serves the tool set on stdin/stdout, logs only to stderr, and resolves C4_DEFAULT_PROJECT_ID', async () => {
    const pinned = await createProject('Pinned', dir);
    // Gives the second project a later timestamp. The default is the most recently updated
    // project, so a write that lands in the older one shows that the variable decided.
    await new Promise((done) => setTimeout(done, 5));
    await createProject('Newer', dir);
    let stderr = '';
    const transport = new StdioClientTransport({
      command: process.execPath,
      args: [PROGRAM, '--stdio'],
      env: cleanEnv({ C4_DEFAULT_PROJECT_ID: pinned.id }),
      stderr: 'pipe',
    });
    transport.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const client = new Client({ name: 'stdio-test', version: '1.0.0' });
    await client.connect(transport);
    try {
      const { tools } = await client.listTools();
      expect(tools[0]?.name).toBe('c4_whoami');
      expect(tools.length).toBeGreaterThanOrEqual(40);
      const reply = replyOf(await client.callTool({ name: 'c4_create_element', arguments: { kind: 'system', name: 'Ledger' } }));
      expect(reply).toMatchObject({ isError: false, json: { created: true, projectId: pinned.id } });
      // Read from disk, since the reply alone would not show that the element reached the
      // project's record.
      const stored = JSON.parse(await readFile(join(dir, pinned.id, 'project.json'), 'utf8'));
      expect(stored.model.systems.map((system: { name: string }) => system.name)).toEqual(['Ledger']);
      const stub = replyOf(await client.callTool({ name: 'c4_list_sequences', arguments: {} }));
      expect(stub.isError).toBe(true);
      expect(stderr).toContain(`[tavolin-mcp] stdio ready, projects: ${dir}`);
    } finally {
      // Runs after a failed expectation too; otherwise the child would outlive the test.
      await client.close();
    }
  });

  it('writes nothing but protocol lines to stdout', async () => {
    const child = spawn(process.execPath, [PROGRAM, '--stdio'], { env: cleanEnv({}), stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const send = (message: unknown) => child.stdin.write(`${JSON.stringify(message)}\n`);
    send({ jsonrpc: '2.0', id: 1, method: 'initialize', params: { protocolVersion: '2025-06-18', capabilities: {}, clientInfo: { name: 'raw', version: '1' } } });
    // A notification has no id and gets no reply, so the three messages sent here yield two lines.
    send({ jsonrpc: '2.0', method: 'notifications/initialized' });
    send({ jsonrpc: '2.0', id: 2, method: 'tools/call', params: { name: 'c4_validate', arguments: {} } });
    // Ending stdin ends the program, so the second reply must be in before that.
    await until(() => out.includes('"id":2'), () => out);
    child.stdin.end();
    expect(await exited).toBe(0);
    // A log line that strayed onto stdout would make JSON.parse throw here.
    const lines = out.trim().split('\n').map((line) => JSON.parse(line) as { jsonrpc: string; id: number });
    expect(lines.map((line) => [line.jsonrpc, line.id])).toEqual([['2.0', 1], ['2.0', 2]]);
  });
});

// A row holds label, arguments, exit code, and the patterns for stdout and stderr; `/^$/` demands
// an empty stream. Usage errors exit with 2, which sets them apart from the 1 of a fatal error.
describe('the command line', () => {
  // stdin is empty, so the stdio mode ends as soon as it has started
  it.each<[string, string[], number, RegExp, RegExp]>([
    ['--help prints the usage', ['--help'], 0, /^Usage: tavolin-mcp \[--stdio\]\n[^]*--stdio[^]*TAVOLIN_MCP_PORT +the HTTP port \(default 3847\)[^]*TAVOLIN_PROJECTS_DIR[^]*TAVOLIN_DEFAULT_PROJECT_ID[^]*C4_DEFAULT_PROJECT_ID/, /^$/],
    ['-h is --help', ['-h'], 0, /^Usage: tavolin-mcp/, /^$/],
    ['--stdio serves standard input', ['--stdio'], 0, /^$/, /\[tavolin-mcp\] stdio ready/],
    ['a misspelt switch', ['--sdtio'], 2, /^$/, /^\[tavolin-mcp\] unknown option '--sdtio'; run with --help for the usage\n$/],
    ['a stray value', ['--stdio', 'projects'], 2, /^$/, /^\[tavolin-mcp\] unexpected argument 'projects'; run with --help for the usage\n$/],
    ['a value given to a switch', ['--stdio=yes'], 2, /^$/, /^\[tavolin-mcp\] option '--stdio' takes no value; run with --help for the usage\n$/],
  ])('%s', async (_label, args, code, stdout, stderr) => {
    const program = run(args, {});
    expect(await program.exited).toBe(code);
    expect(program.stdout()).toMatch(stdout);
    // the build's own line may come first when the bundle was stale
    expect(program.stderr().replace(/^\[tavolin\] built .*\n/, '')).toMatch(stderr);
  });
});

describe('standalone over stdio, refused lines', () => {
  it('answers a message over 10 MiB and a line that is no JSON with an error, logs them, and keeps serving', async () => {
    const child = spawn(process.execPath, [PROGRAM, '--stdio'], { env: cleanEnv({}), stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
    const send = (message: unknown) => child.stdin.write(`${JSON.stringify(message)}\n`);
    send({ jsonrpc: '2.0', id: 1, method: 'initialize', params: { protocolVersion: '2025-06-18', capabilities: {}, clientInfo: { name: 'raw', version: '1' } } });
    send({ jsonrpc: '2.0', method: 'notifications/initialized' });
    // 11 MiB in one line, written in pieces as a pipe delivers them
    const huge = JSON.stringify({ jsonrpc: '2.0', id: 2, method: 'tools/call', params: { name: 'c4_search', arguments: { query: 'x'.repeat(11 * 1024 * 1024) } } });
    // The text is ASCII, so characters equal bytes: 11 MiB plus the JSON around it goes out as
    // twelve pieces of at most 1 MiB. The refusal comes when the running total passes 10485760,
    // and the rest is dropped up to the line feed.
    for (let at = 0; at < huge.length; at += 1 << 20) child.stdin.write(huge.slice(at, at + (1 << 20)));
    // The leading line feed ends the oversized line. Without it the broken JSON would be skipped
    // as part of that line and get no error of its own.
    child.stdin.write('\n{"jsonrpc": oops\n');
    send({ jsonrpc: '2.0', id: 3, method: 'tools/list' });
    await until(() => out.includes('"id":3'), () => out.slice(0, 2000));
    child.stdin.end();
    expect(await exited).toBe(0);
    const lines = out.trim().split('\n').map((line) => JSON.parse(line) as { id: unknown; error?: { code: number; message: string } });
    // The oversized call is answered with a null id, not 2, because its line is dropped before it
    // is parsed. The reply to 3 shows that reading resumed.
    expect(lines.map((line) => [line.id, line.error?.code])).toEqual([[1, undefined], [null, -32600], [null, -32700], [3, undefined]]);
    expect(lines[1]?.error?.message).toBe('Message too large: more than 10485760 bytes');
    expect(err).toContain('[tavolin-mcp] refused a message of more than 10485760 bytes');
    expect(err).toContain('[tavolin-mcp] refused a line that is not JSON');
  });
});

describe('standalone over HTTP', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('listens on TAVOLIN_MCP_PORT, serves the SDK client, and exits 0 on %s', async (signal) => {
    // The port has to be found beforehand: the program takes 0 as a request for its default port,
    // not for a free one.
    const port = await freePort();
    const program = run([], { TAVOLIN_MCP_PORT: String(port), TAVOLIN_DEFAULT_PROJECT_ID: 'gone' });
    const url = `http://127.0.0.1:${port}/mcp`;
    await until(() => program.stderr().includes('listening'), program.stderr);
    expect(program.stderr()).toContain(`[tavolin-mcp] listening on ${url} (projects: ${dir})`);
    const client = await connectClient(url);
    const reply = replyOf(await client.callTool({ name: 'c4_project_access', arguments: {} }));
    // a default id that names no project falls through to a new "Default"
    expect(reply.isError).toBe(false);
    await client.close();
    program.child.kill(signal);
    // The code would be null had the signal killed the process outright; 0 means the program's own
    // handler closed the server and exited.
    expect(await program.exited).toBe(0);
    expect(program.stdout()).toBe('');
  });

  it('exits 1 with the fatal line when the named port is busy', async () => {
    const blocker: Server = createServer();
    // Port 0 lets the system choose, and the blocker keeps that port taken on the loopback address
    // while the program tries to bind it.
    await new Promise<void>((done) => blocker.listen(0, '127.0.0.1', done));
    const { port } = blocker.address() as AddressInfo;
    try {
      const program = run([], { TAVOLIN_MCP_PORT: String(port) });
      expect(await program.exited).toBe(1);
      expect(program.stderr()).toContain('[tavolin-mcp] fatal:');
      expect(program.stderr()).toContain('EADDRINUSE');
    } finally {
      await new Promise((done) => blocker.close(done));
    }
  });
});
