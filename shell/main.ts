// The desktop application's entry: the shell over the Chromium desktop layer. The entry takes
// the single-instance lock first, which starts the window's browser, and only then loads the
// rest of the shell (the MCP server and its packages), so the two overlap.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createChromiumPlatform } from './platform/chromium/index.ts';
import { markStartup } from './platform/startupTimeline.ts';
import { MAIN_WINDOW_FRAME } from './window.ts';

markStartup('entry');
const codeDir = dirname(fileURLToPath(import.meta.url));
const packageRoot = resolve(codeDir, '..');
const platform = createChromiumPlatform({ packageRoot, firstWindow: MAIN_WINDOW_FRAME });
// the shell asks again when it starts and gets the same answer, or the same failure
await platform.app.requestSingleInstanceLock().catch(() => false);
markStartup('lock-held');
const { startShell } = await import('./startShell.ts');
markStartup('shell-loaded');
startShell(platform, codeDir, packageRoot);
