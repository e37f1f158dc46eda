// The one English table of the page's texts, assembled from its families.
import { CATALOG_TEXTS } from './english/catalog.ts';
import { CONTRACTS_TEXTS } from './english/contracts.ts';
import { CONTRACT_EDITOR_TEXTS } from './english/contractEditors.ts';
import { DOCUMENTATION_TEXTS } from './english/documentation.ts';
import { DOCS_EDITOR_TEXTS } from './english/docsEditor.ts';
import { EDITOR_TEXTS } from './english/editor.ts';
import { FLOWS_TEXTS } from './english/flows.ts';
import { MAGIC_FLOWS_PAGE_TEXTS } from './english/magicFlowsPage.ts';
import { FLOW_PLAYBACK_TEXTS } from './english/flowPlayback.ts';
import { SEQUENCE_EDITOR_TEXTS } from './english/sequenceEditor.ts';
import { SEQUENCE_CANVAS_TEXTS } from './english/sequenceCanvas.ts';
import { SETTINGS_TEXTS } from './english/settings.ts';
import { SHELL_TEXTS } from './english/shell.ts';
import { WORKSPACE_TEXTS } from './english/workspace.ts';

export const ENGLISH_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  ...EDITOR_TEXTS,
  ...WORKSPACE_TEXTS,
  ...CONTRACTS_TEXTS,
  ...CATALOG_TEXTS,
  ...CONTRACT_EDITOR_TEXTS,
  ...DOCUMENTATION_TEXTS,
  ...DOCS_EDITOR_TEXTS,
  ...FLOWS_TEXTS,
  ...MAGIC_FLOWS_PAGE_TEXTS,
  ...FLOW_PLAYBACK_TEXTS,
  ...SHELL_TEXTS,
  ...SETTINGS_TEXTS,
  ...SEQUENCE_CANVAS_TEXTS,
  ...SEQUENCE_EDITOR_TEXTS,
});

export const LANGUAGE_CODE = 'en';
