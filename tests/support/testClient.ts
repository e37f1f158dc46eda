// Test helper: the real HTTP server on a port the system chooses, a temporary projects
// directory, and the SDK's own client talking to it.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { startHttpServer, type RunningHttpServer } from '../../shell/mcp/httpServer.ts';
import type { ProjectRecord } from '#model/flatModel.ts';

export interface ToolReply {
  isError: boolean;
  text: string;
  /** The text parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface TestServer {
  dir: string;
  running: RunningHttpServer;
  client: Client;
  call(name: string, args?: Record<string, unknown>): Promise<ToolReply>;
  /** The raw text of `<id>/project.json`, or null when missing. */
  rawProject(id: string): Promise<string | null>;
  project(id: string): Promise<ProjectRecord>;
  projectIds(): Promise<string[]>;
  close(): Promise<void>;
}

/** A port that was free a moment ago, for a program that must be told its port. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

export async function connectClient(url: string, name = 'vitest'): Promise<Client> {
  const client = new Client({ name, version: '1.0.0' });
  await client.connect(new StreamableHTTPClientTransport(new URL(url)));
  return client;
}

export function replyOf(result: unknown): ToolReply {
  const { isError, content } = result as { isError?: boolean; content?: Array<{ type: string; text?: string }> };
  const text = content?.map((part) => part.text ?? '').join('') ?? '';
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { isError: isError === true, text, json };
}

export async function startTestServer(): Promise<TestServer> {
  const dir = await mkdtemp(join(tmpdir(), 'tavolin-mcp-'));
  const running = await startHttpServer({ port: 0, dir });
  const client = await connectClient(running.url);
  const rawProject = async (id: string): Promise<string | null> => {
    try {
      return await readFile(join(dir, id, 'project.json'), 'utf8');
    } catch {
      return null;
    }
  };
  return {
    dir,
    running,
    client,
    call: async (name, args = {}) => replyOf(await client.callTool({ name, arguments: args })),
    rawProject,
    project: async (id) => JSON.parse((await rawProject(id)) ?? 'null') as ProjectRecord,
    projectIds: async () => (await readdir(dir, { withFileTypes: true })).filter((e) => e.isDirectory()).map((e) => e.name),
    close: async () => {
      await client.close();
      await running.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
