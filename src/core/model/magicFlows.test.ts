import { describe, expect, it } from 'vitest';
import { listDataFlows } from '../../../shell/mcp/ops/flows.ts';
import { buildImplementationBundle } from '../../../shell/mcp/implementationBundle.ts';
import { flowsTouchingElement } from '../../flows/flowParticipation.ts';
import { EPOCH, emptyModel, type FlatC4Model } from './flatModel.ts';
import { normalizeFlow, normalizeStep, parseModelDataFlows } from './magicFlows.ts';
import { restoreModel } from './restoreModel.ts';

interface Read {
  id: string;
  name: string;
  steps: Array<{ id: string; from: string; to: string }>;
}

const a = { id: 'a' };
const b = { id: 'b' };

const modelWith = (dataFlows: unknown): FlatC4Model =>
  ({ ...emptyModel(), containers: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }], dataFlows }) as FlatC4Model;

const overMcp = (model: FlatC4Model): Read[] =>
  listDataFlows(model).map((flow) => ({ id: flow.id, name: flow.name, steps: flow.steps.map((s) => ({ id: s.id, from: s.from.id, to: s.to.id })) }));

const inBundle = (model: FlatC4Model): Read[] =>
  buildImplementationBundle({
    changeSet: { id: 'cs_1', intent: '', status: 'draft', constraints: {}, base_code_ref: null, scope: [] },
    criteria: [],
    revision: { id: 'r1', name: null, created_at: EPOCH },
    model,
  }).scope.flows.map((flow) => ({
    id: flow.id as string,
    name: flow.name as string,
    steps: (flow.steps as Array<Record<string, string>>).map((s) => ({ id: s.id!, from: s.from!, to: s.to! })),
  }));

const onPage = (model: FlatC4Model): Read[] =>
  parseModelDataFlows(model).map((flow) => ({ id: flow.id, name: flow.name, steps: flow.steps.map((s) => ({ id: s.id, from: s.from.id, to: s.to.id })) }));

const step = (id: string, from = 'a', to = 'b') => ({ id, from, to });

describe('one reading of malformed flows on every side', () => {
  it.each<[string, unknown, Read[]]>([
    ['a flow without an id', [{ name: 'Pay', steps: [{ id: 's', from: a, to: b }] }], [{ id: 'flow_0', name: 'Pay', steps: [step('s')] }]],
    ['entries that are not records, neighbours keeping their places', [null, 4, { name: 'Third' }], [{ id: 'flow_2', name: 'Third', steps: [] }]],
    [
      'steps that are not a list',
      [{ id: 'f', name: 'F', steps: 's1' }, { id: 'g', name: 'G', steps: { id: 'x', from: a, to: b } }],
      [{ id: 'f', name: 'F', steps: [] }, { id: 'g', name: 'G', steps: [] }],
    ],
    [
      'steps without an id',
      [{ id: 'f', name: 'F', steps: [{ from: a, to: b }, { id: '', from: b, to: a }] }],
      [{ id: 'f', name: 'F', steps: [step('step_0'), step('step_1', 'b', 'a')] }],
    ],
    [
      'step entries that are not records, and steps without endpoints',
      [{ id: 'f', name: 'F', steps: [null, 'x', { id: 's2', from: a, to: b }, { id: 's3', from: 'a' }] }],
      [{ id: 'f', name: 'F', steps: [step('step_0', '', ''), step('step_1', '', ''), step('s2'), step('s3', '', '')] }],
    ],
    ['duplicate flow ids', [{ id: 'f', name: 'One' }, { id: 'f', name: 'Two' }], [{ id: 'f', name: 'One', steps: [] }, { id: 'flow_1', name: 'Two', steps: [] }]],
    [
      'duplicate step ids',
      [{ id: 'f', name: 'F', steps: [{ id: 's', from: a, to: b }, { id: 's', from: b, to: a }] }],
      [{ id: 'f', name: 'F', steps: [step('s'), step('step_1', 'b', 'a')] }],
    ],
    ['a positional id some flow already holds', [{ name: 'A' }, { id: 'flow_0', name: 'B' }], [{ id: 'flow_0_2', name: 'A', steps: [] }, { id: 'flow_0', name: 'B', steps: [] }]],
    ['ids and names that are not texts', [{ id: 7, name: 42, steps: [{ id: 3, from: a, to: b }] }], [{ id: '7', name: '42', steps: [step('3')] }]],
    ['a list that is no list', { id: 'f', name: 'F' }, []],
  ])('%s', (_name, dataFlows, expected) => {
    const raw = modelWith(dataFlows);
    const restored = restoreModel(JSON.parse(JSON.stringify(raw)));
    for (const model of [raw, restored]) {
      expect(overMcp(model)).toEqual(expected);
      expect(inBundle(model)).toEqual(expected);
      expect(onPage(model)).toEqual(expected);
      const touching = expected.filter((flow) => flow.steps.some((s) => s.from === 'a' || s.to === 'a')).map((flow) => flow.id);
      expect(flowsTouchingElement(model, 'a').map((flow) => flow.id)).toEqual(touching);
    }
  });
});

describe('reading one flow', () => {
  it('keeps branch fields only with a group and a continuation only when complete', () => {
    expect(normalizeStep({ branchKind: 'alternative', branchArmId: 'x' })).not.toHaveProperty('branchKind');
    expect(normalizeStep({ branchArmId: 'x' })).not.toHaveProperty('branchArmId');
    expect(normalizeStep({ parallelGroupId: ' g ', branchKind: 'odd' })).toMatchObject({ parallelGroupId: 'g', branchKind: 'parallel' });
    const link = normalizeStep({ kind: 'link', nextFlowRef: { id: 'next' } });
    expect(link.kind).toBe('link');
    expect(link).not.toHaveProperty('nextFlowRef');
  });

  it('moves an old flow-level continuation into one trailing link step, unless a link step exists', () => {
    const next = { id: 'n', projectId: 'p' };
    const migrated = normalizeFlow({ id: 'f', nextFlowRef: next, steps: [{ id: 's' }] })!;
    expect(migrated.steps.map((s) => [s.id, s.kind])).toEqual([['s', undefined], ['link_f', 'link']]);
    expect(migrated.steps[1]!.nextFlowRef).toEqual({ id: 'n', projectId: 'p', name: '', projectName: '' });
    expect(migrated).not.toHaveProperty('nextFlowRef');
    const linked = normalizeFlow({ id: 'f', nextFlowRef: next, steps: [{ id: 'l', kind: 'link' }, { id: 's' }] })!;
    expect(linked.steps).toHaveLength(2);
  });

  it('cleans connection references, participants and id lists', () => {
    const read = normalizeStep({
      connections: [{ sourceId: 'a', targetId: 'b' }, { sourceId: 'a', targetId: 'b' }, { sourceId: 'b', targetId: 'a' }, { sourceId: 'a', targetId: 'a' }, { sourceId: 'a' }, 'x'],
      from: { id: 'a', type: 'planet', projectId: '  ', name: 'kept?', domainId: 'd' },
      to: { id: 'b', type: 'code', projectId: ' p ', name: ' Remote ', domainId: '' },
      endpointIds: ['e', '', 'e', 5],
    });
    expect(read.connections).toEqual([{ sourceId: 'a', targetId: 'b' }, { sourceId: 'b', targetId: 'a' }]);
    expect(read.from).toEqual({ id: 'a', type: 'container' });
    expect(read.to).toEqual({ id: 'b', type: 'code', projectId: 'p', name: 'Remote' });
    expect(read.endpointIds).toEqual(['e', '5']);
  });

  it('keeps at most 400 validation dependencies that have a key, and no validation without a check time', () => {
    const dependencies = [{ kind: 'x' }, ...Array.from({ length: 450 }, (_, i) => ({ key: `k${i}`, kind: 'element' }))];
    const flow = normalizeFlow({ id: 'f', validation: { checkedAt: '2026-01-01T00:00:00.000Z', dependencies } })!;
    expect(flow.validation!.dependencies).toHaveLength(400);
    expect(flow.validation!.dependencies[0]).toEqual({ key: 'k0', kind: 'element', name: '', fingerprint: '' });
    expect(normalizeFlow({ id: 'f', validation: { checkedAt: '' } })).not.toHaveProperty('validation');
  });

  it('reads each model object once', () => {
    const model = modelWith([{ id: 'f' }]);
    expect(parseModelDataFlows(model)).toBe(parseModelDataFlows(model));
    expect(parseModelDataFlows(null)).toEqual([]);
  });
});
