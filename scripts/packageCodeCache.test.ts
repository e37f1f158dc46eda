/*
 * Runs a throwaway script in fresh Node processes against a temporary package whose source is over
 * the size limit for caching, then looks at what is left in the cache folder. Separate processes
 * are needed because the hook patches the module loader of its own process and writes at exit. The
 * starts share one folder on disk, so each expectation builds on the start before it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const HOOK = pathToFileURL(resolve(import.meta.dirname, 'packageCodeCache.mjs')).href;
const dir = mkdtempSync(join(tmpdir(), 'package-code-cache-'));
const cacheDir = join(dir, 'cache');
const pkg = join(dir, 'node_modules', 'big');
mkdirSync(pkg, { recursive: true });
writeFileSync(join(pkg, 'helper.js'), 'exports.double = (n) => n * 2;\n');
// a package file large enough to be cached, requiring a file beside it
const big = (n: number) =>
  `const helper = require('./helper.js');\nmodule.exports = { value: helper.double(${n}), resolved: require.resolve('./helper.js'), self: __filename };\n// ${'x'.repeat(300 * 1024)}\n`;
writeFileSync(
  join(dir, 'run.mjs'),
  `import { createRequire } from 'node:module';\nconst { cachePackageCode } = await import(${JSON.stringify(HOOK)});\ncachePackageCode(${JSON.stringify(cacheDir)});\nconst loaded = createRequire(import.meta.url)('./node_modules/big/index.js');\nconsole.log(JSON.stringify(loaded));\n`,
);
/**
 * The call returns only after the child has exited, so its exit handler has run before caches()
 * lists the folder.
 */
const run = () => JSON.parse(execFileSync(process.execPath, [join(dir, 'run.mjs')], { cwd: dir, encoding: 'utf8' })) as { value: number; resolved: string; self: string };
const caches = () => readdirSync(cacheDir).map((name) => ({ name, written: statSync(join(cacheDir, name)).mtimeMs }));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('package code cache', () => {
  it('loads a large package file as the loader would, from its cache on the next start, and never runs a stale one', () => {
    writeFileSync(join(pkg, 'index.js'), big(21));
    const expected = { value: 42, resolved: join(pkg, 'helper.js'), self: join(pkg, 'index.js') };
    expect(run()).toEqual(expected);
    const first = caches();
    expect(first).toHaveLength(1);
    // the next start takes the cache as it is
    expect(run()).toEqual(expected);
    // Equal modification times show that the cache was accepted, since a rejected one is written
    // again.
    expect(caches()).toEqual(first);
    // a changed source of the same length gets a cache of its own
    writeFileSync(join(pkg, 'index.js'), big(22));
    // Doubling 22 gives 44, where code from the first cache would still answer 42.
    expect(run().value).toBe(44);
    expect(caches()).toHaveLength(2);
  });
});
