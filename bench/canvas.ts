// The canvas with 1,000 elements and 10,000 connections, and with 5,000 and
// 50,000, in headless Chromium: time to the first full frame, the frame rate
// while panning, while dragging a card and while zooming, and the time from
// dropping a dragged card to the next frame, each against an empty canvas (for
// the drag, the zoom and the drop: a canvas of one card) in the same run,
// medians of a few runs. The goal is for the cards to be live: each a canvas node that a
// click or drag can use. The drop time is the median of a few drops. The first frame is also taken with
// the page answered as the desktop window answers it (every file through the
// shell's request route, which turns the browser's cache off).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { CONNECTIONS_PER_ELEMENT, GRID, gridSystems, machineGauge } from './lib/canvasGrid.ts';
import { MODEL_STORAGE_KEY } from '../src/core/modelStore/modelPersistence.ts';
import { launchBrowser, servePage } from '../tests/browser/harness.ts';
import { fulfillPageFile } from '../shell/platform/chromium/pageFiles.ts';
import { APP_ORIGIN } from '../shell/platform/types.ts';

const ROOT = resolve(import.meta.dirname, '..');
/** CANVAS_SIZES=1000 runs one size only. */
const SIZES = process.env.CANVAS_SIZES ? process.env.CANVAS_SIZES.split(',').map(Number) : [1000, 5000];
/** How long each gesture (pan, drag, zoom) runs while its frames are counted. */
const GESTURE_MS = 2000;
/** What each size must reach: its cards live within this many times the empty canvas's first frame, and its frame rates. */
const GOALS: Record<number, { live: number; panFps: number; dragFps: number; zoomFps: number }> = {
  1000: { live: 1.5, panFps: 50, dragFps: 50, zoomFps: 50 },
  5000: { live: 3, panFps: 30, dragFps: 50, zoomFps: 50 },
};
/** Runs per view; each figure is the median of the runs, the views taking turns. */
const ROUNDS = Number(process.env.CANVAS_ROUNDS ?? 3);
/** CANVAS_DIST=/tmp/built serves a page built elsewhere, so a parallel build cannot change it mid-run. */
const DIST = process.env.CANVAS_DIST ? resolve(process.env.CANVAS_DIST) : join(ROOT, 'dist');
/** CANVAS_SHOTS=/tmp/shots saves each large view zoomed out and zoomed in there, to look at. */
const SHOTS = process.env.CANVAS_SHOTS ? resolve(process.env.CANVAS_SHOTS) : undefined;

/** A grid of systems, each joined to the ten that follow it. */
function generatedView(elements: number): FlatC4Model {
  return { ...emptyModel(), systems: gridSystems(elements) };
}

interface Run {
  firstFrameMs: number;
  /** Until every card in the window is a canvas node of its own. */
  liveMs: number;
  panFps: number;
  /** Frames while a card near the middle is dragged round; NaN without a card. */
  dragFps: number;
  /** Frames while the view is zoomed in and out with the pinch gesture (the wheel with Control). */
  zoomFps: number;
  /** From the release of a dragged card to the frame that shows it saved; NaN without a card. */
  editMs: number;
}

/** Where the page comes from: the loopback server, or the desktop window's route (first frame only). */
type Delivery = 'server' | 'window';

async function measure(browser: Browser, url: string, model: FlatC4Model, delivery: Delivery = 'server'): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  if (delivery === 'window') {
    await context.route('**/*', (route, request) => fulfillPageFile(route, DIST, request.url()));
  }
  const page = await context.newPage();
  const origin = delivery === 'window' ? APP_ORIGIN : url;
  // The model is stored from a page of the same origin before the timed load, so
  // writing the fixture (a few megabytes of JSON at 5,000 elements) is not timed with it.
  await page.goto(`${origin}/favicon.svg`);
  await page.evaluate(([key, stored]) => localStorage.setItem(key, stored), [MODEL_STORAGE_KEY, JSON.stringify({ state: { model }, version: 0 })] as const);
  const expected = model.systems.length;
  const expectedEdges = model.systems.reduce((sum, system) => sum + (system.connections?.length ?? 0), 0);
  await page.goto(`${origin}/editor`);
  // A full frame: every card that overlaps the window is drawn and visible (the canvas mounts the
  // cards outside it later), worked out here from the generated grid rather than asked of the
  // canvas, and every edge is drawn (the edge layer draws far-out edges as a few combined paths
  // and says how many it drew). A view seen from far out may show its first frame's cards as
  // sketches in one layer; the time until each of them is a canvas node of its own, which a click
  // or drag can use, is taken too.
  // Scripts go in as text: the bench runner renames functions in a way the page does not know.
  const columns = Math.ceil(Math.sqrt(expected));
  const [firstFrameMs, liveMs] = (await page.evaluate(`new Promise((done) => {
    const n = ${expected}, columns = ${columns};
    const place = (i) => [(i % columns) * ${GRID.x}, Math.floor(i / columns) * ${GRID.y}];
    const full = (live) => {
      const pane = document.querySelector('.react-flow__pane');
      if (!pane) return false;
      if (n === 0) return true;
      const layer = document.querySelector('[data-testid="edge-layer"]');
      const own = [...document.querySelectorAll('.react-flow__edge')].filter((edge) => !layer?.contains(edge)).length;
      if (Number(layer?.getAttribute('data-drawn') ?? 0) + own !== ${expectedEdges}) return false;
      const nodes = [...document.querySelectorAll('.react-flow__node')];
      // a layer of sketches says how many of the window's cards it drew
      const sketches = live ? null : document.querySelector('[data-testid="first-frame-sketches"]');
      const sketched = Number(sketches?.getAttribute('data-drawn') ?? 0);
      if (!sketched && (nodes.length === 0 || nodes.some((node) => node.style.visibility === 'hidden'))) return false;
      const match = /translate\\(([-\\d.e]+)px, ?([-\\d.e]+)px\\) scale\\(([\\d.e]+)\\)/.exec(document.querySelector('.react-flow__viewport')?.style.transform ?? '');
      if (!match) return false;
      const [x, y, zoom] = match.slice(1).map(Number);
      const { width, height } = pane.getBoundingClientRect();
      const w = nodes[0]?.offsetWidth ?? 270, h = nodes[0]?.offsetHeight ?? 92;
      const left = -x / zoom, top = -y / zoom, right = (width - x) / zoom, bottom = (height - y) / zoom;
      const meets = (l, t, r, b) => l < right && r > left && t < bottom && b > top;
      const shown = new Set(nodes.map((node) => node.getAttribute('data-id')));
      let inWindow = 0;
      for (let i = 0; i < n; i += 1) {
        const [px, py] = place(i);
        if (!meets(px, py, px + w, py + h)) continue;
        inWindow += 1;
        if (!sketched && !shown.has('sys-' + i)) return false;
      }
      return !sketched || sketched === inWindow;
    };
    // each time is taken at the frame after the one that showed it, as a frame's callbacks run before its paint
    let first = 0;
    const check = () => {
      if (!first && full(false)) {
        first = -1;
        requestAnimationFrame(() => { first = performance.now(); });
      }
      if (first && full(true)) requestAnimationFrame(() => done([first, performance.now()]));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as [number, number];
  if (delivery === 'window') {
    await context.close();
    return { firstFrameMs, liveMs, panFps: NaN, dragFps: NaN, zoomFps: NaN, editMs: NaN };
  }
  const intro = page.getByTestId('landing-intro');
  if (await intro.count()) await intro.click().catch(() => undefined);
  await intro.waitFor({ state: 'detached' });
  const pane = (await page.locator('.react-flow__pane').boundingBox())!;
  await page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height / 2);
  const panFps = await framesPerSecond(page, async (step) => {
    await page.mouse.wheel(step % 40 < 20 ? 40 : -40, step % 60 < 30 ? 25 : -25);
  });
  const dragFps = expected > 0 ? await dragRate(page) : NaN;
  await page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height / 2);
  await page.keyboard.down('Control');
  const zoomFps = await framesPerSecond(page, async (step) => {
    await page.mouse.wheel(0, step % 30 < 15 ? -20 : 20);
  });
  await page.keyboard.up('Control');
  const editMs = expected > 0 ? await dropTime(page) : NaN;
  if (SHOTS && expected > 1) await shoot(page, expected);
  await context.close();
  return { firstFrameMs, liveMs, panFps, dragFps, zoomFps, editMs };
}

/** Frames the page drew per second while `step` ran over and over for the gesture's time. */
async function framesPerSecond(page: import('playwright-core').Page, step: (count: number) => Promise<void>): Promise<number> {
  await page.evaluate(`(() => {
    const counter = { frames: 0, running: true };
    window.__frames = counter;
    const tick = () => {
      counter.frames += 1;
      if (counter.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const started = Date.now();
  for (let count = 1; Date.now() - started < GESTURE_MS; count += 1) await step(count);
  const frames = (await page.evaluate(`(() => {
    window.__frames.running = false;
    return window.__frames.frames;
  })()`)) as number;
  return frames / ((Date.now() - started) / 1000);
}

/** Takes the card nearest the middle of the window and drags it round in a small circle. */
async function dragRate(page: import('playwright-core').Page): Promise<number> {
  const id = (await nearestCards(page, 1))[0];
  if (!id) return NaN;
  const card = (await page.locator(`.react-flow__node[data-id="${id}"]`).boundingBox())!;
  const x = card.x + card.width / 2;
  const y = card.y + card.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const fps = await framesPerSecond(page, async (step) => {
    const angle = (step / 24) * 2 * Math.PI;
    await page.mouse.move(x + 60 * Math.sin(angle), y + 40 * (1 - Math.cos(angle)));
  });
  await page.mouse.up();
  return fps;
}

/** The view fitted whole, then zoomed in on its middle far enough for labels to show, in both colour modes. */
async function shoot(page: import('playwright-core').Page, elements: number): Promise<void> {
  mkdirSync(SHOTS!, { recursive: true });
  for (let turn = 0; turn < 2; turn += 1) {
    if (turn === 1) {
      await page.locator('[data-testid="toolbar-theme"]').first().click();
      // the colours fade over
      await page.waitForTimeout(600);
    }
    const mode = await page.evaluate('document.documentElement.dataset.colorMode');
    await page.locator('[data-testid="canvas-fit-view"]').first().click().catch(() => undefined);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SHOTS!, `canvas-${elements}-${mode}-out.png`) });
    await page.evaluate(`(() => {
      const slider = document.querySelector('[data-testid="canvas-zoom-slider"]');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(slider, '1');
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
    await page.waitForTimeout(800);
    await page.screenshot({ path: join(SHOTS!, `canvas-${elements}-${mode}-in.png`) });
  }
}

/** Drops timed per view; the median is reported, as one drop varies with what the page does meanwhile. */
const DROPS = 5;

/** The ids of the few cards nearest the middle of the window, nearest first. */
function nearestCards(page: import('playwright-core').Page, count: number): Promise<string[]> {
  return page.evaluate(`(() => {
    const nodes = [...document.querySelectorAll('.react-flow__node')].filter((node) => !node.dataset.id.startsWith('group:'));
    const distance = (node) => { const box = node.getBoundingClientRect(); return Math.hypot(box.x + box.width / 2 - innerWidth / 2, box.y + box.height / 2 - innerHeight / 2); };
    return nodes.sort((a, b) => distance(a) - distance(b)).slice(0, ${count}).map((node) => node.getAttribute('data-id'));
  })()`) as Promise<string[]>;
}

/** The median time of dropping each of the few cards nearest the middle of the window. */
async function dropTime(page: import('playwright-core').Page): Promise<number> {
  const ids = await nearestCards(page, DROPS);
  const times: number[] = [];
  for (const id of ids) {
    const ms = await dropOne(page, id);
    if (!Number.isNaN(ms)) times.push(ms);
    // the next drop starts on a settled page
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))');
  }
  times.sort((a, b) => a - b);
  return times.length ? times[Math.floor(times.length / 2)]! : NaN;
}

/**
 * Drags the card a little and times its release (the pointer event: the drag
 * holds back the mouse events) until the frame after the store took the new position.
 */
async function dropOne(page: import('playwright-core').Page, id: string): Promise<number> {
  const stored = () => page.evaluate(`JSON.stringify(JSON.parse(localStorage.getItem(${JSON.stringify(MODEL_STORAGE_KEY)})).state.model.systems.find((s) => s.id === ${JSON.stringify(id)}).position)`);
  const before = await stored();
  const card = (await page.locator(`.react-flow__node[data-id="${id}"]`).boundingBox())!;
  const x = card.x + card.width / 2;
  const y = card.y + card.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 15, y + 10, { steps: 4 });
  await page.evaluate(`(() => {
    window.__drop = new Promise((done) => {
      window.addEventListener('pointerup', () => {
        const start = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(0);
        });
      }, { capture: true, once: true });
    });
  })()`);
  await page.mouse.up();
  const ms = (await page.evaluate('window.__drop')) as number;
  // a drop that saved nothing measured nothing; the store writes after the frame
  await page.waitForFunction(`JSON.stringify(JSON.parse(localStorage.getItem(${JSON.stringify(MODEL_STORAGE_KEY)})).state.model.systems.find((s) => s.id === ${JSON.stringify(id)}).position) !== ${JSON.stringify(before)}`, undefined, { timeout: 2000 }).catch(() => undefined);
  return (await stored()) === before ? NaN : ms;
}

if (!existsSync(join(DIST, 'index.html'))) {
  spawnSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: ROOT, stdio: 'inherit' });
}
console.log(`machine: a fixed loop took ${machineGauge().toFixed(0)} ms`);
const server = await servePage(DIST);
const browser = await launchBrowser();
try {
  const cell = (value: number, digits: number, width: number) => value.toFixed(digits).padStart(width);
  console.log(`view                            first frame ms  pan fps  drag fps  zoom fps  drop to frame ms`);
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const medianRun = (runs: Run[]): Run => ({
    firstFrameMs: median(runs.map((run) => run.firstFrameMs)),
    liveMs: median(runs.map((run) => run.liveMs)),
    panFps: median(runs.map((run) => run.panFps)),
    dragFps: median(runs.map((run) => run.dragFps)),
    zoomFps: median(runs.map((run) => run.zoomFps)),
    editMs: median(runs.map((run) => run.editMs)),
  });
  for (const size of SIZES) {
    const runs: Run[][] = [[], [], []];
    for (let round = 0; round < ROUNDS; round += 1) {
      runs[0]!.push(await measure(browser, server.url, emptyModel()));
      runs[1]!.push(await measure(browser, server.url, generatedView(1)));
      runs[2]!.push(await measure(browser, server.url, generatedView(size)));
    }
    const [empty, single, large] = runs.map(medianRun) as [Run, Run, Run];
    const label = `${size} elements, ${size * CONNECTIONS_PER_ELEMENT} edges`.padEnd(30);
    console.log(`empty canvas (rest: one card)   ${cell(empty.firstFrameMs, 0, 14)}  ${cell(empty.panFps, 1, 7)}  ${cell(single.dragFps, 1, 8)}  ${cell(single.zoomFps, 1, 8)}  ${cell(single.editMs, 1, 16)}`);
    console.log(`${label}  ${cell(large.firstFrameMs, 0, 14)}  ${cell(large.panFps, 1, 7)}  ${cell(large.dragFps, 1, 8)}  ${cell(large.zoomFps, 1, 8)}  ${cell(large.editMs, 1, 16)}`);
    const live = large.liveMs / empty.firstFrameMs;
    console.log(`  cards live at ${large.liveMs.toFixed(0)} ms (${live.toFixed(2)}× the empty canvas's first frame)`);
    console.log(`ratio                           ${cell(large.firstFrameMs / empty.firstFrameMs, 2, 14)}  ${cell(large.panFps / empty.panFps, 2, 7)}  ${cell(large.dragFps / single.dragFps, 2, 8)}  ${cell(large.zoomFps / single.zoomFps, 2, 8)}  ${cell(large.editMs / single.editMs, 2, 16)}`);
    const goal = GOALS[size];
    if (goal) {
      const met = (ok: boolean) => (ok ? 'met' : 'not met');
      console.log(`  goal: cards live ≤ ${goal.live}× the empty canvas's first frame: ${met(live <= goal.live)} (${live.toFixed(2)}×); pan ≥ ${goal.panFps} fps: ${met(large.panFps >= goal.panFps)}; drag ≥ ${goal.dragFps} fps: ${met(large.dragFps >= goal.dragFps)}; zoom ≥ ${goal.zoomFps} fps: ${met(large.zoomFps >= goal.zoomFps)}`);
    }
    const emptyInWindow = await measure(browser, server.url, emptyModel(), 'window');
    const largeInWindow = await measure(browser, server.url, generatedView(size), 'window');
    console.log(`  as the window serves it: empty ${emptyInWindow.firstFrameMs.toFixed(0)} ms, large ${largeInWindow.firstFrameMs.toFixed(0)} ms (${(largeInWindow.firstFrameMs / emptyInWindow.firstFrameMs).toFixed(2)}×)`);
  }
} finally {
  await browser.close();
  await server.close();
}
