// Global setup of the browser tests: one screenshot folder per run.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import './screenshots.ts';

export default async function setup(project: TestProject): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'tavolin-browser-'));
  project.provide('screenshotDir', dir);
  console.log(`Screenshots of this run: ${dir}`);
}
