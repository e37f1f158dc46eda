/*
 * Runs the two exploring functions on a small model in which container api connects to db, and
 * checks which container may be opened and which components a trace lights up. Each test builds
 * its own model through model(), so the last one can give the same pair a second connection
 * without touching the others.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { exploreConnection, exploreTargets } from './exploreConnection.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * The connection names handler, which lives in api, and gone, which is the id of no component
 * here, so db ends up without a related component.
 */
const model = (): FlatC4Model => modelOf({
  viewLevel: 'container',
  activeSystemId: 's',
  containers: [
    { id: 'api', name: 'API', systemId: 's', connections: [{ targetId: 'db', relatedComponentIds: ['handler', 'gone'] }] },
    { id: 'db', name: 'DB', systemId: 's' },
  ],
  components: [
    { id: 'handler', name: 'Handler', containerId: 'api', connections: [{ targetId: 'repo' }] },
    { id: 'repo', name: 'Repo', containerId: 'api' },
  ],
});

describe('exploring a connection', () => {
  it('offers only the containers that hold related components', () => {
    expect(exploreTargets(model(), 'api', 'db')).toEqual([
      { containerId: 'api', enabled: true },
      { containerId: 'db', enabled: false },
    ]);
  });

  it('traces the chain inside the chosen container, and says why when it cannot', () => {
    const found = exploreConnection(model(), 'api', 'db', 'api');
    expect(found.trace?.highlightedIds).toEqual(['handler', 'repo']);
    expect(found.notice).toBeNull();
    expect(exploreConnection(model(), 'api', 'db', 'db')).toEqual({ trace: null, notice: 'No related components in this container' });
  });

  it('explores the very connection an edge names when a pair has two', () => {
    const base = model();
    const two: FlatC4Model = {
      ...base,
      containers: [{ ...base.containers[0]!, connections: [{ targetId: 'db' }, { targetId: 'db', relatedComponentIds: ['handler'] }] }, base.containers[1]!],
    };
    // A plain api->db means the first connection, which names no components, so api is off; #1
    // means index 1, which names handler.
    expect(exploreTargets(two, 'api', 'db', 'api->db')[0]!.enabled).toBe(false);
    expect(exploreTargets(two, 'api', 'db', 'api->db#1')[0]!.enabled).toBe(true);
    expect(exploreConnection(two, 'api', 'db', 'api', 'api->db#1').trace?.highlightedIds).toEqual(['handler', 'repo']);
  });
});
