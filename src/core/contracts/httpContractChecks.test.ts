/*
 * Pins the outcomes of validating and summarizing contract texts. Tables of texts go through the
 * real parser, and the resulting contract is compared with the exact error, warnings or summary
 * line expected. Some contracts are built by hand instead, to reach states that a text does not
 * give. Where the wording of a JSON error comes from the engine, only the label in front of it is
 * matched.
 */
import { describe, expect, it } from 'vitest';
import { createHttpParam, createHttpResponse, parseHttpContract, type HttpContract } from './httpContract.ts';
import { checkContractBody, isHttpContractBroken, summarizeHttpContract, validateHttpContract } from './httpContractChecks.ts';

/**
 * The same options serve both steps: the parser reads channel and the validator reads path.
 */
const check = (text: string, side: 'request' | 'response', options: { path?: string; channel?: boolean } = {}) =>
  validateHttpContract(parseHttpContract(text, side, options), options);

describe('validateHttpContract', () => {
  it.each([
    ['query Limit and header limit', '@query\nLimit\n@header\nlimit', { ok: true, warnings: [] }],
    ['query limit twice', '@query\nlimit\nLIMIT \nq\nq', { ok: false, error: 'Duplicate parameter: limit', warnings: [] }],
    ['a path with a missing and a stray parameter', '@path\norderid\nstray', {
      ok: true,
      warnings: ['Path parameter "itemid" is not described', '"stray" is not in the path'],
    }],
    ['a media kind without example or schema', '@body application/json', { ok: true, warnings: ['Body has a media type but no example or schema'] }],
    ['a schema that is a list', '@schema\n[1]', { ok: false, error: 'Body schema: JSON Schema must be an object', warnings: [] }],
    ['an empty schema object', '@schema\n{}', { ok: true, warnings: [] }],
  ])('request: %s', (_name, text, expected) => {
    // every row has the same path; the rows without path parameters describe both
    const described = text.includes('@path') ? text : `@path\norderId\nitemid\n${text}`;
    expect(check(described, 'request', { path: '/orders/{orderId}/items/:itemId' })).toEqual(expected);
  });

  // The first 204 adds both warnings, then the second stops the check at the repeated status.
  it('keeps the warnings found before the first error', () => {
    const contract: HttpContract = {
      side: 'response',
      mode: 'http',
      responses: [createHttpResponse(204, { body: { media: 'json', example: '', schema: '' } }), createHttpResponse(204)],
    };
    expect(validateHttpContract(contract)).toEqual({
      ok: false,
      error: 'Status 204 is described twice',
      warnings: ['204 No Content should not carry a body', '204 has a media type but no example or schema'],
    });
  });

  it.each([
    ['201 and 404', '@response 201\n@response 404', { ok: true, warnings: [] }],
    ['only failures', '@response 404\n@response 500', { ok: true, warnings: ['No success response is described'] }],
    ['a header twice', '@response 200\n@header\nX-A\nx-a', { ok: false, error: 'Duplicate header: x-a', warnings: [] }],
  ])('response: %s', (_name, text, expected) => {
    expect(check(text, 'response')).toEqual(expected);
  });

  // An empty list and 200.5 cannot come from a text, as the parser adds a 200 when it has no
  // response and reads whole three-digit codes. The unnamed row needs its example, since a wholly
  // blank row passes.
  it.each([
    ['no responses', { side: 'response', mode: 'http', responses: [] }, 'Describe at least one response'],
    ['a status of 600', { side: 'response', mode: 'http', responses: [createHttpResponse(600)] }, 'Status must be an HTTP code between 100 and 599'],
    ['a fractional status', { side: 'response', mode: 'http', responses: [createHttpResponse(200.5)] }, 'Status must be an HTTP code between 100 and 599'],
    ['an unnamed row with an example', { side: 'request', mode: 'http', params: [createHttpParam('query', { example: '1' })], body: { media: 'none', example: '', schema: '' } }, 'A parameter row has no name'],
  ] as [string, HttpContract, string][])('error for %s', (_name, contract, error) => {
    expect(validateHttpContract(contract).error).toBe(error);
  });

  // An ndjson example is parsed as one JSON value, so the two documents in the second case end in
  // an error. The ellipsis stands for the missing name in the label.
  it('reports invalid JSON with its label (the engine wording after it varies)', () => {
    expect(check('@body application/json\n{"a":', 'request').error).toMatch(/^Body: \S/);
    expect(check('@body application/x-ndjson\n{"a":1}\n{"a":2}', 'request').error).toMatch(/^Body: /);
    expect(check('@response 201\n@schema\n{nope', 'response').error).toMatch(/^201 body schema: /);
    expect(check('@message\n@body application/json\n{', 'request', { channel: true }).error).toMatch(/^Message "…": /);
  });

  it('accepts a one-document ndjson example as the writer stores it', () => {
    expect(checkContractBody({ media: 'ndjson', example: '{\n  "a": 1\n}', schema: '' }, 'Body')).toBeUndefined();
  });

  // The first message adds its warning and b then ends the loop, so the unnamed third one is not
  // reached.
  it('warns once per unnamed message and stops at the first broken one', () => {
    const result = check('@message\n@body text/plain\nx\n@message b\n@body application/json\n{\n@message\n@body text/plain\ny', 'request', { channel: true });
    expect(result).toMatchObject({ ok: false, warnings: ['A message has no name'] });
    expect(result.error).toMatch(/^Message "b": /);
  });

  it('calls only a non-blank text that fails its check broken', () => {
    expect([isHttpContractBroken('', 'response'), isHttpContractBroken('@query\nq\nq', 'request'), isHttpContractBroken('@query\nq', 'request')]).toEqual([false, true, false]);
  });
});

describe('summarizeHttpContract', () => {
  it.each([
    ['request', '', 'No contract', 'No contract'],
    ['request', '@path\nid\nsub\nx\ny\n@body application/json\n{}', '', 'Path: id, sub, x… · JSON body'],
    ['request', '@query\nlimit\n@header\nX-A\nX-B', '', 'Query: limit · 2 headers'],
    ['request', '@header\nX-A', '', '1 header'],
    ['request', '@query', 'fallback', 'fallback'],
    ['response', '@response 200\n@body application/json', '', '200 OK · JSON'],
    ['response', '@response 299', '', '299'],
    ['response', '@response 404\n@response 200', '', '200 · 404'],
  ] as const)('%s %j', (side, text, fallback, summary) => {
    expect(summarizeHttpContract(text, side, fallback)).toBe(summary);
  });

  it.each([
    ['@message a\n@message b\n@message c\n@message d', 'a, b, c …'],
    ['@message a\n@message  \n@message b', 'a, b'],
    ['just text', '1 message'],
    ['@message\n@body text/plain\nx\n@message\n@body text/plain\ny', '2 messages'],
  ])('channel %j', (text, summary) => {
    expect(summarizeHttpContract(text, 'request', '', { channel: true })).toBe(summary);
  });
});
