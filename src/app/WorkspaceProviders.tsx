import type { ReactNode } from 'react';
import { PortalTarget } from '../core/plugins/PortalTarget.tsx';
import { ConnectionTraceProvider } from '../core/canvasServices/ConnectionTraceProvider.tsx';
import { DialogProvider } from '../editor/index.ts';

/** The wrapper of the editor routes, with the plugins' global overlays after its content. */
export function WorkspaceProviders({ children }: { children: ReactNode }) {
  return (
    <DialogProvider>
      <ConnectionTraceProvider>
        {children}
        <PortalTarget id="global-overlay" />
      </ConnectionTraceProvider>
    </DialogProvider>
  );
}
