/*
 * Exercises the pure edit functions behind the contract editor without rendering anything. Most
 * cases follow the dialog's own path: open a text, change the contract through the helpers, apply
 * it, and compare the written text exactly. expectCanonical then parses that text and writes it
 * again, which shows that an applied contract is stable. The last group covers small rules that
 * need no contract.
 */
import { describe, expect, it } from 'vitest';
import { createHttpParam, parseHttpContract, serializeHttpContract, type HttpContract } from '../core/contracts/httpContract.ts';
import {
  addMessage,
  addResponse,
  applyHttpContract,
  canRemoveResponse,
  formatJsonBody,
  isUnexpectedName,
  missingPathNames,
  openHttpContract,
  paramsAt,
  quickStatusCodes,
  setLocationRows,
  updateMessage,
  updateRow,
} from './httpContractEditor.ts';
import { syncPathParams } from '../core/contracts/httpContract.ts';

/**
 * openHttpContract returns the union of all contract forms, so the cases cast to the form that
 * their side and channel flag produce.
 */
type Request = Extract<HttpContract, { side: 'request'; mode: 'http' }>;
type Responses = Extract<HttpContract, { side: 'response'; mode: 'http' }>;
type Channel = Extract<HttpContract, { mode: 'channel' }>;

/** The written text reads back to the same contract and is written the same again. */
function expectCanonical(text: string, side: 'request' | 'response', channel = false) {
  // The side and the channel flag must be those the text was written with, since the text itself
  // does not carry them.
  expect(serializeHttpContract(parseHttpContract(text, side, { channel }))).toBe(text);
}

describe('opening a contract', () => {
  // The rows follow the order of the choice: named path rows beat query rows, then come the body
  // and the headers. Names in the URL count only after all of these, so the header row wins on
  // "/users/:id".
  it.each([
    ['', '/users/:id', 'path'],
    ['', '/users', 'query'],
    ['@header\nX-Trace: string', '/users/:id', 'headers'],
    ['@body application/json\n{"a":1}', '/users/:id', 'body'],
    ['@query\npage: integer\n\n@path\nid: string!', '/users/:id', 'path'],
  ])('the request %j on %s opens on the %s tab', (text, path, tab) => {
    expect(openHttpContract(text, 'request', { path }).tab).toBe(tab);
  });

  it('expands the first response, nothing on other sides', () => {
    // The first response in the opened contract is the one expanded, and it is found by its
    // generated id, not by its status.
    const opened = openHttpContract('@response 404\n\n@response 200', 'response');
    const responses = (opened.contract as Responses).responses;
    expect(opened.expandedId).toBe(responses[0]!.id);
    expect(openHttpContract('@message ping', 'response', { channel: true }).expandedId).toBeNull();
  });
});

describe('structured edits write canonical text that reads back the same', () => {
  it('adds the path parameters the path names, then edits a query row', () => {
    let contract = openHttpContract('', 'request', { path: '/users/:id' }).contract as Request;
    // The URL names "id" but no row does yet. After the sync the same call finds nothing missing.
    expect(missingPathNames(contract.params, '/users/:id')).toEqual(['id']);
    contract = { ...contract, params: syncPathParams(contract.params, '/users/:id') };
    expect(missingPathNames(contract.params, '/users/:id')).toEqual([]);
    const query = [createHttpParam('query')];
    contract = setLocationRows(contract, 'query', query);
    // The row is patched by id within its own location, then put back, so the path row added
    // before stays in place.
    contract = setLocationRows(contract, 'query', updateRow(paramsAt(contract.params, 'query'), query[0]!.id, { name: 'limit', type: 'integer', example: '20', description: 'page size' }));
    contract = { ...contract, body: { media: 'json', example: '{"name":"Ada"}', schema: '' } };
    const text = applyHttpContract(contract);
    // The "!" marks the path parameter as required, and the body is written in two-space form
    // although it was entered on one line.
    expect(text).toBe('@path\nid: string!\n\n@query\nlimit: integer = 20  # page size\n\n@body application/json\n{\n  "name": "Ada"\n}');
    expectCanonical(text, 'request');
  });

  it('keeps rows in path, query, header order whatever location changed last', () => {
    let contract = openHttpContract('@header\nX-Trace: string\n\n@path\nid: string!', 'request').contract as Request;
    // The text listed the header first and the query row came last, yet the rebuilt list has a
    // fixed order.
    contract = setLocationRows(contract, 'query', [createHttpParam('query', { name: 'q' })]);
    expect(contract.params.map((param) => param.in)).toEqual(['path', 'query', 'header']);
    expectCanonical(applyHttpContract(contract), 'request');
  });

  it('adds responses from the quick row and writes them sorted by status', () => {
    let contract = openHttpContract('', 'response').contract as Responses;
    // An empty text opens with one response already there, and the last one may not be removed.
    expect(canRemoveResponse(contract.responses)).toBe(false);
    // 200 is missing from the offer because the opened contract already describes it.
    expect(quickStatusCodes(contract.responses)).toEqual([201, 204, 400, 401, 403, 404]);
    const added = addResponse(contract, 404);
    contract = added.contract;
    // Index 1, because the new response goes after the existing one. Its id comes back so that the
    // form can open it.
    expect(added.expandedId).toBe(contract.responses[1]!.id);
    contract = { ...contract, responses: updateRow(contract.responses, added.expandedId, { description: 'No such user', headers: [createHttpParam('header', { name: 'X-Request-Id' })] }) };
    const text = applyHttpContract(contract);
    expect(text).toBe('@response 200 OK\n\n@response 404 Not Found\n@description No such user\n@header\nX-Request-Id: string');
    expectCanonical(text, 'response');
    expect(quickStatusCodes(contract.responses)).not.toContain(404);
  });

  it('writes channel messages as message blocks', () => {
    let contract = openHttpContract('', 'request', { channel: true }).contract as Channel;
    contract = addMessage(contract);
    contract = updateMessage(contract, contract.messages[0]!.id, { name: 'subscribe', body: { media: 'json', example: '{"topic":"orders"}', schema: '' } });
    const text = applyHttpContract(contract);
    expect(text).toBe('@message subscribe\n@body application/json\n{\n  "topic": "orders"\n}');
    expectCanonical(text, 'request', true);
  });

  it('keeps the schema when the media turns to text, and writes both', () => {
    const contract = openHttpContract('@body application/json\n{"a":1}\n@schema\n{"type":"object"}', 'request').contract as Request;
    // Only media and example change here. The schema stays in the body and is still written under
    // the text example.
    const text = applyHttpContract({ ...contract, body: { ...contract.body, media: 'text', example: 'hello' } });
    expect(text).toBe('@body text/plain\nhello\n@schema\n{\n  "type": "object"\n}');
    expectCanonical(text, 'request');
  });
});

describe('small rules of the form', () => {
  it('marks a named row the path lacks, ignoring case', () => {
    // The comparison trims and ignores case. A blank name is not reported, and without an expected
    // list nothing is.
    expect(isUnexpectedName('userId', ['id'])).toBe(true);
    expect(isUnexpectedName(' ID ', ['id'])).toBe(false);
    expect(isUnexpectedName('', ['id'])).toBe(false);
    expect(isUnexpectedName('x', undefined)).toBe(false);
  });
  it('formats JSON only when it parses and is not empty', () => {
    expect(formatJsonBody('{"a":1}')).toBe('{\n  "a": 1\n}');
    // Broken and blank text both give null, which tells the caller to leave the text alone.
    expect(formatJsonBody('{"a":')).toBeNull();
    expect(formatJsonBody('  ')).toBeNull();
  });
});
