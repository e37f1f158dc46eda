/*
 * Checks the preload lists against small hand-made bundles, so no real build has to run. The fake
 * chunks form an import graph that workspaceFiles walks from the entry and from the named modules,
 * and the fake assets stand in for hashed font files. One test looks at the real source tree
 * instead.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { WORKSPACE_MODULES, firstFrameFonts, workspaceFiles } from './preloadWorkspace.ts';

const ROOT = resolve(import.meta.dirname, '..');

/**
 * The facade gets a /repo/ prefix because modules are matched by the end of an absolute path.
 */
function chunk(fileName: string, options: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] }) {
  return {
    type: 'chunk',
    fileName,
    isEntry: options.entry ?? false,
    facadeModuleId: options.facade ? `/repo/${options.facade}` : null,
    imports: options.imports ?? [],
    viteMetadata: { importedCss: new Set(options.css ?? []) },
  };
}

const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { entry: true, imports: ['assets/react.js'] }),
    chunk('assets/react.js', {}),
    chunk('assets/Page.js', { facade: 'src/Page.tsx', imports: ['assets/react.js', 'assets/kit.js'], css: ['assets/Page.css'] }),
    chunk('assets/kit.js', { imports: ['assets/icons.js'], css: ['assets/kit.css'] }),
    chunk('assets/icons.js', {}),
    chunk('assets/Docs.js', { facade: 'src/Docs.tsx', imports: ['assets/kit.js'] }),
  ].map((each) => [each.fileName, each]),
) as unknown as Rollup.OutputBundle;

describe('workspaceFiles', () => {
  it('names what the modules import, however deep, and leaves out what the entry loads', () => {
    const { scripts, styles } = workspaceFiles(bundle, ['src/Page.tsx']);
    // Page.js leads to react.js and kit.js, and kit.js to icons.js; react.js drops out because the
    // entry imports it, and Docs.js because nobody named it. Sorting keeps the test free of the
    // order of the walk.
    expect(scripts.sort()).toEqual(['assets/Page.js', 'assets/icons.js', 'assets/kit.js']);
    expect(styles.sort()).toEqual(['assets/Page.css', 'assets/kit.css']);
  });

  it('fails the build when a named module no longer exists', () => {
    expect(() => workspaceFiles(bundle, ['src/Gone.tsx'])).toThrow(/src\/Gone\.tsx/);
  });

  it('names modules that are in the source tree', () => {
    // Catches a renamed module without a build, and prints the missing paths when it fails.
    expect(WORKSPACE_MODULES.filter((module) => !existsSync(join(ROOT, module)))).toEqual([]);
  });
});

describe('firstFrameFonts', () => {
  const asset = (fileName: string) => [fileName, { type: 'asset', fileName }];
  const fonts = Object.fromEntries([
    asset('assets/sans-latin-ext-wght-normal-Ab1.woff2'),
    asset('assets/sans-latin-wght-normal-Cd_2.woff2'),
    asset('assets/logo.svg'),
  ]) as unknown as Rollup.OutputBundle;

  it('names the hashed file of each subset, not a longer subset of the same family', () => {
    // The stem is matched with a dash after it, so sans-latin-ext- is passed over although it
    // comes first in the bundle.
    expect(firstFrameFonts(fonts, ['sans-latin-wght-normal'])).toEqual(['assets/sans-latin-wght-normal-Cd_2.woff2']);
  });

  it('fails the build when a font is no longer built', () => {
    expect(() => firstFrameFonts(fonts, ['mono-latin-wght-normal'])).toThrow(/mono-latin-wght-normal/);
  });
});
