/*
 * Checks taking one operation out of a stored OpenAPI text, and the key that identifies an
 * operation. Each removal starts from an unchanged fixture text, and its result is parsed before
 * comparing, so layout plays no part. An undefined result stands for nothing removed.
 */
import { describe, expect, it } from 'vitest';
import { operationKey, removeOpenapiOperation } from './openapiOperations.ts';

/**
 * The parameters list beside the get of /health is there to show that a key which is no method
 * does not keep a path alive.
 */
const doc = JSON.stringify({
  openapi: '3.1.0',
  paths: { '/orders': { get: { summary: 'list' }, post: { summary: 'create' } }, '/health': { get: {}, parameters: [] } },
});

describe('removeOpenapiOperation', () => {
  it('removes the one operation and drops a path left without operations', () => {
    const once = JSON.parse(removeOpenapiOperation(doc, { path: '/orders', method: 'post' })!);
    expect(Object.keys(once.paths['/orders'])).toEqual(['get']);
    // No method is given, so GET is taken.
    const health = JSON.parse(removeOpenapiOperation(doc, { path: '/health' })!);
    expect(health.paths['/health']).toBeUndefined();
  });

  // The last case is a valid document that lacks the path; undefined lets a caller tell "no
  // change" from a new text to save.
  it.each([[''], ['not json'], [doc]])('changes nothing for %j without that operation', (text) => {
    expect(removeOpenapiOperation(text, { path: '/missing', method: 'GET' })).toBeUndefined();
  });
});

describe('removeOpenapiOperation by kind and stored form', () => {
  // The two x-channels keys share one path and differ only after the "#", one for each direction
  // of the same socket.
  const stored = JSON.stringify({
    openapi: '3.1.0',
    paths: { '/users/{id}': { get: {}, put: {} } },
    'x-channels': { '/live/{room}#send': {}, '/live/{room}#receive': {} },
    'x-grpc': { '/shop.Orders/Place': {} },
  });
  // When nothing was removed this yields null, so a case that reads a property of the result
  // throws instead of passing by accident.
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
  // In the expected keys the method is trimmed and in upper case, and the three spellings of the
  // id parameter end in the same brace form.
  it.each([
    ['/users/{id}', 'GET', 'GET /users/{id}'],
    ['/users/:id', 'get', 'GET /users/{id}'],
    ['users/<id>', ' post ', 'POST /users/{id}'],
    ['', undefined, 'GET /'],
  ])('%j %j gives %j', (path, method, key) => {
    expect(operationKey(path, method)).toBe(key);
  });
});
