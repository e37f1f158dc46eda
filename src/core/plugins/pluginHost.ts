// The page's one plugin registry and the built-in plugins in load order.
import { useSyncExternalStore } from 'react';
import { useFlatC4Store } from '../modelStore/flatC4Store.ts';
import { createPluginsLoadedState, runPluginLoad, type PluginModuleLoader } from './pluginLoader.ts';
import { PluginRegistry } from './pluginRegistry.ts';

export const pluginHost = new PluginRegistry();

export const PLUGIN_LOAD_ORDER = [
  '@velmora/default',
  '@velmora/arch-tools',
  '@velmora/sequence-editor',
  '@velmora/docs-editor',
  '@velmora/data-flows',
] as const;

export const PLUGIN_MODULES: Readonly<Record<string, PluginModuleLoader>> = {
  '@velmora/default': () => import('../../plugins/defaultPlugin.ts'),
  '@velmora/arch-tools': () => import('../../plugins/archToolsPlugin.tsx'),
  '@velmora/sequence-editor': () => import('../../plugins/sequenceEditorPlugin.tsx'),
  '@velmora/docs-editor': () => import('../../plugins/docsEditorPlugin.tsx'),
  '@velmora/data-flows': () => import('../../plugins/dataFlowsPlugin.tsx'),
};

export function loadPlugins(): Promise<void> {
  return runPluginLoad({ registry: pluginHost, order: PLUGIN_LOAD_ORDER, modules: PLUGIN_MODULES, storeHook: useFlatC4Store });
}

const state = createPluginsLoadedState(loadPlugins);

export const ensurePluginsLoaded = state.ensure;
export const arePluginsLoaded = state.isLoaded;
export const subscribePluginsLoaded = state.subscribe;

export function usePluginsLoaded(): boolean {
  return useSyncExternalStore(subscribePluginsLoaded, arePluginsLoaded, arePluginsLoaded);
}
