// The standalone MCP server as the MCP benches run it: the built program on a free port over a
// temporary projects directory, SDK clients, and interleaved timing.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import type { FlatC4Model } from '#model/flatModel.ts';
import { createProject } from '#shell/mcp/projectStore.ts';
import { freePort } from '#test/testClient.ts';

const PROGRAM = join(import.meta.dirname, '..', '..', 'bin', 'tavolin-mcp.mjs');

async function startServer(dir: string, projectId: string): Promise<{ child: ChildProcess; url: string }> {
  const port = await freePort();
  const child = spawn(process.execPath, [PROGRAM], {
    env: { ...process.env, TAVOLIN_MCP_PORT: String(port), TAVOLIN_PROJECTS_DIR: dir, TAVOLIN_DEFAULT_PROJECT_ID: projectId },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let log = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      if (log.includes('listening on')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${log}`)));
  });
  return { child, url: `http://127.0.0.1:${port}/mcp` };
}

export async function agent(url: string, name: string): Promise<Client> {
  const client = new Client({ name, version: '1.0.0' });
  await client.connect(new StreamableHTTPClientTransport(new URL(url)));
  return client;
}

/** The text of a tool's answer; an error result throws. */
export async function callText(client: Client, name: string, args: Record<string, unknown>): Promise<string> {
  const result = (await client.callTool({ name, arguments: args })) as { isError?: boolean; content: Array<{ text: string }> };
  const text = result.content[0]?.text ?? '';
  if (result.isError) throw new Error(text);
  return text;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
};

/**
 * The median time of each task, the tasks taking turns every `block` rounds, so that a slow
 * spell of the machine weighs on all of them alike.
 */
export async function compared(tasks: Array<(round: number) => unknown>, rounds: number, block = 1): Promise<number[]> {
  for (const task of tasks) await task(-1); // warm-up
  const times = tasks.map((): number[] => []);
  for (let first = 0; first < rounds; first += block) {
    for (const [index, task] of tasks.entries()) {
      for (let round = first; round < Math.min(first + block, rounds); round += 1) {
        const start = performance.now();
        await task(round);
        times[index]!.push(performance.now() - start);
      }
    }
  }
  return times.map(median);
}

/** Runs `run` against a server over a new projects directory holding one project of `model`. */
export async function withProject<T>(model: FlatC4Model, run: (dir: string, id: string, url: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'tavolin-bench-mcp-'));
  const { id } = await createProject('Bench', dir, model);
  const server = await startServer(dir, id);
  try {
    return await run(dir, id, server.url);
  } finally {
    server.child.kill('SIGTERM');
    await rm(dir, { recursive: true, force: true });
  }
}
