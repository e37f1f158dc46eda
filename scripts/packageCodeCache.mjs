// The desktop shell loads its packages from node_modules, and the browser driver among them is
// two bundles of several megabytes that V8 would parse again on every start. Large CommonJS files
// of the packages are compiled with a V8 code cache kept in dist-shell/, made by the first start
// after a package changed. A cache is named by a hash of its source: V8 itself checks little more
// than the length.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import { basename, dirname, join, sep } from 'node:path';
import vm from 'node:vm';

/** Smaller files cost less to parse than to look up a cache for. */
const LARGE = 256 * 1024;
/** The cache is written once the start-up has run, so it also holds the functions a start compiles. */
const WRITE_AFTER_MS = 3000;

export function cachePackageCode(cacheDir) {
  const compile = Module.prototype._compile;
  const pending = [];
  Module.prototype._compile = function (content, filename) {
    if (content.length < LARGE || !filename.includes(`${sep}node_modules${sep}`)) return compile.call(this, content, filename);
    const hash = createHash('sha1').update(content).digest('hex').slice(0, 16);
    const file = join(cacheDir, `${basename(filename)}.${hash}.cache`);
    let cachedData;
    try {
      cachedData = readFileSync(file);
    } catch {
      // none yet
    }
    const script = new vm.Script(Module.wrap(content), { filename, cachedData });
    if (!cachedData || script.cachedDataRejected) pending.push({ file, script });
    return runWrapped(script, this, filename);
  };
  const write = () => {
    for (const { file, script } of pending.splice(0)) {
      try {
        mkdirSync(cacheDir, { recursive: true });
        const temp = `${file}.${process.pid}.tmp`;
        writeFileSync(temp, script.createCachedData());
        renameSync(temp, file);
      } catch (error) {
        console.error('[tavolin] package code cache not written:', error instanceof Error ? error.message : error);
      }
    }
  };
  setTimeout(write, WRITE_AFTER_MS).unref();
  // a start that quits sooner writes it on its way out
  process.once('exit', write);
}

/** Runs a compiled module wrapper as the CommonJS loader would. */
function runWrapped(script, module, filename) {
  const run = script.runInThisContext({ displayErrors: true });
  const require = (id) => module.require(id);
  require.resolve = (request, options) => Module._resolveFilename(request, module, false, options);
  require.main = process.mainModule;
  require.extensions = Module._extensions;
  require.cache = Module._cache;
  return run.call(module.exports, module.exports, require, module, filename, dirname(filename));
}
