import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { exploreConnection, exploreTargets } from './exploreConnection.ts';

const model = (): FlatC4Model => ({
  ...emptyModel(),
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
});
