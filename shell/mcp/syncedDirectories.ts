// Directories made and synced so that what is written in them survives a power cut.
import { randomUUID } from 'node:crypto';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Flushes a directory's entries, so a rename in it survives a power cut. */
export async function syncDirectory(dir: string): Promise<void> {
  let handle;
  try {
    handle = await open(dir, 'r');
  } catch (error) {
    // some systems (Windows) cannot open a directory for syncing
    if ((error as NodeJS.ErrnoException).code === 'EISDIR' || (error as NodeJS.ErrnoException).code === 'EPERM') return;
    throw error;
  }
  try {
    await handle.sync();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code !== 'EINVAL' && code !== 'ENOTSUP' && code !== 'EPERM') throw error;
  } finally {
    await handle.close();
  }
}

/**
 * Creates `dir` with any missing parents, and syncs the directory that gained each new one,
 * so that a folder made for a new project or its versions survives a power cut with its files.
 */
export async function makeDirectory(dir: string): Promise<void> {
  const first = await mkdir(dir, { recursive: true });
  if (first === undefined) return;
  const created = [dir];
  for (let at = dir; at !== first && dirname(at) !== at; ) created.push((at = dirname(at)));
  // outermost first: each parent holds its new entry before the entry's own contents are synced
  for (const folder of created.reverse()) await syncDirectory(dirname(folder));
}

/** The end of the name a directory takes on its way out: ids have no dot, so no reader takes it for a record. */
const REMOVAL_SUFFIX = '.removed';

export function isRemovalName(name: string): boolean {
  return name.endsWith(REMOVAL_SUFFIX);
}

/**
 * Removes a directory tree so that a crash never leaves part of it in place: the tree is renamed
 * to a removal name, its parent synced (from here the removal survives a power cut), then deleted.
 * A tree a crash left under its removal name goes with the next sweep. A missing one is no failure.
 */
export async function removeDirectory(dir: string): Promise<void> {
  const doomed = `${dir}.${randomUUID().slice(0, 8)}${REMOVAL_SUFFIX}`;
  try {
    await rename(dir, doomed);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return;
    // a folder some program holds open (on Windows) cannot be renamed, only removed in place
    if (code !== 'EPERM' && code !== 'EBUSY' && code !== 'EACCES') throw error;
    await rm(dir, { recursive: true, force: true });
    await syncDirectory(dirname(dir));
    return;
  }
  await syncDirectory(dirname(dir));
  // what stays behind is out of every reader's way, and the next sweep takes it
  await rm(doomed, { recursive: true, force: true }).catch(() => undefined);
}
