// The code editor of the contract dialogs: JSON bodies and schemas, protobuf
// sources, with the check's markers as lint diagnostics. One view per mount;
// the dialog's text is the source of truth and is copied in when they differ.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Box } from '@chakra-ui/react';
import { Compartment, EditorState, type Extension } from '@codemirror/state';
import { EditorView, highlightActiveLine, keymap, lineNumbers } from '@codemirror/view';
import {
  bracketMatching,
  defaultHighlightStyle,
  foldAll,
  foldGutter,
  foldService,
  syntaxHighlighting,
  unfoldAll,
} from '@codemirror/language';
import { defaultKeymap, history, historyKeymap, indentWithTab } from '@codemirror/commands';
import { closeBrackets, closeBracketsKeymap } from '@codemirror/autocomplete';
import { json } from '@codemirror/lang-json';
import { lintGutter, setDiagnostics, type Diagnostic } from '@codemirror/lint';
import { useColorMode } from '../theme/colorMode';
import { darkHighlightStyle } from '../core/widgets/darkHighlight';
import { protobufLanguage } from '../core/widgets/ContractViewersLanguage.ts';
import type { ContractMarker } from '../core/contracts/httpContractChecks.ts';

export type ContractCodeLanguage = 'json' | 'protobuf';

// Protobuf blocks fold from a line that opens a brace to the line that closes it.
const protobufFolding = foldService.of((state, lineStart, lineEnd) => {
  const line = state.doc.sliceString(lineStart, lineEnd);
  // The last brace on the line decides, so a line that opens two blocks folds the inner one.
  const open = line.lastIndexOf('{');
  // A block closed on its own line, such as "message A { string x = 1; }", has nothing to fold.
  if (open < 0 || line.indexOf('}', open) >= 0) return null;
  let depth = 0;
  const text = state.doc.toString();
  // The scan starts on the opening brace itself, so depth is 1 after the first step and returns to
  // 0 at the matching brace, past any nested blocks.
  for (let at = lineStart + open; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    else if (text[at] === '}') {
      depth -= 1;
      // The range lies between the braces, so both stay visible when folded. For "message A {", "
      // string x = 1;" and "}" on three lines from offset 0, it runs from 11 to 28.
      if (depth === 0) return at > lineEnd ? { from: lineStart + open + 1, to: at } : null;
    }
  }
  // The block is still open at the end of the text, as happens while typing, so no fold is
  // offered.
  return null;
});

function languageOf(language: ContractCodeLanguage): Extension {
  return language === 'json' ? json() : [protobufLanguage, protobufFolding];
}

/**
 * The height is part of the theme, so a new height reaches a live view by the same swap as a
 * colour mode change.
 */
function themeOf(dark: boolean, height: number): Extension {
  const background = dark ? '#0d1117' : '#f6f8fa';
  return [
    EditorView.theme(
      {
        '&': { height: `${height}px`, backgroundColor: background, fontSize: '13px' },
        '.cm-scroller': { fontFamily: 'var(--chakra-fonts-mono)', lineHeight: '1.5' },
        '.cm-content': { padding: '12px 0' },
        '.cm-gutters': { backgroundColor: background, border: 'none', color: dark ? '#6e7681' : '#8c959f' },
        '.cm-activeLine': { backgroundColor: dark ? '#ffffff0a' : '#00000008' },
        '.cm-activeLineGutter': { backgroundColor: 'transparent' },
        '&.cm-focused': { outline: 'none' },
        '.cm-scroller::-webkit-scrollbar': { width: '8px', height: '8px' },
      },
      { dark },
    ),
    syntaxHighlighting(dark ? darkHighlightStyle : defaultHighlightStyle),
  ];
}

/** Markers of the check as diagnostics: one line each, from column to end column. */
export function markersToDiagnostics(doc: { lines: number; line: (n: number) => { from: number; length: number } }, markers: readonly ContractMarker[], source: string): Diagnostic[] {
  return markers.map((marker) => {
    // Marker lines count from 1, like the document's. The clamp matters because doc.line throws
    // for a line outside the text.
    const line = doc.line(Math.min(Math.max(1, marker.line), doc.lines));
    // Columns count from 1 and offsets from 0, hence the minus one; a column past the end of the
    // line lands on its end.
    const from = line.from + Math.min(Math.max(0, marker.column - 1), line.length);
    // The end column is exclusive, and the range covers at least one character where the line has
    // one: column 3 with end column 3 gives offsets 2 to 3. On an empty line both ends fall on the
    // line start.
    const to = line.from + Math.min(Math.max(marker.column, marker.endColumn - 1), line.length);
    return { from, to: Math.max(to, from), severity: marker.severity === 'warning' ? 'warning' : 'error', message: marker.message, source };
  });
}

export interface ContractCodeEditorHandle {
  foldAll: () => void;
  unfoldAll: () => void;
}

export interface ContractCodeEditorProps {
  value: string;
  onChange: (text: string) => void;
  language: ContractCodeLanguage;
  height: number;
  markers?: readonly ContractMarker[];
  /** The owner of the markers, shown with each message. */
  markerSource?: string;
  invalid?: boolean;
  testId?: string;
  readOnly?: boolean;
  autoFocus?: boolean;
}

export const ContractCodeEditor = forwardRef<ContractCodeEditorHandle, ContractCodeEditorProps>(function ContractCodeEditor(props, ref) {
  const { value, onChange, language, height, markers, markerSource = 'contract', invalid = false, testId, readOnly = false, autoFocus = true } = props;
  const { mode } = useColorMode();
  const dark = mode === 'dark';
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  const compartments = useRef({ language: new Compartment(), theme: new Compartment() });
  // The update listener is created once, at mount, and would keep calling the first onChange.
  // Reading it through this ref reaches the one from the latest render.
  const report = useRef(onChange);
  report.current = onChange;
  // Serves the delayed sync runs in the same way: they outlive the render that scheduled them and
  // need the current text.
  const latest = useRef(value);
  latest.current = value;

  // The view is looked up when a method is called, so calls before mount or after unmount do
  // nothing.
  useImperativeHandle(ref, () => ({
    foldAll: () => view.current && foldAll(view.current),
    unfoldAll: () => view.current && unfoldAll(view.current),
  }));

  useEffect(() => {
    if (!host.current) return;
    const created = new EditorView({
      parent: host.current,
      state: EditorState.create({
        doc: latest.current,
        extensions: [
          lineNumbers(),
          foldGutter(),
          lintGutter(),
          history(),
          bracketMatching(),
          closeBrackets(),
          highlightActiveLine(),
          EditorView.lineWrapping,
          EditorState.tabSize.of(2),
          EditorState.readOnly.of(readOnly),
          keymap.of([...closeBracketsKeymap, ...defaultKeymap, ...historyKeymap, indentWithTab]),
          compartments.current.language.of(languageOf(language)),
          compartments.current.theme.of(themeOf(dark, height)),
          EditorView.updateListener.of((update) => {
            // Text copied in from the props is reported too. It then equals the value, so the text
            // effect below finds no difference and the exchange ends.
            if (update.docChanged) report.current(update.state.doc.toString());
          }),
        ],
      }),
    });
    view.current = created;
    // the dialog may reach its final size and text only after the editor mounts
    const sync = () => {
      // A late run must not touch a view that the cleanup has already dropped or a new mount has
      // replaced.
      if (view.current !== created) return;
      created.requestMeasure();
      const doc = created.state.doc.toString();
      // Replacing the whole text disturbs the cursor and adds an undo step, so it happens only on
      // a real difference.
      if (doc !== latest.current) created.dispatch({ changes: { from: 0, to: doc.length, insert: latest.current } });
      if (autoFocus && !readOnly) created.focus();
    };
    sync();
    // Sync runs at once, on the next frame and after 50 ms, to catch a layout or text that settles
    // late. Each run also takes the focus again, unless the editor is read-only or autoFocus is
    // off.
    const frame = requestAnimationFrame(sync);
    const timer = setTimeout(sync, 50);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // Cleared before destroy, so that the handle and the other effects find no view instead of a
      // destroyed one.
      view.current = null;
      created.destroy();
    };
    // one view per mount; language, theme and text follow through the effects below
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Swapping a compartment keeps the text, selection and undo history, which a new view would
  // lose.
  useEffect(() => {
    view.current?.dispatch({ effects: compartments.current.language.reconfigure(languageOf(language)) });
  }, [language]);

  useEffect(() => {
    view.current?.dispatch({ effects: compartments.current.theme.reconfigure(themeOf(dark, height)) });
  }, [dark, height]);

  useEffect(() => {
    const current = view.current;
    if (!current) return;
    const doc = current.state.doc.toString();
    // After typing, the value coming back already equals the document and nothing is dispatched,
    // so the cursor stays where it was.
    if (doc !== value) current.dispatch({ changes: { from: 0, to: doc.length, insert: value } });
  }, [value]);

  // Must stay below the text effect: effects run in order, so the offsets are computed on the text
  // just copied in. Each dispatch replaces the whole set of diagnostics, and missing markers clear
  // it.
  useEffect(() => {
    const current = view.current;
    if (!current) return;
    current.dispatch(setDiagnostics(current.state, markersToDiagnostics(current.state.doc, markers ?? [], markerSource)));
  }, [markers, markerSource, value]);

  return (
    <Box
      ref={host}
      data-testid={testId}
      data-language={language}
      borderWidth="1px"
      borderColor={invalid ? 'fg.error' : 'border.input'}
      borderRadius="6px"
      overflow="hidden"
      bg={dark ? '#0d1117' : '#f6f8fa'}
    />
  );
});
