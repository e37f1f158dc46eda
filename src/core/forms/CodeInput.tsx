// The code field: a highlighted preview that turns into a plain editor on click.
import { useEffect, useRef, useState } from 'react';
import { Box, Field, Textarea } from '@chakra-ui/react';
import { Compartment, EditorState } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { defaultHighlightStyle, syntaxHighlighting } from '@codemirror/language';
import { darkHighlightStyle } from '../widgets/darkHighlight';
import { useColorMode } from '../../theme/colorMode';
import { useTexts } from '../texts';
import { inputFieldStyle } from '../widgets';
import { loadCodeLanguage } from './codeLanguages';
import { codeLanguageOf } from './controlRules';

/**
 * Shows a piece of code as a read-only highlighted CodeMirror view and swaps it for a plain
 * textarea while the user edits. The field keeps the shown text in its own state: typing updates
 * that state and reports the text in the same event, a click on the preview or the empty box
 * starts editing, and leaving the textarea ends it. A new value from the parent replaces the local
 * text during render. The preview builds its editor in an effect and adds the grammar later, once
 * it has loaded.
 */
function CodePreview({ code, language, dark }: { code: string; language: string; dark: boolean }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host.current) return;
    // The grammar sits in its own compartment, empty at first, so that it can be swapped in later
    // without rebuilding the editor state.
    const grammar = new Compartment();
    // Cleared by the cleanup below, so a grammar that arrives late is not dispatched to a view
    // that has already been destroyed.
    let live = true;
    const view = new EditorView({
      parent: host.current,
      state: EditorState.create({
        doc: code,
        extensions: [
          EditorState.readOnly.of(true),
          EditorView.editable.of(false),
          EditorView.lineWrapping,
          syntaxHighlighting(dark ? darkHighlightStyle : defaultHighlightStyle),
          EditorView.theme({ '&': { backgroundColor: 'transparent', fontSize: '12px' }, '.cm-content': { padding: 0, fontFamily: 'var(--chakra-fonts-mono)' } }, { dark }),
          grammar.of([]),
        ],
      }),
    });
    // the text shows at once, and is coloured when its grammar has arrived; without one it stays plain
    loadCodeLanguage(language).then(
      (support) => {
        if (live) view.dispatch({ effects: grammar.reconfigure(support) });
      },
      () => undefined,
    );
    // Runs on unmount and before the effect repeats for new code, language or colour mode; without
    // the destroy, a second editor would join the first in the same host element.
    return () => {
      live = false;
      view.destroy();
    };
  }, [code, language, dark]);
  return <div ref={host} data-language={language} />;
}

export interface CodeInputProps {
  value: string;
  onChange: (text: string) => void;
  language?: string;
  label?: string;
  placeholder?: string;
}

export function CodeInput({ value, onChange, language = 'javascript', label, placeholder }: CodeInputProps) {
  const { t } = useTexts();
  const { mode } = useColorMode();
  const [text, setText] = useState(value);
  const [seen, setSeen] = useState(value);
  const [editing, setEditing] = useState(false);
  // Adjusts the state during render when the parent's value changes. `seen` is updated with it, so
  // the condition is false on the next pass and the render does not loop.
  if (seen !== value) {
    setSeen(value);
    setText(value);
  }
  const highlight = codeLanguageOf(language);
  const frame = {
    borderWidth: '1px',
    borderColor: 'border.input',
    borderRadius: '4px',
    p: '12px',
    bg: mode === 'dark' ? 'rgba(0, 0, 0, 0.2)' : 'rgba(15, 39, 68, 0.06)',
  } as const;

  // Editing is tested first, so deleting the last character keeps the textarea open; the empty box
  // appears after the blur.
  let body;
  if (editing) {
    body = (
      <Textarea
        autoFocus
        rows={8}
        fontFamily="mono"
        fontSize="12px"
        value={text}
        placeholder={placeholder ?? t('enter_code_here')}
        onChange={(event) => {
          // The text is reported on each change, so the blur has nothing left to store.
          setText(event.target.value);
          onChange(event.target.value);
        }}
        onBlur={() => setEditing(false)}
        data-testid="input_code"
        css={inputFieldStyle}
      />
    );
  } else if (text) {
    body = (
      <Box
        as="button"
        w="100%"
        textAlign="left"
        maxH="200px"
        overflowY="auto"
        title={t('click_to_edit')}
        onClick={() => setEditing(true)}
        data-testid="input_code"
        {...frame}
      >
        <CodePreview code={text} language={highlight} dark={mode === 'dark'} />
      </Box>
    );
  } else {
    body = (
      <Box
        as="button"
        w="100%"
        minH="200px"
        display="flex"
        alignItems="center"
        justifyContent="center"
        fontStyle="italic"
        color="fg.subtle"
        title={t('click_to_edit')}
        onClick={() => setEditing(true)}
        data-testid="input_code"
        {...frame}
      >
        {placeholder ?? t('enter_code_here')}
      </Box>
    );
  }

  return (
    <Field.Root className="code-field">
      {label ? <Field.Label color="fg.muted" fontSize="sm" mb="6px">{label}</Field.Label> : null}
      {body}
    </Field.Root>
  );
}
