// updateModel against the bare read, parse, serialise and atomic, synced rename of the same project file.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FlatC4Model } from '#model/flatModel.ts';
import { writeJsonAtomic } from '#shell/mcp/jsonFile.ts';
import { projectFilePath, saveProject, updateModel } from '#shell/mcp/projectStore.ts';
import { BENCH_SIZES, benchModel } from './lib/benchModel.ts';

const ROUNDS = 20;


/**
 * Awaits the rounds one after another, so each reads the file its predecessor wrote, and returns
 * their mean. The round number lets a task write a different name each time; the warm-up passes
 * -1.
 */
async function timeRounds(task: (round: number) => Promise<unknown>): Promise<number> {
  await task(-1); // warm-up
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) await task(round);
  return (performance.now() - start) / ROUNDS;
}

const dir = await mkdtemp(join(tmpdir(), 'tavolin-bench-'));
try {
  console.log('size     bare ms  updateModel ms  ratio  file KiB');
  for (const size of BENCH_SIZES) {
    const id = `bench-${size}`;
    // Both timed tasks then rewrite this one file, so they handle the same model at nearly the
    // same size.
    await saveProject(id, benchModel(size), { name: `Bench ${size}` }, dir);
    const file = projectFilePath(id, dir);
    const bare = await timeRounds(async (round) => {
      const record = JSON.parse(await readFile(file, 'utf8')) as { model: FlatC4Model };
      record.model.systems[0]!.name = `bare ${round}`;
      await writeJsonAtomic(file, record);
    });
    // The callback edits the model in place and returns nothing. It makes the same one-name change
    // as the bare task, so the ratio shows what updateModel costs beyond read, parse and write.
    const store = await timeRounds((round) =>
      updateModel(id, (model) => {
        model.systems[0]!.name = `store ${round}`;
      }, dir),
    );
    // Read without an encoding, so the length counts bytes, not characters.
    const kib = (await readFile(file)).length / 1024;
    console.log(`${String(size).padEnd(8)} ${bare.toFixed(2).padStart(7)}  ${store.toFixed(2).padStart(14)}  ${(store / bare).toFixed(2).padStart(5)}  ${kib.toFixed(0).padStart(8)}`);
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
