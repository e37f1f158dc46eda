// `npm start`: install what is missing, build the page, then open the desktop application.
// `npm run mcp` starts the MCP server on its own.
import { join } from 'node:path';
import { ensureDependencies, ensurePageBuilt, ensureSystemPackages } from './bootstrap.mjs';

ensureDependencies();
ensurePageBuilt();
if (process.platform === 'linux') {
  // the window needs a browser; message boxes and the tray degrade without their packages
  ensureSystemPackages(['chromium', 'zenity', 'libayatana-appindicator3-1'], 'The desktop window, its message boxes and the tray');
}
// imported only now: on a fresh clone esbuild and tsx exist once the install above has run
const { SHELL_BUILD_DIR, runShellProgram } = await import('./shellBuild.mjs');
const { cachePackageCode } = await import('./packageCodeCache.mjs');
cachePackageCode(join(SHELL_BUILD_DIR, 'package-code-cache'));
await runShellProgram('main');
