/*
 * Pins what the sequence parser makes of diagram text, from tokens through diagnostics to the
 * finished model. Short sources are wrapped into a document and parsed, and the items are often
 * compared as plain data with their ids removed. Two concerns run through the later groups: a
 * construct has to end in the right place, so that what follows it is still read, and a line the
 * model has no field for has to come back as kept text in its position. An error makes the result
 * not ok, while warnings leave a usable model.
 */
import { describe, expect, it } from 'vitest';
import { parseSequence, type SequenceParseResult } from './sequenceParser.ts';
import { tokenizeSequence } from '#model/sequenceTokens.ts';
import type { SequenceItem } from '#model/sequenceModel.ts';
import { isReadTextKey, withoutReadText } from './fixtures/readText.ts';

const doc = (...lines: string[]): string => ['@startuml', ...lines, '@enduml'].join('\n');
const kinds = (text: string): string[] => tokenizeSequence(text).map((token) => `${token.kind}:${token.value}`);
/**
 * Narrows the result to its ok form; a failed parse throws with its diagnostics, which says more
 * than a failed comparison would.
 */
const modelOf = (result: SequenceParseResult) => {
  if (!result.ok) throw new Error(`not ok: ${JSON.stringify(result.diagnostics)}`);
  return result.model;
};
/**
 * The replacer also runs on nested objects, and JSON leaves out keys whose value is undefined, so
 * ids and the keys picked by isReadTextKey vanish inside branches too. Ids are partly generated,
 * so written-out expectations could not match them.
 */
const stripIds = (items: readonly SequenceItem[]): unknown =>
  JSON.parse(JSON.stringify(items, (key, value: unknown) => (key === 'id' || isReadTextKey(key) ? undefined : value)));

describe('tokens', () => {
  // What follows the letter decides its meaning: in "A-->xB" the x belongs to the name, in "A -->x
  // B" it is the arrow's head. Two dashes without a ">" are a deactivation mark. After a colon the
  // rest of the line is one text, trimmed at the end, whatever quotes or arrows it holds.
  it.each([
    ['A-->>B', ['identifier:A', 'arrow:-->>', 'identifier:B']],
    ['A->>B', ['identifier:A', 'arrow:->>', 'identifier:B']],
    ['A-->xB', ['identifier:A', 'arrow:-->', 'identifier:xB']],
    ['A -->x B', ['identifier:A', 'arrow:-->x', 'identifier:B']],
    ['A -> xavier', ['identifier:A', 'arrow:->', 'identifier:xavier']],
    ['B--', ['identifier:B', 'minus_minus:--']],
    ['B++--', ['identifier:B', 'plus_plus:++', 'minus_minus:--']],
    ['A -> B : it\'s "ok", -> fine  ', ['identifier:A', 'arrow:->', 'identifier:B', 'colon::', 'text:it\'s "ok", -> fine']],
    ['== Setup ==  ', ['text:== Setup ==']],
    ['... 5 min ...', ['text:... 5 min ...']],
    ["' a comment", ["comment:' a comment"]],
    ['Participant "Order API" as Api', ['keyword:Participant', 'string:Order API', 'keyword:as', 'identifier:Api']],
    ['"a ""b"""', ['string:a "b"']],
    ['"open', ['string:open']],
    ['x <- y', ['identifier:x', 'text:<- y']],
    ["A /' skipped '/ -> B", ['identifier:A', 'arrow:->', 'identifier:B']],
    // a word of any script stays one word; a leading byte-order mark is no text
    ['Kunde -> Bestellübersicht: Größe', ['identifier:Kunde', 'arrow:->', 'identifier:Bestellübersicht', 'colon::', 'text:Größe']],
    ['\uFEFF@startuml', ['at_startuml:@startuml']],
  ])('%s', (text, expected) => {
    // Drops the newline and eof tokens that close the list; the next test checks those by
    // position.
    expect(kinds(text).slice(0, -2)).toEqual(expected);
  });

  it('gives positions, a newline per line and one eof', () => {
    // Columns start at 1 and endColumn is one past the token, so "->" covers 2 to 4. The CRLF pair
    // counts as one newline, and the last line gets a newline token although the source has no
    // line break there.
    const tokens = tokenizeSequence('A->B\r\n  note');
    expect(tokens.map((t) => [t.kind, t.line, t.column, t.endColumn])).toEqual([
      ['identifier', 1, 1, 2],
      ['arrow', 1, 2, 4],
      ['identifier', 1, 4, 5],
      ['newline', 1, 5, 6],
      ['keyword', 2, 3, 7],
      ['newline', 2, 7, 8],
      ['eof', 2, 1, 1],
    ]);
  });
});

describe('diagnostics', () => {
  // Under these options a name outside the list is an error, whether declared or first used in a
  // message. Without them an undeclared name gives a warning and an implicit participant.
  const strict = { strictParticipants: true, allowedParticipantIds: ['A'] };
  it.each([
    ['missing_startuml', 'error', '', {}, 'Expected @startuml', 1, 1],
    ['bad_participant', 'error', doc('participant : B'), {}, 'Expected participant name', 2, 13],
    ['bad_alias', 'error', doc('participant "Foo" as'), {}, 'Invalid participant alias ""', 2, 13],
    ['not_in_c4_catalog', 'error', doc('participant B'), strict, 'Participant "B" is not in the C4 model for this diagram. Use autocomplete to pick a valid element.', 2, 13],
    ['dup_participant', 'warning', doc('A -> B', 'actor A'), {}, 'Duplicate participant "A" ignored', 3, 7],
    ['unknown_participant', 'error', doc('participant A', 'A -> C'), strict, 'Unknown participant "C". Declare it explicitly or pick from C4 catalog.', 3, 1],
    ['implicit_participant', 'warning', doc('note over Z: x'), {}, 'Implicit participant "Z" created from message reference.', 2, 1],
    ['unsupported_line', 'warning', doc('skinparam x y'), {}, 'Unsupported or unrecognized construct starting with "skinparam" (line kept in source-only mode).', 2, 1],
    ['bad_message', 'error', doc('A -> : x'), {}, 'Expected message target participant', 2, 5],
    ['bad_note', 'warning', doc('note A: x'), {}, 'Malformed note on line 2', 2, 1],
    ['bad_note', 'warning', doc('note over : x'), {}, 'Note on line 2 has no participant — skipped', 2, 1],
    ['bad_activation', 'warning', doc('  activate'), {}, 'Expected participant after activate', 2, 11],
    ['bad_activation', 'warning', doc('deactivate : x'), {}, 'Expected participant after deactivate', 2, 11],
    ['orphan_return', 'warning', doc('return x'), {}, '`return` on line 2 has no preceding message — skipped', 2, 1],
    ['unsupported_in_expand', 'warning', doc('opt', 'participant A', 'end'), {}, 'Unsupported construct inside fragment on line 3.', 3, 1],
    ['missing_end', 'warning', doc('loop'), {}, 'Missing `end` for fragment', 3, 1],
    ['unsupported_construct', 'warning', doc('Autonumber 10'), {}, 'Construct `Autonumber` on line 2 is available only in code/preview mode for now.', 2, 1],
    ['unexpected_end', 'warning', doc('end'), {}, 'Unexpected `end` on line 2', 2, 1],
    ['unexpected_token', 'error', doc('  else'), {}, 'Unexpected token "else"', 2, 3],
    ['missing_enduml', 'warning', '@startuml\nA -> B', {}, 'Missing @enduml', 2, 1],
    ['bad_alias', 'error', doc('participant Bestellübersicht'), {}, 'Invalid participant alias "Bestellübersicht"', 2, 13],
  ])('%s (%s)', (code, severity, text, options, message, line, column) => {
    const result = parseSequence(text, options);
    // Searches by code and message because other diagnostics can come along: "A -> B" also warns
    // about its implicit participants. No match gives undefined, which fails the comparison below.
    const found = result.diagnostics.find((d) => d.code === code && d.message === message);
    expect(found).toEqual({ code, severity, message, line, column });
    expect(result.ok).toBe(!result.diagnostics.some((d) => d.severity === 'error'));
  });

  it('never throws on odd input', () => {
    // Several of these inputs stop halfway: an open string, an arrow without ends, a note without
    // a position, an unclosed block comment. They may produce diagnostics but no exception.
    for (const text of ['@startuml\n"', '@startuml\n->', '@startuml\n@startuml', '@startuml\nnote', '@startuml\nA ->', '\u0000\n@enduml', '@startuml\n/\'']) {
      expect(() => parseSequence(text)).not.toThrow();
    }
  });
});

describe('parser', () => {
  it('reads participants in order of first mention, implicit ones as plain participants', () => {
    // B is first mentioned by the message, so the later "actor B" counts as a duplicate: the kind
    // stays participant and the implicit flag stays set. An empty label falls back to the alias,
    // and a label without an alias gives an id with the blank turned into an underscore.
    const result = parseSequence(doc('A -> B', 'participant "Order API"', 'participant "" as X', 'actor B'));
    const model = modelOf(result);
    expect(withoutReadText(model.participants)).toEqual([
      { id: 'A', label: 'A', kind: 'participant', order: 0, implicit: true },
      { id: 'B', label: 'B', kind: 'participant', order: 1, implicit: true },
      { id: 'Order_API', label: 'Order API', kind: 'participant', order: 2 },
      { id: 'X', label: 'X', kind: 'participant', order: 3 },
    ]);
    expect(result.diagnostics.map((d) => d.code)).toEqual(['implicit_participant', 'implicit_participant', 'dup_participant']);
  });

  it('gives a label named like a keyword an alias that reads back as a participant', () => {
    // Keywords are matched whatever their case, so the alias "Database" could be read as one; the
    // trailing underscore prevents that. A label starting with a digit gets its underscore in
    // front.
    const model = modelOf(parseSequence(doc('database "Database"', 'participant "3D"')));
    expect(model.participants.map((p) => p.id)).toEqual(['Database_', '_3D']);
  });

  it('reads a participant named like a word of the language as a message end', () => {
    // The arrow behind the word decides: "end -> Api" is a message inside the opt, and the bare
    // "end" on the next line closes it. In the mapped list the fragment shows up as false.
    const model = modelOf(parseSequence(doc('participant Database', 'Api -> Database: q', 'Database --> Api', 'opt', 'end -> Api', 'end')));
    expect(model.items.map((item) => item.type === 'message' && `${item.from}>${item.to}`)).toEqual(['Api>Database', 'Database>Api', false]);
    expect(model.items[2]).toMatchObject({ type: 'fragment', branches: [{ items: [{ from: 'end', to: 'Api' }] }] });
  });

  it('reads messages with or without blanks, activation marks and text', () => {
    const spaced = modelOf(parseSequence(doc('A -> B : hello')));
    const tight = modelOf(parseSequence(doc('A->B:hello')));
    expect(stripIds(tight.items)).toEqual(stripIds(spaced.items));
    // Both marks apply to the target, so this single message opens and closes a bar on B.
    const marked = modelOf(parseSequence(doc('A ->x B++--')));
    expect(stripIds(marked.items)).toEqual([{ type: 'message', from: 'A', to: 'B', text: '', arrow: '->x', activate: 'target', deactivate: 'target' }]);
  });

  it('reverses the last message read anywhere for return', () => {
    // The first "return" finds the message inside the closed opt and turns A to B into B to A. The
    // second reverses that return, giving A to B again. Without a text of its own a return is
    // labelled "return".
    const model = modelOf(parseSequence(doc('opt', 'A -> B: x', 'end', 'return', 'return done')));
    expect(stripIds(model.items.slice(1))).toEqual([
      { type: 'message', from: 'B', to: 'A', text: 'return', arrow: '-->', return: true },
      { type: 'message', from: 'A', to: 'B', text: 'done', arrow: '-->', return: true },
    ]);
  });

  it('reads fragments, branches, labels and conditions', () => {
    // "and" is accepted in an alt and "else" in a par, and both start a new branch. A missing
    // label falls back to the keyword, or to "Expand" for "expand", and the first branch then has
    // no condition.
    const model = modelOf(parseSequence(doc('alt ok', 'A -> B', 'and retry', 'end', 'loop', 'end', 'expand', 'end', 'par', 'else', 'end', 'opt a, "b": c', 'end')));
    expect(stripIds(model.items.filter((item) => item.type === 'fragment'))).toEqual([
      { type: 'fragment', kind: 'alt', label: 'ok', branches: [{ condition: 'ok', items: [expect.anything()] }, { condition: 'retry', items: [] }] },
      { type: 'fragment', kind: 'loop', label: 'loop', branches: [{ items: [] }] },
      { type: 'fragment', kind: 'group', label: 'Expand', branches: [{ items: [] }] },
      { type: 'fragment', kind: 'par', label: 'par', branches: [{ items: [] }, { items: [] }] },
      { type: 'fragment', kind: 'opt', label: 'a, "b": c', branches: [{ condition: 'a, "b": c', items: [] }] },
    ]);
    // The id starts with the keyword "expand" although the kind is group. The eight characters
    // after it are generated, so a pattern is tested and not a value.
    expect(model.items[2]?.id).toMatch(/^expand_[a-z0-9]{8}$/);
  });

  it('reads dividers, delays and notes', () => {
    // A divider without text becomes "section" and a note with an empty body "note", while an
    // empty delay stays empty. Body lines lose their indentation and are joined by line breaks.
    const model = modelOf(parseSequence(doc('== Setup ==', '====', '...', '... 5 min ...', 'note over A, B: hi', 'note right B', 'end note', 'note left of A', '  first', '  second', 'end note')));
    expect(stripIds(model.items)).toEqual([
      { type: 'divider', text: 'Setup' },
      { type: 'divider', text: 'section' },
      { type: 'delay', text: '' },
      { type: 'delay', text: '5 min' },
      { type: 'note', position: 'over', participantIds: ['A', 'B'], text: 'hi' },
      { type: 'note', position: 'right', participantIds: ['B'], text: 'note' },
      { type: 'note', position: 'left', participantIds: ['A'], text: 'first\nsecond' },
    ]);
  });

  // A colour does not take in a colon directly behind it. In a body, blank lines at the start and
  // end go, those between text lines stay, and "endnote" closes like "end note".
  it.each<[string, string[], object]>([
    ['over, with a colon', ['note over A #pink : hi'], { position: 'over', participantIds: ['A'], color: '#pink', text: 'hi' }],
    ['over two, no blank before the colon', ['note over A, B #FF00FF: a: b'], { participantIds: ['A', 'B'], color: '#FF00FF', text: 'a: b' }],
    ['right of', ['note right of A #aaa : x'], { position: 'right', color: '#aaa', text: 'x' }],
    ['left without of', ['note left A #red/green: x'], { position: 'left', color: '#red/green', text: 'x' }],
    ['with a body', ['note left of B #lightblue', '  one', '  two', 'end note'], { participantIds: ['B'], color: '#lightblue', text: 'one\ntwo' }],
    ['with a body and blank lines inside it', ['note over A #aaa', '', 'one', '', 'two', '', 'endnote'], { color: '#aaa', text: 'one\n\ntwo' }],
    ['with an empty text', ['note over A #aaa :'], { color: '#aaa', text: 'note' }],
  ])('reads a coloured note: %s', (_name, lines, note) => {
    // the note must not swallow what follows it up to a later `end note`
    const model = modelOf(parseSequence(doc(...lines, 'A -> B : after', 'note over B', 'later', 'end note')));
    // If a one-line coloured note were taken for a header with a body, it would run on to the
    // later "end note" and the message would be missing from this list.
    expect(model.items.map((item) => item.type)).toEqual(['note', 'message', 'note']);
    expect(model.items[0]).toMatchObject({ type: 'note', ...note });
    expect(model.items[2]).toMatchObject({ text: 'later' });
    // A colour belongs to its own note and does not carry over to a later one.
    expect(model.items[2]).not.toHaveProperty('color');
  });

  it.each<[string, object]>([
    ['A -> B ++ #gold : hello', { type: 'message', activate: 'target', color: '#gold', text: 'hello' }],
    ['A -> B++ #gold', { type: 'message', activate: 'target', color: '#gold', text: '' }],
    ['activate B #FFBBBB', { type: 'activation', participantId: 'B', color: '#FFBBBB' }],
  ])('reads the colour of an activation in %s', (line, item) => {
    // The plain messages on both sides show that reading the colour stops at the end of its line
    // and the next line still parses.
    const model = modelOf(parseSequence(doc('A -> B', line, 'B -> A : after')));
    expect(model.items).toMatchObject([{ type: 'message' }, item, { type: 'message', text: 'after' }]);
  });

  it.each([
    ['A ->o A', ['A ->o A']],
    ['A -->o B : lost', ['A -->o B : lost']],
    ['A -\\ B', ['A -\\ B']],
    ['A -[#blue]-> B', ['A -[#blue]-> B']],
  ])('keeps the unknown arrow of %s as a line of text, not a participant named by its head', (line, kept) => {
    const result = parseSequence(doc('participant A', 'participant B', line, 'A -> B'));
    const model = modelOf(result);
    expect(model.participants.map((participant) => participant.id)).toEqual(['A', 'B']);
    expect(model.items.filter((item) => item.type === 'verbatim').map((item) => item.type === 'verbatim' && item.text)).toEqual(kept);
    expect(result.diagnostics).toEqual([
      { severity: 'warning', code: 'unsupported_line', message: 'Unsupported or unrecognized construct starting with "A" (line kept in source-only mode).', line: 4, column: 1 },
    ]);
  });

  it('an arrow followed by a name starting with o still names it', () => {
    // Counterpart to the cases above: an "o" with more letters directly after it is part of the
    // name.
    expect(modelOf(parseSequence(doc('A ->oscar: hi'))).items).toMatchObject([{ from: 'A', to: 'oscar', text: 'hi' }]);
  });

  it('keeps every line it does not hold, in its place', () => {
    const text = [
      "' before", '@startuml Shop', 'skinparam monochrome true', 'box "Inside"', 'actor User #red', "' between", 'participant Api order 10',
      'end box', 'autonumber', 'User -> Api : order', 'hide footbox', 'alt ok', "  ' in a branch", '  Api -> User', "  ' before else", 'else',
      '  unknown line here', 'end', 'participant Api', '@enduml', 'after',
    ].join('\n');
    const model = modelOf(parseSequence(text));
    expect(model.opening).toBe("' before\n@startuml Shop\nskinparam monochrome true");
    expect(model.closing).toBe('@enduml\nafter');
    // The comment between the two declarations is stored on the participant before it, and both
    // participants carry the opening and closing lines of the box around them.
    expect(model.participants).toMatchObject([
      { id: 'User', declarationRest: '#red', linesAfter: "' between", box: { open: 'box "Inside"', close: 'end box' } },
      { id: 'Api', declarationRest: 'order 10', box: { open: 'box "Inside"', close: 'end box' } },
    ]);
    // Kept text inside a branch retains its indentation. The repeated "participant Api" stays as a
    // line among the items, while the participant keeps what its first declaration gave it.
    expect(stripIds(model.items)).toMatchObject([
      { type: 'verbatim', text: 'autonumber' },
      { type: 'message' },
      { type: 'verbatim', text: 'hide footbox' },
      {
        type: 'fragment',
        branches: [
          { items: [{ type: 'verbatim', text: "  ' in a branch" }, { type: 'message' }, { type: 'verbatim', text: "  ' before else" }] },
          { items: [{ type: 'verbatim', text: '  unknown line here' }] },
        ],
      },
      { type: 'verbatim', text: 'participant Api' },
    ]);
  });

  it('a note header without a body of its own reads nothing up to the next note\'s closing line', () => {
    // The second header stands before the closing line, so "end note" belongs to B's note. A's
    // note is left without a body and gets the text "note", and the line after it stays a message.
    const model = modelOf(parseSequence(doc('note over A', 'A -> B : one', 'note over B', 'two', 'end note', 'B -> A')));
    expect(stripIds(model.items)).toMatchObject([
      { type: 'note', participantIds: ['A'], text: 'note' },
      { type: 'message', text: 'one' },
      { type: 'note', participantIds: ['B'], text: 'two' },
      { type: 'message', from: 'B' },
    ]);
  });

  it('a note header without a closing line reads nothing after it', () => {
    // With no closing line there is no telling where a body would stop. Reading none leaves the
    // message, and the "end" of the opt, to be parsed as usual.
    const model = modelOf(parseSequence(doc('opt', 'note over A', 'A -> B', 'end')));
    const fragment = model.items[0];
    expect(fragment?.type === 'fragment' && fragment.branches[0]?.items.map((item) => item.type)).toEqual(['note', 'message']);
  });

  it('skips break, critical and ref blocks whole, each to its own end', () => {
    // The block holds a nested alt, a note with a body and a critical, so the first "end" is not
    // its own; the last one is. A and B, named inside, do not become participants, and the nested
    // critical adds no warning of its own.
    const result = parseSequence(doc('break x', 'alt y', 'A -> B', 'end', 'note over A', 'text', 'end note', 'critical', 'end', 'end', 'C -> D'));
    const model = modelOf(result);
    expect(model.participants.map((p) => p.id)).toEqual(['C', 'D']);
    expect(result.diagnostics.filter((d) => d.code === 'unsupported_construct')).toHaveLength(1);
  });

  it('a one-line ref is one construct; create skips only its line', () => {
    // The ref has its text on the same line and so takes no "end", which leaves the last line
    // unmatched and kept as text. "create B" does not swallow the message after it.
    const model = modelOf(parseSequence(doc('ref over A : see there', 'create B', 'A -> B', 'end')));
    expect(model.items).toMatchObject([
      { type: 'verbatim', text: 'ref over A : see there' },
      { type: 'verbatim', text: 'create B' },
      { type: 'message', from: 'A', to: 'B' },
      { type: 'verbatim', text: 'end' },
    ]);
  });

  it('a break nested in a fragment does not close the fragment', () => {
    // The inner "end" is stored with the break as one kept text of three lines, so the alt stays
    // open for "A -> B" and closes at the second "end".
    const model = modelOf(parseSequence(doc('alt', 'break', 'X -> Y', 'end', 'A -> B', 'end', 'C -> D')));
    const [alt, after] = model.items;
    expect(alt?.type === 'fragment' && alt.branches[0]?.items).toMatchObject([{ type: 'verbatim', text: 'break\nX -> Y\nend' }, { type: 'message' }]);
    expect(after).toMatchObject({ from: 'C', to: 'D' });
  });

  it('skips block comments anywhere, before @startuml too; line comments keep apostrophes in texts', () => {
    // The inline comment vanishes between target and colon, whereas the one on lines of its own is
    // kept as text. An apostrophe after the colon is plain text and starts no comment.
    const text = "/' Licence\n   text '/\n' line\n@startuml\nA -> B /' inline '/ : it's fine\n/' x\n'/\n@enduml";
    const model = modelOf(parseSequence(text));
    expect(model.items).toMatchObject([{ from: 'A', to: 'B', text: "it's fine" }, { type: 'verbatim', text: "/' x\n'/" }]);
    expect(model.opening).toBe("/' Licence\n   text '/\n' line\n@startuml");
  });

  it('ends at @enduml and reports an unclosed fragment there only', () => {
    const result = parseSequence(doc('loop') + '\nthis is ignored');
    expect(result.diagnostics.map((d) => d.code)).toEqual(['missing_end']);
    expect(parseSequence('@startuml').diagnostics.map((d) => d.code)).toEqual(['missing_enduml']);
  });

  it('reads the title as written', () => {
    // Blanks around the title go, while its colon, quotes and arrow stay. A bare "title" leaves
    // the field undefined and not an empty text.
    expect(modelOf(parseSequence(doc('title  Pay: it\'s "x" -> y  '))).title).toBe('Pay: it\'s "x" -> y');
    expect(modelOf(parseSequence(doc('title'))).title).toBeUndefined();
  });
});
