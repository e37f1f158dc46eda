// The Markdown text of a page in a code editor, with the page's own token colours.
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { markdown } from '@codemirror/lang-markdown';
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { Annotation, Compartment, EditorState } from '@codemirror/state';
import { EditorView, highlightActiveLine, keymap, lineNumbers } from '@codemirror/view';
import { tags } from '@lezer/highlight';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { useColorMode } from '../theme/colorMode.tsx';
import { FONT_MONO } from '../theme/themeConfig.ts';

/**
 * Before the editor view exists and after it is destroyed, the methods do nothing and
 * contentElement returns null. Ratios run from 0 at the top to 1 at the bottom.
 */
export interface MarkdownCodeEditorHandle {
  insertAtCursor: (text: string) => void;
  focus: () => void;
  setScrollRatio: (ratio: number) => void;
  /** The editable text element, for a dialog to hand focus back to. */
  contentElement: () => HTMLElement | null;
}

/**
 * The parent owns the text: onMarkdownChange delivers the whole document after an edit, and a
 * different value passed back in replaces what the editor holds.
 */
export interface MarkdownCodeEditorProps {
  value: string;
  readOnly?: boolean;
  onMarkdownChange: (text: string) => void;
  onScrollRatio?: (ratio: number) => void;
}

// Token colours by role: headings and list marks, strong, emphasis, code, URLs,
// quotes and comments, link text and rules, HTML tags.
const PALETTE = {
  light: { keyword: '#0550AE', strong: '#0A3069', emphasis: '#24292F', string: '#0A3069', variable: '#953800', comment: '#6E7781', constant: '#0550AE', tag: '#116329' },
  dark: { keyword: '#79C0FF', strong: '#E6EDF3', emphasis: '#C9D1D9', string: '#A5D6FF', variable: '#FFA657', comment: '#8B949E', constant: '#79C0FF', tag: '#7EE787' },
} as const;

function markdownHighlight(mode: 'light' | 'dark') {
  const c = PALETTE[mode];
  return HighlightStyle.define([
    { tag: [tags.heading, tags.heading1, tags.heading2, tags.heading3, tags.heading4, tags.heading5, tags.heading6, tags.processingInstruction, tags.keyword], color: c.keyword, fontWeight: 'bold' },
    { tag: tags.strong, color: c.strong, fontWeight: 'bold' },
    { tag: tags.emphasis, color: c.emphasis, fontStyle: 'italic' },
    { tag: [tags.monospace, tags.string], color: c.string },
    { tag: [tags.url, tags.variableName], color: c.variable },
    { tag: [tags.comment, tags.quote], color: c.comment },
    { tag: [tags.link, tags.contentSeparator, tags.atom], color: c.constant },
    { tag: [tags.tagName, tags.angleBracket, tags.attributeName], color: c.tag },
  ]);
}

/**
 * Editor styling and token colours travel in one array, so reconfiguring a single compartment
 * switches both together.
 */
function markdownTheme(mode: 'light' | 'dark') {
  return [
    EditorView.theme(
      {
        '&': { backgroundColor: mode === 'dark' ? '#00000000' : '#ffffff00', fontSize: '13px', height: '100%', minHeight: '200px' },
        '.cm-scroller': { fontFamily: FONT_MONO, overflow: 'auto' },
        '.cm-content': { padding: '8px 0' },
        '.cm-gutters': { backgroundColor: 'transparent', border: 'none' },
        '.cm-activeLine': { backgroundColor: mode === 'dark' ? '#ffffff0a' : '#00000008' },
        '&.cm-focused': { outline: 'none' },
      },
      { dark: mode === 'dark' },
    ),
    syntaxHighlighting(markdownHighlight(mode)),
  ];
}

/**
 * Marks transactions that copy the value prop into the editor, so that the update listener can
 * tell them from edits made in it.
 */
const fromOutside = Annotation.define<boolean>();

export const MarkdownCodeEditor = forwardRef<MarkdownCodeEditorHandle, MarkdownCodeEditorProps>(function MarkdownCodeEditor(
  { value, readOnly = false, onMarkdownChange, onScrollRatio },
  ref,
) {
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // Compartments let theme and editability change in the running view. Rebuilding the view instead
  // would lose undo history, selection and scroll position. The same instance must serve both the
  // initial setup and each reconfigure.
  const themes = useRef(new Compartment());
  const editable = useRef(new Compartment());
  // The view is created once, and its listeners would otherwise keep the props of the first
  // render. They read this ref, which is refreshed on every render.
  const callbacks = useRef({ onMarkdownChange, onScrollRatio, readOnly });
  callbacks.current = { onMarkdownChange, onScrollRatio, readOnly };
  const { mode } = useColorMode();
  const colorMode: 'light' | 'dark' = mode === 'dark' ? 'dark' : 'light';
  // Holds the props of the first render for creating the view; later changes arrive through the
  // separate effects below.
  const initial = useRef({ value, colorMode, readOnly });

  // Must stay ahead of the other effects: React runs them in order, and they need view.current to
  // be set. The empty dependency list keeps one view for the life of the component, and the
  // cleanup destroys it.
  useEffect(() => {
    if (!host.current) return;
    const start = initial.current;
    const created = new EditorView({
      parent: host.current,
      state: EditorState.create({
        doc: start.value,
        extensions: [
          lineNumbers(),
          history(),
          keymap.of([...defaultKeymap, ...historyKeymap]),
          highlightActiveLine(),
          EditorView.lineWrapping,
          markdown(),
          themes.current.of(markdownTheme(start.colorMode)),
          editable.current.of([EditorState.readOnly.of(start.readOnly), EditorView.editable.of(!start.readOnly)]),
          EditorView.updateListener.of((update) => {
            // Cursor moves and theme switches also trigger updates, but leave the document
            // unchanged.
            if (!update.docChanged || callbacks.current.readOnly) return;
            // Without this check, a value set by the parent would be reported back to it as a
            // user's edit.
            if (update.transactions.some((tr) => tr.annotation(fromOutside))) return;
            callbacks.current.onMarkdownChange(update.state.doc.toString());
          }),
          EditorView.domEventHandlers({
            scroll: (_event, v) => {
              const el = v.scrollDOM;
              // Scrollable distance, 0 when the text fits, hence the guard against dividing by it.
              // With scrollHeight 1000, clientHeight 400 and scrollTop 300 the ratio is 300 / 600
              // = 0.5.
              const room = el.scrollHeight - el.clientHeight;
              callbacks.current.onScrollRatio?.(room > 0 ? el.scrollTop / room : 0);
            },
          }),
          EditorView.contentAttributes.of({ 'data-testid': 'documentation-markdown-input', 'aria-label': 'documentation.md' }),
        ],
      }),
    });
    view.current = created;
    return () => {
      created.destroy();
      view.current = null;
    };
  }, []);

  // After typing, the parent usually hands back the text the editor already has. The comparison
  // skips that case, as replacing the whole document would disturb the cursor.
  useEffect(() => {
    const v = view.current;
    if (!v || v.state.doc.toString() === value) return;
    v.dispatch({ changes: { from: 0, to: v.state.doc.length, insert: value }, annotations: fromOutside.of(true) });
  }, [value]);

  useEffect(() => {
    view.current?.dispatch({ effects: themes.current.reconfigure(markdownTheme(colorMode)) });
  }, [colorMode]);

  // Two settings are needed: readOnly makes editing commands refuse changes, while editable
  // decides whether the content element accepts typing at all.
  useEffect(() => {
    view.current?.dispatch({ effects: editable.current.reconfigure([EditorState.readOnly.of(readOnly), EditorView.editable.of(!readOnly)]) });
  }, [readOnly]);

  useImperativeHandle(ref, () => ({
    insertAtCursor: (text: string) => {
      const v = view.current;
      if (!v || callbacks.current.readOnly) return;
      // Selected text is replaced, and the cursor lands behind the insertion: inserting 3
      // characters over 5 to 8 puts it at 8. The transaction lacks the fromOutside mark, so
      // onMarkdownChange reports it like typing.
      const { from, to } = v.state.selection.main;
      v.dispatch({ changes: { from, to, insert: text }, selection: { anchor: from + text.length }, userEvent: 'input', scrollIntoView: true });
      v.focus();
    },
    focus: () => view.current?.focus(),
    contentElement: () => view.current?.contentDOM ?? null,
    setScrollRatio: (ratio: number) => {
      const el = view.current?.scrollDOM;
      if (!el) return;
      // The inverse of the reported ratio, clamped to 0 to 1: 0.5 of a 600px distance sets
      // scrollTop to 300. A changed position fires the scroll event, so onScrollRatio is called as
      // well.
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight) * Math.min(1, Math.max(0, ratio));
    },
  }));

  return <div ref={host} style={{ height: '100%', minHeight: 200 }} data-model-path="documentation.md" data-testid="documentation-code-editor" />;
});
