/*
 * Checks the plugin loader, the once-only loaded state and the registry, using fake modules built
 * in memory. The loader tests run against a real PluginRegistry, so they also show what a plugin's
 * setup leaves behind. Order is observed through arrays that the fakes push to, and the log is
 * captured as lines instead of going to the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPluginsLoadedState, runPluginLoad, type PluginModuleLoader } from './pluginLoader.ts';
import { PluginRegistry, type Plugin } from './pluginRegistry.ts';

/**
 * Wraps a setup function in the shape of a dynamically imported module, with the plugin as its
 * default export.
 */
const plugin = (name: string, setup: Plugin['setup'] = () => undefined): PluginModuleLoader =>
  async () => ({ default: { name, version: '1.0.0', setup } });

/**
 * Its error method takes only the first argument, so the error object the loader passes second is
 * left out of the compared lines.
 */
function logger() {
  const lines: string[] = [];
  return {
    lines,
    info: (line: string) => lines.push(`info ${line}`),
    error: (line: string) => lines.push(`error ${line}`),
  };
}

describe('runPluginLoad', () => {
  it('sets plugins up in order, logs and skips a failing one, and keeps what it registered', async () => {
    const registry = new PluginRegistry();
    const log = logger();
    const storeHook = () => 'state';
    await runPluginLoad({
      registry,
      order: ['@p/a', '@p/missing', '@p/b', '@p/c', '@p/d'],
      modules: {
        '@p/a': plugin('a', (r) => r.registerPortal('overlay', 'A')),
        '@p/b': async () => {
          // Fails while fetching, before there is a plugin to set up.
          throw new Error('chunk failed');
        },
        '@p/c': plugin('c', (r) => {
          // Registers first and throws afterwards, to show that a failed setup is not rolled back.
          r.registerPortal('overlay', 'C');
          throw new Error('setup broke');
        }),
        '@p/d': plugin('d', (r) => r.registerPortal('overlay', 'D')),
      },
      storeHook,
      logger: log,
    });
    expect(log.lines).toEqual([
      'info [plugin] a@1.0.0 loaded',
      'error [plugin] @p/b load failed',
      'error [plugin] @p/c load failed',
      'info [plugin] d@1.0.0 loaded',
    ]);
    // C stays although its setup threw, and D shows that loading went on after two failures.
    expect(registry.getPortal('overlay')).toEqual(['A', 'C', 'D']);
    // The registered method returns the hook itself, not the hook's result: the expected value is
    // storeHook, not 'state'.
    expect(registry.getMethod('useStore')?.()).toBe(storeHook);
  });

  it('fetches every module at once but sets them up in order, a slow one holding back only the setups after it', async () => {
    const registry = new PluginRegistry();
    const events: string[] = [];
    // The promise executor below runs synchronously, so releaseSlow is assigned before it is used.
    let releaseSlow!: () => void;
    const slow = new Promise<void>((done) => (releaseSlow = done));
    const loading = runPluginLoad({
      registry,
      order: ['@p/slow', '@p/fast'],
      modules: {
        '@p/slow': async () => {
          events.push('fetch slow');
          await slow;
          return { default: { name: 'slow', version: '1', setup: () => void events.push('setup slow') } };
        },
        '@p/fast': async () => {
          events.push('fetch fast');
          return { default: { name: 'fast', version: '1', setup: () => void events.push('setup fast') } };
        },
      },
      storeHook: () => null,
      logger: logger(),
    });
    // A zero timeout lets pending promise callbacks finish first, so both fetches have started and
    // the fast one has resolved by the next line.
    await new Promise((done) => setTimeout(done, 0));
    // No setup yet: the loop is still waiting for the slow module, which comes first in the order.
    expect(events).toEqual(['fetch slow', 'fetch fast']);
    releaseSlow();
    await loading;
    expect(events).toEqual(['fetch slow', 'fetch fast', 'setup slow', 'setup fast']);
  });

  it('registers "useStore" before the first plugin runs', async () => {
    const registry = new PluginRegistry();
    let seen: unknown;
    // The setup reads the method while it runs, so seen would stay undefined if registration came
    // after the plugins.
    await runPluginLoad({
      registry,
      order: ['@p/a'],
      modules: { '@p/a': plugin('a', (r) => (seen = r.getMethod('useStore'))) },
      storeHook: () => null,
      logger: logger(),
    });
    expect(typeof seen).toBe('function');
  });
});

describe('createPluginsLoadedState', () => {
  it('loads once however often it is asked, then tells every listener', async () => {
    const load = vi.fn(async () => undefined);
    const state = createPluginsLoadedState(load);
    const calls: string[] = [];
    state.subscribe(() => calls.push('first'));
    const remove = state.subscribe(() => calls.push('removed'));
    remove();
    // Both calls happen before the load settles and must share one promise, so load runs once.
    const a = state.ensure();
    const b = state.ensure();
    expect(a).toBe(b);
    expect(state.isLoaded()).toBe(false);
    // Listeners are called before this promise resolves, so calls is complete once the await
    // returns.
    await a;
    expect(state.isLoaded()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['first']);
  });
});

describe('PluginRegistry', () => {
  it('keeps the second loader of a slot and both elements of a portal', async () => {
    const registry = new PluginRegistry();
    const First = () => null;
    const Second = () => null;
    registry.registerComponent('slot', async () => First);
    registry.registerComponent('slot', async () => Second);
    registry.registerPortal('p', 'one');
    registry.registerPortal('p', 'two');
    registry.registerPortal('single', 'only');
    registry.registerPortal('empty', null);
    // A slot keeps only its latest loader, whereas a portal collects its elements in order of
    // registration.
    expect(await registry.getComponent('slot')).toBe(Second);
    expect(await registry.getComponent('nothing')).toBeNull();
    expect(registry.getPortal('p')).toEqual(['one', 'two']);
    expect(registry.getPortal('single')).toBe('only');
    // A lone null element reads the same as a portal nobody registered.
    expect(registry.getPortal('empty')).toBeNull();
    expect(registry.getPortal('tools-rail-actions')).toBeNull();
    expect(registry.getMethod('never')).toBeUndefined();
  });

  // getComponent passes the loader's rejection on instead of turning it into null, which is kept
  // for slots without a loader.
  it('lets a failing loader fail the call', async () => {
    const registry = new PluginRegistry();
    registry.registerComponent('slot', () => Promise.reject(new Error('gone')));
    await expect(registry.getComponent('slot')).rejects.toThrow('gone');
  });
});
