// Installs what a fresh clone lacks before `npm start` / `npm test` run anything.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(label, command, args, options) {
  console.log(`\n▶ ${label}`);
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`✖ ${label} failed (exit ${status})`);
    process.exit(status);
  }
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

export function ensureDependencies() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && mtime(marker) >= mtime(join(ROOT, 'package-lock.json'))) return;
  runOrExit('Installing dependencies (npm ci)', 'npm', ['ci', '--no-audit', '--no-fund']);
}

function newestIn(dir) {
  let newest = 0;
  const walk = (path) => {
    let st;
    try {
      st = statSync(path);
    } catch {
      return;
    }
    if (st.isDirectory()) {
      for (const entry of readdir(path)) walk(join(path, entry));
    } else if (st.mtimeMs > newest) newest = st.mtimeMs;
  };
  walk(dir);
  return newest;
}

function readdir(path) {
  try {
    return readdirSync(path);
  } catch {
    return [];
  }
}

export function ensurePageBuilt({ force = false } = {}) {
  const index = join(ROOT, 'dist', 'index.html');
  const sourceTime = Math.max(newestIn(join(ROOT, 'src')), mtime(join(ROOT, 'index.html')), mtime(join(ROOT, 'vite.config.ts')));
  if (!force && existsSync(index) && mtime(index) >= sourceTime) return;
  runOrExit('Building the page (vite build)', process.execPath, [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function hasCommand(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => isExecutable(join(dir, name)));
}

/** A shared library in one of the multiarch directories: a look at the disk, where asking dpkg costs a process at every start. */
export function hasLibrary(file) {
  return ['/usr/lib', '/lib'].some((root) => readdir(root).some((dir) => /-linux-gnu/.test(dir) && existsSync(join(root, dir, file))));
}

function hasDebianPackage(name) {
  return spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' }).stdout?.includes('install ok installed') ?? false;
}

const PACKAGES = {
  chromium: () => Boolean(findChromium()),
  xvfb: () => hasCommand('xvfb-run'),
  zenity: () => hasCommand('zenity'),
  'libayatana-appindicator3-1': () => hasLibrary('libayatana-appindicator3.so.1') || hasDebianPackage('libayatana-appindicator3-1'),
};

/** The machine as the installer sees it; a test hands in its own. */
const HOST = {
  isRoot: () => process.getuid?.() === 0,
  hasAptGet: () => hasCommand('apt-get'),
  isInstalled: (name) => PACKAGES[name](),
  run: (label, command, args, options) => {
    console.log(`\n▶ ${label}`);
    return run(command, args, options);
  },
  exit: (status) => process.exit(status),
};

/**
 * Installs the named Debian packages that are missing, as root on a machine with apt-get;
 * otherwise names them. `optional` maps the packages the program runs on without to what is
 * missing then: one that cannot be installed (apt's lock held, no network) costs one warning
 * line, while a required one that cannot be installed ends the run with apt-get's status.
 * Answers whether every one of them is there afterwards.
 */
export function ensureSystemPackages(names, purpose, { optional = {}, system = HOST } = {}) {
  const missing = names.filter((name) => !system.isInstalled(name));
  if (missing.length === 0) return true;
  if (!system.isRoot() || !system.hasAptGet()) {
    console.error(`${purpose} need these Debian packages: ${missing.join(', ')}. Install them (for example: sudo apt-get install ${missing.join(' ')})${missing.includes('chromium') ? ' or set CHROMIUM_PATH' : ''}.`);
    return false;
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // a failed update leaves the old lists, which may still hold the packages: the install decides
  system.run('Updating the package lists (apt-get update)', 'apt-get', ['update', '-qq'], { env });
  const install = (list) =>
    system.run(`Installing ${list.join(', ')} (apt-get install)`, 'apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...list], { env });
  // one install each, so that an optional package apt cannot find never holds up a required one
  const required = missing.filter((name) => !Object.hasOwn(optional, name));
  if (required.length > 0) {
    const status = install(required);
    if (status !== 0 || !required.every((name) => system.isInstalled(name))) {
      console.error(`✖ Installing ${required.join(', ')} failed (exit ${status})`);
      system.exit(status || 1);
      return false;
    }
  }
  const extras = missing.filter((name) => Object.hasOwn(optional, name));
  if (extras.length > 0) {
    const status = install(extras);
    const left = extras.filter((name) => !system.isInstalled(name));
    if (left.length > 0) {
      console.warn(`⚠ Could not install ${left.join(', ')} (apt-get exit ${status}); going on without: ${left.map((name) => optional[name]).join('; ')}.`);
    }
  }
  return names.every((name) => system.isInstalled(name));
}

/**
 * What `npm start` installs on Linux: the window cannot run without a browser; message boxes
 * and the tray degrade without theirs.
 */
export const DESKTOP_PACKAGES = [
  ['chromium', 'zenity', 'libayatana-appindicator3-1'],
  'The desktop window, its message boxes and the tray',
  { optional: { zenity: 'message boxes go to standard error', 'libayatana-appindicator3-1': 'no tray icon' } },
];
