import { describe, expect, it } from 'vitest';
import { removeOpenapiOperation } from './openapiOperations.ts';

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
