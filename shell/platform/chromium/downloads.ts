// What the page downloads (exports) lands in the user's downloads folder under its own name.
import { access, mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, extname, join } from 'node:path';
import type { Download } from 'playwright-core';
import type { FileSavedDetail } from '#model/bridgeContract.ts';

export function downloadsDir(env: NodeJS.ProcessEnv = process.env): string {
  const xdg = env.XDG_DOWNLOAD_DIR;
  return xdg ? xdg.replace(/^\$HOME/, homedir()) : join(homedir(), 'Downloads');
}

async function exists(path: string): Promise<boolean> {
  try {
    await access(path);
    return true;
  } catch {
    return false;
  }
}

/** "model.json", then "model (1).json", … so nothing already there is overwritten. */
export async function freeName(dir: string, suggested: string): Promise<string> {
  // Security: the page names the file, so only its last part is used
  const name = basename(suggested.replace(/\\/g, '/')).replace(/^\.+/, '') || 'download';
  const ext = extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 0; ; n++) {
    const candidate = join(dir, n === 0 ? name : `${stem} (${n})${ext}`);
    if (!(await exists(candidate))) return candidate;
  }
}

type SavedFile = Pick<Download, 'suggestedFilename' | 'saveAs'>;

export async function saveDownload(download: SavedFile, dir: string): Promise<string> {
  await mkdir(dir, { recursive: true });
  const target = await freeName(dir, download.suggestedFilename());
  await download.saveAs(target);
  return target;
}

/** Saves the download and answers what the page is told: the file's name and folder, or why it is not there. */
export async function saveDownloadForPage(download: SavedFile, dir: string): Promise<FileSavedDetail> {
  try {
    const target = await saveDownload(download, dir);
    return { name: basename(target), folder: basename(dir) || dir };
  } catch (error) {
    return { name: basename(download.suggestedFilename().replace(/\\/g, '/')), folder: basename(dir) || dir, error: error instanceof Error ? error.message : String(error) };
  }
}
