// A writer killed at any moment must leave a project file that parses and holds a whole record.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { listProjects, loadProject } from './projectStore.ts';

const SIZE = 2000;
const KILLS = 12;
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-crash-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

const storeUrl = pathToFileURL(join(import.meta.dirname, 'projectStore.ts')).href;
const childCode = `
const { saveProject } = await import(${JSON.stringify(storeUrl)});
const dir = process.argv[1];
for (let round = 0; ; round += 1) {
  const systems = Array.from({ length: ${SIZE} }, (_, i) => ({ id: 's' + i, name: 'System ' + i + ' of round ' + round, position: { x: i, y: round }, connections: [] }));
  await saveProject('crash', { systems }, { name: 'Round ' + round }, dir);
  if (round === 1) process.stdout.write('ready\\n');
}
`;

function runAndKill(delayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', childCode, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', () => setTimeout(() => child.kill('SIGKILL'), delayMs));
    child.on('exit', (_code, signal) => (signal === 'SIGKILL' ? resolve() : reject(new Error(`writer ended without the kill: ${stderr}`))));
  });
}

it('leaves a complete project.json after every SIGKILL mid-write', { timeout: 60_000 }, async () => {
  for (let kill = 0; kill < KILLS; kill += 1) {
    await runAndKill(3 + ((kill * 7) % 40));
    const parsed = JSON.parse(await readFile(join(dir, 'crash', 'project.json'), 'utf8')) as { name: string; model: { systems: unknown[] } };
    expect(parsed.name).toMatch(/^Round \d+$/);
    expect(parsed.model.systems).toHaveLength(SIZE);
    expect((await loadProject('crash', dir))?.model.systems).toHaveLength(SIZE);
    // a temp file left by the kill is never taken for a project
    expect((await listProjects(dir)).map((p) => p.id)).toEqual(['crash']);
  }
  const leftovers = (await readdir(join(dir, 'crash'))).filter((name) => name.endsWith('.tmp'));
  expect(leftovers.length).toBeLessThanOrEqual(KILLS);
});
