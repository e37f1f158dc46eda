/*
 * Checks that the import restrictions refuse what they should and let the permitted directions
 * through. Each case is a small map of file paths to source text. One helper writes the map into a
 * temporary project; another cruises that project, lints the same texts under the repository's own
 * ESLint config, and merges the names of the broken rules into one sorted list. The temporary base
 * folder and the ESLint instance are shared by the cases, so they must be set up before the first
 * case runs. The last block tests the folder naming and the cycle search directly, on plain
 * values.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDependencies, cycles, unitOf } from './dependencyRules.mjs';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Parent of the case directories, so that one recursive removal at the end clears them together.
 */
let base: string;

/**
 * Each call gets a directory of its own, so files of one case never resolve against those of
 * another.
 */
async function tree(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(base, 'case-'));
  // Packages such as zod and react are resolved through this link. Without it a bare import in a
  // case could not be found in the temporary project, and the reported rules would change.
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Declares the `#model/` and `#shell/` aliases relative to the case directory, so an aliased
  // import lands on the files of the case and not on the repository's.
  await writeFile(join(dir, 'package.json'), JSON.stringify({ type: 'module', imports: { '#model/*': './src/core/model/*', '#shell/*': './shell/*' } }));
  // checkDependencies reads tsconfig.json from the base directory it is given, so each tree needs
  // one. TypeScript accepts allowImportingTsExtensions here because noEmit is set; the sources of
  // the cases import with their `.ts` endings.
  await writeFile(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', jsx: 'react-jsx', allowImportingTsExtensions: true, noEmit: true } }));
  for (const [file, text] of Object.entries(files)) {
    // With `recursive`, missing parents are created and an existing folder is no error, which
    // matters when two files of a case share one.
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await writeFile(join(dir, file), text);
  }
  return dir;
}

/**
 * Assigned in beforeAll and reused, so the config is not set up again for each case.
 */
let eslint: import('eslint').ESLint;

/** The rules that refuse `files`: the dependency rules over their tree, and the restriction rules of the lint. */
async function ruleNames(files: Record<string, string>): Promise<string[]> {
  const dir = await tree(files);
  // The first path segments without duplicates: 'src/editor/a.ts' and 'tests/support/b.ts' give
  // ['src', 'tests']. Passing them explicitly limits the cruise to folders the case really has,
  // where the default would name both src and shell.
  const roots = [...new Set(Object.keys(files).map((file) => file.split('/')[0]!))];
  const { violations } = await checkDependencies(roots, dir);
  const linted = await Promise.all(Object.entries(files).map(([file, text]) => eslint.lintText(text, { filePath: join(ROOT, file) })));
  // Keeps the restriction rules and drops the rest, such as the complaint about `any` in one of
  // the probes. A message without a rule, as for a syntax error, becomes an empty string and is
  // dropped too.
  const lintRules = linted.flatMap(([result]) => result!.messages.map((message) => message.ruleId ?? '')).filter((rule) => /no-restricted/.test(rule));
  return [...new Set([...violations.map((violation) => violation.rule.name), ...lintRules])].sort();
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tavolin-deps-'));
  // ESLint is loaded here and not at the top; the type annotation on the variable is erased and
  // loads nothing.
  const { ESLint } = await import('eslint');
  eslint = new ESLint({ cwd: ROOT });
});
afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

const target = 'export const x = 1;\n';
/**
 * Wraps an expression in a function inside a model file. The code is linted and never run, and it
 * imports nothing, so the expected finding comes from the lint alone.
 */
const modelGlobal = (expression: string): Record<string, string> => ({ 'src/core/model/probe.ts': `export const probe = () => ${expression};\n` });

describe('the dependency rules', () => {
  // A row holds the case name, its files and the complete list of rules expected. Lazy imports
  // often expect fewer names than static ones: the lint's import restriction looks at import and
  // export declarations, not at `import()`, so page code taking a shell type breaks two rules,
  // while loading the shell lazily breaks just 'page-imports-no-shell'. The spread at the end
  // turns each expression into a row of its own.
  it.each<[string, Record<string, string>, string | string[]]>([
    ['a core folder importing a feature', { 'src/core/widgets/a.ts': "import { x } from '../../editor/b.ts';\nexport const y = x;\n", 'src/editor/b.ts': target }, 'core-imports-no-feature'],
    ['core taking a feature type only', { 'src/core/uiStores/a.ts': "import type { X } from '../../editor/b.ts';\nexport type Y = X;\n", 'src/editor/b.ts': 'export type X = 1;\n' }, 'core-imports-no-feature'],
    ['core loading a feature lazily', { 'src/core/plugins/a.ts': "export const load = () => import('../../docs/b.tsx');\n", 'src/docs/b.tsx': target }, 'core-imports-no-feature'],
    ['a feature importing another feature', { 'src/editor/a.ts': "import { x } from '../flows/b.ts';\nexport const y = x;\n", 'src/flows/b.ts': target }, 'feature-imports-no-other-feature'],
    ['a feature loading another lazily', { 'src/workspace/a.ts': "export const load = () => import('../contracts/b.ts');\n", 'src/contracts/b.ts': target }, 'feature-imports-no-other-feature'],
    ['the app importing a feature past its face', { 'src/app/a.ts': "import { x } from '../editor/b.ts';\nexport const y = x;\n", 'src/editor/b.ts': target }, 'app-imports-a-feature-through-its-face'],
    ['a feature importing the composition root', { 'src/editor/a.ts': "import { x } from '../app/b.ts';\nexport const y = x;\n", 'src/app/b.ts': target }, 'only-the-app-imports-the-app'],
    ['the model importing the shell lazily', { 'src/core/model/a.ts': "export const load = () => import('#shell/mcp/b.ts');\n", 'shell/mcp/b.ts': target }, ['model-imports-only-model-and-zod', 'page-imports-no-shell']],
    ['the model importing a Node module', { 'src/core/model/ops/a.ts': "import { readFile } from 'node:fs/promises';\nexport const y = readFile;\n" }, ['@typescript-eslint/no-restricted-imports', 'model-imports-only-model-and-zod']],
    ['the model importing React', { 'src/core/model/a.ts': "import { useState } from 'react';\nexport const y = useState;\n" }, ['@typescript-eslint/no-restricted-imports', 'model-imports-only-model-and-zod']],
    ['the model importing core', { 'src/core/model/a.ts': "import { x } from '../texts/b.ts';\nexport const y = x;\n", 'src/core/texts/b.ts': target }, 'model-imports-only-model-and-zod'],
    ['page code taking a shell type', { 'src/workspace/a.ts': "import type { X } from '#shell/mcp/b.ts';\nexport type Y = X;\n", 'shell/mcp/b.ts': 'export type X = 1;\n' }, ['@typescript-eslint/no-restricted-imports', 'page-imports-no-shell']],
    ['page code loading the shell lazily', { 'src/editor/a.ts': "export const load = () => import('#shell/mcp/b.ts');\n", 'shell/mcp/b.ts': target }, 'page-imports-no-shell'],
    ['the shell importing page code', { 'shell/a.ts': "import { x } from '../src/editor/b.ts';\nexport const y = x;\n", 'src/editor/b.ts': target }, ['@typescript-eslint/no-restricted-imports', 'shell-imports-no-page']],
    ['the shell importing the UI kit', { 'shell/mcp/a.ts': "import { Box } from '@chakra-ui/react';\nexport const y = Box;\n" }, 'shell-imports-no-ui-library'],
    ['production code importing test support', { 'src/editor/a.ts': "import { x } from '../../tests/support/b.ts';\nexport const y = x;\n", 'tests/support/b.ts': target }, 'no-test-support-in-production'],
    ['two files importing each other', { 'src/editor/a.ts': "import { y } from './b.ts';\nexport const x = () => y;\n", 'src/editor/b.ts': "import { x } from './a.ts';\nexport const y = () => x;\n" }, 'no-circular'],
    ['an import that does not resolve', { 'src/editor/a.ts': "import { x } from './missing.ts';\nexport const y = x;\n" }, 'not-to-unresolvable'],
    ['a feature re-exporting another', { 'src/docs/index.ts': "export * from '../flows/b.ts';\n", 'src/flows/b.ts': target }, 'feature-imports-no-other-feature'],
    ['a feature importing another for its side effects', { 'src/docs/a.ts': "import '../sequence/b.ts';\n", 'src/sequence/b.ts': target }, 'feature-imports-no-other-feature'],
    ['a feature requiring another', { 'src/editor/a.ts': "const { x } = require('../flows/b.ts');\nexport const y = x;\n", 'src/flows/b.ts': target }, 'feature-imports-no-other-feature'],
    ['a path that climbs out and back into another feature', { 'src/editor/a.ts': "import { x } from '../../src/editor/../flows/b.ts';\nexport const y = x;\n", 'src/flows/b.ts': target }, 'feature-imports-no-other-feature'],
    ['the model alias climbing out of the model', { 'src/core/model/a.ts': "import { x } from '#model/../texts/b.ts';\nexport const y = x;\n", 'src/core/texts/b.ts': target }, ['model-imports-only-model-and-zod', 'not-to-unresolvable']],
    ['three files in a cycle', { 'src/editor/a.ts': "import { b } from './b.ts';\nexport const a = () => b;\n", 'src/editor/b.ts': "import { c } from './c.ts';\nexport const b = () => c;\n", 'src/editor/c.ts': "import { a } from './a.ts';\nexport const c = () => a;\n" }, 'no-circular'],
    ['a cycle through a barrel', { 'src/editor/index.ts': "export * from './a.ts';\n", 'src/editor/a.ts': "import { y } from './index.ts';\nexport const x = () => y;\nexport const y = 1;\n" }, 'no-circular'],
    ['a folder under src that no layer names', { 'src/shared/a.ts': target, 'src/editor/b.ts': "import { x } from '../shared/a.ts';\nexport const y = x;\n" }, 'every-file-in-a-layer'],
    ['a root file under src', { 'src/util.ts': target }, 'every-file-in-a-layer'],
    ['a root file under core', { 'src/core/util.ts': target }, 'every-file-in-a-layer'],
    ['a folder under shell that no layer names', { 'shell/extra/a.ts': target }, 'every-file-in-a-layer'],
    ['an import of a computed path', { 'src/editor/a.ts': "const path = '../flows/b.ts';\nexport const load = () => import(path);\n", 'src/flows/b.ts': target }, 'no-restricted-syntax'],
    ['an import of a template path', { 'src/app/a.ts': 'export const load = (name: string) => import(`../flows/${name}.ts`);\n' }, 'no-restricted-syntax'],
    ['a require of a computed path', { 'shell/a.ts': "export const load = (name: string) => require('./' + name);\n" }, 'no-restricted-syntax'],
    ...['globalThis.fetch', '(globalThis as any).localStorage', "globalThis['fetch']", 'setTimeout(() => 1, 0)', 'structuredClone({})', 'document.title', 'process.env.HOME', "Buffer.from('x')", 'window.location.href', '__dirname'].map(
      (expression) => [`the model reaching a one-process global by ${expression}`, modelGlobal(expression), 'no-restricted-globals'] as [string, Record<string, string>, string],
    ),
  ])('refuses %s', async (_case, files, rules) => {
    // The comparison is exact, so an additional rule fails the case just as a missing one does. A
    // single name is wrapped into a list of one, while an array stays as it is.
    expect(await ruleNames(files)).toEqual([rules].flat());
  });

  // The counterpart of the refusals: one tree with the permitted directions together, where a
  // single reported rule fails the test. It also covers the exceptions: the app may load a
  // feature's inner file lazily, app/plugins may import one statically, and scripts/shellBuild.mjs
  // may import a computed path.
  it('lets features use the model and core, the app use features, and the shell use the model', async () => {
    expect(
      await ruleNames({
        'src/core/model/a.ts': "import { z } from 'zod';\nimport { x } from './ops/b.ts';\nexport const y = z.literal(x);\n",
        'src/core/model/ops/b.ts': target,
        'src/core/widgets/c.ts': "import { y } from '#model/a.ts';\nexport const w = y;\n",
        'src/editor/d.ts': "import { w } from '../core/widgets/c.ts';\nimport { y } from '#model/a.ts';\nexport const e = [w, y];\n",
        'src/editor/index.ts': "export { e } from './d.ts';\n",
        'src/app/e.ts': "import { e } from '../editor/index.ts';\nexport const load = () => import('../editor/d.ts');\nexport const f = e;\n",
        'src/app/plugins/p.ts': "import { e } from '../../editor/d.ts';\nexport const p = e;\n",
        'shell/mcp/f.ts': "import { y } from '#model/a.ts';\nexport const f = y;\n",
        'scripts/shellBuild.mjs': 'export const load = (built) => import(built);\n',
      }),
    ).toEqual([]);
  });

  // In tech, a.ts imports from widgets; in widgets, c.ts imports from tech. No file leads back to
  // itself, yet the two folders depend on each other.
  it('finds a cycle between folders that no file cycle shows', async () => {
    const dir = await tree({
      'src/core/tech/a.ts': "import { b } from '../widgets/b.ts';\nexport const a = b;\n",
      'src/core/widgets/b.ts': target.replace('x', 'b'),
      'src/core/widgets/c.ts': "import { d } from '../tech/d.ts';\nexport const c = d;\n",
      'src/core/tech/d.ts': target.replace('x', 'd'),
    });
    // Calls the check directly, since folder cycles are a separate part of the report and not
    // violations that ruleNames would return.
    const result = await checkDependencies(['src'], dir);
    expect(result.fileCycles).toEqual([]);
    // Members of a cycle are sorted, so tech comes before widgets whichever folder is visited
    // first.
    expect(result.folderCycles).toEqual([['src/core/tech', 'src/core/widgets']]);
  });
});

describe('the folder graph', () => {
  // The rows cover the branches of unitOf. 'src/core/model/ops/dumps.ts' keeps three segments
  // because it lies in a core folder, 'src/editor/canvas/DiagramCanvas.tsx' keeps two, and a file
  // directly under src counts for the app.
  it.each([
    ['src/core/model/ops/dumps.ts', 'src/core/model'],
    ['src/core/widgets/Menu.tsx', 'src/core/widgets'],
    ['src/editor/canvas/DiagramCanvas.tsx', 'src/editor'],
    ['src/main.tsx', 'src/app'],
    ['shell/mcp/tools/readTools.ts', 'shell/mcp'],
    ['shell/platform/chromium/window.ts', 'shell/platform'],
    ['shell/main.ts', 'shell'],
    ['node_modules/zod/index.js', null],
  ])('counts %s as %s', (path, unit) => {
    expect(unitOf(path)).toBe(unit);
  });

  // Traced from a: c points back to a, which is still on the stack, so c and b take its low value
  // 0 and the three are popped together. Before that, e and d were each popped alone and
  // discarded. f is alone as well but is kept, because its own edge set contains it.
  it('reports each knot once, with a self-loop but without a chain', () => {
    const edges = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set(['e'])],
      ['e', new Set<string>()],
      ['f', new Set(['f'])],
    ]);
    // Both levels have a fixed order: names within a knot are sorted, and knots follow their first
    // name.
    expect(cycles(edges)).toEqual([['a', 'b', 'c'], ['f']]);
  });
});
