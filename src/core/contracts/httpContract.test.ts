/*
 * Checks that parsing and writing HTTP contracts agree with each other. The main test idea is a
 * round trip: a text is parsed, written, parsed and written again; both parses must hold the same
 * rows and both writes the same text. Hand-picked texts go through it first and seeded generated
 * ones at the end, through the same two helpers. Between them, direct tests pin down the parser's
 * choices, parameter lines and the small helpers with exact results.
 */
import { describe, expect, it } from 'vitest';
import {
  HTTP_STATUS_REASONS,
  KNOWN_STATUS_CODES,
  QUICK_STATUS_CODES,
  createHttpParam,
  extractPathParams,
  httpStatusClass,
  mediaKindFromMime,
  parseHttpContract,
  parseHttpParamLine,
  parseJsonText,
  serializeHttpContract,
  serializeHttpParamLine,
  splitContractSections,
  syncPathParams,
  type HttpContract,
  type HttpContractSide,
} from './httpContract.ts';

/**
 * The rows as the writer keeps them, without the ids every parse makes anew: parameters
 * by place with unnamed ones dropped, responses by status, empty messages dropped,
 * texts trimmed.
 */
function rows(contract: HttpContract): unknown {
  // The JSON trip makes a deep copy, so the sorting below can't change the contract under test. A
  // replacer that returns undefined for `id` removes that key from each object.
  const trimmed = JSON.parse(JSON.stringify(contract, (key, value) => (key === 'id' ? undefined : typeof value === 'string' ? value.trim() : value)));
  const places = ['path', 'query', 'header'];
  const named = (list: { name: string; in: string }[]) =>
    list.filter((param) => param.name !== '').sort((a, b) => places.indexOf(a.in) - places.indexOf(b.in));
  // Each shape of contract has only one of these lists: params, responses or messages. Hence the
  // checks before each step.
  if (trimmed.params) trimmed.params = named(trimmed.params);
  if (trimmed.responses) {
    trimmed.responses.sort((a: { status: number }, b: { status: number }) => a.status - b.status);
    for (const response of trimmed.responses) response.headers = named(response.headers);
  }
  if (trimmed.messages) {
    // A message counts as empty only when name, description and body are all missing; an unnamed
    // message with a body must survive the write.
    trimmed.messages = trimmed.messages.filter((m: { name: string; description: string; body: { media: string } }) => m.name || m.description || m.body.media !== 'none');
  }
  return trimmed;
}

/**
 * The same side and channel option go into both parses, since they decide how a text is read.
 * `again` is there to be compared with `canonical`: writing must settle after one pass.
 */
function roundTrip(text: string, side: HttpContractSide, channel = false) {
  const options = { channel };
  const first = parseHttpContract(text, side, options);
  const canonical = serializeHttpContract(first);
  const second = parseHttpContract(canonical, side, options);
  return { first, canonical, second, again: serializeHttpContract(second) };
}

/**
 * The casts below only narrow the type for the assertions; nothing checks the mode at run time.
 * Use each helper with text that really gives its shape.
 */
const request = (text: string) => parseHttpContract(text, 'request') as Extract<HttpContract, { side: 'request'; mode: 'http' }>;
const response = (text: string) => parseHttpContract(text, 'response') as Extract<HttpContract, { side: 'response'; mode: 'http' }>;
const channel = (text: string) => parseHttpContract(text, 'request', { channel: true }) as Extract<HttpContract, { mode: 'channel' }>;

describe('round trips', () => {
  // Each row is a title, the text, the side and whether it is read as a channel. A new oddity of
  // the grammar can be covered by adding a row here.
  it.each<[string, string, HttpContractSide, boolean]>([
    ['a written request', '@path\nid: string!  # Order id\n\n@body application/json\n{\n  "a": 1\n}', 'request', false],
    ['params of all three places', '@query\nlimit: Integer = 20  # page size\nq\n@header\nX-Trace: string!\n@path\nid', 'request', false],
    ['parameters on the tag line', '@header X-Trace: string\nX-Other: integer', 'request', false],
    ['lower-case @message at a line start', 'intro\n@message created\n@body application/json\n{"id":1}', 'response', false],
    ['a blank message name', '@message\n@body application/json\n{"a":1}\n\n@message named\n@description Sent once', 'request', true],
    ['responses out of order with headers', '@response 404 Gone for good\n@header\nRetry-After: integer\n@response 200 ok\n@body application/json\n[1,2]', 'response', false],
    ['"404" alone', '404', 'response', false],
    ['"404" and a JSON line', '404\n{"a":1}', 'response', false],
    ['a status line with text', '201 Created\nall good', 'response', false],
    ['capital tags', '@RESPONSE 201\n@BODY text/plain\nhello', 'response', false],
    ['a schema alone, not JSON media', '@body application/xml\n@schema\n{"type":"string"}', 'request', false],
    ['a schema alone', '@schema {"type":"object"}', 'request', false],
    ['free text', 'just some words', 'request', false],
    ['one leading empty line dropped', '@body text/plain\n\n  indented\n\n', 'request', false],
    ['ndjson of one document', '@body application/x-ndjson\n{"a":1}', 'request', false],
    ['ndjson of two documents', '@body application/x-ndjson\n{"a":1}\n{"a":2}', 'request', false],
    ['invalid JSON kept', '@body application/json\n{"a":', 'request', false],
    ['empty response', '', 'response', false],
    ['CR LF line ends', '@query\r\nlimit: integer\r\n@body application/json\r\n{"a":1}', 'request', false],
  ])('%s: same rows after a write, canonical text stable', (_name, text, side, asChannel) => {
    const { first, canonical, second, again } = roundTrip(text, side, asChannel);
    // The rows are compared first: stable text alone would also pass if the writer lost the same
    // data both times.
    expect(rows(second)).toEqual(rows(first));
    expect(again).toBe(canonical);
    expect(canonical.endsWith('\n')).toBe(false);
  });

  it('writes the canonical request of the example', () => {
    const contract = request('@path\nid: string!  # Order id\n@body application/json\n{"a":1}');
    // Sections are parted by a blank line, and valid JSON is laid out anew with two spaces, so
    // {"a":1} comes back on three lines.
    expect(serializeHttpContract(contract)).toBe('@path\nid: string!  # Order id\n\n@body application/json\n{\n  "a": 1\n}');
  });

  it('writes an empty response side as one 200 response', () => {
    // Blank text on the response side still stands for one response, which is why the result isn't
    // an empty string.
    expect(serializeHttpContract(parseHttpContract('  \n ', 'response'))).toBe('@response 200 OK');
  });

  it('writes response headers inside the response block and drops standard reasons', () => {
    const text = serializeHttpContract(response('@response 404 not found\n@header\nRetry-After: integer\n@response 200'));
    // Three rules at once: statuses are sorted, so 200 comes before 404; "not found" is taken as
    // the standard reason and written in its standard form; and the header section follows its
    // response without a blank line.
    expect(text).toBe('@response 200 OK\n\n@response 404 Not Found\n@header\nRetry-After: integer');
  });

  it('keeps a blank message name blank', () => {
    const { canonical, second } = roundTrip('@message\n@body text/plain\nping', 'request', true);
    expect(canonical).toBe('@message\n@body text/plain\nping');
    // The blank name must come back as '', not as some default name made up by the writer or the
    // parser.
    expect((second as Extract<HttpContract, { mode: 'channel' }>).messages[0]!.name).toBe('');
  });

  it('names a media kind whose schema alone would read back as JSON', () => {
    const { canonical, second } = roundTrip('@body application/xml\n@schema\n{"type":"string"}', 'request');
    expect(canonical).toBe('@body application/xml\n@schema\n{\n  "type": "string"\n}');
    expect((second as Extract<HttpContract, { side: 'request'; mode: 'http' }>).body.media).toBe('xml');
  });
});

describe('parsing', () => {
  it('lets lower-case @message switch to channel mode and not "@Message"', () => {
    expect(parseHttpContract('@Message x\n@body text/plain\nhi', 'request').mode).toBe('http');
    expect(parseHttpContract('@Message x', 'request', { channel: true }).mode).toBe('channel');
    const messages = channel('@Message x\n@description first\n@message y');
    expect(messages.messages.map((m) => [m.name, m.description])).toEqual([['x', 'first'], ['y', '']]);
  });

  it('reads statuses and their reasons', () => {
    // A standard reason is recognised in any case and leaves the description empty; other words
    // after the number become the description.
    expect(response('@response 404 not found').responses[0]).toMatchObject({ status: 404, description: '' });
    expect(response('@response 404 Gone for good').responses[0]).toMatchObject({ status: 404, description: 'Gone for good' });
    expect(response('@RESPONSE 201').responses[0]).toMatchObject({ status: 201, description: '' });
    // A status that can't be read falls back to 200, and a header section with no response tag
    // before it still gives one response.
    expect(response('@response abc').responses[0]).toMatchObject({ status: 200, description: '' });
    expect(response('@header\nX-A: string').responses).toHaveLength(1);
  });

  it('reads "404" alone as a JSON example and "404" before a line as a status', () => {
    // "404" alone is valid JSON and so becomes the example of a 200 response. A second line, or
    // words after the number, make it a status: "503 busy" gives 503 with the description "busy".
    expect(response('404').responses[0]).toMatchObject({ status: 200, body: { media: 'json', example: '404' } });
    expect(response('404\n{"a":1}').responses[0]).toMatchObject({ status: 404, body: { media: 'json', example: '{\n  "a": 1\n}' } });
    expect(response('503 busy').responses[0]).toMatchObject({ status: 503, description: 'busy', body: { media: 'none' } });
  });

  it('drops lines before the first tag and keeps unknown tags as body lines', () => {
    expect(splitContractSections('lost\n@body text/plain\n@foo bar\n  kept\n\n')).toEqual([{ tag: 'body', arg: 'text/plain', body: '@foo bar\n  kept' }]);
    expect(request('lost\n@query\nq').params.map((p) => p.name)).toEqual(['q']);
  });

  it('drops only one leading empty line of a section', () => {
    // Two empty lines stand before "x"; one is dropped and the other stays in the body as "\n".
    expect(splitContractSections('@body text/plain\n\n\nx')[0]!.body).toBe('\nx');
  });

  it('turns an untagged channel text into one unnamed message', () => {
    // The media of an untagged message follows its content: words give text, while a text that
    // parses as JSON gives json and is formatted.
    expect(channel('hello there').messages).toMatchObject([{ name: '', body: { media: 'text', example: 'hello there' } }]);
    expect(channel('{"a":1}').messages).toMatchObject([{ name: '', body: { media: 'json', example: '{\n  "a": 1\n}' } }]);
  });

  it('gives a body without media the text kind and a schema the JSON kind', () => {
    expect(request('@body\nplain words').body).toMatchObject({ media: 'text', example: 'plain words' });
    expect(request('@schema\n{"type":"object"}').body).toMatchObject({ media: 'json', schema: '{\n  "type": "object"\n}' });
  });

  it('never throws on odd input', () => {
    // The list mixes non-strings, bare tags and parameter lines made only of marks. The write is
    // inside the check too, so whatever the parser makes of them must also be writable.
    for (const text of [undefined, null, 42, '@', '@@body', '@response', '@query\n=\n#\n!\n:', '\u0000@body x']) {
      for (const side of ['request', 'response'] as const) {
        expect(() => serializeHttpContract(parseHttpContract(text, side))).not.toThrow();
      }
    }
  });
});

describe('parameter lines', () => {
  // Only the listed fields are compared. "id" on the path is required without a "!", the unknown
  // type "uuid" falls back to string, and a "#" starts a description only after a blank, so
  // "tag#1" stays whole. The first "=" parts the example, which leaves "a=b" intact.
  it.each([
    ['limit: Integer = 20  # page size', 'query', { name: 'limit', type: 'integer', example: '20', description: 'page size', required: false }],
    ['id', 'path', { name: 'id', type: 'string', required: true }],
    ['x: uuid', 'query', { name: 'x', type: 'string' }],
    ['tag#1: string # the tag', 'query', { name: 'tag#1', description: 'the tag' }],
    ['q: string! = a=b', 'query', { name: 'q', required: true, example: 'a=b' }],
    ['  X-Trace:boolean!  ', 'header', { name: 'X-Trace', type: 'boolean', required: true }],
  ] as const)('%j on %s', (line, location, expected) => {
    expect(parseHttpParamLine(line, location)).toMatchObject({ in: location, ...expected });
  });

  // Blank lines, comments and lines that have a type or value but no name all give null.
  it.each(['', '   ', '# a comment', ': string', '= 3'])('%j gives no parameter', (line) => {
    expect(parseHttpParamLine(line, 'query')).toBeNull();
  });

  it('always writes the type and drops unnamed parameters', () => {
    const text = serializeHttpContract({
      side: 'request',
      mode: 'http',
      params: [createHttpParam('query', { name: 'q' }), createHttpParam('query'), createHttpParam('header', { name: 'h', example: '1' })],
      body: { media: 'none', example: '', schema: '' },
    });
    // The type is written even when it is the default string. The query parameter without a name
    // disappears, and the place "path", which has no rows, gets no section.
    expect(text).toBe('@query\nq: string\n\n@header\nh: string = 1');
  });

  it('writes an example that begins with "#" so that it reads back as the example', () => {
    // With a blank before it, "#fff" would be read as the start of the description. The check goes
    // through the parser rather than comparing the line, so the exact spacing is left to the
    // writer.
    const line = serializeHttpParamLine(createHttpParam('query', { name: 'color', example: '#fff', description: 'hex' }));
    expect(parseHttpParamLine(line, 'query')).toMatchObject({ name: 'color', example: '#fff', description: 'hex' });
  });
});

describe('vocabulary and helpers', () => {
  it('keeps the status tables', () => {
    expect(Object.keys(HTTP_STATUS_REASONS)).toHaveLength(22);
    expect(KNOWN_STATUS_CODES[0]).toBe(200);
    expect(KNOWN_STATUS_CODES.at(-1)).toBe(504);
    expect(QUICK_STATUS_CODES.every((code) => code in HTTP_STATUS_REASONS)).toBe(true);
    // The class comes from the hundreds of the code, with 99, which lies below 100, counted as
    // info.
    expect([99, 204, 302, 418, 503].map(httpStatusClass)).toEqual(['info', 'success', 'redirect', 'client', 'server']);
  });

  // Near misses matter here: "json-seq" is ndjson though it contains "json", a "+json" suffix
  // counts as json, and an unknown type such as image/png falls back to text.
  it.each([
    ['', 'none'], ['NONE', 'none'], ['application/x-ndjson', 'ndjson'], ['application/json-seq', 'ndjson'],
    ['application/problem+json', 'json'], ['application/x-www-form-urlencoded', 'form'], ['multipart/mixed', 'multipart'],
    ['text/xml', 'xml'], ['application/octet-stream', 'binary'], ['image/png', 'text'],
  ])('media of %j is %s', (mime, kind) => {
    expect(mediaKindFromMime(mime)).toBe(kind);
  });

  it('reports JSON errors without the parser prefix', () => {
    // Blank input is valid and marked empty, so an empty field isn't reported as an error.
    expect(parseJsonText('  ')).toEqual({ ok: true, empty: true, formatted: '' });
    expect(parseJsonText('[1]')).toMatchObject({ ok: true, formatted: '[\n  1\n]' });
    const bad = parseJsonText('{"a":');
    expect(bad.ok).toBe(false);
    // The condition narrows the result type so that `error` can be read; the line above already
    // fails if the text was accepted. Only the prefix is checked, because the wording of the
    // message differs between engines.
    if (!bad.ok) expect(bad.error).not.toMatch(/^JSON\.parse/i);
  });

  it('finds path parameters and adds the missing ones', () => {
    // All three notations are found, ":id", "{sub}" and "<x_1>", in the order of the path, and the
    // repeated ":id" is listed once.
    expect(extractPathParams('/a/:id/{sub}/<x_1>/:id')).toEqual(['id', 'sub', 'x_1']);
    const query = createHttpParam('query', { name: 'q' });
    const own = createHttpParam('path', { name: ' ID ' });
    const synced = syncPathParams([query, own], '/orders/{id}/items/:itemId');
    // " ID " matches "{id}" because names are compared trimmed and without case, so only itemId is
    // added. Path parameters come out ahead of the query one, although the query one was first in
    // the input.
    expect(synced.map((p) => [p.in, p.name.trim(), p.required])).toEqual([['path', 'ID', true], ['path', 'itemId', true], ['query', 'q', false]]);
    const unchanged = [own];
    // When nothing is missing the very same array must come back, not an equal copy; toBe compares
    // identity.
    expect(syncPathParams(unchanged, '/orders/:id')).toBe(unchanged);
  });
});

// A small seeded generator of texts inside the grammar: names are identifiers,
// examples hold no " #", descriptions are one line.
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number. The product stays below 2 ** 53, so it is
    // exact and the sequence is the same on every run; the division gives a value from 0 up to but
    // not including 1.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Every choice draws from the one `random`, so adding a draw or an entry to a list changes the
 * texts that follow, not only the current one.
 */
function generateText(random: () => number, side: HttpContractSide, asChannel: boolean): string {
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const word = () => pick(['id', 'limit', 'X-Trace', 'user_id', 'Sort', 'q', 'page2', 'créé']);
  // "a#b" and "x = y" place the marks of the grammar inside a description, where they must stay
  // plain text; the empty phrase means no description.
  const phrase = () => pick(['page size', 'the order id', 'a#b', 'ends here!', 'x = y', '', 'Ünïcode ✓']);
  const example = () => pick(['', '20', 'abc', 'a=b', '#x', '"quoted"', '-1.5']);
  // Bodies include JSON that can't be parsed, a media type with no content, a schema alone, a
  // schema under xml and no body at all, as each of these takes its own way through the writer.
  const bodyText = () =>
    pick([
      ['@body application/json', '{"a":[1,2],"b":{"c":null}}'],
      ['@body application/json', '{"a":'],
      ['@body text/plain', 'line one', '  line two'],
      ['@body application/x-ndjson', '{"a":1}', '{"a":2}'],
      ['@body application/xml', '<a/>'],
      ['@body multipart/form-data'],
      ['@schema', '{"type":"object","properties":{"a":{"$ref":"#/x"}}}'],
      ['@body application/xml', '@schema', '{"type":"string"}'],
      [],
    ]);
  // The optional parts are added in the order of the grammar: type, "!", example, description.
  // Mixed-case and unknown types are included because the parser changes them.
  const param = () => {
    let line = word();
    if (random() < 0.7) line += `: ${pick(['string', 'Integer', 'number', 'boolean', 'array', 'object', 'uuid'])}`;
    if (random() < 0.4) line += '!';
    const ex = example();
    if (ex) line += ` = ${ex}`;
    const description = phrase();
    if (description) line += `  # ${description}`;
    return line;
  };
  const lines: string[] = [];
  // One to four blocks: random() stays below 1, so the floor is 0 to 3.
  const count = 1 + Math.floor(random() * 4);
  for (let i = 0; i < count; i += 1) {
    if (asChannel) {
      lines.push(pick(['@message ', '@Message ']) + pick(['', word()]));
      if (random() < 0.5) lines.push(`@description ${phrase()}`);
      lines.push(...bodyText());
    } else if (side === 'request') {
      lines.push(`@${pick(['path', 'query', 'header', 'PATH'])}${random() < 0.3 ? ` ${param()}` : ''}`);
      for (let n = Math.floor(random() * 3); n > 0; n -= 1) lines.push(param());
      if (random() < 0.5) lines.push(...bodyText());
    } else {
      // The list can repeat a status or give statuses out of order within one text, so sorting is
      // exercised along with custom reasons.
      lines.push(`@${pick(['response', 'status', 'Response'])} ${pick(['200', '201 created', '204', '404 Gone for good', '299 Odd', '500'])}`);
      if (random() < 0.4) lines.push(`@description ${phrase()}`);
      if (random() < 0.4) lines.push('@header', param());
      lines.push(...bodyText());
    }
    if (random() < 0.3) lines.push('');
  }
  // About a fifth of the texts use CR LF throughout; the two line ends are never mixed within one
  // text.
  return lines.join(random() < 0.2 ? '\r\n' : '\n');
}

describe('generated texts', () => {
  it.each([
    ['request', false],
    ['response', false],
    ['request', true],
    ['response', true],
  ] as const)('%s texts (channel %s) parse and round-trip', (side, asChannel) => {
    // The seeds are 217, 248, 224 and 255 for the four rows, so each row runs through its own
    // fixed sequence and a failure can be repeated.
    const random = seeded(side.length * 31 + (asChannel ? 7 : 0));
    for (let i = 0; i < 300; i += 1) {
      const text = generateText(random, side, asChannel);
      const { first, canonical, second, again } = roundTrip(text, side, asChannel);
      // The text is passed as the message, so a failure among the 300 rounds shows the input that
      // caused it.
      expect(rows(second), text).toEqual(rows(first));
      expect(again, text).toBe(canonical);
    }
  });
});
