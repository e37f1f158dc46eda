// c4_create_element over HTTP against the standalone server, as a ratio to the bare
// read, parse, change, serialise and atomic rename of the same project file; the cost of the
// lock across processes and of syncing to disk, each against the same write without it; the
// reads on a kept record against re-reading and parsing the file on every call; then 50
// agents writing at once against one agent, checking that every acknowledged element is stored.
import { readFile, rename, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { withFileLock } from '#shell/mcp/fileLock.ts';
import { formatJson, writeJsonAtomic } from '#shell/mcp/jsonFile.ts';
import type { ProjectRecord } from '#model/flatModel.ts';
import { BENCH_SIZES, benchModel } from './lib/benchModel.ts';
import { agent, callText, compared, withProject as withModelProject } from './lib/mcpServer.ts';

const ROUNDS = 30;
const AGENTS = 50;
const WRITES_PER_AGENT = 4;
const GOAL_RATIO = 1.2;

const withProject = <T>(size: number, run: (dir: string, id: string, url: string) => Promise<T>): Promise<T> => withModelProject(benchModel(size), run);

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

type Write = (file: string, data: unknown) => Promise<void>;

/** The atomic rename without syncing the temp file or the directory: the write as it was. */
const unsyncedWrite: Write = async (file, data) => {
  const temp = `${file}.${process.pid}.bench.tmp`;
  await writeFile(temp, formatJson(data), { flag: 'wx' });
  await rename(temp, file);
};

/** The same change done by hand: read, parse, append, serialise, atomic rename (synced). */
async function bareReadModifyWrite(file: string, round: number, write: Write = writeJsonAtomic): Promise<void> {
  const record = JSON.parse(await readFile(file, 'utf8')) as ProjectRecord;
  record.model.components.push({ id: `bare-${round}`, name: `bare ${round}`, type: 'component', systemId: 'sys-0', containerId: 'con-0', position: { x: 0, y: 0 }, connections: [] });
  record.updatedAt = new Date().toISOString();
  await write(file, record);
}

console.log('medians of interleaved rounds; the last two columns: each call right after a write by another program');
console.log('size     bare RMW ms  c4_create_element ms  ratio  after foreign ms  ratio');
let worst = 0;
for (const size of BENCH_SIZES) {
  await withProject(size, async (dir, id, url) => {
    const file = join(dir, id, 'project.json');
    const client = await agent(url, 'bench');
    const pair = (tag: string) => [(round: number) => bareReadModifyWrite(file, round), (round: number) => createComponent(client, `${tag} ${round}`)];
    // an agent's writes in a row, then each right after another program's write
    const [bare, tool] = (await compared(pair('tool'), ROUNDS, 5)) as [number, number];
    const [bareAlone, toolAfter] = (await compared(pair('after'), ROUNDS)) as [number, number];
    await client.close();
    worst = Math.max(worst, tool / bare);
    console.log(
      `${String(size).padEnd(8)} ${bare.toFixed(2).padStart(11)}  ${tool.toFixed(2).padStart(20)}  ${(tool / bare).toFixed(2).padStart(5)}  ${toolAfter.toFixed(2).padStart(15)}  ${(toolAfter / bareAlone).toFixed(2).padStart(5)}`,
    );
  });
}

console.log(`goal: c4_create_element at most ${GOAL_RATIO}× the bare read-modify-write at every size: ${worst <= GOAL_RATIO ? 'met' : 'not met'}`);

console.log('\nper write: lock across processes and sync to disk, each against the same write without it');
console.log('size     unsynced ms  synced ms  sync ratio  locked ms  lock ratio');
for (const size of [1000, 20000]) {
  await withProject(size, async (dir, id) => {
    const file = join(dir, id, 'project.json');
    const lock = join(dir, `${id}.lock`);
    const [unsynced, synced, locked] = (await compared(
      [
        (round) => bareReadModifyWrite(file, round, unsyncedWrite),
        (round) => bareReadModifyWrite(file, round),
        (round) => withFileLock(lock, () => bareReadModifyWrite(file, round)),
      ],
      ROUNDS,
    )) as [number, number, number];
    console.log(
      `${String(size).padEnd(8)} ${unsynced.toFixed(2).padStart(11)}  ${synced.toFixed(2).padStart(9)}  ${(synced / unsynced).toFixed(2).padStart(10)}  ${locked.toFixed(2).padStart(9)}  ${(locked / synced).toFixed(2).padStart(10)}`,
    );
  });
}

const READ_ROUNDS = 50;
const READ_SIZE = 1000;
console.log(`\nreads on ${READ_SIZE} elements: re-read and parsed on every call (file touched before each) against the kept record`);
console.log('tool                 re-read ms  kept ms  ratio');
await withProject(READ_SIZE, async (dir, id, url) => {
  const file = join(dir, id, 'project.json');
  const spare = join(dir, 'touched');
  await writeFile(spare, '');
  const client = await agent(url, 'reader');
  const reads: Array<[string, Record<string, unknown>]> = [
    ['c4_project_context', {}],
    ['c4_get_element', { ownerType: 'container', ownerId: 'con-7' }],
    ['c4_search', { query: 'cmp 12' }],
  ];
  for (const [name, args] of reads) {
    // a new modification time changes the file's identity, so the server must read it again
    const touchAndCall = (touched: string) => async () => {
      const now = new Date();
      await utimes(touched, now, now);
      await callText(client, name, args);
    };
    const [reread, kept] = (await compared([touchAndCall(file), touchAndCall(spare)], READ_ROUNDS)) as [number, number];
    console.log(`${name.padEnd(20)} ${reread.toFixed(2).padStart(10)}  ${kept.toFixed(2).padStart(7)}  ${(reread / kept).toFixed(2).padStart(5)}`);
  }
  await client.close();
});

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
