// Route elements and the workspace wrapper each load on first use.
import { lazy } from 'react';

/**
 * React.lazy needs a module with a default export, so the named export is wrapped as one. These
 * stay at module level because a lazy component created during a render would be a new type each
 * time and remount its page.
 */
export const EditorPage = lazy(() => import('../../editor/EditorPage.tsx').then((m) => ({ default: m.EditorPage })));
export const WorkspaceProviders = lazy(() =>
  import('../../editor/WorkspaceProviders.tsx').then((m) => ({ default: m.WorkspaceProviders })),
);
export const DocsPage = lazy(() => import('../pages/DocsPage.tsx').then((m) => ({ default: m.DocsPage })));
export const TermsPage = lazy(() => import('../pages/TermsPage.tsx').then((m) => ({ default: m.TermsPage })));
export const PrivacyPage = lazy(() => import('../pages/PrivacyPage.tsx').then((m) => ({ default: m.PrivacyPage })));
