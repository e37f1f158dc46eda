/*
 * Checks that a container's stored OpenAPI text is rebuilt from its endpoint components and handed
 * to an update callback. The model builder supplies one container with an HTTP, a WebSocket and a
 * gRPC endpoint, and its argument becomes the text already stored. The first group looks at what
 * is written and at the cases where nothing may be. The second starts from a stored document and
 * passes the endpoint's earlier path and method, to see which old operations go and which stay.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { syncContainerOpenapi } from './syncContainerOpenapi.ts';

function model(openapi?: string): FlatC4Model {
  return {
    systems: [],
    containers: [{ id: 'c1', name: 'Orders', description: 'Takes orders', openapi }],
    components: [
      { id: 'e1', name: 'Get order', kind: 'endpoint', containerId: 'c1', endpoint: '/orders/:id', method: 'GET', response: '@response 200\n@response 404' },
      { id: 'e2', name: 'Live', kind: 'endpoint', containerId: 'c1', endpoint: '/live', method: 'WS', request: '@message ping' },
      { id: 'e3', name: 'Place', kind: 'endpoint', containerId: 'c1', endpoint: '/shop.Orders/Place', method: 'GRPC', request: 'message PlaceRequest {}' },
    ],
    codeElements: [],
    viewLevel: 'component',
  } as FlatC4Model;
}

describe('syncContainerOpenapi', () => {
  it('stores the document of every endpoint kind as two-space JSON and returns it', () => {
    const update = vi.fn();
    const result = syncContainerOpenapi('c1', update, model());
    // The same object is expected here, not an equal copy.
    expect(result?.resolved).toBe(result?.doc);
    expect(result?.doc).toMatchObject({
      info: { title: 'Orders', version: '1.0.0', description: 'Takes orders' },
      paths: { '/orders/{id}': { get: { operationId: 'getOrder', responses: { '200': { description: 'OK' }, '404': { description: 'Not Found' } } } } },
      'x-channels': { '/live#send': { direction: 'send', protocol: 'WS', messages: [{ name: 'ping' }] } },
      'x-grpc': { '/shop.Orders/Place': { request: { name: 'PlaceRequest' } } },
    });
    expect(update).toHaveBeenCalledWith('c1', { openapi: `${JSON.stringify(result!.doc, null, 2)}\n` });
  });

  it('stores nothing for an unknown container or a stored text that does not read', () => {
    const update = vi.fn();
    expect(syncContainerOpenapi('nope', update, model())).toBeNull();
    expect(syncContainerOpenapi('', update, model())).toBeNull();
    // Unreadable stored text gives null and no update, so what the user typed stays as it was.
    expect(syncContainerOpenapi('c1', update, model('{ half written'))).toBeNull();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('syncContainerOpenapi after a path or method change', () => {
  const stored = JSON.stringify({ openapi: '3.1.0', info: { title: 'Orders', version: '1' }, paths: { '/orders/{id}': { get: {}, put: {} }, '/orders/{id}/old': { get: {} } }, 'x-channels': { '/live#send': {} } });
  const run = (previous: { path: string; method: string }) => syncContainerOpenapi('c1', () => {}, model(stored), { previous })!.doc;

  it('moves the operation of the saved endpoint', () => {
    // No endpoint has this path any more, so it goes. The colon form and the lower-case method
    // still have to match the stored "/orders/{id}/old" and its get.
    const doc = run({ path: '/orders/:id/old', method: 'get' });
    expect(Object.keys(doc.paths as object)).toEqual(['/orders/{id}']);
    // With PUT as the earlier method just put is dropped; the other stored path was not named as
    // previous and stays.
    expect(Object.keys(run({ path: '/orders/{id}', method: 'PUT' }).paths as Record<string, object>)).toContain('/orders/{id}/old');
    expect(Object.keys((run({ path: '/orders/{id}', method: 'PUT' }).paths as Record<string, object>)['/orders/{id}']!)).toEqual(['get']);
  });

  it('keeps an operation that another endpoint still has', () => {
    // The model's first endpoint is still GET on "/orders/:id", the same operation key, so nothing
    // is removed.
    const doc = run({ path: '/orders/{id}', method: 'GET' });
    expect(Object.keys((doc.paths as Record<string, object>)['/orders/{id}']!)).toEqual(['get', 'put']);
  });
});
