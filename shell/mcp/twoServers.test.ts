// Two server programs on one projects directory, as when the desktop application serves HTTP while
// an agent client has spawned a stdio server: every write either acknowledged must be stored.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ProjectRecord } from '#model/flatModel.ts';
import { connectClient, freePort, replyOf } from '#test/testClient.ts';

const PROGRAM = resolve(import.meta.dirname, '..', '..', 'bin', 'tavolin-mcp.mjs');
const WRITE_MS = 3000;
const HTTP_CLIENTS = 4;
// one stdio server has one connection; its callers send their calls over it at once
const STDIO_CALLERS = 4;

let dir: string;
let http: ChildProcess | undefined;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-two-servers-'));
});
afterAll(async () => {
  http?.kill('SIGTERM');
  await rm(dir, { recursive: true, force: true });
});

function serverEnv(extra: Record<string, string> = {}): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !/^(TAVOLIN_|C4_)/.test(key)) env[key] = value;
  }
  return { ...env, TAVOLIN_PROJECTS_DIR: dir, ...extra };
}

async function startHttp(): Promise<string> {
  const port = await freePort();
  http = spawn(process.execPath, [PROGRAM], { env: serverEnv({ TAVOLIN_MCP_PORT: String(port) }), stdio: ['ignore', 'ignore', 'pipe'] });
  const child = http;
  await new Promise<void>((done, fail) => {
    let log = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes('listening on')) done();
    });
    child.once('exit', (code) => fail(new Error(`HTTP server exited with ${code}: ${log}`)));
  });
  return `http://127.0.0.1:${port}/mcp`;
}

async function startStdio(): Promise<Client> {
  const client = new Client({ name: 'stdio-writer', version: '1.0.0' });
  await client.connect(new StdioClientTransport({ command: process.execPath, args: [PROGRAM, '--stdio'], env: serverEnv(), stderr: 'ignore' }));
  return client;
}

/** Creates systems until the time is up; answers the id of every element the server acknowledged. */
async function writeUntil(client: Client, who: string, deadline: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; Date.now() < deadline; i += 1) {
    const reply = replyOf(await client.callTool({ name: 'c4_create_element', arguments: { kind: 'system', name: `${who} ${i}` } }));
    if (reply.isError) throw new Error(`${who}: ${reply.text}`);
    ids.push((reply.json as { element: { id: string } }).element.id);
  }
  return ids;
}

it('keeps every acknowledged write of an HTTP and a stdio server writing one project at once', { timeout: 60_000 }, async () => {
  const url = await startHttp();
  const httpClients = await Promise.all(Array.from({ length: HTTP_CLIENTS }, (_, n) => connectClient(url, `http-${n}`)));
  const stdio = await startStdio();
  try {
    // no project yet: the first calls of both servers must also agree on one "Default"
    const deadline = Date.now() + WRITE_MS;
    const acknowledged = (
      await Promise.all([
        ...httpClients.map((client, n) => writeUntil(client, `http ${n}`, deadline)),
        ...Array.from({ length: STDIO_CALLERS }, (_, n) => writeUntil(stdio, `stdio ${n}`, deadline)),
      ])
    ).flat();

    const projects = (await readdir(dir, { withFileTypes: true })).filter((entry) => entry.isDirectory());
    expect(projects).toHaveLength(1);
    const stored = JSON.parse(await readFile(join(dir, projects[0]!.name, 'project.json'), 'utf8')) as ProjectRecord;
    expect(stored.name).toBe('Default');
    const storedIds = stored.model.systems.map((system) => system.id);
    expect(acknowledged.length).toBeGreaterThan(HTTP_CLIENTS + STDIO_CALLERS);
    expect(acknowledged.filter((id) => !storedIds.includes(id))).toEqual([]);
    expect(new Set(storedIds).size).toBe(acknowledged.length);
    // both programs wrote: the stdio server's writes reached the same file
    expect(stored.model.systems.some((system) => system.name.startsWith('stdio'))).toBe(true);
    expect(stored.model.systems.some((system) => system.name.startsWith('http'))).toBe(true);
  } finally {
    await Promise.all([...httpClients, stdio].map((client) => client.close()));
  }
});
