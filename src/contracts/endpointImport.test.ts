/*
 * Checks how imported operations are laid over the endpoint components of one container. The first
 * case sends a small OpenAPI document through openapiParse and merges what comes out, so parser
 * and merge are tested together. The second builds its endpoints by hand, to get two spellings of
 * one operation key. Both start from a new model() whose other components are near misses that
 * must stay untouched.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { mergeImportedEndpoints } from './endpointImport.ts';
import { openapiParse } from './openapiParse.ts';

/**
 * Only e1 can match an import into c1: its "/users/:id" and lower-case "get" give the same key as
 * "/users/{id}" and "GET". e2 has that key but sits in c2, and n1 sits in c1 but is a channel.
 */
function model(): FlatC4Model {
  return {
    systems: [],
    containers: [{ id: 'c1', name: 'Users', openapi: 'old' }, { id: 'c2', name: 'Other' }],
    components: [
      { id: 'e1', name: 'Old get', kind: 'endpoint', containerId: 'c1', endpoint: '/users/:id', method: 'get', tags: ['keep'], createdAt: '2020-01-01T00:00:00.000Z', updatedAt: '2020-01-01T00:00:00.000Z' },
      { id: 'e2', name: 'Elsewhere', kind: 'endpoint', containerId: 'c2', endpoint: '/users/{id}', method: 'GET' },
      { id: 'n1', name: 'Note', kind: 'channel', containerId: 'c1', endpoint: '/users/{id}', method: 'POST' },
    ],
    codeElements: [],
    viewLevel: 'component',
  } as FlatC4Model;
}

describe('mergeImportedEndpoints', () => {
  it('updates the component with the same operation key and adds the others after the existing ones', async () => {
    const doc = {
      openapi: '3.1.0',
      paths: {
        '/users/{id}': {
          get: { summary: 'Get user', responses: { '200': { description: 'The user' } } },
          post: { summary: 'Replace user', tags: ['users'] },
        },
      },
    };
    const { endpoints } = await openapiParse({ json: JSON.stringify(doc) });
    const result = mergeImportedEndpoints(model(), {
      containerId: 'c1',
      imported: endpoints,
      openapi: 'merged',
      actor: { name: 'Ann', username: 'ann' },
      // n counts additions, not imports: the GET is an update, so the POST gets n = 0 and the id
      // "new0".
      newElement: (n) => ({ id: `new${n}`, name: '', position: { x: 0, y: 120 * n } }),
    });
    expect([result.updated, result.added]).toEqual([1, 1]);
    const [updated, elsewhere, note, added] = result.model.components;
    // The path keeps its colon form because an update does not write it, and "keep" survives
    // because the GET has no tags.
    expect(updated).toMatchObject({ id: 'e1', name: 'Get user', endpoint: '/users/:id', tags: ['keep'], createdAt: '2020-01-01T00:00:00.000Z', updatedBy: { username: 'ann' } });
    expect(updated!.response).toContain('@response 200');
    expect(updated!.response).toContain('The user');
    expect(updated!.updatedAt).not.toBe('2020-01-01T00:00:00.000Z');
    expect(elsewhere!.name).toBe('Elsewhere');
    expect(note!.name).toBe('Note');
    expect(added).toMatchObject({ id: 'new0', name: 'Replace user', kind: 'endpoint', endpoint: '/users/{id}', method: 'POST', containerId: 'c1', type: 'component', connections: [], tags: ['users'] });
    expect(result.model.containers.map((container) => container.openapi)).toEqual(['merged', undefined]);
  });

  it('counts every import of one key and lets the last one win', () => {
    const base = { description: '', tags: [], request: { side: 'request', mode: 'http', params: [], body: { media: 'none', example: '', schema: '' } }, response: { side: 'response', mode: 'http', responses: [] } } as const;
    // Both entries reduce to the key of e1, whatever the parameter brackets or the case of the
    // method.
    const imported = [
      { ...base, path: '/users/{id}', method: 'GET', name: 'first' },
      { ...base, path: '/users/<id>', method: 'get', name: 'second' },
    ];
    const result = mergeImportedEndpoints(model(), { containerId: 'c1', imported: imported as never, openapi: '', newElement: (n) => ({ id: `x${n}` }) });
    // Two imports hitting one component count as two updates.
    expect([result.updated, result.added, result.model.components[0]!.name]).toEqual([2, 0, 'second']);
  });
});
