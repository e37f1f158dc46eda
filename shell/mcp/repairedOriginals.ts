// The original bytes of a project file that was repaired on read: kept beside it, under a name
// of its own, before the first write replaces the file with the repaired record.
import { open, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { syncDirectory } from './jsonFile.ts';
import { fileIdentity, takeRepairedState } from './projectFileCache.ts';

/** `<file>.orig-<UTC time>`: sorts by time, and holds no character a file system refuses. */
function originalName(file: string, now = new Date()): string {
  return `${file}.orig-${now.toISOString().replace(/[-:.]/g, '')}`;
}

/** Writes `bytes` to a name that no file has yet; answers that name. */
async function writeNew(base: string, bytes: Buffer): Promise<string> {
  for (let attempt = 1; ; attempt += 1) {
    const name = attempt === 1 ? base : `${base}-${attempt}`;
    let handle;
    try {
      handle = await open(name, 'wx');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    return name;
  }
}

/**
 * Before a write replaces `file`: when the file on disk is still the one that was read with
 * repairs, copies its bytes beside it and logs where they are. The caller holds the project's lock.
 */
export async function keepRepairedOriginal(file: string): Promise<void> {
  const key = takeRepairedState(file);
  if (key === undefined || (await fileIdentity(file)) !== key) return;
  const bytes = await readFile(file);
  // replaced while it was read: the repaired state is gone already
  if ((await fileIdentity(file)) !== key) return;
  const kept = await writeNew(originalName(file), bytes);
  await syncDirectory(dirname(file));
  console.error(`[tavolin] project file repaired on read: ${file}; its original is kept at ${kept}`);
}
