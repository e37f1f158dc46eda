// What the projects navigator holds between renders, as one reducer, and the rules it
// settles by: which project stays selected, what a save of the details asks for.
import type { ProjectPatch } from './projectPatch.ts';
import type { FolderListRow, ProjectListRow } from './projectRows.ts';

/** The selection that stands: kept while listed, else the active project, else the newest, else none. */
export function settledSelection(selected: string | null, activeId: string | null, projects: readonly ProjectListRow[]): string | null {
  if (selected && projects.some((p) => p.id === selected)) return selected;
  if (activeId && projects.some((p) => p.id === activeId)) return activeId;
  return projects[0]?.id ?? null;
}

/** The save a details form asks for: only the fields that differ, both compared trimmed. */
export function detailsPatch(project: ProjectListRow, nameDraft: string, descriptionDraft: string): ProjectPatch {
  const patch: ProjectPatch = {};
  const name = nameDraft.trim();
  const description = descriptionDraft.trim();
  if (name !== project.name) patch.name = name;
  if (description !== (project.description ?? '').trim()) patch.description = description === '' ? null : description;
  return patch;
}

/** The one dialog the navigator shows at a time. */
export type NavigatorDialog =
  | { kind: 'newProject'; folderId: string | null }
  | { kind: 'newFolder'; parentId: string | null }
  | { kind: 'renameFolder'; folder: FolderListRow }
  | { kind: 'deleteFolder'; folder: FolderListRow }
  | { kind: 'deleteProject'; project: ProjectListRow };

export interface NavigatorState {
  selectedId: string | null;
  query: string;
  dialog: NavigatorDialog | null;
  opening: boolean;
  nameDraft: string;
  descriptionDraft: string;
  /** The selected project's file on disk, once the shell has said it. */
  filePath: string;
  actionError: string | null;
}

export type NavigatorAction =
  | { type: 'select'; id: string | null }
  | { type: 'query'; query: string }
  | { type: 'dialog'; dialog: NavigatorDialog | null }
  /** Closes the dialog only while it is still of this kind. */
  | { type: 'dialogDone'; kind: NavigatorDialog['kind'] }
  | { type: 'opening'; opening: boolean }
  | { type: 'drafts'; name?: string; description?: string }
  | { type: 'filePath'; path: string }
  | { type: 'actionError'; error: string | null };

export function initialNavigatorState(selectedId: string | null): NavigatorState {
  return { selectedId, query: '', dialog: null, opening: false, nameDraft: '', descriptionDraft: '', filePath: '', actionError: null };
}

export function navigatorReducer(state: NavigatorState, action: NavigatorAction): NavigatorState {
  switch (action.type) {
    case 'select':
      return state.selectedId === action.id ? state : { ...state, selectedId: action.id };
    case 'query':
      return { ...state, query: action.query };
    case 'dialog':
      return { ...state, dialog: action.dialog };
    case 'dialogDone':
      return state.dialog?.kind === action.kind ? { ...state, dialog: null } : state;
    case 'opening':
      return { ...state, opening: action.opening };
    case 'drafts':
      return { ...state, nameDraft: action.name ?? state.nameDraft, descriptionDraft: action.description ?? state.descriptionDraft };
    case 'filePath':
      return { ...state, filePath: action.path };
    case 'actionError':
      return { ...state, actionError: action.error };
  }
}

/** The dialog's subject when it is of this kind. */
export function dialogOf<K extends NavigatorDialog['kind']>(dialog: NavigatorDialog | null, kind: K): Extract<NavigatorDialog, { kind: K }> | null {
  return dialog?.kind === kind ? (dialog as Extract<NavigatorDialog, { kind: K }>) : null;
}
