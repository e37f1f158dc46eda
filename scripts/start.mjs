// `npm start`: install what is missing, build the page, then start the application.
import { join } from 'node:path';
import { ROOT, ensureDependencies, ensurePageBuilt, run } from './bootstrap.mjs';

ensureDependencies();
ensurePageBuilt();
process.exit(run(process.execPath, [join(ROOT, 'bin', 'tavolin-mcp.mjs'), ...process.argv.slice(2)]));
