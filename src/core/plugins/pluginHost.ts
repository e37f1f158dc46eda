// The page's one plugin registry and whether its plugins have loaded.
import { useSyncExternalStore } from 'react';
import { useFlatC4Store } from '../modelStore/flatC4Store.ts';
import { createPluginsLoadedState, runPluginLoad, type PluginModuleLoader } from './pluginLoader.ts';
import { PluginRegistry } from './pluginRegistry.ts';

export const pluginHost = new PluginRegistry();

/** The plugins the page is built with, in load order; the composition root names them. */
export interface BuiltInPlugins {
  order: readonly string[];
  modules: Readonly<Record<string, PluginModuleLoader>>;
}

let builtIn: BuiltInPlugins = { order: [], modules: {} };

/** Names the built-in plugins; called once by the composition root, before the first load. */
export function provideBuiltInPlugins(plugins: BuiltInPlugins): void {
  builtIn = plugins;
}

export function loadPlugins(): Promise<void> {
  return runPluginLoad({ registry: pluginHost, order: builtIn.order, modules: builtIn.modules, storeHook: useFlatC4Store });
}

const state = createPluginsLoadedState(loadPlugins);

export const ensurePluginsLoaded = state.ensure;
export const arePluginsLoaded = state.isLoaded;
export const subscribePluginsLoaded = state.subscribe;

export function usePluginsLoaded(): boolean {
  return useSyncExternalStore(subscribePluginsLoaded, arePluginsLoaded, arePluginsLoaded);
}
