// Small read-only code viewers for JSON bodies, schemas and protobuf sources.
import { Box } from '@chakra-ui/react';
import { json } from '@codemirror/lang-json';
import { codeFolding, defaultHighlightStyle, foldGutter, foldService, syntaxHighlighting } from '@codemirror/language';
import { EditorState, type Extension } from '@codemirror/state';
import { EditorView, lineNumbers } from '@codemirror/view';
import { useEffect, useRef } from 'react';
import { useColorMode } from '../../theme/colorMode.tsx';
import { FONT_MONO } from '../../theme/themeConfig.ts';
import { darkHighlightStyle } from './darkHighlight.ts';
import { protobufLanguage, viewerHeight } from './ContractViewersLanguage.ts';

export { sniffCodeLanguage } from './ContractViewersLanguage.ts';

/**
 * Used by both the editor theme and the surrounding box, so the box shows the same colour before
 * the effect has mounted the editor.
 */
const VIEWER_BACKGROUND = { light: '#f6f8fa', dark: '#0d1117' } as const;
const CURRENT_LINE = { light: '#00000008', dark: '#ffffff0a' } as const;

/**
 * The 18px line height must stay equal to `VIEWER_LINE_HEIGHT`, because the box height is computed
 * from it. The root fills that box and the scroller takes whatever does not fit.
 */
function viewerTheme(dark: boolean): Extension {
  const mode = dark ? 'dark' : 'light';
  return [
    EditorView.theme(
      {
        '&': { backgroundColor: VIEWER_BACKGROUND[mode], fontSize: '12px', height: '100%' },
        '.cm-scroller': { fontFamily: FONT_MONO, lineHeight: '18px', overflow: 'auto' },
        '.cm-content': { padding: '8px 0' },
        '.cm-gutters': { backgroundColor: VIEWER_BACKGROUND[mode], border: 'none' },
        '.cm-activeLine': { backgroundColor: CURRENT_LINE[mode] },
        '.cm-scroller::-webkit-scrollbar': { width: '8px', height: '8px' },
      },
      { dark },
    ),
    syntaxHighlighting(dark ? darkHighlightStyle : defaultHighlightStyle),
  ];
}

// Brace folding for grammars without a tree: a line ending in "{" or "[" folds to its partner.
const braceFolding = foldService.of((state, lineStart, lineEnd) => {
  // Trailing blanks are ignored when looking for the opener, but the fold still starts at the real
  // line end.
  const line = state.doc.sliceString(lineStart, lineEnd).trimEnd();
  const open = line.at(-1);
  if (open !== '{' && open !== '[') return null;
  const close = open === '{' ? '}' : ']';
  // The search starts behind the opener, which is why the depth begins at 1. Only brackets of the
  // opener's own kind change it, so a "[" inside a "{" block is passed over.
  const text = state.doc.sliceString(lineEnd);
  let depth = 1;
  // For "message A {", a line "  x" and a closing "}", the line ends at 11 and the partner is
  // found at i = 5, so 11 to 16 folds. With "}" at the start of the very next line, i is 1 and
  // nothing is offered, as there is no content to hide.
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (ch === open) depth += 1;
    else if (ch === close && --depth === 0) return lineEnd + i > lineEnd + 1 ? { from: lineEnd, to: lineEnd + i } : null;
  }
  return null;
});

interface ViewerProps {
  text: string;
  language: 'json' | 'protobuf';
  modelId: string;
  minHeight: number;
  maxHeight: number;
  testId?: string;
}

/**
 * React owns only the outer box; the editor inside it belongs to the effect. `modelId` and the
 * height limits affect attributes and size of the box, so changing them does not rebuild the
 * editor.
 */
function ReadOnlyCodeViewer({ text, language, modelId, minHeight, maxHeight, testId }: ViewerProps) {
  const host = useRef<HTMLDivElement>(null);
  const { mode } = useColorMode();
  const dark = mode === 'dark';
  // A change of text, language or colour mode destroys the old view and builds a new one, which
  // also resets scroll position and open folds. JSON folds by its syntax tree, while protobuf
  // needs `braceFolding` because its stream grammar yields flat tokens.
  useEffect(() => {
    if (!host.current) return;
    const view = new EditorView({
      parent: host.current,
      state: EditorState.create({
        doc: text,
        extensions: [
          EditorState.readOnly.of(true),
          EditorView.editable.of(false),
          EditorState.tabSize.of(2),
          EditorView.lineWrapping,
          lineNumbers(),
          codeFolding(),
          foldGutter(),
          language === 'json' ? json() : [protobufLanguage, braceFolding],
          viewerTheme(dark),
          EditorView.contentAttributes.of({ 'aria-readonly': 'true' }),
        ],
      }),
    });
    // Without this, each rebuild would leave the previous editor in the box beside the new one.
    return () => view.destroy();
  }, [text, language, dark]);
  const extension = language === 'json' ? 'json' : 'proto';
  return (
    <Box
      ref={host}
      h={`${viewerHeight(text, minHeight, maxHeight)}px`}
      overflow="hidden"
      bg={VIEWER_BACKGROUND[dark ? 'dark' : 'light']}
      borderWidth="1px"
      borderColor="border.input"
      borderRadius="6px"
      className={language === 'protobuf' ? 'proto-viewer' : 'json-viewer'}
      data-model-path={`inmemory://contract-view/${modelId}.${extension}`}
      data-testid={testId}
    />
  );
}

export interface JsonContractViewerProps {
  value: unknown;
  modelId: string;
  minHeight?: number;
  maxHeight?: number;
}

export function JsonContractViewer({ value, modelId, minHeight = 90, maxHeight = 420 }: JsonContractViewerProps) {
  // A string is shown as it stands, neither parsed nor quoted, so malformed JSON can still be
  // displayed. `JSON.stringify` returns undefined for undefined or a function, and the fallback
  // turns that into an empty document.
  const text = typeof value === 'string' ? value : (JSON.stringify(value, null, 2) ?? '');
  return <ReadOnlyCodeViewer text={text} language="json" modelId={modelId} minHeight={minHeight} maxHeight={maxHeight} />;
}

export interface ProtobufContractViewerProps {
  value: string;
  modelId: string;
  minHeight?: number;
  maxHeight?: number;
}

export function ProtobufContractViewer({ value, modelId, minHeight = 90, maxHeight = 420 }: ProtobufContractViewerProps) {
  return <ReadOnlyCodeViewer text={value} language="protobuf" modelId={modelId} minHeight={minHeight} maxHeight={maxHeight} testId={`proto-viewer-${modelId}`} />;
}
