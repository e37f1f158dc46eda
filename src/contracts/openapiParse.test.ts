/*
 * Covers the import from raw text to endpoints: refusals, reading of JSON and YAML, listing,
 * merging over a stored document, and building back. Most cases go through openapiParse, which
 * rejects its promise on bad input; listing and merging are also called directly with plain
 * objects. The last suite runs the builder and the parser against each other, so a change in one
 * that the other does not follow shows up there.
 */
import { describe, expect, it } from 'vitest';
import { parseHttpContract, serializeHttpContract, type HttpContract } from '../core/contracts/httpContract.ts';
import { buildOpenapiDocument, type EndpointOperation } from '../core/contracts/openapiBuild.ts';
import { listOpenapiEndpoints, mergeOpenapiDocuments, openapiParse, validateImportedDocument, type ImportedEndpoint } from './openapiParse.ts';
import { parseProtobufContract } from '../core/contracts/protobufContract.ts';

const json = (value: unknown) => JSON.stringify(value);
/**
 * Channel and protobuf contracts carry no responses list and count as having no status codes.
 */
const statuses = (contract: HttpContract | { mode: string }) => ('responses' in contract ? contract.responses.map((response) => response.status) : []);

describe('openapiParse errors', () => {
  // "[]" goes to the JSON reader and "just text" to the YAML reader as a plain scalar; both end in
  // the same message because neither is a map.
  it.each([
    ['', 'Empty document'],
    ['[]', 'Document must be a JSON object'],
    ['just text', 'Document must be a JSON object'],
    ['{"openapi":"3.1.0"}', 'Document has no paths'],
    ['info: {}\n', 'Not an OpenAPI document — no "openapi" or "swagger" field'],
  ])('%j rejects with %j', async (text, message) => {
    await expect(openapiParse({ json: text })).rejects.toThrow(message);
  });

  // A leading brace selects JSON.parse and its message. The second text starts with a letter, so
  // the YAML reader reports it, with a line position.
  it('rejects with the reader message for broken JSON and YAML', async () => {
    await expect(openapiParse({ json: '{"openapi": ' })).rejects.toThrow(/JSON|Unexpected/);
    await expect(openapiParse({ json: 'openapi: [' })).rejects.toThrow(/line 1/);
  });
});

describe('openapiParse reading', () => {
  it('accepts Swagger 2, quoted or not, as an empty 3.1 document', async () => {
    // Unquoted, 2.0 is the number 2 in YAML; the expected string "2.0" depends on the reader
    // putting the source text back.
    for (const text of ['{"swagger":"2.0","paths":{}}', 'swagger: 2.0\npaths: {}\n']) {
      const { doc, endpoints } = await openapiParse({ json: text });
      // The swagger field stays as it was, and openapi is added beside it.
      expect(doc).toMatchObject({ swagger: '2.0', openapi: '3.1.0', paths: {} });
      expect(endpoints).toEqual([]);
    }
  });

  it('reads YAML like JSON', async () => {
    // The status key 200 is unquoted here; as an object key it becomes a string, just as in JSON.
    const yaml = 'openapi: 3.0.3\npaths:\n  /pets:\n    get:\n      summary: List pets\n      responses:\n        200:\n          description: ok\n';
    const [pets] = (await openapiParse({ json: yaml })).endpoints;
    expect(pets).toMatchObject({ path: '/pets', method: 'GET', name: 'List pets' });
    // The "ok" of this response is expected back as an empty description.
    expect(pets!.response).toMatchObject({ responses: [{ status: 200, description: '' }] });
  });

  it('reads parameters, bodies and responses of an operation, following references in the document', async () => {
    // Usable entries are mixed with ones the reader has to pass over: a parameter without a name,
    // a plain string and a reference that leads nowhere.
    const doc = {
      openapi: '3.1.0',
      components: {
        parameters: { Limit: { name: 'limit', in: 'query', schema: { type: 'integer', example: 20 }, description: 'Page\nsize' } },
        responses: { NotFound: { description: 'Nothing here' } },
        requestBodies: { Pet: { content: { 'application/json': { schema: { $ref: '#/components/schemas/Pet' }, examples: { one: { value: { a: 1 } } } } } } },
      },
      paths: {
        '/pets/{id}': {
          put: {
            parameters: [
              { $ref: '#/components/parameters/Limit' },
              { name: 'id', in: 'path', schema: { type: 'uuid' } },
              { name: 'filter', in: 'cookie', example: { kind: 'cat', age: [1, 2] } },
              { in: 'query' },
              'junk',
              { $ref: '#/components/parameters/Missing' },
            ],
            requestBody: { $ref: '#/components/requestBodies/Pet' },
            responses: {
              default: { description: 'Error' },
              '201': { description: 'made', headers: { 'X-Id': { schema: { type: 'string' }, required: true } } },
              '404': { $ref: '#/components/responses/NotFound' },
              '2XX': { description: 'skipped' },
            },
          },
          delete: {},
        },
      },
    };
    const [put, del] = (await openapiParse({ json: json(doc) })).endpoints;
    // Without a summary the name falls back to the method and path.
    expect(put).toMatchObject({ method: 'PUT', name: 'PUT /pets/{id}', description: '', tags: [] });
    const request = put!.request as Extract<HttpContract, { side: 'request'; mode: 'http' }>;
    // Ids are made while reading and are dropped before comparing. Three of the six entries
    // remain: the path parameter becomes required although the document does not say so, the
    // cookie parameter is read as a query one, the type "uuid" as string, and the line break in
    // "Page\nsize" becomes a space.
    expect(request.params.map(({ id: _id, ...param }) => param)).toEqual([
      { in: 'query', name: 'limit', type: 'integer', required: false, description: 'Page size', example: '20' },
      { in: 'path', name: 'id', type: 'string', required: true, description: '', example: '' },
      { in: 'query', name: 'filter', type: 'string', required: false, description: '', example: '{"kind":"cat","age":[1,2]}' },
    ]);
    // The reference to the request body is followed, but the schema inside keeps its $ref as
    // written. The example is the value of the named entry under examples.
    expect(request.body).toEqual({ media: 'json', schema: '{\n  "$ref": "#/components/schemas/Pet"\n}', example: '{\n  "a": 1\n}' });
    const response = put!.response as Extract<HttpContract, { side: 'response'; mode: 'http' }>;
    // Only keys that are a plain status number come through, so "default" and "2XX" are absent;
    // the 404 text is found through its reference.
    expect(response.responses.map((each) => [each.status, each.description, each.headers.map((h) => [h.in, h.name, h.required])])).toEqual([
      [201, 'made', [['header', 'X-Id', true]]],
      [404, 'Nothing here', []],
    ]);
    // An operation without responses reads as a single 200.
    expect(statuses(del!.response)).toEqual([200]);
  });

  // Contracts are stored as lines of text, where "Second: integer" on a line of its own could be
  // taken for another parameter. Line breaks therefore have to be gone before serializing.
  it('never turns a multi-line description or an object example into further parameter lines', async () => {
    const doc = {
      openapi: '3.1.0',
      paths: { '/a': { get: { parameters: [{ name: 'q', in: 'query', description: 'First\n\nSecond: integer', example: { a: { b: 1 } } }], responses: {} } } },
    };
    const [endpoint] = (await openapiParse({ json: json(doc) })).endpoints;
    // Goes through the stored text form and back, since the damage would only show after
    // rereading.
    const reread = parseHttpContract(serializeHttpContract(endpoint!.request as HttpContract), 'request');
    expect(reread).toMatchObject({ params: [{ name: 'q', description: 'First Second: integer', example: '{"a":{"b":1}}' }] });
    expect((reread as { params: unknown[] }).params).toHaveLength(1);
  });

  // The string under post and the number under /skip are no records and must leave no endpoint
  // behind.
  it('lists HTTP, then WebSocket paths by their first key, then gRPC methods', () => {
    const endpoints = listOpenapiEndpoints({
      openapi: '3.1.0',
      paths: { '/x': { trace: {}, get: {}, post: 'no' }, '/skip': 3 },
      'x-channels': {
        '/live#receive': { protocol: 'wss', messages: [{ name: 'tick', content: { 'text/plain': { example: 'hi' } } }] },
        '/bare': { messages: [{ name: 'lost' }] },
        '/live#send': { messages: [{ name: 'ping' }] },
      },
      'x-grpc': { '/shop.Orders/Place': { streaming: 'bidi', request: { name: 'PlaceRequest', proto: 'message PlaceRequest {}' } } },
    });
    // GET precedes TRACE although the document has them the other way round. The receive key of
    // /live comes first and sets both its place in the list and its WSS method; /bare names no
    // protocol and gets WS.
    expect(endpoints.map((each: ImportedEndpoint) => `${each.method} ${each.path} ${each.name}`)).toEqual([
      'GET /x GET /x',
      'TRACE /x TRACE /x',
      'WSS /live /live',
      'WS /bare /bare',
      'GRPC /shop.Orders/Place /shop.Orders/Place',
    ]);
    const [, , live, bare, place] = endpoints;
    expect(live).toMatchObject({ channel: true, request: { mode: 'channel', messages: [{ name: 'ping' }] }, response: { messages: [{ name: 'tick', body: { media: 'text', example: 'hi' } }] } });
    // A key without "#" counts as the receiving side, so its message is found under response.
    expect(bare).toMatchObject({ request: { messages: [] }, response: { messages: [{ name: 'lost' }] } });
    // Streaming is kept on the request contract alone; the response has no entry here and is
    // expected with the defaults.
    expect(place).toMatchObject({ grpc: true, tags: ['grpc'], request: { mode: 'protobuf', name: 'PlaceRequest', stream: 'bidi' }, response: { stream: 'unary', source: '' } });
  });
});

describe('mergeOpenapiDocuments', () => {
  it('lays incoming methods, components, extensions and info over the base', () => {
    // Holds one thing to keep and one to replace at several levels, so that a merge that is too
    // shallow or too deep changes the result.
    const base = {
      openapi: '3.1.0',
      info: { title: 'Old', version: '1' },
      servers: [1],
      paths: { '/a': { get: { summary: 'kept' }, post: { summary: 'old' } }, '/b': {} },
      components: { schemas: { A: {}, B: { old: true } }, examples: { E: {} } },
      'x-grpc': { '/s/M': { summary: 'kept' } },
    };
    // The string under /b and the number under examples are no maps: the first must not wipe the
    // stored path, while the second replaces the stored section.
    const incoming = {
      openapi: '3.0.0',
      info: { version: '2' },
      paths: { '/a': { post: { summary: 'new' } }, '/b': 'no', '/c': {} },
      components: { schemas: { B: { new: true } }, examples: 5 },
      'x-channels': { '/w#send': {} },
    };
    // Inside /a only post is replaced, and info is merged key by key, so the old title stays
    // beside version "2".
    expect(mergeOpenapiDocuments(base, incoming)).toEqual({
      openapi: '3.0.0',
      info: { title: 'Old', version: '2' },
      servers: [1],
      paths: { '/a': { get: { summary: 'kept' }, post: { summary: 'new' } }, '/b': {}, '/c': {} },
      components: { schemas: { A: {}, B: { new: true } }, examples: 5 },
      'x-channels': { '/w#send': {} },
      'x-grpc': { '/s/M': { summary: 'kept' } },
    });
    // With no base the incoming object itself comes back, not a copy.
    expect(mergeOpenapiDocuments(null, incoming)).toBe(incoming);
  });

  it('merges an import over a valid stored text and ignores an invalid one', async () => {
    const stored = json({ openapi: '3.1.0', paths: { '/a': { get: {}, post: {} } } });
    const imported = json({ openapi: '3.1.0', paths: { '/a': { post: { summary: 'new' } } } });
    const merged = await openapiParse({ json: imported, stored });
    // The stored get survives in the merged document, and comes first because the stored path item
    // is spread first.
    expect(Object.keys((merged.doc.paths as Record<string, object>)['/a']!)).toEqual(['get', 'post']);
    // only what the file holds comes back as endpoints, so an import never rewrites untouched ones
    expect(merged.endpoints.map((endpoint) => `${endpoint.method} ${endpoint.path}`)).toEqual(['POST /a']);
    // The stored text "{" fails validation and is left out, so only the imported post remains and
    // the import still succeeds.
    expect(Object.keys(((await openapiParse({ json: imported, stored: '{' })).doc.paths as Record<string, object>)['/a']!)).toEqual(['post']);
    // Broken text is reported in the returned value here, not thrown.
    expect(validateImportedDocument('{').ok).toBe(false);
  });
});

describe('build and parse', () => {
  it('keeps path, method, summary and status codes of every endpoint', async () => {
    // The spellings are mixed on purpose: ":id" against "<id>", a missing leading slash and a
    // lower-case method. The first two endpoints have to meet under the one path /users/{id}.
    const endpoints: EndpointOperation[] = [
      { method: 'GET', path: '/users/:id', name: 'Get user', request: parseHttpContract('@path\nid', 'request'), response: parseHttpContract('@response 200\n@response 404', 'response') },
      { method: 'delete', path: 'users/<id>', name: 'Remove user', response: parseHttpContract('@response 204', 'response') },
      { method: 'WS', path: '/live', request: parseHttpContract('@message ping', 'request', { channel: true }) },
      { method: 'GRPC', path: '/shop.Orders/Place', name: 'Place', request: parseProtobufContract('message PlaceRequest {}', 'request') },
    ];
    const built = buildOpenapiDocument({ endpoints });
    const read = (await openapiParse({ json: JSON.stringify(built) })).endpoints;
    // The socket was given no name and reads back with its path as the name.
    expect(read.map((each) => [each.path, each.method, each.name, statuses(each.response)])).toEqual([
      ['/users/{id}', 'GET', 'Get user', [200, 404]],
      ['/users/{id}', 'DELETE', 'Remove user', [204]],
      ['/live', 'WS', '/live', []],
      ['/shop.Orders/Place', 'GRPC', 'Place', []],
    ]);
    // Building again from what was read must give an equal document, so repeated exports and
    // imports do not drift.
    expect(buildOpenapiDocument({ endpoints: read })).toEqual(built);
  });
});
