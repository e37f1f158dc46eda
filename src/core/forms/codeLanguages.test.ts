/*
 * Checks that each language name the code fields can map to loads a grammar the editor accepts,
 * and that unknown names and repeated loads behave.
 */
import { language as languageFacet } from '@codemirror/language';
import { EditorState } from '@codemirror/state';
import { describe, expect, it } from 'vitest';
import { loadCodeLanguage } from './codeLanguages.ts';
import { CODE_LANGUAGE_MAP } from './controlRules.ts';

describe('code grammars', () => {
  // Several keys may map to one language, so the Set tests each name once.
  it.each([...new Set(Object.values(CODE_LANGUAGE_MAP))])('%s has a grammar that parses a snippet', async (name) => {
    const state = EditorState.create({ doc: 'x = 1', extensions: [await loadCodeLanguage(name)] });
    expect(state.facet(languageFacet)).not.toBeNull();
  });

  it('gives a language without a grammar none, and loads each grammar once', async () => {
    expect(await loadCodeLanguage('cobol')).toEqual([]);
    // `toBe` compares identity, so a second load building an equal grammar would fail.
    expect(await loadCodeLanguage('sql')).toBe(await loadCodeLanguage('sql'));
  });
});
