// Sets plugins up one after another in a fixed order; a failing plugin
// costs only itself. Their modules are fetched all at once, so a slow chunk
// holds back only the setups after it, not the other fetches.
import type { Plugin, PluginRegistry } from './pluginRegistry.ts';

export type PluginModuleLoader = () => Promise<{ default: Plugin }>;

export interface PluginLoaderOptions {
  registry: PluginRegistry;
  order: readonly string[];
  modules: Readonly<Record<string, PluginModuleLoader>>;
  /** Registered as "useStore" before any plugin loads. */
  storeHook: () => unknown;
  logger?: Pick<Console, 'info' | 'error'>;
}

export async function runPluginLoad(options: PluginLoaderOptions): Promise<void> {
  const { registry, order, modules, storeHook, logger = console } = options;
  registry.registerMethod('useStore', () => storeHook);
  const pending = order.map((packageName) => {
    const load = Object.prototype.hasOwnProperty.call(modules, packageName) ? modules[packageName] : undefined;
    if (!load) return null;
    const module = Promise.resolve().then(load);
    // awaited below, in order; meanwhile a rejection is not unhandled
    module.catch(() => undefined);
    return { packageName, module };
  });
  for (const entry of pending) {
    if (!entry) continue;
    const { packageName, module } = entry;
    try {
      const plugin = (await module).default;
      plugin.setup(registry);
      logger.info(`[plugin] ${plugin.name}@${plugin.version} loaded`);
    } catch (error) {
      logger.error(`[plugin] ${packageName} load failed`, error);
    }
  }
}

export interface PluginsLoadedState {
  ensure: () => Promise<void>;
  isLoaded: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

/** Once-only starter with the loaded flag and its listeners. */
export function createPluginsLoadedState(load: () => Promise<void>): PluginsLoadedState {
  let loaded = false;
  let promise: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  return {
    ensure() {
      promise ??= load().then(() => {
        loaded = true;
        for (const listener of [...listeners]) listener();
      });
      return promise;
    },
    isLoaded: () => loaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
