// Clearing a folder of what a killed writer left: the passes judge and remove
// entries, this reads the folder and counts what went.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

/** Removes the entry when it is a leftover; true when it went. */
export type SweepPass = (name: string, file: string) => Promise<boolean>;

/**
 * Runs each pass in turn over the entries of `dir`, read once, and answers how many
 * went. A folder that cannot be read (missing, not a folder) has none to remove.
 */
export async function sweepFolder(dir: string, ...passes: SweepPass[]): Promise<number> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return 0;
  }
  let removed = 0;
  for (const pass of passes) {
    for (const name of names) if (await pass(name, join(dir, name))) removed += 1;
  }
  return removed;
}

/** Whether a removal went through; a failed one leaves its entry to a later sweep. */
export function wentThrough(removal: Promise<unknown>): Promise<boolean> {
  return removal.then(
    () => true,
    () => false,
  );
}
