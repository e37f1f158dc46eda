// From an agent's tool answer to the card on the canvas, in the real desktop
// application (headless): 50 renames of one card over MCP, each timed from the
// moment the tool answered to the first frame that shows the new name. The
// reference run blocks the shell's word to the page, so only the page's
// five-second look at the file brings the edit; the bare work is the tool call.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { PROJECT_WRITTEN_EVENT } from '#model/bridgeContract.ts';
import { connectClient, replyOf } from '#test/testClient.ts';
import { skipIntro, startEditorApp } from '../tests/browser/editorAppHarness.ts';
import { sampleModel } from '../tests/browser/editorSample.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PROJECT = 'bench-agent-canvas';
const CARD = 'shop';
const WRITES = 50;
const REFERENCE_WRITES = 20;
const SYNC_PERIOD_MS = 5000;

const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Records, per title the card shows, the wall-clock time of the first frame that shows it. */
async function watchCard(page: Page): Promise<void> {
  await page.evaluate((id) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __cardTitles: Record<string, number> }).__cardTitles = seen;
    new MutationObserver(() => {
      const title = document.querySelector(`.react-flow__node[data-id="${id}"] [data-testid="block-title"]`)?.textContent ?? '';
      if (title && !(title in seen)) {
        seen[title] = -1;
        requestAnimationFrame(() => void (seen[title] = performance.timeOrigin + performance.now()));
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, CARD);
}

async function shownAt(page: Page, title: string, timeoutMs: number): Promise<number> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const at = await page.evaluate((t) => (window as unknown as { __cardTitles: Record<string, number> }).__cardTitles[t] ?? -1, title);
    if (at > 0) return at;
    if (Date.now() > end) throw new Error(`"${title}" never reached the canvas`);
    await sleep(5);
  }
}

function quantile(sorted: number[], q: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index]!;
}

interface Distribution {
  median: number;
  p90: number;
  max: number;
}

function distribution(values: number[]): Distribution {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p90: quantile(sorted, 0.9), max: sorted[sorted.length - 1]! };
}

const row = (label: string, d: Distribution) =>
  `${label.padEnd(28)} ${d.median.toFixed(1).padStart(8)} ${d.p90.toFixed(1).padStart(8)} ${d.max.toFixed(1).padStart(8)}`;

if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  spawnSync(process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: ROOT, stdio: 'inherit' });
}

const app = await startEditorApp(PROJECT, sampleModel());
try {
  const { page } = app;
  await skipIntro(page);
  await page.waitForSelector(`.react-flow__node[data-id="${CARD}"]`, { timeout: 30000 });
  await watchCard(page);
  const agent = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`, 'bench-agent');
  let round = 0;

  /** One rename: the tool call's own time, and from its answer to the frame that shows it. */
  async function rename(): Promise<{ call: number; toCanvas: number }> {
    round += 1;
    const title = `Shop ${round}`;
    const sent = now();
    const reply = replyOf(
      await agent.callTool({ name: 'c4_update_element', arguments: { projectId: PROJECT, ownerType: 'system', ownerId: CARD, name: title } }),
    );
    const answered = now();
    if (reply.isError) throw new Error(reply.text);
    const shown = await shownAt(page, title, SYNC_PERIOD_MS * 3);
    return { call: answered - sent, toCanvas: shown - answered };
  }

  await rename(); // warm-up
  const pushed: Array<{ call: number; toCanvas: number }> = [];
  for (let i = 0; i < WRITES; i += 1) {
    await sleep(Math.random() * 100);
    pushed.push(await rename());
  }

  // The reference: the page never hears of the write; writes fall anywhere in the tick's period.
  await page.evaluate((name) => {
    const dispatch = window.dispatchEvent.bind(window);
    window.dispatchEvent = (event: Event) => (event.type === name ? true : dispatch(event));
  }, PROJECT_WRITTEN_EVENT);
  const polled: Array<{ call: number; toCanvas: number }> = [];
  for (let i = 0; i < REFERENCE_WRITES; i += 1) {
    await sleep(Math.random() * SYNC_PERIOD_MS);
    polled.push(await rename());
  }
  await agent.close();

  const calls = distribution(pushed.map((r) => r.call));
  const withPush = distribution(pushed.map((r) => r.toCanvas));
  const withoutPush = distribution(polled.map((r) => r.toCanvas));
  console.log(`agent's rename of one card, answer → first frame showing it (ms)`);
  console.log(`${''.padEnd(28)} ${'median'.padStart(8)} ${'p90'.padStart(8)} ${'max'.padStart(8)}`);
  console.log(row(`tool call itself (${WRITES})`, calls));
  console.log(row(`with the push (${WRITES})`, withPush));
  console.log(row(`without it (${REFERENCE_WRITES})`, withoutPush));
  console.log(`ratio to the tool call, median: with ${(withPush.median / calls.median).toFixed(1)}, without ${(withoutPush.median / calls.median).toFixed(1)}`);
  console.log(`goal median under 250 ms: ${withPush.median < 250 ? 'met' : 'not met'}`);
  if (withPush.median >= 250) process.exitCode = 1;
} finally {
  await app.stop();
}
