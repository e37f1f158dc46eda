/*
 * Chooses the page for the current path, with route metadata and the intro overlay mounted beside
 * the routes so that they stay across page changes. The editor, version, catalog and flows paths
 * all draw EditorPage inside WorkspaceRoute, the last two with an initial overlay, while the
 * document pages sit in PageRoute. The root and unmatched paths redirect to /editor, replacing the
 * history entry so that Back does not land on the redirect again.
 */
import { useEffect } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router';
import { IntroOverlay } from '../brand/IntroOverlay.tsx';
import { RouteMeta } from '../head/RouteMeta.tsx';
import { DocsPage, EditorPage, PrivacyPage, TermsPage } from './lazyPages.ts';
import { releasePageScroll } from './pageScroll.ts';
import { PageRoute, WorkspaceRoute } from './routeShells.tsx';

export function AppRoutes() {
  const { pathname } = useLocation();
  // Effects of child components run before this one, so a page that claims scrolling as it mounts
  // is already counted and keeps the attribute. A change of query or hash alone does not run it.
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
        <Route path="/docs" element={<PageRoute><DocsPage /></PageRoute>} />
        <Route path="/terms" element={<PageRoute><TermsPage /></PageRoute>} />
        <Route path="/privacy" element={<PageRoute><PrivacyPage /></PageRoute>} />
        <Route path="*" element={<Navigate to="/editor" replace />} />
      </Routes>
    </>
  );
}
