import { useEffect, type ReactNode } from 'react';
import { ensurePluginsLoaded, usePluginsLoaded } from './pluginHost.ts';

/** Renders its children once every built-in plugin has been tried. */
export function PluginGate({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const loaded = usePluginsLoaded();
  useEffect(() => {
    void ensurePluginsLoaded();
  }, []);
  return <>{loaded ? children : fallback}</>;
}
