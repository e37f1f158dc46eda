// The code pane of the sequence editor: the diagram's text with colouring,
// completion and the parser's markers. Typing reaches the store once per
// pause of 300 ms; text the store hands back is written in without echo.
import { useEffect, useRef } from 'react';
import { acceptCompletion, autocompletion, closeBrackets, closeBracketsKeymap, completionKeymap } from '@codemirror/autocomplete';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { tags } from '@lezer/highlight';
import { setDiagnostics } from '@codemirror/lint';
import { Annotation, Compartment, EditorState, Prec, StateEffect, type Extension } from '@codemirror/state';
import { drawSelection, EditorView, highlightActiveLine, keymap, lineNumbers } from '@codemirror/view';
import {
  diagnosticsToMarkers,
  markersToLint,
  sequenceCompletionSource,
  sequenceLanguage,
  SEQUENCE_LANGUAGE_ID,
  type SequenceCatalogEntry,
  type SequenceCompletionInputs,
} from './sequenceLanguage.ts';
import type { SequenceUpdateOrigin } from './sequenceEditorStore.ts';
import type { SequenceDiagnostic } from './sequenceParser.ts';
import { useTexts } from '../core/texts/useTexts.ts';

/** How long typing pauses before the text goes to the store. */
export const SEQUENCE_CHANGE_DELAY_MS = 300;
const COMPLETION_DELAY_MS = 150;

export interface SequenceCodeEditorProps {
  value: string;
  /**
   * A new revision runs the text comparison again even when value is the same string as before.
   */
  revision: number;
  updateOrigin: SequenceUpdateOrigin | null;
  diagnostics: readonly SequenceDiagnostic[];
  catalog: readonly SequenceCatalogEntry[];
  participantIds: readonly string[];
  readOnly?: boolean;
  theme?: 'light' | 'dark';
  onChange: (text: string) => void;
  /** Keeps the pane's text, cursor and undo state across remounts of the same diagram. */
  stateKey?: string;
}

// Marks the pane's own replacement of its text, which must not come back as a change.
const externalText = Annotation.define<boolean>();

const CACHE_LIMIT = 16;
/**
 * Lives outside the component, so states outlast an unmount. The map's insertion order serves as
 * the age of the entries.
 */
const cachedStates = new Map<string, EditorState>();

/**
 * Setting an existing key would leave it at its old place in the map, so it is deleted first and
 * lands at the end. The first key is then the one stored longest ago: storing a 17th diagram drops
 * that one.
 */
function rememberState(key: string, state: EditorState): void {
  cachedStates.delete(key);
  cachedStates.set(key, state);
  while (cachedStates.size > CACHE_LIMIT) cachedStates.delete(cachedStates.keys().next().value as string);
}

// One colour per token class of the language, so arrows stand out as well.
const tokenStyle = (colors: { keyword: string; comment: string; string: string; operator: string; identifier: string }) =>
  HighlightStyle.define([
    { tag: tags.keyword, color: colors.keyword, fontWeight: '600' },
    { tag: tags.comment, color: colors.comment, fontStyle: 'italic' },
    { tag: tags.string, color: colors.string },
    { tag: tags.operator, color: colors.operator, fontWeight: '600' },
    { tag: tags.variableName, color: colors.identifier },
  ]);
const LIGHT_TOKENS = tokenStyle({ keyword: '#7c3aed', comment: '#6b7280', string: '#b4531a', operator: '#c2185b', identifier: '#1d4ed8' });
const DARK_TOKENS = tokenStyle({ keyword: '#c4a7ff', comment: '#8b93a1', string: '#f0b37e', operator: '#ff7aa8', identifier: '#7cc4ff' });

/**
 * Frame colours and token colours come as one extension, so a single compartment swaps both; the
 * dark flag also tells CodeMirror which of its base styles to use.
 */
function themeExtension(theme: 'light' | 'dark'): Extension {
  const dark = theme === 'dark';
  return [
    EditorView.theme(
      {
        '&': { height: '100%', fontSize: '13px', backgroundColor: dark ? '#1e1e1e' : '#ffffff', color: dark ? '#d4d4d4' : '#1f2328' },
        // arrows stand as typed, not drawn as one glyph
        '.cm-scroller': { fontFamily: 'var(--chakra-fonts-mono, monospace)', lineHeight: '1.5', fontVariantLigatures: 'none' },
        '.cm-gutters': { backgroundColor: dark ? '#1e1e1e' : '#ffffff', color: dark ? '#858585' : '#8c959f', border: 'none' },
        '.cm-activeLine': { backgroundColor: dark ? '#2a2d2e' : '#f6f8fa' },
        '.cm-activeLineGutter': { backgroundColor: dark ? '#2a2d2e' : '#f6f8fa' },
        '&.cm-focused': { outline: 'none' },
        '.cm-content': { caretColor: dark ? '#aeafad' : '#000000' },
      },
      { dark },
    ),
    syntaxHighlighting(dark ? DARK_TOKENS : LIGHT_TOKENS),
  ];
}

// A plain Space stays in the pane: the canvas behind never sees it, and it types one blank.
const spaceStaysHere: Extension = [
  EditorView.domEventHandlers({
    keydown(event) {
      // Only propagation stops here. Returning false leaves the key unhandled, so the Space
      // binding below still gets it.
      if (event.key === ' ' && !event.ctrlKey && !event.metaKey && !event.altKey) event.stopPropagation();
      return false;
    },
  }),
  keymap.of([
    {
      key: 'Space',
      run: (view) => {
        // False leaves a read-only text untouched. Otherwise the blank replaces each selected
        // range, and returning true keeps the browser from inserting a second one; the
        // 'input.type' event lets undo grouping and completion treat it as typing.
        if (view.state.readOnly) return false;
        view.dispatch(view.state.replaceSelection(' '), { userEvent: 'input.type', scrollIntoView: true });
        return true;
      },
    },
  ]),
];

/**
 * Takes a function instead of the lists themselves, because the extension is built once per mount
 * while catalog and participants can change later. Tab is bound at high precedence;
 * acceptCompletion returns false with no completion open, so Tab then falls through to other
 * handling.
 */
function languageExtension(current: () => SequenceCompletionInputs): Extension {
  try {
    return [
      sequenceLanguage,
      autocompletion({ override: [sequenceCompletionSource(current)], activateOnTypingDelay: COMPLETION_DELAY_MS }),
      Prec.high(keymap.of([{ key: 'Tab', run: acceptCompletion }])),
    ];
  } catch (error) {
    // the pane goes on as a plain text editor
    console.error('[sequence-editor] code language init failed', error);
    return [];
  }
}

export function SequenceCodeEditor({
  value,
  revision,
  updateOrigin,
  diagnostics,
  catalog,
  participantIds,
  readOnly = false,
  theme = 'light',
  onChange,
  stateKey,
}: SequenceCodeEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // Refreshed on each render, so that callbacks built once in the mount effect reach the current
  // onChange and lists, not those of the first render.
  const latest = useRef({ catalog, participantIds, onChange });
  latest.current = { catalog, participantIds, onChange };
  // Not null while changed text waits to be handed on; flush relies on this to do nothing when
  // there is none.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The compartments must stay the same objects from mount to reconfigure; refs hold them, so
  // theme and read-only state change without rebuilding the editor.
  const themeSlot = useRef(new Compartment());
  const readOnlySlot = useRef(new Compartment());
  // what a (re)mount starts from
  const { t } = useTexts();
  const label = t('sequence_code_label');
  // The mount effect depends on stateKey alone and reads its starting values here, so a changed
  // value or theme doesn't tear the editor down.
  const now = useRef({ value, theme, readOnly, diagnostics, label });
  now.current = { value, theme, readOnly, diagnostics, label };

  useEffect(() => {
    if (!host.current) return undefined;
    const start = now.current;
    const flush = () => {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      timer.current = null;
      if (view.current) latest.current.onChange(view.current.state.doc.toString());
    };
    const extensions: Extension = [
      lineNumbers(),
      history(),
      // the stops of a snippet used in two places are edited together
      EditorState.allowMultipleSelections.of(true),
      drawSelection(),
      highlightActiveLine(),
      closeBrackets(),
      EditorView.lineWrapping,
      // the text field is named for a screen reader by what it holds
      EditorView.contentAttributes.of({ 'aria-label': start.label }),
      spaceStaysHere,
      keymap.of([...closeBracketsKeymap, ...defaultKeymap, ...historyKeymap, ...completionKeymap]),
      languageExtension(() => ({ catalog: latest.current.catalog, participantIds: latest.current.participantIds })),
      themeSlot.current.of(themeExtension(start.theme)),
      readOnlySlot.current.of(EditorState.readOnly.of(start.readOnly)),
      EditorView.updateListener.of((update) => {
        // Cursor moves and the pane's own replacements start no timer. Each real edit pushes the
        // hand-over back: edits at 0, 100 and 200 ms lead to one call at 500 ms.
        if (!update.docChanged || update.transactions.some((tr) => tr.annotation(externalText))) return;
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          latest.current.onChange(update.view.state.doc.toString());
        }, SEQUENCE_CHANGE_DELAY_MS);
      }),
    ];
    const cached = stateKey ? cachedStates.get(stateKey) : undefined;
    // A remembered state carries extensions bound to the refs of an unmounted pane. Reconfiguring
    // swaps in this mount's extensions, while text, selection and undo history stay, since the
    // history field is present before and after.
    const state = cached ? cached.update({ effects: StateEffect.reconfigure.of(extensions) }).state : EditorState.create({ doc: start.value, extensions });
    const editor = new EditorView({ state, parent: host.current });
    view.current = editor;
    // The store's text wins over a remembered one; the annotation keeps the listener from sending
    // it back.
    if (editor.state.doc.toString() !== start.value) {
      editor.dispatch({ changes: { from: 0, to: editor.state.doc.length, insert: start.value }, annotations: [externalText.of(true)] });
    }
    // Follows the replacement because markers are placed by positions in the current text.
    editor.dispatch(setDiagnostics(editor.state, markersToLint(editor.state.doc, diagnosticsToMarkers(start.diagnostics))));
    // The order counts: flush reads the text through view.current, so it must run before that is
    // cleared, and the state is stored before the view is destroyed.
    return () => {
      // what was typed in the last pause still reaches the store
      flush();
      if (stateKey) rememberState(stateKey, editor.state);
      editor.destroy();
      view.current = null;
    };
  }, [stateKey]);

  useEffect(() => {
    const editor = view.current;
    // The store answers typing with origin 'code'; by then the user may have typed on, and writing
    // the answer in would take that away.
    if (!editor || updateOrigin === 'code') return;
    // Equal text is left alone, which keeps cursor and undo history as they are.
    if (editor.state.doc.toString() === value) return;
    editor.dispatch({ changes: { from: 0, to: editor.state.doc.length, insert: value }, annotations: [externalText.of(true)] });
  }, [value, revision, updateOrigin]);

  // Replaces the whole marker set. It stands after the text effect, since effects run in order and
  // the markers must be measured on the new text. The mount effect places them too, for a changed
  // stateKey with the same diagnostics.
  useEffect(() => {
    const editor = view.current;
    if (!editor) return;
    editor.dispatch(setDiagnostics(editor.state, markersToLint(editor.state.doc, diagnosticsToMarkers(diagnostics))));
  }, [diagnostics]);

  useEffect(() => {
    view.current?.dispatch({ effects: themeSlot.current.reconfigure(themeExtension(theme)) });
  }, [theme]);

  useEffect(() => {
    view.current?.dispatch({ effects: readOnlySlot.current.reconfigure(EditorState.readOnly.of(readOnly)) });
  }, [readOnly]);

  return <div ref={host} className="nokey" data-language={SEQUENCE_LANGUAGE_ID} data-testid="sequence-code-editor" style={{ height: '100%', minHeight: 0 }} />;
}
