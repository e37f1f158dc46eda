// Requests a hostile or buggy agent client sends, through both real transports: the SDK client
// over HTTP and over the standard input of a spawned server. Every one is answered, and the
// server serves on.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StdioClientTransport } from '@modelcontextprotocol/sdk/client/stdio.js';
import { McpError } from '@modelcontextprotocol/sdk/types.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { startHttpServer, type RunningHttpServer } from './httpServer.ts';
import { connectClient, replyOf } from '#test/testClient.ts';

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 */
const PROGRAM = resolve(import.meta.dirname, '..', '..', 'bin', 'tavolin-mcp.mjs');
/**
 * Looking one of these up in a plain object finds something inherited instead of undefined, so a
 * table of methods or tools must check for its own entries.
 */
const INHERITED_NAMES = ['__proto__', 'constructor', 'hasOwnProperty', 'toString', 'valueOf', '__defineGetter__'];
/**
 * Large, yet below the 8 MiB at which the HTTP endpoint refuses a body, so the answer comes from
 * the tool layer on both transports.
 */
const SIX_MIB = 6 * 1024 * 1024;
// a call that is never answered fails here rather than at the SDK's default of a minute
const ANSWER_WITHIN = { timeout: 10_000 };

/**
 * What each opener hands to the shared tests. `close` releases all that the opener made, the
 * temporary folder included.
 */
interface Transport {
  client: Client;
  dir: string;
  close(): Promise<void>;
}

async function overHttp(): Promise<Transport> {
  const dir = await mkdtemp(join(tmpdir(), 'tavolin-hostile-http-'));
  const running: RunningHttpServer = await startHttpServer({ port: 0, dir });
  const client = await connectClient(running.url, 'hostile');
  return {
    client,
    dir,
    // The folder goes last, once neither the client nor the server is using it.
    close: async () => {
      await client.close();
      await running.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

async function overStdio(): Promise<Transport> {
  const dir = await mkdtemp(join(tmpdir(), 'tavolin-hostile-stdio-'));
  const env: Record<string, string> = {};
  // Leaves out the TAVOLIN_ settings of whoever runs the tests, so that the child gets only the
  // projects folder set below.
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined && !key.startsWith('TAVOLIN_')) env[key] = value;
  const transport = new StdioClientTransport({ command: process.execPath, args: [PROGRAM, '--stdio'], env: { ...env, TAVOLIN_PROJECTS_DIR: dir }, stderr: 'ignore' });
  const client = new Client({ name: 'hostile', version: '1.0.0' });
  await client.connect(transport);
  return {
    client,
    dir,
    close: async () => {
      await client.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

// Runs the same tests once per transport, each with a connection and folder of its own.
describe.each([
  ['HTTP', overHttp],
  ['stdio', overStdio],
])('over %s', (_name, open) => {
  let transport: Transport;
  beforeAll(async () => {
    transport = await open();
  }, 30_000);
  afterAll(() => transport.close());

  it.each(INHERITED_NAMES)('answers the method %s "Method not found" and still answers a ping', async (method) => {
    // Turns a rejection into a value. An unexpected success becomes null and fails the instance
    // check, and `z.unknown()` accepts any result, so no schema error can pass for the expected
    // failure.
    const failure = await transport.client.request({ method, params: {} }, z.unknown(), ANSWER_WITHIN).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(McpError);
    expect(failure).toMatchObject({ code: -32601, message: 'MCP error -32601: Method not found' });
    expect((failure as McpError).data).toBeUndefined();
    await expect(transport.client.ping(ANSWER_WITHIN)).resolves.toEqual({});
  });

  it.each(INHERITED_NAMES)('answers a call of the tool %s as an unknown tool', async (name) => {
    // An unknown tool comes back as a result marked `isError`, not as a rejected call, unlike the
    // unknown method above.
    const reply = replyOf(await transport.client.callTool({ name, arguments: {} }, undefined, ANSWER_WITHIN));
    expect(reply).toMatchObject({ isError: true, text: `MCP error -32602: Tool ${name} not found` });
  });

  // Each row holds a label, the call and the start of the expected text, in which 200 characters
  // of the long value remain, followed by an ellipsis.
  it.each([
    ['tool name', { name: 'x'.repeat(SIX_MIB), arguments: {} }, `MCP error -32602: Tool ${'x'.repeat(200)}… not found`],
    ['projectId', { name: 'c4_validate', arguments: { projectId: 'p'.repeat(SIX_MIB) } }, `Project not found: ${'p'.repeat(200)}…`],
    ['projectId of a write', { name: 'c4_create_element', arguments: { projectId: 'p'.repeat(SIX_MIB), kind: 'system', name: 'A' } }, `Project not found: ${'p'.repeat(200)}…`],
  ])('answers a %s of 6 MiB with the usual error, its echo cut', { timeout: 20_000 }, async (_what, call, start) => {
    const reply = replyOf(await transport.client.callTool(call, undefined, ANSWER_WITHIN));
    expect(reply.isError).toBe(true);
    // Only the start is compared, as more text may follow the cut value; the next check bounds the
    // whole.
    expect(reply.text.startsWith(start)).toBe(true);
    expect(reply.text.length).toBeLessThan(2002);
    // nothing was created for the id that names no project
    expect(await readdir(transport.dir)).not.toContainEqual(expect.stringMatching(/^p{10}/));
  });
});
