/*
 * Pins what the OpenAPI writer produces for HTTP, WebSocket and gRPC endpoints, and which texts or
 * values count as a document. Contract texts are run through the real parsers to make endpoints,
 * and the built document is then compared with exact objects. Cases with a stored document show
 * what is kept, replaced or added when endpoints are written over it.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpContract } from './httpContract.ts';
import { parseProtobufContract } from './protobufContract.ts';
import { buildOpenapiDocument, operationId, operationPath, validateOpenapiDocument, type EndpointOperation } from './openapiBuild.ts';

/**
 * `extra` is spread last, so a test can also replace the parsed request or response, as the
 * default-response case does.
 */
function http(method: string, path: string, request = '', response = '', extra: Partial<EndpointOperation> = {}): EndpointOperation {
  return { method, path, request: parseHttpContract(request, 'request'), response: parseHttpContract(response, 'response'), ...extra };
}

function socket(path: string, send: string, receive: string): EndpointOperation {
  return {
    method: 'WSS',
    path,
    request: parseHttpContract(send, 'request', { channel: true }),
    response: parseHttpContract(receive, 'response', { channel: true }),
  };
}

function grpc(path: string, request: string, response: string, name = ''): EndpointOperation {
  return { method: 'grpc', path, name, request: parseProtobufContract(request, 'request'), response: parseProtobufContract(response, 'response') };
}

const operation = (doc: Record<string, unknown>, path: string, method: string) =>
  ((doc.paths as Record<string, Record<string, Record<string, unknown>>>)[path] ?? {})[method];

describe('small rules', () => {
  it.each([
    ['/users/:id', '/users/{id}'],
    ['/users/<id>/posts/<post_id>', '/users/{id}/posts/{post_id}'],
    ['users', '/users'],
    ['  ', '/'],
    [undefined, '/'],
  ])('path %j becomes %j', (path, expected) => {
    expect(operationPath(path)).toBe(expected);
  });

  // A name that yields no words falls back to method and path: '!!' without a method gives `get_`,
  // with the slash turned into an underscore. Words after the first get a capital and otherwise
  // keep their case, as in `getUSERById`.
  it.each([
    ['List all users', 'get', '/users', 'listAllUsers'],
    ['  get-USER by_id ', 'get', '/users', 'getUSERById'],
    ['', 'GET', '/users/{id}', 'get_users_id_'],
    ['!!', undefined, '/', 'get_'],
  ])('operation id of %j', (name, method, path, expected) => {
    expect(operationId(name, method, path)).toBe(expected);
  });
});

describe('buildOpenapiDocument', () => {
  it('gives an empty 3.1 document with the meta when there is nothing', () => {
    expect(buildOpenapiDocument({ endpoints: [], meta: { title: 'Orders', description: 'Takes orders' } })).toEqual({
      openapi: '3.1.0',
      info: { title: 'Orders', version: '1.0.0', description: 'Takes orders' },
      paths: {},
    });
    // Unreadable stored text does not fail the build; it starts from the empty document and the
    // default title and version.
    expect(buildOpenapiDocument({ endpoints: [], stored: 'not json' }).info).toEqual({ title: 'Service', version: '1.0.0' });
  });

  it('writes an operation with parameters, header lines, body and responses in key order', () => {
    const endpoint = http(
      'post',
      '/orders/:id',
      '@path\nid: integer = 7  # Order id\n@query\ntags: array = ["a"]\n@header\nX-Trace\n@body application/json\n{"a":1}\n@schema\n{"type":"object"}',
      '@response 201\n@header\nLocation: string = /orders/7\n@body application/json\nnot json\n@response 404\n@response 299',
      { name: 'Create order', description: ' Makes one ', group: 'orders', headers: 'x-trace: dup\nAccept: application/json\n\n: nameless\nX-Flag' },
    );
    const op = operation(buildOpenapiDocument({ endpoints: [endpoint] }), '/orders/{id}', 'post')!;
    // Compared as an array because `toEqual` on objects ignores key order.
    expect(Object.keys(op)).toEqual(['operationId', 'summary', 'description', 'tags', 'parameters', 'requestBody', 'responses']);
    expect(op).toMatchObject({ operationId: 'createOrder', summary: 'Create order', description: 'Makes one', tags: ['orders'] });
    // The endpoint's header lines come after the contract's own rows. `x-trace: dup` is left out
    // because X-Trace is already there in another case, and the blank and nameless lines add
    // nothing. Examples take the row's type: 7 is a number and `["a"]` an array.
    expect(op.parameters).toEqual([
      { name: 'id', in: 'path', required: true, schema: { type: 'integer' }, description: 'Order id', example: 7 },
      { name: 'tags', in: 'query', required: false, schema: { type: 'array' }, example: ['a'] },
      { name: 'X-Trace', in: 'header', required: false, schema: { type: 'string' } },
      { name: 'Accept', in: 'header', required: false, schema: { type: 'string' }, example: 'application/json' },
      { name: 'X-Flag', in: 'header', required: false, schema: { type: 'string' } },
    ]);
    expect(op.requestBody).toEqual({ required: true, content: { 'application/json': { schema: { type: 'object' }, example: { a: 1 } } } });
    // A JSON example that does not parse is kept as text, and 299 has no known reason phrase, so
    // its number is used.
    expect(op.responses).toEqual({
      '201': {
        description: 'Created',
        headers: { Location: { required: false, schema: { type: 'string' }, example: '/orders/7' } },
        content: { 'application/json': { example: 'not json' } },
      },
      '404': { description: 'Not Found' },
      '299': { description: 'Status 299' },
    });
  });

  it('falls back to a default response and keeps tags over the group', () => {
    // The blank tag is dropped, and `group` is ignored because a tag remains. The empty
    // `responses` list comes in through `extra`, and a `default` entry is written in its place.
    const endpoint = http('GET', '/a', '', '', { tags: ['x', ' '], group: 'g', response: { side: 'response', mode: 'http', responses: [] } });
    const op = operation(buildOpenapiDocument({ endpoints: [endpoint] }), '/a', 'get')!;
    expect(op).toEqual({ operationId: 'get_a', tags: ['x'], responses: { default: { description: 'Response' } } });
  });

  it('lands colon and angle forms on one path, the later endpoint winning', () => {
    // Both paths normalize to `/users/{id}`. The second GET overwrites the first instead of
    // merging into it, because that operation was already built in this run.
    const doc = buildOpenapiDocument({ endpoints: [http('GET', '/users/:id', '', '', { name: 'first' }), http('GET', '/users/<id>', '', '', { name: 'second' })] });
    expect(Object.keys(doc.paths as object)).toEqual(['/users/{id}']);
    expect(operation(doc, '/users/{id}', 'get')!.summary).toBe('second');
  });

  it('keeps stored keys, stored methods of rebuilt paths and stored paths after the built ones', () => {
    const stored = JSON.stringify({
      openapi: '3.0.3',
      info: { title: 'Kept', 'x-logo': 1 },
      servers: [{ url: 'https://example.test' }],
      paths: { '/old': { get: { summary: 'old' } }, '/users': { parameters: [], delete: { summary: 'gone?' }, get: { summary: 'stale' } } },
    });
    // Only GET on `/users` is rebuilt: its stored summary changes to 'List', while `parameters`
    // and `delete` of the same path item and the whole of `/old` are carried over.
    const doc = buildOpenapiDocument({ endpoints: [http('GET', '/users', '', '', { name: 'List' })], meta: { title: 'Other', description: 'd' }, stored });
    expect(doc.openapi).toBe('3.0.3');
    expect(doc.info).toEqual({ title: 'Kept', 'x-logo': 1, version: '1.0.0', description: 'd' });
    expect(doc.servers).toEqual([{ url: 'https://example.test' }]);
    expect(Object.keys(doc.paths as object)).toEqual(['/users', '/old']);
    expect(Object.keys((doc.paths as Record<string, object>)['/users']!)).toEqual(['parameters', 'delete', 'get']);
    expect(operation(doc, '/users', 'get')!.summary).toBe('List');
  });

  it('writes WebSocket sides with messages into x-channels only', () => {
    const doc = buildOpenapiDocument({
      endpoints: [
        socket('/live/:room', '', '@message tick\n@description Every second\n@body application/json\n{"n":1}'),
        socket('/quiet', '', ''),
      ],
    });
    expect(doc.paths).toEqual({});
    expect(doc['x-channels']).toEqual({
      '/live/{room}#receive': {
        direction: 'receive',
        protocol: 'WSS',
        messages: [{ name: 'tick', description: 'Every second', content: { 'application/json': { example: { n: 1 } } } }],
      },
    });
  });

  it('writes gRPC methods with a name or source into x-grpc only', () => {
    const doc = buildOpenapiDocument({
      endpoints: [grpc('/shop.Orders/Place', '@stream bidi\n\nmessage PlaceRequest {}', '', ' Place '), grpc('/shop.Orders/Empty', '', '')],
    });
    expect(doc.paths).toEqual({});
    expect(doc['x-grpc']).toEqual({
      '/shop.Orders/Place': {
        protocol: 'GRPC',
        streaming: 'bidi',
        request: { name: 'PlaceRequest', proto: 'message PlaceRequest {}' },
        response: { name: '', proto: '' },
        summary: 'Place',
      },
    });
    // An `x-grpc` map that ends up empty is removed even when the stored document had one.
    expect(buildOpenapiDocument({ endpoints: [], stored: JSON.stringify({ openapi: '3.1.0', paths: {}, 'x-grpc': {} }) })).not.toHaveProperty('x-grpc');
  });
});

describe('validateOpenapiDocument', () => {
  // The checks run in order, so `{"info":{}}` is reported for its missing version field, not for
  // its missing paths. An array under `paths` counts as none.
  it.each([
    ['  ', 'Empty document'],
    ['[]', 'Document must be a JSON object'],
    ['null', 'Document must be a JSON object'],
    ['{"info":{}}', 'Not an OpenAPI document — no "openapi" or "swagger" field'],
    ['{"openapi":"3.1.0"}', 'Document has no paths'],
    ['{"openapi":"3.1.0","paths":[]}', 'Document has no paths'],
  ])('%j fails with %j', (text, error) => {
    expect(validateOpenapiDocument(text)).toEqual({ ok: false, error });
  });

  it('passes the JSON reader message through', () => {
    const result = validateOpenapiDocument('{"openapi":');
    expect(result.ok).toBe(false);
    // The wording belongs to the JSON parser, so the test asks only for a message that is not
    // empty.
    expect(result.ok ? '' : result.error).not.toBe('');
  });

  it('fills in the version, info and paths of a document that has something to hold', () => {
    expect(validateOpenapiDocument({ swagger: '2.0', paths: {} })).toEqual({
      ok: true,
      doc: { swagger: '2.0', openapi: '3.1.0', info: { title: 'Service', version: '1.0.0' }, paths: {} },
    });
    // One of the three maps is enough: `x-grpc` alone passes, and an empty `paths` is added.
    expect(validateOpenapiDocument({ openapi: '3.0.0', 'x-grpc': {} })).toMatchObject({ ok: true, doc: { paths: {} } });
  });
});
