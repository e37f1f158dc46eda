// The canvas with 1,000 elements and 10,000 connections in headless Chromium:
// time to the first full frame and the frame rate while panning, each against
// an empty canvas in the same run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { emptyModel, type C4System, type FlatC4Model } from '#model/flatModel.ts';
import { launchBrowser, servePage } from '../tests/browser/harness.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ELEMENTS = 1000;
const CONNECTIONS_PER_ELEMENT = 10;
const PAN_MS = 2000;

/** A grid of systems, each joined to the ten that follow it. */
function generatedView(elements: number): FlatC4Model {
  const columns = Math.ceil(Math.sqrt(elements));
  const systems: C4System[] = Array.from({ length: elements }, (_, i) => ({
    id: `sys-${i}`,
    name: `System ${i}`,
    technology: i % 3 === 0 ? 'nodejs' : i % 3 === 1 ? 'postgresql' : '',
    position: { x: (i % columns) * 340, y: Math.floor(i / columns) * 220 },
    connections: Array.from({ length: CONNECTIONS_PER_ELEMENT }, (_, k) => ({
      targetId: `sys-${(i + k + 1) % elements}`,
      label: k === 0 ? 'calls' : undefined,
      technology: k % 2 === 0 ? 'rest' : undefined,
    })),
  }));
  return { ...emptyModel(), systems };
}

interface Run {
  firstFrameMs: number;
  panFps: number;
}

async function measure(browser: Browser, url: string, model: FlatC4Model): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  const page = await context.newPage();
  await page.addInitScript((stored) => localStorage.setItem('c4quorrel_flat_store', JSON.stringify({ state: { model: stored }, version: 0 })), model);
  const expected = model.systems.length;
  const expectedEdges = model.systems.reduce((sum, system) => sum + (system.connections?.length ?? 0), 0);
  await page.goto(`${url}/editor`);
  // a node is drawn once the canvas has measured it and made it visible, and a full frame has every edge
  // Scripts go in as text: the bench runner renames functions in a way the page does not know.
  const firstFrameMs = (await page.evaluate(`new Promise((done) => {
    const check = () => {
      const pane = document.querySelector('.react-flow__pane');
      const nodes = document.querySelectorAll('.react-flow__node');
      const edges = document.querySelectorAll('.react-flow__edge').length;
      const drawn = ${expected} === 0 ? pane !== null : nodes.length === ${expected} && edges === ${expectedEdges} && [...nodes].every((node) => node.style.visibility !== 'hidden');
      if (drawn) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  const intro = page.getByTestId('landing-intro');
  if (await intro.count()) await intro.click().catch(() => undefined);
  await intro.waitFor({ state: 'detached' });
  const pane = (await page.locator('.react-flow__pane').boundingBox())!;
  await page.mouse.move(pane.x + pane.width / 2, pane.y + pane.height / 2);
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
  let step = 0;
  while (Date.now() - started < PAN_MS) {
    step += 1;
    await page.mouse.wheel(step % 40 < 20 ? 40 : -40, step % 60 < 30 ? 25 : -25);
  }
  const frames = (await page.evaluate(`(() => {
    window.__frames.running = false;
    return window.__frames.frames;
  })()`)) as number;
  const seconds = (Date.now() - started) / 1000;
  await context.close();
  return { firstFrameMs, panFps: frames / seconds };
}

if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  spawnSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: ROOT, stdio: 'inherit' });
}
const server = await servePage();
const browser = await launchBrowser();
try {
  const empty = await measure(browser, server.url, emptyModel());
  const large = await measure(browser, server.url, generatedView(ELEMENTS));
  console.log(`view                        first frame ms  pan fps`);
  console.log(`empty canvas                ${empty.firstFrameMs.toFixed(0).padStart(14)}  ${empty.panFps.toFixed(1).padStart(7)}`);
  console.log(`${ELEMENTS} elements, ${ELEMENTS * CONNECTIONS_PER_ELEMENT} edges  ${large.firstFrameMs.toFixed(0).padStart(14)}  ${large.panFps.toFixed(1).padStart(7)}`);
  console.log(`ratio                       ${(large.firstFrameMs / empty.firstFrameMs).toFixed(2).padStart(14)}  ${(large.panFps / empty.panFps).toFixed(2).padStart(7)}`);
} finally {
  await browser.close();
  await server.close();
}
