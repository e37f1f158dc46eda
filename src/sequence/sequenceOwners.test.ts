/*
 * Checks that the owner of sequence diagrams is found by id and that a copy is followed to its
 * original, whose diagrams it then shows. The shared fixture holds an original, a local copy, a
 * copy from another project and two copies pointing at each other.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { getOwnerSequenceDiagrams, resolveSequenceOwner } from './sequenceOwners.ts';

const diagram = { id: 'seq_1', name: 'Checkout', plantUmlSource: '' };
const model: FlatC4Model = {
  ...emptyModel(),
  containers: [
    { id: 'api', name: 'API', sequenceDiagrams: [diagram] },
    { id: 'api-copy', name: 'API', original: { id: 'api', type: 'container' } },
    { id: 'far-copy', name: 'Far', original: { id: 'api', type: 'container', projectId: 'other' } },
    { id: 'loop-a', name: 'A', original: { id: 'loop-b', type: 'container' } },
    { id: 'loop-b', name: 'B', original: { id: 'loop-a', type: 'container' } },
  ],
  components: [{ id: 'orders', name: 'Orders', containerId: 'api', sequenceDiagrams: [diagram] }],
};

describe('sequence owners', () => {
  // The type passed in does not bind the search: "orders" asked for as a container is found as a
  // component. A copy naming another project, or caught in a loop, resolves to itself.
  it.each([
    ['container', 'api-copy', 'container', 'api'],
    ['container', 'orders', 'component', 'orders'],
    ['container', 'far-copy', 'container', 'far-copy'],
    ['container', 'loop-a', 'container', 'loop-a'],
  ])('resolves %s %s to the %s %s', (type, id, ownerType, ownerId) => {
    expect(resolveSequenceOwner(model, type, id)).toMatchObject({ ownerType, entity: { id: ownerId } });
  });

  it("gives a copy its original's diagrams and an unknown owner none", () => {
    expect(getOwnerSequenceDiagrams(model, 'container', 'api-copy')).toEqual([diagram]);
    expect(getOwnerSequenceDiagrams(model, 'container', 'missing')).toEqual([]);
    expect(resolveSequenceOwner(model, 'container', '')).toBeNull();
  });
});
