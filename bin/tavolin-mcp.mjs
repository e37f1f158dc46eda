#!/usr/bin/env node
// Standalone MCP server: HTTP by default, `--stdio` for agents that spawn it.
import { register } from 'tsx/esm/api';

register();
await import('../shell/mcp/standalone.ts');
