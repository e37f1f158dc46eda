/*
 * Feeds malformed stored flows to several readers and checks that they agree, both on the raw
 * model and on one passed through restoreModel. Small adapters reduce what the flow listing, the
 * implementation bundle and the page's parser return to one shape, so a single expected value
 * serves them, and the lookup by element is checked against the same value. The later groups call
 * the normalisers directly for field rules and length limits, then the editing helpers for
 * templates, reversal, change detection and replacing the list.
 */
import { describe, expect, it } from 'vitest';
import { listDataFlows } from './ops/flows.ts';
import { buildImplementationBundle } from './implementationBundle.ts';
import { flowsTouchingElement } from './flowParticipation.ts';
import { EPOCH, emptyModel, type FlatC4Model } from './flatModel.ts';
import {
  createFlowStep,
  createMagicFlow,
  flowFingerprint,
  isFlowChanged,
  normalizeFlow,
  normalizeFlowForEdit,
  normalizeStep,
  parseModelDataFlows,
  reverseFlowStep,
  withDataFlows,
} from './magicFlows.ts';
import { restoreModel } from './restoreModel.ts';

/**
 * The shape in which readers are compared: ids, names, order and endpoint ids. Other fields, such
 * as participant types, do not affect the comparison.
 */
interface Read {
  id: string;
  name: string;
  steps: Array<{ id: string; from: string; to: string }>;
}

const a = { id: 'a' };
const b = { id: 'b' };

/**
 * Takes unknown and casts, so a case can store values the type forbids. Each call builds a new
 * object, which matters because parseModelDataFlows caches its result by model object.
 */
const modelWith = (dataFlows: unknown): FlatC4Model =>
  ({ ...emptyModel(), containers: [{ id: 'a', name: 'A' }, { id: 'b', name: 'B' }], dataFlows }) as FlatC4Model;

const overMcp = (model: FlatC4Model): Read[] =>
  listDataFlows(model).map((flow) => ({ id: flow.id, name: flow.name, steps: flow.steps.map((s) => ({ id: s.id, from: s.from.id, to: s.to.id })) }));

/**
 * The change set has an empty scope, yet the cases expect the model's flows in the result. Steps
 * here carry from and to as plain ids, so there is no `.id` to unwrap as in the other two
 * adapters.
 */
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

/**
 * An expected step. Steps without endpoints must pass '' for both ends, since leaving them out
 * means a to b.
 */
const step = (id: string, from = 'a', to = 'b') => ({ id, from, to });

// Flow entries that are not records are dropped, but such step entries stay as empty steps.
// Made-up ids use the stored position, so after null and 4 the third entry is flow_2, not flow_0.
// Stored ids are collected before any is made up: with a nameless id first and a stored flow_0
// second, the first becomes flow_0_2 and the second keeps flow_0. Of two equal stored ids, the
// earlier entry keeps it.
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
    // restoreModel gets a deep copy, so the raw model still holds the malformed values when it is
    // read below.
    const restored = restoreModel(JSON.parse(JSON.stringify(raw)));
    // The restored model must read exactly like the raw one, so ids made up during a repair have
    // to survive a second reading.
    for (const model of [raw, restored]) {
      expect(overMcp(model)).toEqual(expected);
      expect(inBundle(model)).toEqual(expected);
      expect(onPage(model)).toEqual(expected);
      // Derived from the expected flows, so cases whose flows have no steps expect an empty list
      // here.
      const touching = expected.filter((flow) => flow.steps.some((s) => s.from === 'a' || s.to === 'a')).map((flow) => flow.id);
      expect(flowsTouchingElement(model, 'a').map((flow) => flow.id)).toEqual(touching);
    }
  });
});

describe('reading one flow', () => {
  it('keeps branch fields only with a group and a continuation only when complete', () => {
    expect(normalizeStep({ branchKind: 'alternative', branchArmId: 'x' })).not.toHaveProperty('branchKind');
    expect(normalizeStep({ branchArmId: 'x' })).not.toHaveProperty('branchArmId');
    // The group id is trimmed, and any branch kind other than 'alternative' falls back to
    // 'parallel'.
    expect(normalizeStep({ parallelGroupId: ' g ', branchKind: 'odd' })).toMatchObject({ parallelGroupId: 'g', branchKind: 'parallel' });
    // The reference lacks a projectId, so it is dropped whole while the step remains a link.
    const link = normalizeStep({ kind: 'link', nextFlowRef: { id: 'next' } });
    expect(link.kind).toBe('link');
    expect(link).not.toHaveProperty('nextFlowRef');
  });

  it('moves an old flow-level continuation into one trailing link step, unless a link step exists', () => {
    const next = { id: 'n', projectId: 'p' };
    const migrated = normalizeFlow({ id: 'f', nextFlowRef: next, steps: [{ id: 's' }] })!;
    // The added step takes its id from the flow: f gives link_f. An ordinary step has no kind at
    // all.
    expect(migrated.steps.map((s) => [s.id, s.kind])).toEqual([['s', undefined], ['link_f', 'link']]);
    expect(migrated.steps[1]!.nextFlowRef).toEqual({ id: 'n', projectId: 'p', name: '', projectName: '' });
    expect(migrated).not.toHaveProperty('nextFlowRef');
    // The link step comes first here: one at any position stops the migration, so the count stays
    // at two.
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
    // Six entries leave two. The repeat, the self-reference, the one without a target and the text
    // go; b to a stays because direction is part of the key.
    expect(read.connections).toEqual([{ sourceId: 'a', targetId: 'b' }, { sourceId: 'b', targetId: 'a' }]);
    // An unknown type becomes 'container'. The projectId is blank once trimmed, and without one
    // the name and domain fields are not kept.
    expect(read.from).toEqual({ id: 'a', type: 'container' });
    expect(read.to).toEqual({ id: 'b', type: 'code', projectId: 'p', name: 'Remote' });
    expect(read.endpointIds).toEqual(['e', '5']);
  });

  it('keeps at most 400 validation dependencies that have a key, and no validation without a check time', () => {
    // 451 entries, the first without a key. Filtering comes before the cut to 400, so k0 leads and
    // k399 is the last kept.
    const dependencies = [{ kind: 'x' }, ...Array.from({ length: 450 }, (_, i) => ({ key: `k${i}`, kind: 'element' }))];
    const flow = normalizeFlow({ id: 'f', validation: { checkedAt: '2026-01-01T00:00:00.000Z', dependencies } })!;
    expect(flow.validation!.dependencies).toHaveLength(400);
    expect(flow.validation!.dependencies[0]).toEqual({ key: 'k0', kind: 'element', name: '', fingerprint: '' });
    expect(normalizeFlow({ id: 'f', validation: { checkedAt: '' } })).not.toHaveProperty('validation');
  });

  it('reads each model object once', () => {
    const model = modelWith([{ id: 'f' }]);
    // Identity, not equality: both calls return the same array, so a caller that changed it would
    // change it for later readers of that model.
    expect(parseModelDataFlows(model)).toBe(parseModelDataFlows(model));
    expect(parseModelDataFlows(null)).toEqual([]);
  });

  // Each row gives fields to add to a flow, a way to read the result, and the expected length. The
  // arm id shows that trimming precedes cutting: a space and 90 letters give 80, where cutting
  // first would leave 79.
  it.each<[string, Record<string, unknown>, (flow: ReturnType<typeof normalizeFlow>) => unknown, unknown]>([
    ['a flow name', { name: 'n'.repeat(250) }, (f) => f!.name.length, 200],
    ['a flow description', { description: 'd'.repeat(5000) }, (f) => f!.description.length, 4000],
    ['a step name', { steps: [{ name: 'n'.repeat(250) }] }, (f) => f!.steps[0]!.name.length, 200],
    ['a step description', { steps: [{ description: 'd'.repeat(2500) }] }, (f) => f!.steps[0]!.description.length, 2000],
    ['a group and an arm id', { steps: [{ parallelGroupId: 'g'.repeat(90), branchArmId: ` ${'a'.repeat(90)}` }] }, (f) => [f!.steps[0]!.parallelGroupId!.length, f!.steps[0]!.branchArmId!.length], [80, 80]],
    ['a continuation name', { steps: [{ kind: 'link', nextFlowRef: { id: 'n', projectId: 'p', name: 'x'.repeat(300) } }] }, (f) => f!.steps[0]!.nextFlowRef!.name.length, 200],
    ['a check time', { validation: { checkedAt: 't'.repeat(60) } }, (f) => f!.validation!.checkedAt.length, 40],
    ['a dependency fingerprint', { validation: { checkedAt: 't', dependencies: [{ key: 'k', fingerprint: 'f'.repeat(2100) }] } }, (f) => f!.validation!.dependencies[0]!.fingerprint.length, 2000],
  ])('cuts %s', (_name, raw, read, expected) => {
    expect(read(normalizeFlow({ id: 'f', ...raw }))).toEqual(expected);
  });

  it('reads hand-edited stamps and versions', () => {
    const flow = normalizeFlow({ id: 'f', modelVersion: 7, createdAt: '2026-01-02T00:00:00.000Z', createdBy: { kind: 'user' } })!;
    // The stored version 7 is replaced by 1, and the missing updatedAt is taken from createdAt.
    expect(flow).toMatchObject({ modelVersion: 1, createdAt: '2026-01-02T00:00:00.000Z', updatedAt: '2026-01-02T00:00:00.000Z', createdBy: { kind: 'user' } });
    // Key order matters because flowFingerprint compares JSON text. The input lists its keys in
    // another order to show that the reader sets its own.
    expect(Object.keys(normalizeStep({ kind: 'link', nextFlowRef: { id: 'n', projectId: 'p' }, branchArmId: 'x', parallelGroupId: 'g', to: {}, id: 's' }))).toEqual([
      'id', 'name', 'description', 'from', 'to', 'endpointIds', 'channelIds', 'connections', 'parallelGroupId', 'branchKind', 'branchArmId', 'kind', 'nextFlowRef',
    ]);
  });
});

describe('editing flows', () => {
  it('makes a new flow and new steps from their templates', () => {
    const flow = createMagicFlow();
    expect(flow).toMatchObject({ name: 'New Magic flow', description: '', documentationIds: [], sequenceIds: [], modelVersion: 1 });
    expect(flow.id).toMatch(/^flow_[0-9a-f]{10}$/);
    expect(flow.createdAt).toBe(flow.updatedAt);
    expect(flow.steps).toHaveLength(1);
    // A new flow is already in normal form, so reading it back changes nothing.
    expect(normalizeFlow(flow)).toEqual(flow);
    const link = createFlowStep('link');
    expect(link).toEqual({ ...normalizeStep(link), kind: 'link' });
    expect(link.id).toMatch(/^step_[0-9a-f]{10}$/);
    expect(createFlowStep()).not.toHaveProperty('kind');
  });

  it('turns a step round with its connection references', () => {
    const step = normalizeStep({ from: a, to: b, connections: [{ sourceId: 'a', targetId: 'b' }] });
    expect(reverseFlowStep(step)).toMatchObject({ from: { id: 'b' }, to: { id: 'a' }, connections: [{ sourceId: 'b', targetId: 'a' }] });
  });

  it('names an unnamed flow for editing and keeps what does not normalise', () => {
    expect(normalizeFlowForEdit({ id: 'f' }).name).toBe('Magic flow');
    // An array is not a record, so it does not normalise; a copy of it is given the default name.
    expect(normalizeFlowForEdit(['x']).name).toBe('Magic flow');
    expect(normalizeFlowForEdit(null)).toBeNull();
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['stamps only', { id: 'f', name: 'N', updatedAt: '2026-01-01', updatedBy: { kind: 'user' } }, { id: 'g', name: 'N', updatedAt: '2027-01-01', modelVersion: 3 }, false],
    ['an empty name and the default one', { name: '' }, { name: 'Magic flow' }, false],
    ['a step', { name: 'N', steps: [{ id: 's' }] }, { name: 'N', steps: [] }, true],
    ['a validation', { validation: { checkedAt: 't' } }, {}, true],
  ])('tells a changed flow by its fingerprint: %s', (_name, draft, stored, changed) => {
    expect(isFlowChanged(draft, stored)).toBe(changed);
    // With both sides present, the answer must agree with comparing the fingerprints directly.
    expect(flowFingerprint(draft) !== flowFingerprint(stored)).toBe(changed);
  });

  it('has a draft without a stored flow changed and no draft unchanged, and writes the list it is given', () => {
    expect(isFlowChanged({ name: 'N' }, undefined)).toBe(true);
    expect(isFlowChanged(null, { name: 'N' })).toBe(false);
    // The id is left out, and absent fields are written as empty values, so the keys are the same
    // for a sparse flow.
    expect(Object.keys(JSON.parse(flowFingerprint({ id: 'f' })) as object)).toEqual([
      'name', 'description', 'steps', 'documentationIds', 'sequenceIds', 'magicSequenceId', 'magicSequenceSourceKey', 'validation',
    ]);
    const model = modelWith([]);
    const flows = [createMagicFlow('Pay')];
    const next = withDataFlows(model, flows);
    // The list is stored as given, without a copy, and the original model keeps its own. The
    // result is a new object, so it is parsed afresh.
    expect(next.dataFlows).toBe(flows);
    expect(model.dataFlows).toEqual([]);
    expect(parseModelDataFlows(next)).toEqual(flows);
  });
});
