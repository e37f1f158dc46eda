import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkDependencies, cycles, unitOf } from './dependencyRules.mjs';

const ROOT = resolve(import.meta.dirname, '..');
let base: string;

async function tree(files: Record<string, string>): Promise<string> {
  const dir = await mkdtemp(join(base, 'case-'));
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  await writeFile(join(dir, 'package.json'), JSON.stringify({ type: 'module', imports: { '#model/*': './src/core/model/*', '#shell/*': './shell/*' } }));
  await writeFile(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', jsx: 'react-jsx', allowImportingTsExtensions: true, noEmit: true } }));
  for (const [file, text] of Object.entries(files)) {
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await writeFile(join(dir, file), text);
  }
  return dir;
}

async function ruleNames(files: Record<string, string>): Promise<string[]> {
  const dir = await tree(files);
  const roots = [...new Set(Object.keys(files).map((file) => file.split('/')[0]!))];
  const { violations } = await checkDependencies(roots, dir);
  return [...new Set(violations.map((violation) => violation.rule.name))].sort();
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'tavolin-deps-'));
});
afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

const target = 'export const x = 1;\n';

describe('the dependency rules', () => {
  it.each<[string, Record<string, string>, string | string[]]>([
    ['a core folder importing a feature', { 'src/core/widgets/a.ts': "import { x } from '../../editor/b.ts';\nexport const y = x;\n", 'src/editor/b.ts': target }, 'core-imports-no-feature'],
    ['core taking a feature type only', { 'src/core/uiStores/a.ts': "import type { X } from '../../editor/b.ts';\nexport type Y = X;\n", 'src/editor/b.ts': 'export type X = 1;\n' }, 'core-imports-no-feature'],
    ['core loading a feature lazily', { 'src/core/plugins/a.ts': "export const load = () => import('../../docs/b.tsx');\n", 'src/docs/b.tsx': target }, 'core-imports-no-feature'],
    ['a feature importing another feature', { 'src/editor/a.ts': "import { x } from '../flows/b.ts';\nexport const y = x;\n", 'src/flows/b.ts': target }, 'feature-imports-no-other-feature'],
    ['a feature loading another lazily', { 'src/workspace/a.ts': "export const load = () => import('../contracts/b.ts');\n", 'src/contracts/b.ts': target }, 'feature-imports-no-other-feature'],
    ['a feature importing the composition root', { 'src/editor/a.ts': "import { x } from '../app/b.ts';\nexport const y = x;\n", 'src/app/b.ts': target }, 'only-the-app-imports-the-app'],
    ['the model importing the shell lazily', { 'src/core/model/a.ts': "export const load = () => import('#shell/mcp/b.ts');\n", 'shell/mcp/b.ts': target }, ['model-imports-only-model-and-zod', 'page-imports-no-shell']],
    ['the model importing a Node module', { 'src/core/model/ops/a.ts': "import { readFile } from 'node:fs/promises';\nexport const y = readFile;\n" }, 'model-imports-only-model-and-zod'],
    ['the model importing React', { 'src/core/model/a.ts': "import { useState } from 'react';\nexport const y = useState;\n" }, 'model-imports-only-model-and-zod'],
    ['the model importing core', { 'src/core/model/a.ts': "import { x } from '../texts/b.ts';\nexport const y = x;\n", 'src/core/texts/b.ts': target }, 'model-imports-only-model-and-zod'],
    ['page code taking a shell type', { 'src/workspace/a.ts': "import type { X } from '#shell/mcp/b.ts';\nexport type Y = X;\n", 'shell/mcp/b.ts': 'export type X = 1;\n' }, 'page-imports-no-shell'],
    ['page code loading the shell lazily', { 'src/editor/a.ts': "export const load = () => import('#shell/mcp/b.ts');\n", 'shell/mcp/b.ts': target }, 'page-imports-no-shell'],
    ['the shell importing page code', { 'shell/a.ts': "import { x } from '../src/editor/b.ts';\nexport const y = x;\n", 'src/editor/b.ts': target }, 'shell-imports-no-page'],
    ['the shell importing the UI kit', { 'shell/mcp/a.ts': "import { Box } from '@chakra-ui/react';\nexport const y = Box;\n" }, 'shell-imports-no-ui-library'],
    ['production code importing test support', { 'src/editor/a.ts': "import { x } from '../../tests/support/b.ts';\nexport const y = x;\n", 'tests/support/b.ts': target }, 'no-test-support-in-production'],
    ['two files importing each other', { 'src/editor/a.ts': "import { y } from './b.ts';\nexport const x = () => y;\n", 'src/editor/b.ts': "import { x } from './a.ts';\nexport const y = () => x;\n" }, 'no-circular'],
    ['an import that does not resolve', { 'src/editor/a.ts': "import { x } from './missing.ts';\nexport const y = x;\n" }, 'not-to-unresolvable'],
  ])('refuses %s', async (_case, files, rules) => {
    expect(await ruleNames(files)).toEqual([rules].flat());
  });

  it('lets features use the model and core, the app use features, and the shell use the model', async () => {
    expect(
      await ruleNames({
        'src/core/model/a.ts': "import { z } from 'zod';\nimport { x } from './ops/b.ts';\nexport const y = z.literal(x);\n",
        'src/core/model/ops/b.ts': target,
        'src/core/widgets/c.ts': "import { y } from '#model/a.ts';\nexport const w = y;\n",
        'src/editor/d.ts': "import { w } from '../core/widgets/c.ts';\nimport { y } from '#model/a.ts';\nexport const e = [w, y];\n",
        'src/app/e.ts': "export const load = () => import('../editor/d.ts');\n",
        'shell/mcp/f.ts': "import { y } from '#model/a.ts';\nexport const f = y;\n",
      }),
    ).toEqual([]);
  });

  it('finds a cycle between folders that no file cycle shows', async () => {
    const dir = await tree({
      'src/core/tech/a.ts': "import { b } from '../widgets/b.ts';\nexport const a = b;\n",
      'src/core/widgets/b.ts': target.replace('x', 'b'),
      'src/core/widgets/c.ts': "import { d } from '../tech/d.ts';\nexport const c = d;\n",
      'src/core/tech/d.ts': target.replace('x', 'd'),
    });
    const result = await checkDependencies(['src'], dir);
    expect(result.fileCycles).toEqual([]);
    expect(result.folderCycles).toEqual([['src/core/tech', 'src/core/widgets']]);
  });
});

describe('the folder graph', () => {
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

  it('reports each knot once, with a self-loop but without a chain', () => {
    const edges = new Map([
      ['a', new Set(['b'])],
      ['b', new Set(['c'])],
      ['c', new Set(['a', 'd'])],
      ['d', new Set(['e'])],
      ['e', new Set<string>()],
      ['f', new Set(['f'])],
    ]);
    expect(cycles(edges)).toEqual([['a', 'b', 'c'], ['f']]);
  });
});

describe('the model lint', () => {
  it.each(['document.title', 'process.env.HOME', "Buffer.from('x')", 'window.location.href', '__dirname'])('refuses the one-process global in %s', async (expression) => {
    const { ESLint } = await import('eslint');
    const [result] = await new ESLint({ cwd: ROOT }).lintText(`export const probe = () => ${expression};\n`, { filePath: join(ROOT, 'src/core/model/probe.ts') });
    expect(result!.messages.map((message) => message.ruleId)).toContain('no-restricted-globals');
  });
});
