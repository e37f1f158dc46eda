/*
 * Checks what the dialogs derive from a model: the tag catalog, the related components and the
 * broker ends. Cases share one container-level fixture, rebuilt by each model() call, whose ids
 * link systems, containers and components. Expected lists are compared in order, so sorting is
 * tested along with content.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { connectionChannelBinding, modelTagCatalog, relatedComponentOptions } from './dialogInputs.ts';
import { modelOf } from '#test/testModel.ts';

const model = (): FlatC4Model => modelOf({
  viewLevel: 'container',
  activeSystemId: 's',
  systems: [{ id: 's', name: 'S', tags: ['Édition', 'core'] }],
  containers: [
    { id: 'api', name: 'API', systemId: 's', technologies: ['nodejs'], tags: ['Core', 'beta'] },
    { id: 'bus', name: 'Bus', systemId: 's', technology: 'kafka' },
    { id: 'copy', name: 'x', systemId: 's', tags: ['ignored'], original: { id: 'api', type: 'container' } },
  ],
  components: [
    { id: 'b2', name: 'orders', containerId: 'bus' },
    { id: 'a1', name: 'Zeta', containerId: 'api' },
    { id: 'a0', name: 'alpha', containerId: 'api' },
    { id: 'x', name: 'other', containerId: 'elsewhere' },
  ],
});

describe('dialog inputs', () => {
  // The system's "core" is met before the container's "Core", so its spelling stays. "ignored" is
  // absent because the copy reads the tags of "api", and "BETA" adds nothing to "beta".
  it('collects the model tags once each, a copy with its original\'s, sorted ignoring case and accents, then declared ones', () => {
    expect(modelTagCatalog(model(), ['BETA', 'new'])).toEqual(['beta', 'core', 'Édition', 'new']);
  });

  it('offers the components of both containers of a container connection, and the broker ends', () => {
    const ends = { sourceId: 'api', targetId: 'bus' };
    expect(relatedComponentOptions(model(), ends).map((c) => [c.containerName, c.name])).toEqual([
      ['API', 'alpha'],
      ['API', 'Zeta'],
      ['Bus', 'orders'],
    ]);
    expect(connectionChannelBinding(model(), ends)).toEqual({ sourceIsBroker: false, targetIsBroker: true });
    expect(relatedComponentOptions({ ...model(), viewLevel: 'system' }, ends)).toEqual([]);
    // "copy" exists as a container, so null here means neither end is a broker.
    expect(connectionChannelBinding(model(), { sourceId: 'api', targetId: 'copy' })).toBeNull();
  });
});
