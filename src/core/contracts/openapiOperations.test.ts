import { describe, expect, it } from 'vitest';
import { countOperationsByKind, listOpenapiOperations, operationKey, removeOpenapiOperation } from './openapiOperations.ts';

const doc = JSON.stringify({
  openapi: '3.1.0',
  paths: { '/orders': { get: { summary: 'list' }, post: { summary: 'create' } }, '/health': { get: {}, parameters: [] } },
});

describe('removeOpenapiOperation', () => {
  it('removes the one operation and drops a path left without operations', () => {
    const once = JSON.parse(removeOpenapiOperation(doc, { path: '/orders', method: 'post' })!);
    expect(Object.keys(once.paths['/orders'])).toEqual(['get']);
    const health = JSON.parse(removeOpenapiOperation(doc, { path: '/health' })!);
    expect(health.paths['/health']).toBeUndefined();
  });

  it.each([[''], ['not json'], [doc]])('changes nothing for %j without that operation', (text) => {
    expect(removeOpenapiOperation(text, { path: '/missing', method: 'GET' })).toBeUndefined();
  });
});

describe('removeOpenapiOperation by kind and stored form', () => {
  const stored = JSON.stringify({
    openapi: '3.1.0',
    paths: { '/users/{id}': { get: {}, put: {} } },
    'x-channels': { '/live/{room}#send': {}, '/live/{room}#receive': {} },
    'x-grpc': { '/shop.Orders/Place': {} },
  });
  const after = (operation: Parameters<typeof removeOpenapiOperation>[1]) => JSON.parse(removeOpenapiOperation(stored, operation) ?? 'null');

  it.each([
    ['colon form', { path: '/users/:id', method: 'get' }],
    ['angle form', { path: 'users/<id>', method: 'GET' }],
  ])('finds an HTTP operation stored in brace form from the %s', (_label, operation) => {
    expect(Object.keys(after(operation).paths['/users/{id}'])).toEqual(['put']);
  });

  it('removes one channel entry by key and leaves the other side', () => {
    expect(after({ key: 'channel:/live/{room}#send', path: '/live/{room}', method: 'WS' })['x-channels']).toEqual({ '/live/{room}#receive': {} });
  });

  it('removes both channel entries of a WebSocket endpoint, and the emptied map', () => {
    expect(after({ path: '/live/:room', method: 'wss' })).not.toHaveProperty('x-channels');
  });

  it.each([
    ['by key', { key: 'grpc:/shop.Orders/Place', path: '', method: '' }],
    ['by endpoint', { path: '/shop.Orders/Place', method: 'GRPC' }],
  ])('removes a gRPC method %s', (_label, operation) => {
    expect(after(operation)).not.toHaveProperty('x-grpc');
  });

  it('leaves the text alone when the entry is not there', () => {
    expect(removeOpenapiOperation(stored, { key: 'channel:/none#send' })).toBeUndefined();
    expect(removeOpenapiOperation(stored, { path: '/shop.Orders/Other', method: 'GRPC' })).toBeUndefined();
  });
});

describe('operationKey', () => {
  it.each([
    ['/users/{id}', 'GET', 'GET /users/{id}'],
    ['/users/:id', 'get', 'GET /users/{id}'],
    ['users/<id>', ' post ', 'POST /users/{id}'],
    ['', undefined, 'GET /'],
  ])('%j %j gives %j', (path, method, key) => {
    expect(operationKey(path, method)).toBe(key);
  });
});

describe('listOpenapiOperations', () => {
  it('lists HTTP, channel and gRPC rows with their keys, summaries and tags', () => {
    const document = {
      paths: { '/a': { post: { summary: 'Make', tags: ['x', 1] }, get: {}, head: 'no' }, '/b': null },
      'x-channels': { '/live#send': { protocol: 'wss' }, '/live#receive': {}, '/bare': {} },
      'x-grpc': { '/s.S/M': { streaming: 'server', response: { name: 'Out' } }, '/s.S/N': { summary: 'Named' } },
    };
    expect(listOpenapiOperations(document).map(({ key, path, method, summary, tags, kind }) => [key, path, method, summary, tags, kind])).toEqual([
      ['get:/a', '/a', 'GET', '', [], 'http'],
      ['post:/a', '/a', 'POST', 'Make', ['x'], 'http'],
      ['channel:/live#send', '/live', 'WSS', 'Client → server', ['channels'], 'websocket'],
      ['channel:/live#receive', '/live', 'WS', 'Server → client', ['channels'], 'websocket'],
      ['channel:/bare', '/bare', 'WS', 'Server → client', ['channels'], 'websocket'],
      ['grpc:/s.S/M', '/s.S/M', 'GRPC', 'Request → Out', ['grpc', 'server'], 'grpc'],
      ['grpc:/s.S/N', '/s.S/N', 'GRPC', 'Named', ['grpc', 'unary'], 'grpc'],
    ]);
    expect(countOperationsByKind(document)).toEqual({ http: 2, websocket: 3, grpc: 2 });
    expect(listOpenapiOperations(null)).toEqual([]);
  });
});
