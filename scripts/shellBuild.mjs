// The shell compiled ahead of time: each program is bundled once into dist-shell/ and run from
// there, so a start pays for no TypeScript compilation. A build is stale when a source file it was
// made from, or the lock file, is newer than it. Logs go to stderr: stdout may be a protocol.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** One level below the root, so a program's own folder's parent is still the package root. */
export const SHELL_BUILD_DIR = join(ROOT, 'dist-shell');

/**
 * `bundle: true` puts the packages into the one file too, which spares the start a walk through
 * node_modules, and makes it a CommonJS script run with a V8 code cache beside it, which spares
 * compiling it again. The desktop shell keeps its packages outside as an ES module, as some of
 * them find their own files next to themselves, and is split where it imports a module
 * dynamically, so that its entry runs before the rest (and the rest's packages) has loaded.
 */
export const SHELL_PROGRAMS = {
  'tavolin-mcp': { entry: 'shell/mcp/standalone.ts', bundle: true },
  main: { entry: 'shell/main.ts', bundle: false },
};

const outputOf = (name) => join(SHELL_BUILD_DIR, `${name}.${SHELL_PROGRAMS[name].bundle ? 'cjs' : 'mjs'}`);
const inputsOf = (name) => join(SHELL_BUILD_DIR, `${name}.inputs.json`);
const codeCacheOf = (name) => join(SHELL_BUILD_DIR, `${name}.code-cache`);
/** The split-off parts of a program, beside its entry: `main.chunk-<hash>.mjs`. */
const isChunkOf = (name, file) => file.startsWith(`${name}.chunk-`) && file.endsWith('.mjs');

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}

/** The built file of a program when it is there and newer than everything it was made from. */
export function freshShellBuild(name) {
  const output = outputOf(name);
  if (!existsSync(output) || !existsSync(inputsOf(name))) return null;
  const built = mtime(output);
  let inputs;
  let chunks = [];
  try {
    const list = JSON.parse(readFileSync(inputsOf(name), 'utf8'));
    // a list alone is a build made before it had chunks
    if (!SHELL_PROGRAMS[name].bundle && Array.isArray(list)) return null;
    ({ inputs, chunks } = Array.isArray(list) ? { inputs: list, chunks: [] } : list);
  } catch {
    return null;
  }
  if (!chunks.every((chunk) => existsSync(join(SHELL_BUILD_DIR, chunk)))) return null;
  const sources = [...inputs, 'package.json', 'package-lock.json', 'node_modules/.package-lock.json'];
  return sources.every((source) => mtime(join(ROOT, source)) <= built) ? output : null;
}

/** Whether esbuild can be loaded here (a checkout whose dependencies are installed). */
function loadEsbuild() {
  try {
    return createRequire(import.meta.url)('esbuild');
  } catch {
    return null;
  }
}

/**
 * Builds the program when its build is missing or stale and answers the built file, or null when
 * esbuild is not installed. Files are written aside and renamed into place, so a start that runs at
 * the same moment never reads half a file.
 */
export function ensureShellBuilt(name) {
  const fresh = freshShellBuild(name);
  if (fresh) return fresh;
  const esbuild = loadEsbuild();
  if (!esbuild) return null;
  const { entry, bundle } = SHELL_PROGRAMS[name];
  const started = Date.now();
  mkdirSync(SHELL_BUILD_DIR, { recursive: true });
  const temp = join(SHELL_BUILD_DIR, `.${name}.${process.pid}.tmp`);
  try {
    const result = esbuild.buildSync({
      absWorkingDir: ROOT,
      entryPoints: [entry],
      ...(bundle ? { outfile: temp } : { outdir: temp, splitting: true, entryNames: name, chunkNames: `${name}.chunk-[hash]`, outExtension: { '.js': '.mjs' } }),
      bundle: true,
      platform: 'node',
      format: bundle ? 'cjs' : 'esm',
      target: 'node20',
      packages: bundle ? undefined : 'external',
      minify: bundle,
      metafile: true,
      logLevel: 'error',
    });
    const inputs = Object.keys(result.metafile.inputs).filter((input) => !input.startsWith('node_modules/'));
    rmSync(codeCacheOf(name), { force: true });
    let chunks = [];
    if (bundle) renameSync(temp, outputOf(name));
    else {
      // chunks are named by their content, so they go into place before the entry that loads them
      chunks = readdirSync(temp).filter((file) => isChunkOf(name, file));
      for (const chunk of chunks) renameSync(join(temp, chunk), join(SHELL_BUILD_DIR, chunk));
      renameSync(join(temp, basename(outputOf(name))), outputOf(name));
      for (const file of readdirSync(SHELL_BUILD_DIR)) {
        if (isChunkOf(name, file) && !chunks.includes(file)) rmSync(join(SHELL_BUILD_DIR, file), { force: true });
      }
    }
    const list = `${inputsOf(name)}.${process.pid}.tmp`;
    writeFileSync(list, JSON.stringify(bundle ? inputs : { inputs, chunks }));
    renameSync(list, inputsOf(name));
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
  console.error(`[tavolin] built ${name} from ${entry} in ${Date.now() - started} ms`);
  return outputOf(name);
}

/**
 * Runs a bundled CommonJS build as Node would, but with V8's code cache: made when the first run
 * ends (so it holds what the start and the first requests compiled), and made again when V8 turns
 * it down.
 */
function runWithCodeCache(name, file) {
  const cacheFile = codeCacheOf(name);
  let cachedData;
  try {
    cachedData = readFileSync(cacheFile);
  } catch {
    cachedData = undefined;
  }
  const script = new vm.Script(Module.wrap(readFileSync(file, 'utf8')), { filename: file, cachedData });
  const module = { exports: {}, filename: file, id: file, loaded: false };
  script.runInThisContext().call(module.exports, module.exports, createRequire(file), module, file, dirname(file));
  if (cachedData === undefined || script.cachedDataRejected) {
    // made when this run ends, so that it holds what the first requests compiled as well
    process.once('exit', () => {
      try {
        const temp = `${cacheFile}.${process.pid}.tmp`;
        writeFileSync(temp, script.createCachedData());
        renameSync(temp, cacheFile);
      } catch {
        // a start without a cache is only slower
      }
    });
  }
}

/** Runs a program: its build when there is one or one can be made, else its source through tsx. */
export async function runShellProgram(name) {
  const built = ensureShellBuilt(name);
  if (built && SHELL_PROGRAMS[name].bundle) {
    runWithCodeCache(name, built);
    return;
  }
  if (built) {
    await import(pathToFileURL(built).href);
    return;
  }
  const { register } = await import('tsx/esm/api');
  register();
  await import(pathToFileURL(join(ROOT, SHELL_PROGRAMS[name].entry)).href);
}
