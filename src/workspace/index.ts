// What the composition root takes from this feature; the app imports nothing else of it
// but through its lazily loaded plugins and renderers.
export { ChangeSetsPanel } from './changeSets/ChangeSetsPanel.tsx';
export { EditorConnectionDialog } from './dialogs/EditorConnectionDialog.tsx';
export { EditorForeignKeyDialog } from './dialogs/EditorForeignKeyDialog.tsx';
export { TableEditDialog } from './dialogs/TableDialogs.tsx';
export { modelTagCatalog } from './dialogs/dialogInputs.ts';
export { saveElementEdit } from './dialogs/elementSave.ts';
export { ProjectsNavigator } from './projects/ProjectsNavigator.tsx';
export { VersionRail } from './versions/VersionRail.tsx';
