// The shell's half of opening and importing a project, in the desktop window (`npm start`,
// headless): the page hands a model to the shell to store, as an import does, and asks for the
// stored project, as opening it does. Timed in the page against its own JSON round trip of the
// same model, at 20,000 and 100,000 elements; the goal is growth with the model: the larger
// size within 6× the smaller. The shell's peak memory is taken against the file's size and the
// shell's own at rest before the first model.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { freePort } from '#test/testClient.ts';
import { APP_ORIGIN } from '../shell/platform/types.ts';
import { benchModel } from './lib/benchModel.ts';
import { firstFrameAt, startWindow, stop } from './lib/windowStartup.ts';

const SIZES = [20_000, 100_000];
const ROUNDS = 3;
const GROWTH_GOAL = 6;
const MEMORY_GOAL = 3;

/** A line of the process's status, in MiB. */
async function statusMiB(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN) / 1024;
}



const dir = await mkdtemp(join(tmpdir(), 'tavolin-window-bridge-'));
const debugPort = await freePort();
const child = await startWindow(join(dir, 'user-data'), debugPort);
try {
  await firstFrameAt(debugPort, APP_ORIGIN, 'window.tavolinDesktop ? 1 : null');
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const page = browser.contexts().flatMap((context) => context.pages()).find((each) => each.url().startsWith(APP_ORIGIN))!;
  const restMiB = await statusMiB(child.pid!, 'VmRSS');
  console.log(`medians of ${ROUNDS} rounds in the page, ms; floor: the page's JSON.stringify and JSON.parse of the model`);
  console.log('size      floor   store  ratio    read  ratio  file MiB');
  const times: Array<{ store: number; read: number }> = [];
  let fileMiB = 0;
  for (const size of SIZES) {
    await page.evaluate((text) => void ((window as unknown as { benchModel: unknown }).benchModel = JSON.parse(text)), JSON.stringify(benchModel(size, { pages: true })));
    // scripts go in as text: the bench runner renames functions in a way the page does not know
    const [floor, store, read, id] = (await page.evaluate(`(async () => {
      const model = window.benchModel;
      const { id } = await window.tavolinDesktop.createProject('Bench ${size}');
      const floor = [], store = [], read = [];
      for (let round = 0; round < ${ROUNDS}; round += 1) {
        let start = performance.now();
        JSON.parse(JSON.stringify(model));
        floor.push(performance.now() - start);
        start = performance.now();
        await window.tavolinDesktop.saveProject(id, model, {});
        store.push(performance.now() - start);
        start = performance.now();
        const record = await window.tavolinDesktop.loadProject(id);
        read.push(performance.now() - start);
        if (record.model.systems.length !== model.systems.length) throw new Error('the stored model is not the one handed over');
      }
      const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
      return [median(floor), median(store), median(read), id];
    })()`)) as [number, number, number, string];
    fileMiB = (await stat(join(dir, 'user-data', 'projects', id, 'project.json'))).size / 2 ** 20;
    times.push({ store, read });
    const cell = (value: number, width = 7) => value.toFixed(1).padStart(width);
    console.log(`${String(size).padEnd(8)} ${cell(floor)} ${cell(store)}  ${(store / floor).toFixed(2).padStart(5)} ${cell(read)}  ${(read / floor).toFixed(2).padStart(5)}  ${fileMiB.toFixed(1).padStart(8)}`);
  }
  const peakMiB = await statusMiB(child.pid!, 'VmHWM');
  await browser.close().catch(() => undefined);
  const [small, large] = [times[0]!, times[times.length - 1]!];
  const growth = { store: large.store / small.store, read: large.read / small.read };
  const memory = (peakMiB - restMiB) / fileMiB;
  console.log(`${SIZES[1]} against ${SIZES[0]}: store ${growth.store.toFixed(2)}×, read ${growth.read.toFixed(2)}×`);
  console.log(`shell memory: ${restMiB.toFixed(0)} MiB at rest, peak ${peakMiB.toFixed(0)} MiB: ${memory.toFixed(2)}× the largest file over the rest`);
  const met = (ok: boolean) => (ok ? 'met' : 'not met');
  console.log(`goal: the store and the read at ${SIZES[1]} within ${GROWTH_GOAL}× their ${SIZES[0]} time: ${met(Math.max(growth.store, growth.read) <= GROWTH_GOAL)}; the shell's memory within ${MEMORY_GOAL}× the file over its rest: ${met(memory <= MEMORY_GOAL)}`);
} finally {
  await stop(child);
  await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
