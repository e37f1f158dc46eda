import './zodConfig.ts';
import './theme/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider, createBrowserRouter } from 'react-router';
import { AppToaster } from './core/toasts/toaster.tsx';
import { AppRoutes } from './core/routes/AppRoutes.tsx';
import { AuthProvider } from './core/modelStore/auth.tsx';
import { startDesktopSync } from './desktop/desktopSync.ts';
import { QueryProvider } from './core/routes/queryClient.tsx';
import { ColorModeProvider } from './theme/colorMode.tsx';

const router = createBrowserRouter([{ path: '*', element: <AppRoutes /> }]);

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
