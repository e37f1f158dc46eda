/*
 * Follows a connection edit from stored data to stored data and checks what it must leave alone. A
 * helper replays the page's save: the stored connection becomes a form, the test changes the form,
 * and the resulting record is split into two patches applied one after the other to a plain model.
 * The first group uses it for parallel connections and for the system view. The second calls the
 * form functions directly to pin down defaults, channel roles and component labels.
 */
import { describe, expect, it } from 'vitest';
import type { C4Component, C4Connection, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { el, modelOf } from '#test/testModel.ts';
import { updateConnection } from '#model/ops/commands.ts';
import { repeatOfEdit } from '../../core/navigation/canvasHooks';
import { connectionFormOf, connectionSavePatches, connectionSaveRecord, relatedChoicesOf, type ChannelBinding } from './connectionForm';

/** A save as the page writes it: the shared fields, then path, direction and the container fields, to the edge's connection. */
function saveThroughPage(model: FlatC4Model, level: C4Level, edgeId: string, sourceId: string, targetId: string, edit: (form: ReturnType<typeof connectionFormOf>) => void, binding: ChannelBinding | null = null) {
  // Two levels are covered here: system reads from systems, and anything else reads from
  // containers.
  const key = level === 'system' ? 'systems' : 'containers';
  // The suffix of the edge id counts parallel connections from zero, so "api->db#1" gives 1 and
  // picks the second one to db.
  const repeat = repeatOfEdit({ id: edgeId, sourceId, targetId });
  // The non-null assertions make a wrong id in a test throw right here instead of passing quietly.
  const stored = model[key].find((e) => e.id === sourceId)!.connections!.filter((c) => c.targetId === targetId)[repeat ?? 0]!;
  const form = connectionFormOf(stored, binding);
  // The callback changes the form in place; its return value is ignored.
  edit(form);
  // Starts from the stored connection, so properties the form does not cover, such as the handles,
  // are still on the record. The id is replaced by that of the edge.
  const record = connectionSaveRecord({ ...stored, id: edgeId, sourceId, targetId }, form, binding);
  const { fields, extra } = connectionSavePatches(record, level);
  // The second update works on the result of the first. Both take the same repeat, as otherwise
  // the extra fields could land on the other connection of the pair.
  const once = updateConnection(model, level, sourceId, targetId, fields, repeat);
  return { record, extra, model: updateConnection(once, level, sourceId, targetId, extra, repeat) };
}

describe('saving a connection', () => {
  // The connection to other sits between the two to db on purpose: repeat 1 must reach array index
  // 2, which a plain array index would miss.
  const pair: C4Connection[] = [
    { targetId: 'db', label: 'writes', technology: 'jdbc', sourceHandle: 'source-right-1', channelRole: 'produce', relatedComponentIds: ['c1'], labelPosition: 30 },
    { targetId: 'other' },
    { targetId: 'db', label: 'reads', pathType: 'step', sourceHandle: 'source-bottom-1', targetHandle: 'target-top-0' },
  ];
  // A function with a deep clone, so each test gets its own model and pair stays unchanged as the
  // expected value.
  const model = () =>
    modelOf({ viewLevel: 'container', containers: [el('api', { connections: structuredClone(pair) }), el('db'), el('other')] });

  it('of two connections between one pair, editing the second leaves the first byte for byte', () => {
    const start = model();
    const { model: saved } = saveThroughPage(start, 'container', 'api->db#1', 'api', 'db', (form) => {
      form.label = 'reads rows';
      form.technology = 'grpc';
    });
    const [first, between, second] = saved.containers[0]!.connections!;
    // Comparing the JSON text also catches a changed property order or an added default, which an
    // ordinary equality check on selected fields would let through.
    expect(JSON.stringify(first)).toBe(JSON.stringify(pair[0]));
    // toBe asks for the same object, so an untouched connection must not even be copied.
    expect(between).toBe(start.containers[0]!.connections![1]);
    // The stored connection had no label position, direction or related ids; 50, false and the
    // empty list are the form's defaults, written by the save.
    expect(second).toMatchObject({ label: 'reads rows', technology: 'grpc', pathType: 'step', sourceHandle: 'source-bottom-1', targetHandle: 'target-top-0', labelPosition: 50, bidirectional: false, relatedComponentIds: [] });
    // no broker end: the role is dropped, so the written file holds none
    expect(JSON.parse(JSON.stringify(second))).not.toHaveProperty('channelRole');
  });

  // An edge id without a suffix means the first connection of the pair. No component c1 is in this
  // model, yet its id has to survive, and with a broker as target the produce role is kept too.
  it('editing the first leaves the second as stored, and keeps a related id whose component is gone', () => {
    const { model: saved } = saveThroughPage(model(), 'container', 'api->db', 'api', 'db', (form) => {
      form.bidirectional = true;
    }, { sourceIsBroker: false, targetIsBroker: true });
    const connections = saved.containers[0]!.connections!;
    expect(JSON.stringify(connections[2])).toBe(JSON.stringify(pair[2]));
    expect(connections[0]).toMatchObject({ label: 'writes', bidirectional: true, relatedComponentIds: ['c1'], channelRole: 'produce', labelPosition: 30, sourceHandle: 'source-right-1' });
  });

  // The stored path type zigzag is unknown, so an edit of the label alone also rewrites it to
  // bezier.
  it('in the system view writes neither related components nor a channel role', () => {
    const start = modelOf({ viewLevel: 'system', systems: [el('a', { connections: [{ targetId: 'b', pathType: 'zigzag' }] }), el('b')] });
    const { extra, model: saved } = saveThroughPage(start, 'system', 'a->b', 'a', 'b', (form) => {
      form.label = 'calls';
    });
    expect(extra).toEqual({ pathType: 'bezier', bidirectional: false });
    // The whole list is compared, so a stray related id list or channel role with a value would
    // fail the test. Technology and description are stored as empty strings, as the form holds
    // them.
    expect(saved.systems[0]!.connections).toEqual([{ targetId: 'b', label: 'calls', technology: '', description: '', labelPosition: 50, bidirectional: false, pathType: 'bezier' }]);
  });
});

// Cases run from the binding alone to a stored role that competes with it. A broker as target
// means produce, a broker as sole source means consume, and with two brokers or none produce wins.
describe('the connection form', () => {
  it.each([
    ['the target is the broker', { sourceIsBroker: false, targetIsBroker: true }, undefined, 'produce'],
    ['the source is the broker', { sourceIsBroker: true, targetIsBroker: false }, undefined, 'consume'],
    ['both are brokers', { sourceIsBroker: true, targetIsBroker: true }, undefined, 'produce'],
    ['no broker', null, undefined, 'produce'],
    ['a stored role, in other spelling', { sourceIsBroker: false, targetIsBroker: true }, ' Consume ', 'consume'],
    ['a stored role that is neither', { sourceIsBroker: true, targetIsBroker: false }, 'publish', 'consume'],
  ] as const)('opens with its channel role when %s', (_case, binding, channelRole, expected) => {
    // " Consume " counts as consume despite its spaces and capital, and outweighs the binding,
    // which alone would give produce. "publish" is no known role, so the binding decides and a
    // broker source gives consume.
    expect(connectionFormOf({ targetId: 'x', channelRole }, binding).channelRole).toBe(expected);
  });

  it('opens an unknown path type as curved, and an empty connection with the defaults', () => {
    expect(connectionFormOf({ targetId: 'x', pathType: 'zigzag' }, null).pathType).toBe('bezier');
    // The full object is listed, so a field added to the form must be given its default here as
    // well.
    expect(connectionFormOf(null, null)).toEqual({
      label: '', technology: '', description: '', labelPosition: 50, bidirectional: false, relatedComponentIds: [], pathType: 'bezier', channelRole: 'produce',
    });
  });

  // The amqp channel is labelled Exchange, while the component given no channel kind gets no noun.
  // Labels use the name and not the id: svc appears as Billing.
  it('names a channel component with its broker noun and its container', () => {
    const components = [
      { ...el('orders'), name: 'orders', kind: 'channel', protocol: 'amqp', containerName: 'Bus' },
      { ...el('svc'), name: 'Billing', containerName: 'API' },
    ] as Array<C4Component & { containerName: string }>;
    expect(relatedChoicesOf(components).map((each) => each.label)).toEqual(['Exchange orders · Bus', 'Billing · API']);
  });
});
