/*
 * Pins down what the language module answers for fixed lines, positions and diagnostics, without
 * mounting an editor view. The scanner is checked first, one line at a time, since completion
 * relies on its token classes to stay quiet in comments and strings. Completion is then checked as
 * a plain item list and as a source asked at a cursor place. Marker checks follow a diagnostic
 * through both conversions, from line and column to document offsets. The real parser runs in one
 * case alone, to read the expanded snippets.
 */
import { describe, expect, it } from 'vitest';
import { EditorState, Text } from '@codemirror/state';
import { CompletionContext } from '@codemirror/autocomplete';
import {
  diagnosticsToMarkers,
  markersToLint,
  sequenceCompletionItems,
  sequenceCompletionSource,
  sequenceLanguage,
  sequenceLineTokens,
  sequenceTokenBefore,
} from './sequenceLanguage.ts';
import { parseSequence } from './sequenceParser.ts';

/**
 * Joins class and text into one string per token, so a table row reads as the scan result. Blanks
 * and uncoloured characters leave no entry: in `3end` the 3 vanishes from the list.
 */
const tokens = (line: string) => sequenceLineTokens(line).map(({ text, token }) => `${token}:${text}`);

// Many rows hold the order of the scanner's rules. In `3end` the scanner steps over the 3 first,
// and `end` then has a word character before it, so it is an identifier and no keyword. In `x == y
// ==` the signs do not open the line, so the divider rule does not apply and they stay uncoloured.
describe('token rules', () => {
  it.each([
    ["' a comment -> with arrow", ["comment:' a comment -> with arrow"]],
    ['@StartUML', ['keyword:@StartUML']],
    ['@enduml', ['keyword:@enduml']],
    ['PARTICIPANT "Order API" As api', ['keyword:PARTICIPANT', 'string:"Order API"', 'keyword:As', 'identifier:api']],
    ['endpoint -> end', ['identifier:endpoint', 'operator:->', 'keyword:end']],
    ['A -->> B', ['identifier:A', 'operator:-->>', 'identifier:B']],
    ['A ->> B', ['identifier:A', 'operator:->>', 'identifier:B']],
    ['A -->x B', ['identifier:A', 'operator:-->x', 'identifier:B']],
    ['A ->x B', ['identifier:A', 'operator:->x', 'identifier:B']],
    ['A --> B++', ['identifier:A', 'operator:-->', 'identifier:B', 'operator:++']],
    ['B--', ['identifier:B', 'operator:--']],
    // a word right after the arrow is a participant, as the parser reads it
    ['A ->xavier', ['identifier:A', 'operator:->', 'identifier:xavier']],
    ['== Checkout ==', ['string:== Checkout ==']],
    ['  ...5 minutes later', ['string:...5 minutes later']],
    ['A -> B: note over the \'quote\' and end', ['identifier:A', 'operator:->', 'identifier:B', "string:: note over the 'quote' and end"]],
    ['note over A, B: both', ['keyword:note', 'keyword:over', 'identifier:A', 'identifier:B', 'string:: both']],
    ['A -> B:', ['identifier:A', 'operator:->', 'identifier:B']],
    ['autonumber', ['identifier:autonumber']],
    ['alt ok', ['keyword:alt', 'identifier:ok']],
    ['x == y ==', ['identifier:x', 'identifier:y']],
    ['"open string', ['identifier:open', 'identifier:string']],
    ['3end #red', ['identifier:end', 'identifier:red']],
  ])('%s', (line, expected) => {
    expect(tokens(line)).toEqual(expected);
  });

  it('colours every keyword of the language but those kept as text, in any case', () => {
    // Written out by hand, not derived from the exported set, so a word dropped from that set
    // fails here. A keyword new to the language is covered once it is added to this list.
    const words = ['title', 'actor', 'participant', 'boundary', 'control', 'entity', 'database', 'queue', 'collections', 'as', 'activate', 'deactivate', 'note', 'left', 'right', 'over', 'of', 'return', 'alt', 'else', 'opt', 'loop', 'par', 'and', 'break', 'critical', 'group', 'expand', 'end'];
    for (const word of words) expect(tokens(word.toUpperCase()), word).toEqual([`keyword:${word.toUpperCase()}`]);
    for (const word of ['ref', 'create', 'destroy', 'autonumber']) expect(tokens(word)).toEqual([`identifier:${word}`]);
  });

  it('tells the class of the token before a place', () => {
    // Offsets count the characters before the cursor: A ends at 1, the arrow covers 2 to 4, and
    // the colon at 6 starts a string that runs to the end of the line, apostrophe included.
    const line = "A -> B: text ' no";
    expect(sequenceTokenBefore(line, 1)).toBe('identifier');
    expect(sequenceTokenBefore(line, 4)).toBe('operator');
    expect(sequenceTokenBefore(line, 10)).toBe('string');
    expect(sequenceTokenBefore("' comment", 5)).toBe('comment');
    // The blank is a read of its own, from 1 to 2, and has no class.
    expect(sequenceTokenBefore('A ', 2)).toBeNull();
  });

  it('is one language of the given name with the apostrophe as line comment', () => {
    expect(sequenceLanguage.name).toBe('plantuml-sequence');
    // Asks through an editor state, so the settings are checked where editor commands look them
    // up, not on the definition object.
    const state = EditorState.create({ doc: 'A -> B', extensions: [sequenceLanguage] });
    expect(state.languageDataAt<{ line: string }>('commentTokens', 1)).toEqual([{ line: "'" }]);
    expect(state.languageDataAt<{ brackets: string[] }>('closeBrackets', 1)).toEqual([{ brackets: ['"', '('] }]);
  });
});

describe('completion items', () => {
  // Api is in the catalog but not among the first case's participants, so it is not offered there;
  // Guest is the reverse and falls back to its bare id.
  const catalog = [
    { id: 'OrdersDB', label: 'Orders DB', plantUmlKind: 'database' as const, c4Type: 'container' as const },
    { id: 'Api', label: 'Orders API', plantUmlKind: 'participant' as const, c4Type: 'container' as const },
  ];

  it('offers six keywords, the participants in model order, then the nine snippets', () => {
    const items = sequenceCompletionItems({ catalog, participantIds: ['OrdersDB', 'Guest'] });
    expect(items.map((item) => [item.kind, item.label, item.insertText, item.detail, item.documentation])).toEqual([
      ['keyword', 'actor', 'actor', undefined, undefined],
      ['keyword', 'participant', 'participant', undefined, undefined],
      ['keyword', 'boundary', 'boundary', undefined, undefined],
      ['keyword', 'control', 'control', undefined, undefined],
      ['keyword', 'entity', 'entity', undefined, undefined],
      ['keyword', 'database', 'database', undefined, undefined],
      ['variable', 'OrdersDB — Orders DB (database)', 'OrdersDB', 'C4 database', 'database "Orders DB" as OrdersDB'],
      ['variable', 'Guest', 'Guest', 'participant', 'Guest'],
      ['snippet', 'message', '${1:From} -> ${2:To}: ${3:text}', undefined, undefined],
      ['snippet', 'return', 'return ${1:ok}', 'Reply to the previous message', undefined],
      ['snippet', 'note', 'note over ${1:Alias}: ${2:text}', undefined, undefined],
      ['snippet', 'divider', '== ${1:section} ==', undefined, undefined],
      ['snippet', 'activate', 'activate ${1:Alias}', undefined, undefined],
      ['snippet', 'participant', 'participant "${1:Label}" as ${2:Alias}', undefined, undefined],
      ['snippet', 'expand / group', 'group ${1:Label}\n  ${2:A} -> ${3:B}: ${4:text}\n  end', 'Collapsible group (PlantUML group)', undefined],
      ['snippet', 'alt', 'alt ${1:success}\n  ${2:A} -> ${3:B}: ${4:ok}\n  else ${5:error}\n  ${2:A} -> ${3:B}: ${6:fail}\n  end', 'Collapsible alt / else', undefined],
      ['snippet', 'loop', 'loop ${1:n times}\n  ${2:A} -> ${3:B}: ${4:text}\n  end', 'Collapsible loop', undefined],
    ]);
  });

  it('shows a container that is no database by its C4 type', () => {
    const [item] = sequenceCompletionItems({ catalog, participantIds: ['Api'] }).filter((each) => each.kind === 'variable');
    // The shown kind comes from `c4Type`, while the documentation line keeps `plantUmlKind`, hence
    // container in one and participant in the other.
    expect(item).toMatchObject({ label: 'Api — Orders API (container)', detail: 'C4 container', documentation: 'participant "Orders API" as Api' });
  });

  it('every snippet expands to text the parser reads without errors', () => {
    // Puts each placeholder's default in its place: `note over ${1:Alias}: ${2:text}` becomes
    // `note over Alias: text`. The loop's label reaches the parser as `retries`.
    const bodies = sequenceCompletionItems({ catalog: [], participantIds: [] })
      .filter((item) => item.kind === 'snippet')
      .map((item) => item.insertText.replace(/\$\{\d+:([^}]*)\}/g, '$1').replace(/n times/, 'retries'));
    // All bodies share one text, so a block snippet that lost its `end` would also affect the ones
    // after it.
    const text = `@startuml\nFrom -> To: text\n${bodies.join('\n')}\n@enduml\n`;
    const result = parseSequence(text);
    // Warnings may remain; errors alone fail the case.
    expect(result.diagnostics.filter((d) => d.severity === 'error')).toEqual([]);
  });
});

describe('completion source', () => {
  const source = sequenceCompletionSource(() => ({ catalog: [], participantIds: ['Api'] }));
  // Without further arguments this is a request made by typing at the end of the text. The cast is
  // sound because the source answers at once, never with a promise.
  const ask = (doc: string, pos = doc.length, explicit = false) => {
    const state = EditorState.create({ doc, extensions: [sequenceLanguage] });
    return source(new CompletionContext(state, pos, explicit)) as { from: number; to: number; options: unknown[] } | null;
  };

  // Position 16 in the string row lies between the d and the closing quote, inside the token from
  // 12 to 17. The comment and message rows do have a word at the cursor, so it is the token class
  // that keeps the list shut.
  it.each([
    ['after a typed "-"', 'A -', true],
    ['after a typed ">"', 'A ->', true],
    ['inside a word', 'A -> Ap', true],
    ['after a blank', 'A ', false],
    ['in a comment', "' par", false],
    // the closing quote stands already: typing one puts the pair
    ['in a string', 'participant "Ord"', false, 16],
    ['in message text', 'A -> B: hel', false],
  ])('%s', (_what, doc, opens, pos?: number) => {
    expect(ask(doc, pos ?? doc.length) !== null).toBe(opens);
  });

  it('replaces the whole word at the cursor, and answers an explicit request anywhere', () => {
    // The cursor stands between p and x, yet the range runs to 8, so accepting an item replaces
    // the x as well.
    expect(ask('A -> Apx', 6)).toMatchObject({ from: 5, to: 8 });
    // An explicit request skips the comment check: six keywords, the one participant and nine
    // snippets.
    expect(ask("' par", 5, true)?.options).toHaveLength(6 + 1 + 9);
  });
});

describe('markers', () => {
  it('a diagnostic without an end covers the one character at its place', () => {
    const markers = diagnosticsToMarkers([
      { severity: 'error', message: 'Bad', line: 3, column: 5, code: 'bad_message' },
      { severity: 'warning', message: 'Warn', line: 1, column: 1, endLine: 1, endColumn: 4, code: 'implicit_participant' },
    ]);
    expect(markers).toEqual([
      { severity: 'error', message: 'Bad', code: 'bad_message', startLineNumber: 3, startColumn: 5, endLineNumber: 3, endColumn: 6 },
      { severity: 'warning', message: 'Warn', code: 'implicit_participant', startLineNumber: 1, startColumn: 1, endLineNumber: 1, endColumn: 4 },
    ]);
    const doc = Text.of(['abc', 'def', 'A ->  ']);
    expect(markersToLint(doc, markers)).toEqual([
      { from: 12, to: 13, severity: 'error', message: 'Bad', source: 'bad_message' },
      { from: 0, to: 3, severity: 'warning', message: 'Warn', source: 'implicit_participant' },
    ]);
  });

  it('keeps markers past the end of a line or of the text inside the text', () => {
    const doc = Text.of(['ab', 'c']);
    const lint = markersToLint(doc, diagnosticsToMarkers([
      { severity: 'warning', message: 'End', line: 2, column: 2, code: 'missing_enduml' },
      { severity: 'error', message: 'Far', line: 9, column: 40, code: 'x' },
    ]));
    expect(lint.map(({ from, to }) => [from, to])).toEqual([[4, 4], [4, 4]]);
  });
});
