// The page's one sequence-diagram editor: model, text, diagnostics, selection,
// collapsed fragments and an undo history of snapshots. The code editor, the
// canvas and the inspector all edit through it.
//
// The text is handed on as the user typed it; it becomes the serialized form
// only when the model changes through a command, from the canvas or the
// inspector, and that form gives back every line the command did not change as
// it stood.
import { createUiSessionStore, useUiSession, type UiSessionStore } from '../core/uiStores/uiSessionStore.ts';
import { applySequenceCommand, type SequenceCommand } from './sequenceCommands.ts';
import { createEmptySequenceModel, type SequenceModel } from '#model/sequenceModel.ts';
import { parseSequence, type SequenceDiagnostic } from './sequenceParser.ts';
import { serializeSequenceModel } from './sequenceSerializer.ts';

export type SequenceUpdateOrigin = 'import' | 'code' | 'canvas' | 'inspector';
export type SequenceSelectionKind = 'item' | 'participant' | 'expand';
export interface SequenceSelection {
  kind: SequenceSelectionKind;
  id: string;
}

/**
 * What one undo step restores. `source` can be text that does not parse while `model` is still the
 * last good one, so both are kept. Selection, collapsed fragments and settings are left out and
 * survive an undo.
 */
export interface SequenceSnapshot {
  model: SequenceModel;
  source: string;
  lastValidSource: string;
}

export interface SequenceEditorState {
  model: SequenceModel;
  /** The text the code editor shows. */
  source: string;
  /** The serialized form of `model`. */
  lastValidSource: string;
  diagnostics: SequenceDiagnostic[];
  /**
   * Goes up by one with each edit, undo or redo, and with a typed text that fails to parse; `init`
   * sets it back to 1. Selection changes and failed commands leave it alone.
   */
  revision: number;
  updateOrigin: SequenceUpdateOrigin | null;
  selection: SequenceSelection | null;
  strictParticipants: boolean;
  /**
   * Null means that no list is handed to the parser; an empty array is handed on as a list with no
   * entries.
   */
  allowedParticipantIds: string[] | null;
  readOnly: boolean;
  /**
   * A stack whose last entry is the next one to undo. Replaced by a new array on each change, not
   * edited in place.
   */
  past: SequenceSnapshot[];
  /**
   * A stack whose last entry is the next one to redo. Any accepted edit empties it.
   */
  future: SequenceSnapshot[];
  collapsedExpandIds: string[];
}

export interface SequenceEditorInit {
  source?: string;
  model?: SequenceModel;
  strictParticipants?: boolean;
  allowedParticipantIds?: readonly string[] | null;
  readOnly?: boolean;
}

export const SEQUENCE_HISTORY_LIMIT = 100;
const EMPTY_SOURCE = '@startuml\n@enduml\n';

export function initialSequenceEditorState(): SequenceEditorState {
  return {
    model: createEmptySequenceModel(),
    source: EMPTY_SOURCE,
    lastValidSource: EMPTY_SOURCE,
    diagnostics: [],
    revision: 0,
    updateOrigin: null,
    selection: null,
    strictParticipants: false,
    allowedParticipantIds: null,
    readOnly: false,
    past: [],
    future: [],
    collapsedExpandIds: [],
  };
}

export interface SequenceEditorStore {
  getState(): SequenceEditorState;
  subscribe(listener: () => void): () => void;
  init(options: SequenceEditorInit): void;
  setAllowedParticipantIds(ids: readonly string[] | null): void;
  setSourceFromEditor(text: string): void;
  applyCommand(command: SequenceCommand, origin: SequenceUpdateOrigin): void;
  setSelection(selection: SequenceSelection | null): void;
  toggleExpandCollapsed(fragmentId: string): void;
  undo(): void;
  redo(): void;
  canUndo(): boolean;
  canRedo(): boolean;
  /** The backing store, for the React hook. */
  readonly session: UiSessionStore<SequenceEditorState>;
}

/**
 * Drops from the front, so the oldest step goes first: with 100 entries and one more, `slice(1)`
 * keeps the latest 100.
 */
const pushCapped = (list: readonly SequenceSnapshot[], snapshot: SequenceSnapshot): SequenceSnapshot[] => {
  const next = [...list, snapshot];
  return next.length > SEQUENCE_HISTORY_LIMIT ? next.slice(next.length - SEQUENCE_HISTORY_LIMIT) : next;
};

/**
 * Order counts: ['A', 'B'] and ['B', 'A'] are different lists. Null equals only null, not an empty
 * array.
 */
const sameIds = (a: readonly string[] | null, b: readonly string[] | null): boolean =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((id, index) => id === b[index]));

export function createSequenceEditorStore(): SequenceEditorStore {
  const session = createUiSessionStore<SequenceEditorState>(initialSequenceEditorState());
  // Taken once and read by all methods below, so they rely on `session.set` writing into this same
  // object. `getState` hands out that object too; a caller that wants to compare before and after
  // has to copy it.
  const state = session.state;
  // Listeners are told once, after the whole patch is in place, so they do not see a new model
  // beside an old text.
  const change = (patch: Partial<SequenceEditorState>) => {
    session.set(patch);
    session.notify();
  };
  const snapshot = (): SequenceSnapshot => ({ model: state.model, source: state.source, lastValidSource: state.lastValidSource });
  const parseOptions = () => ({
    strictParticipants: state.strictParticipants,
    ...(state.allowedParticipantIds ? { allowedParticipantIds: state.allowedParticipantIds } : {}),
  });

  return {
    session,
    getState: () => state,
    subscribe: session.subscribe,

    // Starts over instead of merging: an option left out returns to its default, so a call without
    // `readOnly` makes the store editable again. It works on a read-only store too.
    init({ source, model, strictParticipants = false, allowedParticipantIds = null, readOnly = false }) {
      // Built from the arguments, because the state still holds the previous diagram's settings
      // until `change` runs below.
      const options = { strictParticipants, ...(allowedParticipantIds ? { allowedParticipantIds } : {}) };
      let nextModel = model ?? createEmptySequenceModel();
      let nextSource = EMPTY_SOURCE;
      let diagnostics: SequenceDiagnostic[] = [];
      if (source !== undefined) {
        const parsed = parseSequence(source, options);
        diagnostics = parsed.diagnostics;
        // A failed parse keeps the model passed in, or the empty one, while its diagnostics are
        // shown either way.
        if (parsed.ok) nextModel = parsed.model;
        // the stored text is shown as it was written, readable or not
        nextSource = source;
      } else {
        nextSource = serializeSequenceModel(nextModel);
      }
      change({
        model: nextModel,
        source: nextSource,
        lastValidSource: serializeSequenceModel(nextModel),
        diagnostics,
        revision: 1,
        updateOrigin: 'import',
        selection: null,
        strictParticipants,
        allowedParticipantIds: allowedParticipantIds ? [...allowedParticipantIds] : null,
        readOnly,
        past: [],
        future: [],
        collapsedExpandIds: [],
      });
    },

    // Only stores the list, as a copy. The current text is not parsed again, so its diagnostics
    // stay until the next edit.
    setAllowedParticipantIds(ids) {
      if (sameIds(state.allowedParticipantIds, ids)) return;
      change({ allowedParticipantIds: ids ? [...ids] : null });
    },

    setSourceFromEditor(text) {
      // the code editor also echoes text the store gave it: that is no edit
      if (state.readOnly || text === state.source) return;
      const parsed = parseSequence(text, parseOptions());
      if (!parsed.ok) {
        // The text has to be stored although it is broken, or the editor would lose what is being
        // typed. Model, `lastValidSource` and both history stacks stay, so half-typed text makes
        // no undo steps of its own.
        change({ source: text, diagnostics: parsed.diagnostics, updateOrigin: 'code', revision: state.revision + 1 });
        return;
      }
      // The snapshot is taken while the patch is being built, before anything is written, so it
      // holds the state ahead of this edit.
      change({
        past: pushCapped(state.past, snapshot()),
        future: [],
        model: parsed.model,
        source: text,
        lastValidSource: serializeSequenceModel(parsed.model),
        diagnostics: parsed.diagnostics,
        updateOrigin: 'code',
        revision: state.revision + 1,
      });
    },

    applyCommand(command, origin) {
      if (state.readOnly) return;
      let model: SequenceModel;
      try {
        // Works on the last good model, even if the shown text does not parse at the moment. On
        // success the serialized text replaces that typed text, which the snapshot keeps for undo.
        model = applySequenceCommand(state.model, command).model;
      } catch (error) {
        const message = error instanceof Error && error.message ? error.message : 'Command failed';
        // A command has no position in the text, so the error points at its start. It replaces the
        // diagnostics shown before, and nothing else changes.
        change({ diagnostics: [{ severity: 'error', message, line: 1, column: 1, code: 'command_error' }] });
        return;
      }
      const text = serializeSequenceModel(model);
      change({
        past: pushCapped(state.past, snapshot()),
        future: [],
        model,
        source: text,
        lastValidSource: text,
        diagnostics: [],
        updateOrigin: origin,
        revision: state.revision + 1,
      });
    },

    setSelection(selection) {
      const current = state.selection;
      if (current === selection) return;
      // Compares kind and id, since callers may build a new object for the same selection; without
      // this a repeated click would notify all listeners.
      if (current && selection && current.kind === selection.kind && current.id === selection.id) return;
      change({ selection: selection ? { kind: selection.kind, id: selection.id } : null });
    },

    toggleExpandCollapsed(fragmentId) {
      const ids = state.collapsedExpandIds;
      change({ collapsedExpandIds: ids.includes(fragmentId) ? ids.filter((id) => id !== fragmentId) : [...ids, fragmentId] });
    },

    // Needs no read-only check: `init` sets that flag and empties both stacks in the same patch,
    // and a read-only store takes no edits that could fill them.
    undo() {
      const previous = state.past[state.past.length - 1];
      if (!previous) return;
      // The current state goes onto the future before the snapshot's three fields overwrite it.
      // The spread cannot disturb the stacks, as a snapshot has no `past` or `future`.
      change({
        past: state.past.slice(0, -1),
        future: [...state.future, snapshot()],
        ...previous,
        diagnostics: [],
        updateOrigin: 'canvas',
        revision: state.revision + 1,
      });
    },

    redo() {
      const next = state.future[state.future.length - 1];
      if (!next) return;
      // The mirror of undo. Each of the two moves one step between the stacks and an edit empties
      // the future, so both together stay within the limit and the cap drops nothing here.
      change({
        past: pushCapped(state.past, snapshot()),
        future: state.future.slice(0, -1),
        ...next,
        diagnostics: [],
        updateOrigin: 'canvas',
        revision: state.revision + 1,
      });
    },

    canUndo: () => state.past.length > 0,
    canRedo: () => state.future.length > 0,
  };
}

/** The page-wide editor store. */
export const sequenceEditor: SequenceEditorStore = createSequenceEditorStore();

/** Reads one field (or value derived from fields) of the page-wide store; re-renders when it changes. */
export function useSequenceEditor<T>(read: (state: SequenceEditorState) => T): T {
  // Bound to the page-wide store; a store made separately with `createSequenceEditorStore` is not
  // seen by this hook.
  return useUiSession(sequenceEditor.session, read);
}
