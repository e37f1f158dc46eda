// Reads over HTTP against the standalone server at 1k / 5k / 20k / 100k elements, the three servers
// running at once and the calls taking turns: one element, a search on a name and the
// self-check against their own time at 1k (c4_whoami shows the cost of a call that reads
// nothing); the whole dump against the client's own JSON.stringify of the same model, also
// right after an agent's write, when nothing worked out from the earlier record can be reused.
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { FlatC4Model } from '#model/flatModel.ts';
import { BENCH_SIZES, benchModel } from './lib/benchModel.ts';
import { agent, callText, compared, median, withProject } from './lib/mcpServer.ts';

const SIZES = [...BENCH_SIZES, 100_000];
const ROUNDS = 40;
const CONTEXT_ROUNDS = 15;
const AFTER_WRITE_ROUNDS = 9;
const UNIQUE_NAME = 'Ledger gateway';
const READS: Array<[string, Record<string, unknown>]> = [
  ['c4_whoami', {}],
  ['c4_get_element', { ownerType: 'container', ownerId: 'con-7' }],
  ['c4_search', { query: UNIQUE_NAME.toLowerCase() }],
  ['c4_validate', {}],
];

/** The bench model with pages, one component carrying a name no other element contains. */
function modelOf(size: number): FlatC4Model {
  const model = benchModel(size, { pages: true });
  model.components[Math.floor(model.components.length / 2)]!.name = UNIQUE_NAME;
  return model;
}

/** Runs `run` with a client on a server per size, all up at once. */
async function withServers(sizes: number[], run: (clients: Client[], models: FlatC4Model[]) => Promise<void>): Promise<void> {
  const models = sizes.map(modelOf);
  const open = async (index: number, clients: Client[]): Promise<void> => {
    if (index === sizes.length) return run(clients, models);
    await withProject(models[index]!, async (_dir, _id, url) => {
      const client = await agent(url, `reader ${sizes[index]}`);
      try {
        await open(index + 1, [...clients, client]);
      } finally {
        await client.close();
      }
    });
  };
  await open(0, []);
}

const fixed = (value: number, width: number): string => value.toFixed(2).padStart(width);

await withServers(SIZES, async (clients, models) => {
  const tasks = READS.flatMap(([name, args]) => clients.map((client) => () => callText(client, name, args)));
  const times = await compared(tasks, ROUNDS);
  const at = (read: number, size: number): number => times[read * clients.length + size]!;
  const last = SIZES.length - 1;
  console.log('medians of interleaved rounds, ms; ratio: the largest size against 1k');
  console.log(`tool              ${SIZES.map((size) => `${size}`.padStart(8)).join('')}   ratio`);
  let met = true;
  READS.forEach(([name], read) => {
    const ratio = at(read, last) / at(read, 0);
    if (name !== 'c4_whoami' && ratio > 2) met = false;
    console.log(`${name.padEnd(16)}  ${SIZES.map((_, size) => fixed(at(read, size), 8)).join('')}  ${fixed(ratio, 6)}`);
  });
  console.log(`goal: c4_get_element, c4_search on a name and c4_validate at ${SIZES[last]} at most 2× their 1k time: ${met ? 'met' : 'not met'}`);

  // a kept record keeps two variants of its dump: the default one stays, and the next three
  // maxDocChars in turn are never kept when asked, so each of those calls makes its dump
  const dumps = clients.flatMap((client, size) => [
    () => JSON.stringify(models[size]).length,
    () => callText(client, 'c4_project_context', {}),
    (round: number) => callText(client, 'c4_project_context', { maxDocChars: 1000 + (round + 3) % 3 }),
  ]);
  const dumpTimes = await compared(dumps, CONTEXT_ROUNDS);

  // an agent renames an element, then the same agent asks for one element (timed, then a second
  // time and a third, kept), or for the dump: only the reads are timed, the sizes and the reference taking turns
  const afterWrite = clients.map((): number[] => []);
  const references = clients.map((): number[] => []);
  const elementAfterWrite = clients.map((): number[] => []);
  const elementSecond = clients.map((): number[] => []);
  const elementKept = clients.map((): number[] => []);
  const rename = (client: Client, round: number, step: string) =>
    callText(client, 'c4_update_element', { ownerType: 'code', ownerId: 'code-3', name: `code 3 (${round}, ${step})` });
  const timed = async (task: () => Promise<unknown>): Promise<number> => {
    const start = performance.now();
    await task();
    return performance.now() - start;
  };
  const getElement = (client: Client) => callText(client, 'c4_get_element', { ownerType: 'container', ownerId: 'con-7' });
  let written = 0;
  for (let round = -1; round < AFTER_WRITE_ROUNDS; round += 1) {
    for (const [size, client] of clients.entries()) {
      await rename(client, round, 'element');
      // the second read works out the indexes a first one walked without
      const [after, second, kept] = [await timed(() => getElement(client)), await timed(() => getElement(client)), await timed(() => getElement(client))];
      let start = performance.now();
      written += JSON.stringify(models[size]).length;
      const reference = performance.now() - start;
      await rename(client, round, 'dump');
      start = performance.now();
      await callText(client, 'c4_project_context', {});
      if (round < 0) continue;
      afterWrite[size]!.push(performance.now() - start);
      references[size]!.push(reference);
      elementAfterWrite[size]!.push(after);
      elementSecond[size]!.push(second);
      elementKept[size]!.push(kept);
    }
  }

  if (written === 0) throw new Error('nothing was stringified');
  console.log('\nc4_project_context over HTTP against the client JSON.stringify of the model, ms;');
  console.log('kept: the record unchanged since the last call, made: its first call (a variant not kept),');
  console.log('after write: the first call after an agent changed the project (ratio against its own stringify rounds)');
  console.log('size     stringify  kept ms  ratio  made ms  ratio  after write ms  ratio');
  // the worst ratio of each over the sizes
  const worstOf = { kept: 0, made: 0, after: 0 };
  SIZES.forEach((size, index) => {
    const [reference, dump, made] = [dumpTimes[index * 3]!, dumpTimes[index * 3 + 1]!, dumpTimes[index * 3 + 2]!];
    const after = median(afterWrite[index]!);
    const ratios = { kept: dump / reference, made: made / reference, after: after / median(references[index]!) };
    for (const key of ['kept', 'made', 'after'] as const) worstOf[key] = Math.max(worstOf[key], ratios[key]);
    console.log(
      `${String(size).padEnd(8)} ${fixed(reference, 9)}  ${fixed(dump, 7)}  ${fixed(ratios.kept, 5)}  ${fixed(made, 7)}  ${fixed(ratios.made, 5)}  ${fixed(after, 14)}  ${fixed(ratios.after, 5)}`,
    );
  });
  const verdict = (ratio: number) => `${ratio <= 2.5 ? 'met' : 'not met'} (worst ${ratio.toFixed(2)}×)`;
  console.log(
    `goal: c4_project_context at most 2.5× the stringify at every size: kept ${verdict(worstOf.kept)}, made ${verdict(worstOf.made)}, after a write ${verdict(worstOf.after)}`,
  );

  console.log('\nc4_get_element right after an agent\'s write, and the second call, against the same call kept, ms');
  console.log('size     kept ms  after write ms  ratio  second ms  ratio');
  let worst = 0;
  SIZES.forEach((size, index) => {
    const [kept, after, second] = [median(elementKept[index]!), median(elementAfterWrite[index]!), median(elementSecond[index]!)];
    worst = Math.max(worst, after / kept);
    console.log(`${String(size).padEnd(8)} ${fixed(kept, 7)}  ${fixed(after, 14)}  ${fixed(after / kept, 5)}  ${fixed(second, 9)}  ${fixed(second / kept, 5)}`);
  });
  console.log(`goal: a read right after this server's own write at most 2× a kept read at every size: ${worst <= 2 ? 'met' : 'not met'} (worst ${worst.toFixed(2)}×)`);
});
