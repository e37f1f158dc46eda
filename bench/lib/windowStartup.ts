// From `npm start` to the window's first canvas frame, against a bare Chromium opening a static
// page, in the same run and in turns. Both run headless; each page stamps its first frame on its
// own clock (the canvas with the mark it leaves on the page's timeline), read afterwards over the
// debugging port, so connecting to the browser is not timed.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { freePort } from '#test/testClient.ts';
import { FIRST_FRAME_MARK } from '../../src/editor/canvas/firstFrameMark.ts';
import { APP_ORIGIN } from '../../shell/platform/types.ts';
import { TIMELINE_ORIGIN } from '../../shell/platform/startupTimeline.ts';
import { chromiumPath } from '../../tests/browser/harness.ts';

const ROOT = resolve(import.meta.dirname, '..', '..');
/** The start-up goal: the first canvas frame within this many times the bare browser's first frame. */
export const WINDOW_GOAL = 3;

const STATIC_PAGE = `<!doctype html><title>static</title><p>A static page.</p>
<script>requestAnimationFrame(() => { window.firstFrameAt = performance.timeOrigin + performance.now(); });</script>`;

async function until<T>(probe: () => Promise<T | undefined>, ms = 30000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('the window did not draw its first frame in time');
    await new Promise((next) => setTimeout(next, 20));
  }
}

/** The wall-clock time of the first frame of the page on this origin, read over the debugging port. */
export async function firstFrameAt<T = number>(debugPort: number, origin: string, read: string): Promise<T> {
  // the port answers before the shell has attached to its browser: connecting once the page is
  // there keeps this connection from coming first and changing what the shell's attach does
  await until(async () => {
    const targets = (await (await fetch(`http://127.0.0.1:${debugPort}/json/list`)).json()) as Array<{ url: string }>;
    return targets.some((target) => target.url.startsWith(origin)) ? true : undefined;
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  try {
    return await until(async () => {
      const page = browser.contexts().flatMap((context) => context.pages()).find((each) => each.url().startsWith(origin));
      const at = page ? ((await page.evaluate(read)) as T | null) : null;
      return at ?? undefined;
    });
  } finally {
    // connected, not launched: this leaves the browser running
    await browser.close().catch(() => undefined);
  }
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
  await exited;
  clearTimeout(timer);
}

async function bareBrowser(profile: string, page: string): Promise<number> {
  const port = await freePort();
  const started = Date.now();
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child = spawn(chromiumPath(), [...sandbox, '--headless', `--user-data-dir=${profile}`, '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--remote-debugging-port=${port}`, pathToFileURL(page).href], { stdio: 'ignore' });
  try {
    return (await firstFrameAt(port, 'file:', 'window.firstFrameAt ?? null')) - started;
  } finally {
    await stop(child);
  }
}

/** `npm start`, headless, over `userData`, its browser answering on `debugPort`. */
export async function startWindow(userData: string, debugPort: number, extraEnv: Record<string, string> = {}): Promise<ChildProcess> {
  return spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      TAVOLIN_HEADLESS: '1',
      TAVOLIN_USER_DATA: userData,
      TAVOLIN_MCP_PORT: String(await freePort()),
      TAVOLIN_REMOTE_DEBUGGING_PORT: String(debugPort),
      // links handed to the system browser go nowhere here
      BROWSER: 'true',
      ...extraEnv,
    },
    stdio: ['ignore', 'ignore', Object.keys(extraEnv).length > 0 ? 'pipe' : 'ignore'],
  });
}

/** The shell's start-up timeline from its standard error: each step's wall-clock time. */
function shellTimeline(output: string): Map<string, number> | undefined {
  const steps = [...output.matchAll(/^\[tavolin\] start-up (\S+) (.+)$/gm)].map((match) => [match[2]!, Number(match[1])] as const);
  const origin = steps.find(([step]) => step === TIMELINE_ORIGIN)?.[1];
  if (origin === undefined) return undefined;
  return new Map(steps.filter(([step]) => step !== TIMELINE_ORIGIN).map(([step, at]) => [step, origin + at]));
}

/** Milliseconds from the spawn to each step of the start-up: the shell's, the page's navigation and its first canvas frame. */
async function npmStart(userData: string): Promise<Map<string, number>> {
  const debugPort = await freePort();
  const started = Date.now();
  const child = await startWindow(userData, debugPort, { TAVOLIN_STARTUP_TIMELINE: '1' });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  try {
    const read = `(() => { const mark = performance.getEntriesByName(${JSON.stringify(FIRST_FRAME_MARK)})[0]; return mark ? [performance.timeOrigin, performance.timeOrigin + mark.startTime] : null; })()`;
    const [navigation, frame] = await firstFrameAt<[number, number]>(debugPort, APP_ORIGIN, read);
    const shell = await until(async () => shellTimeline(output));
    const steps = new Map([...shell].map(([step, at]) => [`shell: ${step}`, at - started]));
    steps.set(PAGE_NAVIGATION, navigation - started);
    steps.set(FIRST_FRAME, frame - started);
    return steps;
  } finally {
    await stop(child);
  }
}

const PAGE_NAVIGATION = "page: navigation began";
const FIRST_FRAME = 'page: first canvas frame';

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

/** Runs both in turns and prints their medians, the ratio and the goal. */
export async function windowStartup(rounds: number): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tavolin-window-startup-'));
  try {
    const page = join(dir, 'static.html');
    await writeFile(page, STATIC_PAGE);
    // one profile each, made by a first start that is not counted, as a user's second start finds it
    const bareProfile = join(dir, 'bare-profile');
    const userData = join(dir, 'user-data');
    await bareBrowser(bareProfile, page);
    await npmStart(userData);
    const bare: number[] = [];
    const steps = new Map<string, number[]>();
    for (let round = 0; round < rounds; round += 1) {
      bare.push(await bareBrowser(bareProfile, page));
      for (const [step, at] of await npmStart(userData)) steps.set(step, [...(steps.get(step) ?? []), at]);
    }
    const app = median(steps.get(FIRST_FRAME)!);
    const ratio = app / median(bare);
    console.log('start until the first frame (median of %d)  ms   ratio', rounds);
    console.log(`${'bare Chromium, a static page'.padEnd(40)} ${median(bare).toFixed(0).padStart(6)}  ${(1).toFixed(2).padStart(5)}`);
    console.log(`${'npm start, the first canvas frame'.padEnd(40)} ${app.toFixed(0).padStart(6)}  ${ratio.toFixed(2).padStart(5)}`);
    console.log(`  of which before the page's navigation began (shell, browser launch): ${median(steps.get(PAGE_NAVIGATION)!).toFixed(0)} ms`);
    console.log(`goal: npm start draws its first canvas frame within ${WINDOW_GOAL}× the bare Chromium: ${ratio <= WINDOW_GOAL ? 'met' : 'not met'}`);
    console.log('the start-up step by step (ms from the spawn, medians)');
    const timeline = [...steps].map(([step, list]) => [step, median(list)] as const).sort((a, b) => a[1] - b[1]);
    for (const [step, at] of timeline) console.log(`  ${at.toFixed(0).padStart(6)}  ${step}`);
  } finally {
    await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
