// c4_create_element over HTTP against the standalone server, as a ratio to the bare
// read, parse, change, serialise and atomic rename of the same project file; then 50
// agents writing at once against one agent, checking that every acknowledged element is stored.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { writeJsonAtomic } from '#shell/mcp/jsonFile.ts';
import type { ProjectRecord } from '#model/flatModel.ts';
import { createProject } from '#shell/mcp/projectStore.ts';
import { freePort } from '#test/testClient.ts';
import { BENCH_SIZES, benchModel } from './lib/benchModel.ts';

const ROUNDS = 20;
const AGENTS = 50;
const WRITES_PER_AGENT = 4;
const PROGRAM = join(import.meta.dirname, '..', 'bin', 'tavolin-mcp.mjs');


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

async function agent(url: string, name: string): Promise<Client> {
  const client = new Client({ name, version: '1.0.0' });
  await client.connect(new StreamableHTTPClientTransport(new URL(url)));
  return client;
}

/** Creates a component under `con-0` and answers the new element's id. */
async function createComponent(client: Client, name: string): Promise<string> {
  const result = (await client.callTool({ name: 'c4_create_element', arguments: { kind: 'component', name, containerId: 'con-0' } })) as {
    isError?: boolean;
    content: Array<{ text: string }>;
  };
  const text = result.content[0]?.text ?? '';
  if (result.isError) throw new Error(text);
  const reply = JSON.parse(text) as { created: boolean; element: { id: string } };
  if (!reply.created) throw new Error(`not created: ${name}`);
  return reply.element.id;
}

/** The same change done by hand: read, parse, append, serialise, atomic rename. */
async function bareReadModifyWrite(file: string, round: number): Promise<void> {
  const record = JSON.parse(await readFile(file, 'utf8')) as ProjectRecord;
  record.model.components.push({ id: `bare-${round}`, name: `bare ${round}`, type: 'component', systemId: 'sys-0', containerId: 'con-0', position: { x: 0, y: 0 }, connections: [] });
  record.updatedAt = new Date().toISOString();
  await writeJsonAtomic(file, record);
}

async function timed(task: (round: number) => Promise<unknown>, rounds: number): Promise<number> {
  await task(-1); // warm-up
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) await task(round);
  return (performance.now() - start) / rounds;
}

async function withProject<T>(size: number, run: (dir: string, id: string, url: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'tavolin-bench-mcp-'));
  const { id } = await createProject('Bench', dir, benchModel(size));
  const server = await startServer(dir, id);
  try {
    return await run(dir, id, server.url);
  } finally {
    server.child.kill('SIGTERM');
    await rm(dir, { recursive: true, force: true });
  }
}

console.log('size     bare RMW ms  c4_create_element ms  ratio');
for (const size of BENCH_SIZES) {
  await withProject(size, async (dir, id, url) => {
    const file = join(dir, id, 'project.json');
    const bare = await timed((round) => bareReadModifyWrite(file, round), ROUNDS);
    const client = await agent(url, 'bench');
    const tool = await timed((round) => createComponent(client, `tool ${round}`), ROUNDS);
    await client.close();
    console.log(`${String(size).padEnd(8)} ${bare.toFixed(2).padStart(11)}  ${tool.toFixed(2).padStart(20)}  ${(tool / bare).toFixed(2).padStart(5)}`);
  });
}

const total = AGENTS * WRITES_PER_AGENT;
await withProject(BENCH_SIZES[0] as number, async (dir, id, url) => {
  const solo = await agent(url, 'solo');
  const soloStart = performance.now();
  for (let i = 0; i < total; i += 1) await createComponent(solo, `solo ${i}`);
  const soloRate = total / ((performance.now() - soloStart) / 1000);
  await solo.close();

  const clients = await Promise.all(Array.from({ length: AGENTS }, (_, a) => agent(url, `agent ${a}`)));
  const crowdStart = performance.now();
  const acknowledged = await Promise.all(
    clients.map(async (client, a) => {
      const ids: string[] = [];
      for (let i = 0; i < WRITES_PER_AGENT; i += 1) ids.push(await createComponent(client, `agent ${a} write ${i}`));
      return ids;
    }),
  );
  const crowdRate = total / ((performance.now() - crowdStart) / 1000);
  await Promise.all(clients.map((client) => client.close()));

  const stored = new Set((JSON.parse(await readFile(join(dir, id, 'project.json'), 'utf8')) as ProjectRecord).model.components.map((c) => c.id));
  const missing = acknowledged.flat().filter((elementId) => !stored.has(elementId));
  console.log(`\n${AGENTS} agents × ${WRITES_PER_AGENT} writes on ${BENCH_SIZES[0]} elements`);
  console.log(`one agent   ${soloRate.toFixed(0).padStart(6)} writes/s`);
  console.log(`${AGENTS} agents   ${crowdRate.toFixed(0).padStart(6)} writes/s  ratio ${(crowdRate / soloRate).toFixed(2)}`);
  console.log(`acknowledged ${acknowledged.flat().length}, missing from project.json: ${missing.length}`);
  if (missing.length > 0) process.exitCode = 1;
});
