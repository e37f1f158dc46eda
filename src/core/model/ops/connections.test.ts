/*
 * Tests how a connection is created, updated and deleted through the checks that sit above the
 * model commands. An upsert returns a new model together with what it did, so each step of a test
 * has to continue from the model the previous step returned. Refusals are thrown as errors and
 * must leave the given model as it was.
 */
import { describe, expect, it } from 'vitest';
import { deleteConnection, upsertConnection } from './connections.ts';
import { el, modelOf } from '#test/testModel.ts';

/**
 * Builds an equal model on each call, so a second call serves as the reference for "unchanged".
 */
function wired() {
  return modelOf({
    containers: [el('A')],
    components: [el('Q', { kind: 'channel' }), el('B')],
  });
}

describe('upsertConnection', () => {
  it('creates an edge with the defaults, then updates it, leaving the given model as it was', () => {
    const given = wired();
    // The null pathType counts as not given, which is why the expected connection has no such key.
    const { model, value: first } = upsertConnection(given, { sourceId: 'A', targetId: 'B', label: 'calls', pathType: null });
    expect(given).toEqual(wired());
    expect(first).toEqual({
      created: true,
      sourceLevel: 'container',
      connection: {
        targetId: 'B', label: 'calls', technology: '', description: '', bidirectional: false,
        sourceHandle: 'source-right-0', targetHandle: 'target-left-0', labelPosition: 50,
      },
    });
    // Moves the label by hand, so that the update below shows that defaults are not applied again:
    // 20 must survive, not return to 50.
    model.containers[0]!.connections![0]!.labelPosition = 20;
    const second = upsertConnection(model, { sourceId: 'A', targetId: 'B', technology: 'HTTP', sourceType: 'container' });
    expect(second.value.created).toBe(false);
    expect(second.model.containers[0]?.connections).toEqual([{ ...first.connection, technology: 'HTTP', labelPosition: 20 }]);
    expect(second.value.connection).toEqual(second.model.containers[0]?.connections?.[0]);
  });

  it('keeps a produce and a consume edge apart; no role matches either', () => {
    const produced = upsertConnection(wired(), { sourceId: 'A', targetId: 'Q', channelRole: 'produce' }).model;
    const consumed = upsertConnection(produced, { sourceId: 'A', targetId: 'Q', channelRole: 'consume' });
    expect(consumed.value.created).toBe(true);
    // Without a role the first connection to Q is taken, here the produce one, and only that one
    // gets the label.
    const plain = upsertConnection(consumed.model, { sourceId: 'A', targetId: 'Q', label: 'x' });
    expect(plain.value.created).toBe(false);
    expect(plain.model.containers[0]?.connections?.map((c) => [c.channelRole, c.label])).toEqual([['produce', 'x'], ['consume', '']]);
    // Deletion takes no role, so both connections to Q go at once.
    const deleted = deleteConnection(plain.model, 'A', 'Q');
    expect(deleted.value).toEqual({ removed: 2 });
    expect(deleted.model.containers[0]?.connections).toEqual([]);
  });

  // The self-connection row uses an existing element, because the target lookup runs before that
  // check.
  it.each([
    [{ sourceId: 'nope', targetId: 'B' }, 'Source element not found: nope'],
    [{ sourceId: 'A', targetId: 'B', sourceType: 'system' as const }, 'Source A is a container, not a system'],
    [{ sourceId: 'A', targetId: 'nope' }, 'Target element not found: nope'],
    [{ sourceId: 'A', targetId: 'A' }, 'A connection cannot point at its own source'],
  ])('refuses %j', (input, message) => {
    const model = wired();
    expect(() => upsertConnection(model, input)).toThrow(message);
    expect(model).toEqual(wired());
  });

  it('refuses to delete what is not there', () => {
    expect(() => deleteConnection(wired(), 'nope', 'B')).toThrow('Source element not found: nope');
    expect(() => deleteConnection(wired(), 'A', 'B')).toThrow('No connection A -> B');
  });
});
