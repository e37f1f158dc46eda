#!/usr/bin/env node
// Standalone MCP server: HTTP by default, `--stdio` for agents that spawn it. Runs the compiled
// build in dist-shell/, made here when missing or older than the source; the source through tsx
// only where esbuild is not installed.
import { runShellProgram } from '../scripts/shellBuild.mjs';

await runShellProgram('tavolin-mcp');
