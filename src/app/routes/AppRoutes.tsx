/*
 * Maps each path to its page. The editor, a pinned version, the catalog and the flows all render
 * the editor page inside the workspace shell, the last two with an overlay to open. Help and legal
 * pages use the lighter shell, and the root and unknown paths redirect to the editor.
 */
import { useEffect } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { IntroOverlay } from '../../core/brand/IntroOverlay.tsx';
import { RouteMeta } from '../../core/head/RouteMeta.tsx';
import { DocsPage, EditorPage, PrivacyPage, TermsPage } from './lazyPages.ts';
import { releasePageScroll } from '../../core/routes/pageScroll.ts';
import { PageRoute, WorkspaceRoute } from './routeShells.tsx';

/** The help and legal pages; every other path opens the workspace or leads to it. */
const PAGE_ROUTES = { '/docs': DocsPage, '/terms': TermsPage, '/privacy': PrivacyPage } as const;

export function opensWorkspace(pathname: string): boolean {
  // Trailing slashes are dropped first: '/docs/' becomes '/docs' and gives false, while '/'
  // becomes '' and gives true. Unknown paths give true as well, since they redirect to the editor.
  return !Object.hasOwn(PAGE_ROUTES, pathname.replace(/\/+$/, ''));
}

export function AppRoutes() {
  const { pathname } = useLocation();
  // Runs after the first render and after each change of path; a change of the query alone does
  // not trigger it.
  useEffect(() => {
    releasePageScroll();
  }, [pathname]);

  return (
    <>
      <RouteMeta />
      <IntroOverlay />
      <Routes>
        <Route path="/" element={<Navigate to="/editor" replace />} />
        <Route path="/editor" element={<WorkspaceRoute><EditorPage /></WorkspaceRoute>} />
        <Route path="/editor/versions/:versionId" element={<WorkspaceRoute><EditorPage /></WorkspaceRoute>} />
        <Route path="/catalog" element={<WorkspaceRoute><EditorPage initialOverlay="catalog" /></WorkspaceRoute>} />
        <Route path="/flows" element={<WorkspaceRoute><EditorPage initialOverlay="flows" /></WorkspaceRoute>} />
        {Object.entries(PAGE_ROUTES).map(([path, Page]) => (
          <Route key={path} path={path} element={<PageRoute><Page /></PageRoute>} />
        ))}
        <Route path="*" element={<Navigate to="/editor" replace />} />
      </Routes>
    </>
  );
}
