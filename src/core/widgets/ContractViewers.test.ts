/*
 * Pins down the pure parts behind the code viewers without mounting one. Sniffing and height are
 * checked through tables of inputs, while the protobuf grammar is run over a small document in a
 * bare editor state and judged by the node names in the resulting tree.
 */
import { describe, expect, it } from 'vitest';
import { EditorState } from '@codemirror/state';
import { ensureSyntaxTree } from '@codemirror/language';
import { protobufLanguage, sniffCodeLanguage, viewerHeight } from './ContractViewersLanguage.ts';

describe('contract viewers', () => {
  it.each([
    ['  {"a": 1}', 'json'],
    ['[1]', 'json'],
    ["syntax = 'proto3';", 'protobuf'],
    ['// x\nsyntax = "proto2";', 'protobuf'],
    ['syntax = "proto3\';', undefined],
    ['message Order {\n}', 'protobuf'],
    ['  service Shop {', 'protobuf'],
    ['message Order', undefined],
    ['plain text', undefined],
    ['   ', undefined],
  ])('sniffs %j as %s', (text, language) => {
    expect(sniffCodeLanguage(text)).toBe(language);
  });

  // One line gives 18 + 24 = 42, raised to 90; four lines give 96, inside the range; a hundred
  // give 1824, cut to 420.
  it.each([
    ['a', 90],
    ['a\nb\nc\nd', 96],
    [Array(100).fill('x').join('\n'), 420],
  ])('is lines × 18 + 24 high within 90–420 px', (text, height) => {
    expect(viewerHeight(text)).toBe(height);
  });

  it('colours protobuf keywords, types, strings and marks an unclosed string', () => {
    const doc = 'message A { string name = 1; // note\n}\noption x = "open';
    const state = EditorState.create({ doc, extensions: [protobufLanguage] });
    const tree = ensureSyntaxTree(state, doc.length, 5000);
    const kinds = new Set<string>();
    tree?.iterate({ enter: (node) => void kinds.add(node.name) });
    expect([...kinds]).toEqual(expect.arrayContaining(['keyword', 'typeName', 'number', 'comment', 'invalid']));
  });
});
