import { Suspense, type ReactNode } from 'react';
import { FullPageSpinner } from '../../core/brand/MascotSpinner.tsx';
import { PluginGate } from '../../core/plugins/PluginGate.tsx';
import { preloadWorkspace, WorkspaceProviders } from './lazyPages.ts';

/** Editor routes wait for the plugins and run inside the workspace wrapper. */
export function WorkspaceRoute({ children }: { children: ReactNode }) {
  void preloadWorkspace();
  return (
    <Suspense fallback={<FullPageSpinner />}>
      <PluginGate fallback={<FullPageSpinner />}>
        <WorkspaceProviders>{children}</WorkspaceProviders>
      </PluginGate>
    </Suspense>
  );
}

/** Help and legal pages run without plugins and without the workspace wrapper. */
export function PageRoute({ children }: { children: ReactNode }) {
  return <Suspense fallback={<FullPageSpinner />}>{children}</Suspense>;
}
