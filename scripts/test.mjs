// `npm test`: install what is missing, then type-check, lint, the dependency rules, unit and browser tests.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureDependencies, ensurePageBuilt, ensureSystemPackages, runOrExit } from './bootstrap.mjs';

ensureDependencies();
// the tests start the compiled MCP server; built once here rather than by the first test that needs it
const { ensureShellBuilt, SHELL_PROGRAMS } = await import('./shellBuild.mjs');
for (const name of Object.keys(SHELL_PROGRAMS)) ensureShellBuilt(name);
const bin = (pkg, file) => join(ROOT, 'node_modules', pkg, file);

runOrExit('Type-check (tsc --noEmit)', process.execPath, [bin('typescript', 'bin/tsc'), '--noEmit', '-p', 'tsconfig.json']);
runOrExit('Lint (eslint)', process.execPath, [bin('eslint', 'bin/eslint.js'), '.', '--max-warnings=0']);
runOrExit('Model type-check (no DOM, no Node)', process.execPath, [bin('typescript', 'bin/tsc'), '--noEmit', '-p', 'src/core/model/tsconfig.json']);
runOrExit('Dependency rules (dependency-cruiser)', process.execPath, [join(ROOT, 'scripts', 'dependencyRules.mjs')]);
runOrExit('Unit tests (vitest)', process.execPath, [bin('vitest', 'vitest.mjs'), 'run']);

if (!ensureSystemPackages(['chromium', 'xvfb'], 'Browser tests')) process.exit(1);
ensurePageBuilt({ force: true });
runOrExit('Browser tests (vitest + Chromium)', process.execPath, [bin('vitest', 'vitest.mjs'), 'run', '--config', 'vitest.browser.config.ts']);

const conformance = join(ROOT, 'scripts', 'conformance.mjs');
if (existsSync(conformance)) runOrExit('MCP conformance suite', process.execPath, [conformance]);

console.log('\n✔ All checks passed');
