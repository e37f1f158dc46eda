// What `npm start` does about the Debian packages it wants, on a machine whose apt is simulated.
import { spawnSync } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { DESKTOP_PACKAGES, ensureSystemPackages, hasLibrary, type InstallerSystem } from './bootstrap.mjs';

/**
 * The same tuple that start.mjs spreads into ensureSystemPackages, taken apart so each test keeps
 * the real names and purpose and adds only its simulated `system` to the options.
 */
const [NAMES, PURPOSE, OPTIONS] = DESKTOP_PACKAGES;

/** A machine with `installed` packages whose apt-get answers `aptStatus` and, on 0, installs what it is asked for. */
function machine(installed: string[], { aptStatus = 0, isRoot = true } = {}) {
  // A copy: a simulated install must not write into the caller's array, which in one case is the
  // shared NAMES.
  const present = new Set(installed);
  const calls: string[] = [];
  const exits: number[] = [];
  const system: InstallerSystem = {
    isRoot: () => isRoot,
    hasAptGet: () => true,
    isInstalled: (name) => present.has(name),
    run: (_label, command, args) => {
      // Arguments that start with a dash are left out of the record, so the expectations name only
      // the subcommand and the packages and don't depend on the flags.
      calls.push([command, ...args.filter((arg) => !arg.startsWith('-'))].join(' '));
      // Only a successful install changes the machine, so a later isInstalled finds the package;
      // `update` leaves it as it was. slice(1) skips the word `install` itself.
      if (aptStatus === 0 && args[0] === 'install') for (const name of args.slice(1)) if (!name.startsWith('-')) present.add(name);
      return aptStatus;
    },
    // Returns after noting the status, where a real exit would not. The installer has to stop by
    // itself after this call, or further apt commands would show up in `calls`.
    exit: (status) => void exits.push(status),
  };
  return { system, calls, exits };
}

let warn: MockInstance;
let error: MockInstance;
// Both console methods are silenced and recorded anew for each test, so a count of lines never
// includes those of the test before.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Looks at the first argument of each console call only, which is where the whole message is
 * expected.
 */
const lines = (spy: MockInstance) => spy.mock.calls.map((call) => String(call[0]));

describe('the desktop packages of npm start', () => {
  it('goes on with one warning line when apt cannot install the optional packages (its lock held)', () => {
    // The browser is already there, so just the optional packages are left to fail.
    const { system, calls, exits } = machine(['chromium'], { aptStatus: 100 });
    expect(ensureSystemPackages(NAMES, PURPOSE, { ...OPTIONS, system })).toBe(false);
    expect(exits).toEqual([]);
    // Status 100 is answered to `update` as well, and the install is still tried after it.
    expect(calls).toEqual(['apt-get update', 'apt-get install zenity libayatana-appindicator3-1']);
    expect(lines(warn)).toEqual([
      '⚠ Could not install zenity, libayatana-appindicator3-1 (apt-get exit 100); going on without: message boxes go to standard error; no tray icon.',
    ]);
    expect(lines(error)).toEqual([]);
  });

  it('stops with apt-get\'s status when the browser cannot be installed, before trying the rest', () => {
    // With nothing installed the browser is asked for first, and its failure ends the run: exit
    // gets apt-get's own 100, and no install of zenity follows.
    const { system, calls, exits } = machine([], { aptStatus: 100 });
    ensureSystemPackages(NAMES, PURPOSE, { ...OPTIONS, system });
    expect(exits).toEqual([100]);
    expect(calls).toEqual(['apt-get update', 'apt-get install chromium']);
    expect(lines(error)).toEqual(['✖ Installing chromium failed (exit 100)']);
  });

  // Each row holds the title, the packages present at the start and the apt commands expected. An
  // empty command list means that not even `update` runs.
  it.each<[string, string[], string[]]>([
    ['installs the browser and then the optional packages, each on its own', [], ['apt-get update', 'apt-get install chromium', 'apt-get install zenity libayatana-appindicator3-1']],
    ['installs only what is missing', ['chromium', 'zenity'], ['apt-get update', 'apt-get install libayatana-appindicator3-1']],
    ['asks apt nothing when everything is there', NAMES, []],
  ])('%s', (_label, installed, expected) => {
    const { system, calls, exits } = machine(installed);
    expect(ensureSystemPackages(NAMES, PURPOSE, { ...OPTIONS, system })).toBe(true);
    expect(calls).toEqual(expected);
    expect(exits).toEqual([]);
    expect(lines(warn)).toEqual([]);
  });

  it('names what is missing when it cannot install, and goes on', () => {
    // apt would answer 0 here, so the empty `calls` shows that being non-root alone keeps it from
    // being started.
    const { system, calls, exits } = machine(['chromium'], { isRoot: false });
    expect(ensureSystemPackages(NAMES, PURPOSE, { ...OPTIONS, system })).toBe(false);
    expect([calls, exits]).toEqual([[], []]);
    expect(lines(error)).toEqual([
      'The desktop window, its message boxes and the tray need these Debian packages: zenity, libayatana-appindicator3-1. Install them (for example: sudo apt-get install zenity libayatana-appindicator3-1).',
    ]);
  });
});

// the real installer as root, with apt-get and dpkg-query replaced by scripts on PATH
describe.skipIf(process.getuid?.() !== 0)('npm start as root while another install holds apt', () => {
  let bin: string;
  beforeEach(async () => {
    bin = await mkdtemp(join(tmpdir(), 'tavolin-apt-'));
    const script = async (name: string, body: string) => {
      // The shebang names /bin/sh by its full path, and the bodies use just echo and exit, which
      // are built into the shell; the scripts therefore run though PATH holds nothing but this
      // directory.
      await writeFile(join(bin, name), `#!/bin/sh\n${body}\n`);
      await chmod(join(bin, name), 0o755);
    };
    await script('apt-get', 'echo "E: Could not get lock /var/lib/dpkg/lock-frontend. It is held by process 4242 (apt-get)" >&2; exit 100');
    // A failing dpkg-query makes the packages count as not installed, whatever this machine has.
    await script('dpkg-query', 'exit 1');
    // An executable of this name on PATH stands for the browser; without it the required package
    // would fail and end the program before its last line.
    await script('chromium', 'exit 0');
  });
  afterEach(() => rm(bin, { recursive: true, force: true }));

  it('warns once and goes on to start the application', () => {
    // JSON.stringify turns the path into a quoted string literal, so quotes or backslashes in it
    // can't break the program text.
    const program = `const m = await import(${JSON.stringify(join(import.meta.dirname, 'bootstrap.mjs'))}); m.ensureSystemPackages(...m.DESKTOP_PACKAGES); console.log('starting the application');`;
    // PATH is the script directory alone, which keeps the machine's real apt-get out of reach.
    // Node itself is started by its full path below.
    const env = { HOME: process.env.HOME ?? '/root', PATH: bin };
    const result = spawnSync(process.execPath, ['--input-type=module', '-e', program], { env, encoding: 'utf8' });
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/starting the application\n$/);
    // the tray's library is looked for on the disk before dpkg is asked: this machine's own counts
    const warning = hasLibrary('libayatana-appindicator3.so.1')
      ? '⚠ Could not install zenity (apt-get exit 100); going on without: message boxes go to standard error.'
      : '⚠ Could not install zenity, libayatana-appindicator3-1 (apt-get exit 100); going on without: message boxes go to standard error; no tray icon.';
    // stderr may also carry what apt-get prints, so only lines with the warning sign are compared;
    // the one-element array also proves that the warning comes once.
    expect(result.stderr.split('\n').filter((line) => line.startsWith('⚠'))).toEqual([warning]);
  });
});
