/*
 * Runs the structural check on small models and compares the issues it returns, either as code and
 * id pairs or as full messages. The whole-list comparisons fix the order of the checks as well as
 * their findings. Two models are built inline to force given faults; the shop fixture is checked
 * first as it stands and then without its orphan component, which leaves warnings alone.
 */
import { describe, expect, it } from 'vitest';
import { validateModel } from './validate.ts';
import { el, modelOf } from '#test/testModel.ts';
import { shopModel } from './fixtures/shopModel.ts';

/**
 * Order and repeats survive the mapping, so a reordered check or a doubled issue fails the
 * comparison.
 */
const codes = (issues: { code: string; id: string }[]) => issues.map((i) => `${i.code}:${i.id}`);

describe('validateModel', () => {
  it('reports an id held three times, on two levels, once', () => {
    // The second S is reported and the third stays silent because the id is already noted. The
    // container S also takes over the id, so its own systemId no longer finds a system; hence the
    // filter on duplicate_id.
    const model = modelOf({ systems: [el('S'), el('S')], containers: [el('S', { systemId: 'S' })] });
    expect(codes(validateModel(model).errors).filter((code) => code.startsWith('duplicate_id'))).toEqual(['duplicate_id:S']);
  });

  it('reports every check in its fixed order', () => {
    // K misses both its container and its system and gives two orphan errors; X has a valid
    // component and container but no systemId, so it gives one. The null connection is skipped.
    const model = modelOf({
      systems: [el('S', { connections: [{ targetId: 'gone' }, null as never, { targetId: 'Q' }, { targetId: 'C' }] }), el('S'), el('D', { description: '' })],
      containers: [el('C', { systemId: 'S' }), el('O', { systemId: 'nope' })],
      components: [el('Q', { kind: 'channel', containerId: 'C', systemId: 'S' }), el('K', { containerId: 'x' })],
      codeElements: [el('X', { componentId: 'Q', containerId: 'C' })],
      dataFlows: [{ id: 'f', name: 'F', steps: [{ name: 'one', from: { id: 'S' }, endpointIds: ['gone'], channelIds: ['Q'] }] }],
    });
    const result = validateModel(model);
    expect(result.valid).toBe(false);
    expect(codes(result.errors)).toEqual([
      'duplicate_id:S',
      'orphan_parent:O',
      'orphan_parent:K',
      'orphan_parent:K',
      'orphan_parent:X',
      'dangling_connection:S',
    ]);
    expect(result.errors[1]?.message).toBe('container "O" (O) points at missing system via systemId=nope');
    expect(result.errors[3]?.message).toBe('component "K" (K) points at missing system via systemId=(none)');
    expect(result.errors[5]?.message).toBe('system "S" (S) connects to missing element gone');
    // Warnings follow the elements, then the flows. S lists Q before C because its connections
    // stand in that order.
    expect(codes(result.warnings)).toEqual([
      'missing_channel_role:S',
      'cross_level_connection:S',
      'empty_description:D',
      'dangling_flow_step:f',
      'dangling_flow_contract:f',
    ]);
    expect(result.warnings.map((w) => w.message)).toEqual([
      'system "S" (S) -> channel "Q" has no channelRole (produce/consume)',
      'system "S" (S) connects to a container: C',
      'system "D" (D) has no description',
      'Flow "F" step "one" points at a missing element via to',
      'Flow "F" step "one" names a missing endpoint or channel (gone)',
    ]);
  });

  it('is valid with warnings only, and warns twice for a link step', () => {
    const broken = validateModel(shopModel());
    expect(broken.errors.map((e) => e.message)).toEqual(['component "Ghost" (g1) points at missing container via containerId=missing']);
    const model = shopModel();
    model.components = model.components.filter((c) => c.id !== 'g1');
    const result = validateModel(model);
    expect(result).toMatchObject({ valid: true, errors: [] });
    // Each missing side of a step warns separately, so one flow id can appear twice.
    expect(codes(result.warnings)).toEqual([
      'cross_level_connection:p1',
      'cross_level_connection:c2',
      'empty_description:c3',
      'missing_channel_role:e1',
      'empty_description:u1',
      'dangling_flow_step:flow_1',
      'dangling_flow_step:flow_1',
    ]);
  });
});
