// `npm start`: install what is missing, build the page, then open the desktop application.
// `npm run mcp` starts the MCP server on its own.
import { register } from 'tsx/esm/api';
import { ensureDependencies, ensurePageBuilt } from './bootstrap.mjs';

ensureDependencies();
ensurePageBuilt();
register();
await import('../shell/main.ts');
