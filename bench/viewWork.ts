// Working on a large view in the desktop window (the application headless, as `npm start` runs
// it): switching from a system's containers to the systems, opening an element's edit panel and
// the first hit of the toolbar's search, each timed in the page from the user's click or typed
// text to the frame that shows the result, and the page's JS heap after them. Each against a
// canvas of one card in the same run, medians of a few rounds, the sizes taking turns.
//
// VIEW_WORK_PROFILE=/tmp/dir writes a CPU profile of each step at the largest size there, and a
// heap snapshot of the page, to open in Chromium's developer tools.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { CONNECTIONS_PER_ELEMENT, GRID, gridSystems, machineGauge } from './lib/canvasGrid.ts';
import { createProject } from '../shell/mcp/projectStore.ts';
import { connectToWindow, freePort, spawnDesktopApp, stopDesktopApp } from '../tests/browser/desktopHarness.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** Elements of the system view; each joined to the ten that follow it. */
const SIZES = process.env.VIEW_WORK_SIZES ? process.env.VIEW_WORK_SIZES.split(',').map(Number) : [1, 1000, 5000];
const ROUNDS = Number(process.env.VIEW_WORK_ROUNDS ?? 3);
/** Ratios against the one-card canvas that each step must stay within at 5,000 elements. */
const GOALS = { switch: 3, dialog: 1.5, search: 1.5 };
const PROFILE = process.env.VIEW_WORK_PROFILE ? resolve(process.env.VIEW_WORK_PROFILE) : undefined;
/** The search's text: every system's name starts with it, so every one is ranked. */
const QUERY = 'sys';

/** A grid of systems, the first holding one container, so its container view is a view of one card. */
function model(elements: number): FlatC4Model {
  const systems = gridSystems(elements, 'A system of the benchmark view.');
  const containers = [{ id: 'con-0', name: 'Container 0', systemId: 'sys-0', position: { x: 0, y: 0 }, connections: [] }];
  return { ...emptyModel(), systems, containers, viewLevel: 'system', activeSystemId: 'sys-0' };
}

/**
 * A page script that resolves, at the frame after the one that showed it, once the system view is
 * live: every card that overlaps the window a canvas node of its own (no sketches), every edge
 * drawn, no busy veil. The cards in the window are worked out from the generated grid.
 */
function systemsLive(elements: number): string {
  const edges = elements > 1 ? elements * CONNECTIONS_PER_ELEMENT : 0;
  return `(() => {
    const n = ${elements}, columns = ${Math.ceil(Math.sqrt(elements))};
    const canvas = document.querySelector('[data-testid="diagram-canvas"]');
    if (!canvas || !canvas.getAttribute('data-view-key').startsWith('system:')) return false;
    if (document.querySelector('[data-testid="level-transition-overlay"], [data-testid="first-frame-sketches"]')) return false;
    const layer = canvas.querySelector('[data-testid="edge-layer"]');
    const own = [...canvas.querySelectorAll('.react-flow__edge')].filter((edge) => !layer || !layer.contains(edge)).length;
    if (Number(layer ? layer.getAttribute('data-drawn') : 0) + own !== ${edges}) return false;
    const nodes = [...canvas.querySelectorAll('.react-flow__node')];
    if (nodes.some((node) => node.style.visibility === 'hidden')) return false;
    const match = /translate\\(([-\\d.e]+)px, ?([-\\d.e]+)px\\) scale\\(([\\d.e]+)\\)/.exec(canvas.querySelector('.react-flow__viewport').style.transform);
    if (!match) return false;
    const [x, y, zoom] = match.slice(1).map(Number);
    const pane = canvas.querySelector('.react-flow__pane').getBoundingClientRect();
    const w = nodes[0] ? nodes[0].offsetWidth : 270, h = nodes[0] ? nodes[0].offsetHeight : 92;
    const left = -x / zoom, top = -y / zoom, right = (pane.width - x) / zoom, bottom = (pane.height - y) / zoom;
    const shown = new Set(nodes.map((node) => node.getAttribute('data-id')));
    for (let i = 0; i < n; i += 1) {
      const px = (i % columns) * ${GRID.x}, py = Math.floor(i / columns) * ${GRID.y};
      if (px < right && px + w > left && py < bottom && py + h > top && !shown.has('sys-' + i)) return false;
    }
    return true;
  })()`;
}

/**
 * Arms the page: the next event of this type on an element matching `selector` starts the clock
 * (`start` is a script run then instead, which starts it itself), and `window.__timed` resolves
 * with the milliseconds until the frame after the one in which `done` first held.
 */
async function arm(page: Page, done: string, { event = 'click', selector = '', start = '' } = {}): Promise<void> {
  // scripts go in as text: the bench runner renames functions in a way the page does not know
  await page.evaluate(`(() => {
    window.__timed = new Promise((resolve) => {
      const run = (began) => {
        const check = () => {
          if (${done}) requestAnimationFrame(() => resolve(performance.now() - began));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      };
      window.__startTimed = run;
      ${
        start
          ? ''
          : `const listener = (e) => {
        if (${JSON.stringify(selector)} && !(e.target instanceof Element && e.target.closest(${JSON.stringify(selector)}))) return;
        document.removeEventListener(${JSON.stringify(event)}, listener, true);
        run(performance.now());
      };
      document.addEventListener(${JSON.stringify(event)}, listener, true);`
      }
    });
  })()`);
  if (start) await page.evaluate(start);
}

/** Waits, frame by frame, until the page script holds (the page's policy refuses scripts built from text). */
const holds = (page: Page, condition: string) =>
  page.evaluate(`new Promise((done) => { const check = () => ((${condition}) ? done(true) : requestAnimationFrame(check)); check(); })`);

const timed = async (page: Page): Promise<number> => (await page.evaluate('window.__timed')) as number;
const settled = (page: Page) => page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))');

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
}

/** Runs `work` under the CPU profiler when profiles are asked for, writing it as `name`. */
async function profiled<T>(page: Page, cdp: CDPSession, name: string | undefined, work: () => Promise<T>): Promise<T> {
  if (!PROFILE || !name) return work();
  mkdirSync(PROFILE, { recursive: true });
  // the browser's own timeline (style, layout, paint) beside the script's profile
  const browser = page.context().browser()!;
  await browser.startTracing(page, { path: join(PROFILE, `${name}.trace.json`), categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const value = await work();
  const { profile } = await cdp.send('Profiler.stop');
  await browser.stopTracing();
  writeFileSync(join(PROFILE, `${name}.cpuprofile`), JSON.stringify(profile));
  return value;
}

interface Run {
  switchMs: number;
  dialogMs: number;
  searchMs: number;
  heapMiB: number;
}

/** The card nearest the middle of the window: the one a user would click. */
const middleCard = (page: Page) =>
  page.evaluate(`(() => {
    const nodes = [...document.querySelectorAll('.react-flow__node')];
    const distance = (node) => { const box = node.getBoundingClientRect(); return Math.hypot(box.x + box.width / 2 - innerWidth / 2, box.y + box.height / 2 - innerHeight / 2); };
    return nodes.sort((a, b) => distance(a) - distance(b))[0].getAttribute('data-id');
  })()`) as Promise<string>;

async function measure(page: Page, elements: number, profileName?: string): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  const live = systemsLive(elements);
  await holds(page, live);
  const intro = page.getByTestId('landing-intro');
  if (await intro.count()) await intro.click().catch(() => undefined);

  // the containers of the first system, then back to the systems
  // (the fragment names the view, as a link into it does)
  await page.evaluate(`location.hash = '#/system/sys-0/container'`);
  await holds(page, `document.querySelector('.react-flow__node[data-id="con-0"]') && !document.querySelector('[data-testid="level-transition-overlay"]')`);
  await settled(page);
  await page.locator('[data-level-crumb]').click();
  await arm(page, live, { selector: '[data-testid="nav-level-systems"]' });
  const switchMs = await profiled(page, cdp, profileName && `${profileName}-switch`, async () => {
    await page.getByTestId('nav-level-systems').click();
    return timed(page);
  });
  await settled(page);

  const id = await middleCard(page);
  const name = `System ${id.slice('sys-'.length)}`;
  const panel = '[data-panel="element-edit"]';
  // the panel is up with this card's name in its header and its fields beneath
  await arm(page, `(() => { const name = document.querySelector('${panel} [data-testid="input_name"]'); return !!name && name.textContent === ${JSON.stringify(name)} && !!document.querySelector('${panel} [data-testid="panel-details"]') && name.getBoundingClientRect().width > 0; })()`, { selector: `.react-flow__node[data-id="${id}"]` });
  const dialogMs = await profiled(page, cdp, profileName && `${profileName}-dialog`, async () => {
    await page.locator(`.react-flow__node[data-id="${id}"]`).click();
    return timed(page);
  });
  await page.keyboard.press('Escape');
  await page.locator(panel).waitFor({ state: 'detached', timeout: 30000 });
  await settled(page);

  await page.getByTestId('toolbar-global-search').click();
  await holds(page, `document.activeElement && document.activeElement.getAttribute('data-testid') === 'global-search-input'`);
  await settled(page);
  // the text arrives as one input event, as a paste or a fast typist's does
  const type = `(() => {
    const input = document.activeElement;
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(QUERY)});
    window.__startTimed(performance.now());
    input.dispatchEvent(new Event('input', { bubbles: true }));
  })()`;
  const searchMs = await profiled(page, cdp, profileName && `${profileName}-search`, async () => {
    await arm(page, `!!document.querySelector('[data-testid="global-search-results"] [data-testid^="global-search-hit-"]')`, { start: type });
    return timed(page);
  });
  await page.keyboard.press('Escape');
  await settled(page);

  const heap = await heapMiB(cdp);
  if (PROFILE && profileName && !process.env.VIEW_WORK_NO_SNAPSHOT) {
    // a snapshot of a large page passes the longest string Node makes: it goes to the file as it comes
    const file = openSync(join(PROFILE, `${profileName}.heapsnapshot`), 'w');
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => writeSync(file, chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    closeSync(file);
  }
  await cdp.detach();
  return { switchMs, dialogMs, searchMs, heapMiB: heap };
}

/** One window on a project of this size, measured once. */
async function runOnce(elements: number, profileName?: string): Promise<Run> {
  const userData = await mkdtemp(join(tmpdir(), 'tavolin-view-work-'));
  let child: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    await createProject('View work', join(userData, 'projects'), model(elements));
    const debugPort = await freePort();
    child = spawnDesktopApp(userData, await freePort(), debugPort);
    const window = await connectToWindow(debugPort);
    browser = window.browser;
    return await measure(window.page, elements, profileName);
  } finally {
    await stopDesktopApp(child, userData, browser);
  }
}


if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  spawnSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: ROOT, stdio: 'inherit' });
}
console.log(`machine: a fixed loop took ${machineGauge().toFixed(0)} ms`);
const runs = new Map<number, Run[]>(SIZES.map((size) => [size, []]));
for (let round = 0; round < ROUNDS; round += 1) {
  for (const size of SIZES) {
    const last = round === ROUNDS - 1 && size === SIZES[SIZES.length - 1];
    runs.get(size)!.push(await runOnce(size, last ? `view-${size}` : undefined));
  }
}
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const medianRun = (list: Run[]): Run => ({
  switchMs: median(list.map((run) => run.switchMs)),
  dialogMs: median(list.map((run) => run.dialogMs)),
  searchMs: median(list.map((run) => run.searchMs)),
  heapMiB: median(list.map((run) => run.heapMiB)),
});
const base = medianRun(runs.get(SIZES[0]!)!);
const cell = (value: number, digits: number, width: number) => value.toFixed(digits).padStart(width);
console.log(`medians of ${ROUNDS}, ms (ratio against one card); load ${(await import('node:os')).loadavg().map((each) => each.toFixed(1)).join(' ')}`);
console.log('view                          containers → systems     element panel        first search hit    JS heap MiB');
for (const size of SIZES) {
  const run = medianRun(runs.get(size)!);
  const label = size === 1 ? 'one card' : `${size} elements, ${size * CONNECTIONS_PER_ELEMENT} edges`;
  const ratio = (value: number, of: number) => `(${(value / of).toFixed(2)}×)`.padStart(9);
  console.log(
    `${label.padEnd(28)} ${cell(run.switchMs, 0, 10)} ${ratio(run.switchMs, base.switchMs)}  ${cell(run.dialogMs, 0, 8)} ${ratio(run.dialogMs, base.dialogMs)}  ${cell(run.searchMs, 0, 8)} ${ratio(run.searchMs, base.searchMs)}  ${cell(run.heapMiB, 1, 8)} (+${(run.heapMiB - base.heapMiB).toFixed(1)})`,
  );
}
const largest = SIZES[SIZES.length - 1]!;
const large = medianRun(runs.get(largest)!);
const met = (ok: boolean) => (ok ? 'met' : 'not met');
const [switchRatio, dialogRatio, searchRatio] = [large.switchMs / base.switchMs, large.dialogMs / base.dialogMs, large.searchMs / base.searchMs];
console.log(
  `goal at ${largest}: switch ≤ ${GOALS.switch}×: ${met(switchRatio <= GOALS.switch)} (${switchRatio.toFixed(2)}×); panel ≤ ${GOALS.dialog}×: ${met(dialogRatio <= GOALS.dialog)} (${dialogRatio.toFixed(2)}×); search ≤ ${GOALS.search}×: ${met(searchRatio <= GOALS.search)} (${searchRatio.toFixed(2)}×)`,
);
if (SIZES.length >= 3) {
  // linear: the heap over the one-card canvas grows as the model does
  const [, middle] = SIZES as [number, number];
  const mid = medianRun(runs.get(middle)!);
  const growth = (large.heapMiB - base.heapMiB) / (mid.heapMiB - base.heapMiB);
  console.log(`goal: the heap over one card grows with the model: ${largest} against ${middle} elements ${growth.toFixed(2)}× for ${(largest / middle).toFixed(0)}× the model: ${met(growth <= (largest / middle) * 1.25)}`);
}
