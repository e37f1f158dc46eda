// The plugins this page is built with, in load order, handed to the plugin host on import.
import { provideBuiltInPlugins } from '../../core/plugins/pluginHost.ts';
import type { PluginModuleLoader } from '../../core/plugins/pluginLoader.ts';

export const PLUGIN_LOAD_ORDER = [
  '@velmora/default',
  '@velmora/arch-tools',
  '@velmora/sequence-editor',
  '@velmora/docs-editor',
  '@velmora/data-flows',
] as const;

export const PLUGIN_MODULES: Readonly<Record<string, PluginModuleLoader>> = {
  '@velmora/default': () => import('./defaultPlugin.ts'),
  '@velmora/arch-tools': () => import('./archToolsPlugin.tsx'),
  '@velmora/sequence-editor': () => import('./sequenceEditorPlugin.tsx'),
  '@velmora/docs-editor': () => import('./docsEditorPlugin.tsx'),
  '@velmora/data-flows': () => import('./dataFlowsPlugin.tsx'),
};

provideBuiltInPlugins({ order: PLUGIN_LOAD_ORDER, modules: PLUGIN_MODULES });
