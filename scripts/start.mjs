// `npm start`: install what is missing, build the page, then open the desktop application.
// `npm run mcp` starts the MCP server on its own.
import { ensureDependencies, ensurePageBuilt } from './bootstrap.mjs';

ensureDependencies();
ensurePageBuilt();
// imported only now: on a fresh clone tsx exists once the install above has run
const { register } = await import('tsx/esm/api');
register();
await import('../shell/main.ts');
