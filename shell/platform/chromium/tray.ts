// The tray icon through the helper program shipped in the systray2 package. We speak its
// line protocol ourselves: the helper is taken only from the package directory (never
// from the working directory) and its exit never takes this process down with it.
import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { accessSync, chmodSync, constants, copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import type { MenuItemSpec, NativeImage, PlatformTray } from '../types.ts';

/**
 * Helper file name per platform; a platform without an entry makes `trayHelperPath` throw.
 */
const HELPERS: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'tray_linux_release',
  darwin: 'tray_darwin_release',
  win32: 'tray_windows_release.exe',
};

/**
 * A separator travels as an ordinary item with this title.
 */
const SEPARATOR = '<SEPARATOR>';

/**
 * Also false for a file that does not exist, since `accessSync` throws in both cases.
 */
function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The helper with its run bit set; copied under `userData` when the package is read-only. */
export function trayHelperPath(userData: string): string {
  const name = HELPERS[process.platform];
  if (!name) throw new Error(`no tray helper for ${process.platform}`);
  const packaged = join(dirname(createRequire(import.meta.url).resolve('systray2/package.json')), 'traybin', name);
  if (process.platform === 'win32' || isExecutable(packaged)) return packaged;
  try {
    chmodSync(packaged, 0o755);
    return packaged;
  } catch {
    // Reached when the run bit cannot be set in place. The copy is written again on each such
    // call, so it follows the packaged file.
    const copy = join(userData, 'tray', name);
    mkdirSync(dirname(copy), { recursive: true });
    copyFileSync(packaged, copy);
    chmodSync(copy, 0o755);
    return copy;
  }
}

/**
 * One menu entry as it goes over the wire; the helper sends `__id` back when the entry is clicked.
 */
interface HelperItem {
  title: string;
  tooltip: string;
  enabled: boolean;
  checked: boolean;
  hidden: boolean;
  items: HelperItem[];
  __id: number;
}

/**
 * Keeps the whole tray state here and sends all of it on every change. Setters called before the
 * helper says 'ready' just store their value, and the 'ready' message then triggers the first full
 * send.
 */
export class HelperTray implements PlatformTray {
  private readonly child: ChildProcessByStdio<Writable, Readable, null>;
  private ready = false;
  /**
   * Set by `destroy` and by `fail`; from then on nothing is sent and no failure is reported.
   */
  private destroyed = false;
  private icon: string;
  private tooltip = '';
  private items: HelperItem[] = [];
  private actions = new Map<number, () => void>();
  private readonly clickListeners: Array<() => void> = [];
  /**
   * Held in a field so that `process.off` removes the very function that was registered.
   */
  private readonly killOnExit = () => this.child.kill();

  constructor(image: NativeImage, helperPath: string, private readonly onFailure: (error: Error) => void) {
    this.icon = image.toPNG().toString('base64');
    this.child = spawn(helperPath, [], { stdio: ['pipe', 'pipe', 'ignore'], windowsHide: true });
    process.once('exit', this.killOnExit);
    this.child.once('error', (error) => this.fail(error));
    this.child.once('exit', (code, signal) => {
      process.off('exit', this.killOnExit);
      if (!this.destroyed) this.fail(new Error(`tray helper exited (${signal ?? code})`));
    });
    // Writing to a helper that has gone raises an error on this stream, and without a listener
    // that would be an uncaught exception. The exit handler does the reporting.
    this.child.stdin.on('error', () => undefined);
    createInterface({ input: this.child.stdout }).on('line', (line) => this.receive(line));
  }

  /**
   * A helper may raise more than one event as it dies; the flag lets the first through to
   * `onFailure`.
   */
  private fail(error: Error): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.onFailure(error);
  }

  private receive(line: string): void {
    let message: { type?: string; __id?: number };
    try {
      message = JSON.parse(line) as typeof message;
    } catch {
      return;
    }
    if (message.type === 'ready') {
      this.ready = true;
      // The first message is the bare menu; later ones are wrapped as 'update-menu'.
      this.send({ icon: this.icon, title: '', tooltip: this.tooltip, items: this.items });
    } else if (message.type === 'clicked' && typeof message.__id === 'number') {
      this.actions.get(message.__id)?.();
    }
  }

  private send(value: unknown): void {
    if (!this.destroyed) this.child.stdin.write(`${JSON.stringify(value)}\n`);
  }

  private update(): void {
    if (this.ready) this.send({ type: 'update-menu', menu: { icon: this.icon, title: '', tooltip: this.tooltip, items: this.items } });
  }

  setImage(image: NativeImage): void {
    this.icon = image.toPNG().toString('base64');
    this.update();
  }

  setToolTip(text: string): void {
    this.tooltip = text;
    this.update();
  }

  setContextMenu(items: MenuItemSpec[]): void {
    const actions = new Map<number, () => void>();
    let next = 1;
    const convert = (item: MenuItemSpec): HelperItem => {
      // The id is taken before the submenu is converted, so numbering runs depth first: A holding
      // B, followed by C, gives 1, 2 and 3.
      const id = next++;
      if (item.click) actions.set(id, item.click);
      const separator = item.type === 'separator';
      return {
        title: separator ? SEPARATOR : (item.label ?? ''),
        tooltip: '',
        enabled: separator ? true : item.enabled !== false,
        checked: false,
        hidden: false,
        items: (item.submenu ?? []).map(convert),
        __id: id,
      };
    };
    // Items and actions are replaced together, because the ids restart at 1 with each menu.
    this.items = items.map(convert);
    this.actions = actions;
    this.update();
  }

  /** The helper reports menu choices only; a click on the icon opens the menu. */
  onClick(listener: () => void): void {
    this.clickListeners.push(listener);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Must come before the flag is set, as `send` drops everything afterwards.
    this.send({ type: 'exit' });
    this.destroyed = true;
    // Kills a helper that has not left within half a second. The timer is unreferenced so it does
    // not hold this process open.
    const timer = setTimeout(() => this.child.kill(), 500);
    timer.unref();
    this.child.once('exit', () => clearTimeout(timer));
  }
}
