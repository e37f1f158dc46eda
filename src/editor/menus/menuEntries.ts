// Which entries the canvas's edge and node menus show. The menus only draw
// these; the page decides the flags and hands in the actions.
import type { C4Level, EdgePathType } from '#model/flatModel.ts';

export const EDGE_PATH_TYPES: readonly EdgePathType[] = ['bezier', 'straight', 'step'];

export interface ExploreContainer {
  id: string;
  name: string;
  enabled: boolean;
}

export interface EdgeMenuRules {
  canEdit?: boolean;
  showExplore?: boolean;
  exploreContainers?: readonly ExploreContainer[];
  canDelete?: boolean;
  /** Whether a path type change is offered at all (the action is given). */
  pathChangeGiven?: boolean;
}

export interface EdgeMenuShape {
  edit: boolean;
  path: boolean;
  /** A submenu of containers, a disabled single entry, or nothing. */
  explore: 'submenu' | 'disabled' | null;
  delete: boolean;
}

export function edgeMenuShape({ canEdit = true, showExplore = true, exploreContainers = [], canDelete = true, pathChangeGiven = false }: EdgeMenuRules): EdgeMenuShape {
  return {
    edit: canEdit,
    path: canEdit && pathChangeGiven,
    explore: !showExplore ? null : exploreContainers.some((each) => each.enabled) ? 'submenu' : 'disabled',
    delete: canDelete,
  };
}

export interface NodeMenuRules {
  canEdit?: boolean;
  compareGiven?: boolean;
  compareVersionCount?: number;
  highlightGiven?: boolean;
  clearHighlightGiven?: boolean;
  showClearHighlight?: boolean;
  addDocumentationGiven?: boolean;
  showAddDocumentation?: boolean;
  addSequenceGiven?: boolean;
  showAddSequence?: boolean;
  importOpenApiGiven?: boolean;
  showImportOpenApi?: boolean;
  canAdd?: boolean;
  exportElementGiven?: boolean;
  exportSubtreeGiven?: boolean;
  showExportSubtree?: boolean;
  canDelete?: boolean;
  deleteGiven?: boolean;
}

export type AddItem = 'docs' | 'sequence' | 'import-openapi';
export type ExportItem = 'element' | 'element-subtree';

export interface NodeMenuShape {
  edit: boolean;
  compare: boolean;
  highlight: boolean;
  clearHighlight: boolean;
  add: AddItem[];
  /** The Add trigger drawn as a disabled item that opens nothing. */
  addDisabled: boolean;
  export: ExportItem[];
  delete: boolean;
}

export function nodeMenuShape(rules: NodeMenuRules): NodeMenuShape {
  const { canEdit = true, canAdd = true, canDelete = true } = rules;
  const add: AddItem[] = [];
  if (rules.showAddDocumentation && rules.addDocumentationGiven) add.push('docs');
  if (rules.showAddSequence && rules.addSequenceGiven) add.push('sequence');
  if (rules.showImportOpenApi && rules.importOpenApiGiven) add.push('import-openapi');
  const exports: ExportItem[] = [];
  if (rules.exportElementGiven) exports.push('element');
  if (rules.showExportSubtree && rules.exportSubtreeGiven) exports.push('element-subtree');
  return {
    edit: canEdit,
    compare: !!rules.compareGiven && (rules.compareVersionCount ?? 0) > 0,
    highlight: !!rules.highlightGiven,
    clearHighlight: !!rules.showClearHighlight && !!rules.clearHighlightGiven,
    add,
    addDisabled: add.length > 0 && !canAdd,
    export: exports,
    delete: canDelete && !!rules.deleteGiven,
  };
}

/** What the page decides for the edge menu of a view. */
export function edgeMenuFlags(input: { readOnly: boolean; level: C4Level }) {
  return { canEdit: !input.readOnly, canDelete: !input.readOnly, showExplore: input.level === 'container', pathChangeAllowed: !input.readOnly };
}

/** What the page decides for the node menu of an element. */
export function nodeMenuFlags(input: { readOnly: boolean; isClone: boolean; level: C4Level; focused: boolean; playing: boolean }) {
  const { readOnly, isClone, level } = input;
  return {
    canEdit: !readOnly && !isClone,
    canAdd: !isClone,
    showAddDocumentation: !readOnly,
    showAddSequence: !readOnly && (level === 'container' || level === 'component'),
    showImportOpenApi: !readOnly && level === 'container',
    showExportSubtree: level !== 'code',
    showClearHighlight: input.focused && !input.playing,
    canDelete: !readOnly,
  };
}

/** The test ids a shape draws at the top of its menu, in order. */
export function edgeMenuTestIds(shape: EdgeMenuShape): string[] {
  return [shape.edit && 'edge-menu-edit', shape.path && 'edge-menu-path', shape.explore && 'edge-menu-explore', shape.delete && 'edge-menu-delete'].filter(
    (id): id is string => typeof id === 'string',
  );
}

export function nodeMenuTestIds(shape: NodeMenuShape): string[] {
  const ids = [
    shape.edit && 'node-menu-edit',
    shape.compare && 'node-menu-compare',
    shape.highlight && 'node-menu-highlight-chain',
    shape.clearHighlight && 'node-menu-clear-highlight',
    shape.add.length > 0 && 'node-menu-add',
    shape.export.length > 0 && 'node-menu-export',
    shape.delete && 'node-menu-delete',
  ];
  return ids.filter((id): id is string => typeof id === 'string');
}
