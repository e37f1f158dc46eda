import './zodConfig.ts';
import './theme/base.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider, createBrowserRouter } from 'react-router';
import { AppToaster } from './core/notices/toaster.tsx';
import { AppRoutes } from './core/routes/AppRoutes.tsx';
import { QueryProvider } from './core/routes/queryClient.tsx';
import { ColorModeProvider } from './theme/colorMode.tsx';

const router = createBrowserRouter([{ path: '*', element: <AppRoutes /> }]);

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ColorModeProvider>
        <QueryProvider>
          <RouterProvider router={router} />
          <AppToaster />
        </QueryProvider>
      </ColorModeProvider>
    </StrictMode>,
  );
}
