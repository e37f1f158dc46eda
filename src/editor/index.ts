// What the composition root takes from this feature; the app imports nothing else of it
// but through its lazily loaded plugins and renderers.
export { DialogProvider } from './DialogProvider.tsx';
export { ArrangeUndoBar } from './arrange/ArrangeUndoBar.tsx';
export { removeEndpointOperation } from './canvas/deleteSelection.ts';
export { ConnectSearchBar } from './connectSearch/ConnectSearchBar.tsx';
export { useCanvasMenus } from './menus/useCanvasMenus.tsx';
export { useModelFileActions } from './modelFile/useModelFileActions.ts';
export { NotificationErrorBanner } from './notices/AlertBar.tsx';
export { NoticeToast } from './notices/NoticeToast.tsx';
export { EditorConfirmations, type PendingEdgeDelete } from './page/EditorConfirmations.tsx';
export { VersionBanner } from './page/VersionBanner.tsx';
export { ONBOARDING_KEY, isOnboardingFlagDone, markOnboardingDone } from './page/onboardingFlags.ts';
export { useEditorFocus } from './page/useEditorFocus.ts';
export { useEditorProjectSession } from './page/useEditorProjectSession.ts';
export { useViewStillExists } from './page/useViewStillExists.ts';
export { TagsRail } from './tags/TagsRail.tsx';
export { type SchemaFkTarget, ViewHost } from './view/ViewHost.tsx';
