export { PluginRegistry, type ComponentLoader, type Plugin, type PluginMethod, type SlotComponent } from './pluginRegistry.ts';
export {
  PLUGIN_LOAD_ORDER,
  PLUGIN_MODULES,
  arePluginsLoaded,
  ensurePluginsLoaded,
  loadPlugins,
  pluginHost,
  subscribePluginsLoaded,
  usePluginsLoaded,
} from './pluginHost.ts';
export { PluginGate } from './PluginGate.tsx';
export { PortalTarget } from './PortalTarget.tsx';
