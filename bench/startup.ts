// From spawning the standalone MCP server to its first /health answer, against a bare Node HTTP
// server started with `node -e` in the same run. Also the source run through tsx, as it started
// before the shell was compiled ahead of time.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '#test/testClient.ts';

const ROOT = resolve(import.meta.dirname, '..');
const ROUNDS = 9;

function answers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const req = get({ host: '127.0.0.1', port, path: '/health' }, (res) => {
      res.resume();
      done(res.statusCode === 200);
    });
    req.on('error', () => done(false));
  });
}

/** Milliseconds from spawn to the first 200 from /health. */
async function startup(args: string[], dir: string): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, TAVOLIN_MCP_PORT: String(port), TAVOLIN_PROJECTS_DIR: dir },
    stdio: 'ignore',
  });
  try {
    while (!(await answers(port))) await new Promise((next) => setTimeout(next, 2));
    return performance.now() - started;
  } finally {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill();
    await exited;
  }
}

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

// the desktop window: `npm start` to its first canvas frame against a bare Chromium
await (await import('./lib/windowStartup.ts')).windowStartup(5);

const dir = await mkdtemp(join(tmpdir(), 'tavolin-startup-'));
const { ensureShellBuilt } = await import('../scripts/shellBuild.mjs');
if (!ensureShellBuilt('tavolin-mcp')) throw new Error('the MCP server could not be built (esbuild missing?)');
const cases: Record<string, string[]> = {
  'bare node -e http server': ['-e', "require('node:http').createServer((q, s) => s.end('{}')).listen(Number(process.env.TAVOLIN_MCP_PORT), '127.0.0.1')"],
  'bin/tavolin-mcp.mjs (built)': [join(ROOT, 'bin', 'tavolin-mcp.mjs')],
  'source through tsx': ['--import', 'tsx', join(ROOT, 'shell', 'mcp', 'standalone.ts')],
};
const samples: Record<string, number[]> = Object.fromEntries(Object.keys(cases).map((name) => [name, []]));
try {
  for (const args of Object.values(cases)) await startup(args, dir); // warm the file cache
  // in turns, so that drifts of the machine hit every case alike
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, args] of Object.entries(cases)) samples[name]!.push(await startup(args, dir));
  }
} finally {
  await rm(dir, { recursive: true, force: true });
}
const bare = median(samples['bare node -e http server']!);
console.log('start until /health answers (median of %d)   ms   ratio', ROUNDS);
for (const [name, list] of Object.entries(samples)) {
  console.log(`${name.padEnd(40)} ${median(list).toFixed(0).padStart(6)}  ${(median(list) / bare).toFixed(2).padStart(5)}`);
}
const built = median(samples['bin/tavolin-mcp.mjs (built)']!) / bare;
console.log(`goal: bin/tavolin-mcp.mjs answers /health within 1.5× the bare server: ${built <= 1.5 ? 'met' : 'not met'}`);
