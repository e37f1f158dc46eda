import './zodConfig.ts';
import './theme/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider, createBrowserRouter } from 'react-router';
import { AppToaster } from './core/toasts/toaster.tsx';
import { AppRoutes, opensWorkspace } from './core/routes/AppRoutes.tsx';
import { preloadWorkspace } from './core/routes/lazyPages.ts';
import { AuthProvider } from './core/modelStore/auth.tsx';
import { startDesktopSync } from './desktop/desktopSync.ts';
import { QueryProvider } from './core/routes/queryClient.tsx';
import { ColorModeProvider } from './theme/colorMode.tsx';

const router = createBrowserRouter([{ path: '*', element: <AppRoutes /> }]);

// The workspace's modules run while the page's first render is on its way, so
// the workspace renders in that first pass instead of after a spinner's frame.
if (opensWorkspace(window.location.pathname)) preloadWorkspace();

// Once per page load; in a plain browser it does nothing.
void startDesktopSync();

const root = document.getElementById('root');
if (root) {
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
