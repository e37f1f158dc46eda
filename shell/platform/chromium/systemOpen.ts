// Opening URLs and folders with the system: the target is one argument, never a shell string.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import type { PlatformShell } from '../types.ts';
import { isWebUrl } from '../types.ts';

function opener(target: string): [string, string[]] {
  if (process.platform === 'darwin') return ['open', [target]];
  // explorer takes the target as one argument; `start` would need a command shell
  if (process.platform === 'win32') return ['explorer.exe', [target]];
  return ['xdg-open', [target]];
}

function launch(target: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const [command, args] = opener(target);
    const child = spawn(command, args, { detached: true, stdio: 'ignore', shell: false, windowsHide: true });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

export const systemShell: PlatformShell = {
  openExternal: async (url) => {
    if (!isWebUrl(url)) throw new Error(`Refusing to open a URL that is not http or https: ${url}`);
    // normalised by the URL parser so the opener never sees a leading option-like text
    await launch(new URL(url.trim()).href);
  },
  openPath: async (path) => {
    try {
      await launch(resolve(path));
      return '';
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};
