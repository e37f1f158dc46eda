// Which Chromium-family browser runs the window.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * The order is a preference only within one PATH directory. With `google-chrome` in the first
 * directory and `chromium` in the second, `findBrowser` returns `google-chrome`.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

function isExecutable(path: string): boolean {
  try {
    // A directory can pass the execute check as well, so the `isFile` test has to follow. A
    // missing path throws and ends as false.
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function installedPaths(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    // Variables that are unset or empty are dropped first, because `join` throws on undefined and
    // an empty root would give a relative path.
    const roots = [env.LOCALAPPDATA, env.PROGRAMFILES, env['PROGRAMFILES(X86)']].filter((root): root is string => Boolean(root));
    return roots.flatMap((root) => [
      join(root, 'Chromium', 'Application', 'chrome.exe'),
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
    ]);
  }
  // Other platforms have no fixed places, so there the search rests on PATH alone.
  return [];
}

/** `CHROMIUM_PATH`, else the first known browser on PATH, else the usual install places. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string {
  const configured = env.CHROMIUM_PATH;
  // A configured path that cannot be run raises an error instead of falling back to another
  // browser. An empty value counts as not set.
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH does not name a program: ${configured}`);
  }
  const suffix = platform === 'win32' ? '.exe' : '';
  // Empty parts are skipped: for `/usr/local/bin::/usr/bin` the middle one would join to plain
  // `chromium`, a file in the working directory.
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const candidate = join(dir, name + suffix);
      if (isExecutable(candidate)) return candidate;
    }
  }
  const installed = installedPaths(platform, env).find(isExecutable);
  if (installed) return installed;
  throw new Error('No Chromium-based browser found: install Chromium or set CHROMIUM_PATH');
}
