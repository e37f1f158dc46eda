import './app/zodConfig.ts';
import './theme/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider, createBrowserRouter } from 'react-router';
import { AppToaster } from './core/toasts/toaster.tsx';
import { AppRoutes, opensWorkspace } from './app/routes/AppRoutes.tsx';
import { preloadWorkspace } from './app/routes/lazyPages.ts';
import './app/imageRenderers.ts';
import { AuthProvider } from './core/modelStore/auth.tsx';
import { startDesktopSync } from './core/desktop/desktopSync.ts';
import { QueryProvider } from './core/routes/queryClient.tsx';
import { ColorModeProvider } from './theme/colorMode.tsx';

const router = createBrowserRouter([{ path: '*', element: <AppRoutes /> }]);

// Once per page load; in a plain browser it does nothing.
void startDesktopSync();

function render(root: HTMLElement): void {
  createRoot(root).render(
    <StrictMode>
      <ColorModeProvider>
        <AuthProvider>
          <QueryProvider>
            <RouterProvider router={router} />
            <AppToaster />
          </QueryProvider>
        </AuthProvider>
      </ColorModeProvider>
    </StrictMode>,
  );
}

const root = document.getElementById('root');
if (root) {
  // The workspace's modules load before the first render, which then draws the
  // workspace itself instead of committing and laying out a spinner first.
  if (opensWorkspace(window.location.pathname)) void preloadWorkspace().then(() => render(root));
  else render(root);
}
