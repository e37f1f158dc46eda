// Screenshots for a person to look at: every one of a run lands in that run's
// folder (made by the global setup), never loose in the temp directory.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    screenshotDir: string;
  }
}

/** Where the screenshot `<name>.png` of this run goes. */
export function screenshotPath(name: string): string {
  const dir = inject('screenshotDir');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}
