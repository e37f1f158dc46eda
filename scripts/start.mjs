// `npm start`: install what is missing, build the page, then open the desktop application.
// `npm run mcp` starts the MCP server on its own.
import { join } from 'node:path';
import { DESKTOP_PACKAGES, ensureDependencies, ensurePageBuilt, ensureSystemPackages } from './bootstrap.mjs';

performance.mark('tavolin:launcher');
ensureDependencies();
ensurePageBuilt();
if (process.platform === 'linux') ensureSystemPackages(...DESKTOP_PACKAGES);
// imported only now: on a fresh clone esbuild and tsx exist once the install above has run
performance.mark('tavolin:checks-done');
const { SHELL_BUILD_DIR, runShellProgram } = await import('./shellBuild.mjs');
const { cachePackageCode } = await import('./packageCodeCache.mjs');
cachePackageCode(join(SHELL_BUILD_DIR, 'package-code-cache'));
await runShellProgram('main');
