/*
 * Checks the path a flow takes through health checking: the model is indexed, checkFlowHealth
 * compares the flow's steps with that index, confirmFlowHealth keeps the dependencies found as a
 * snapshot in validation, and a later check against a changed model reports the differences. The
 * table reduces each situation to a status and its issue keys; the two closing cases look into
 * issue details and the snapshot itself. Validation reaches the check as a separate third
 * argument, and the rows without it end in unchecked or broken.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { normalizeFlow, type MagicFlow } from '#model/magicFlows.ts';
import { el, modelOf } from '#test/testModel.ts';
import { buildFlowModelIndex, checkFlowHealth, confirmFlowHealth, canConfirmHealth, snapshotFlowDependencies, type FlowHealth } from './flowHealth.ts';

const c = (id: string, type = 'container') => ({ id, type });

/**
 * The order of the arrays matters: rows below reach web as containers[0], api as containers[1] and
 * post as components[0]. The single connection runs from web to api, and the row about unconnected
 * elements relies on there being none from api to db.
 */
function base(): FlatC4Model {
  return modelOf({
    containers: [
      el('web', { name: 'Web', technology: 'react', connections: [{ targetId: 'api', label: 'calls', technology: 'https' }] }),
      el('api', { name: 'API' }),
      el('db', { name: 'DB' }),
    ],
    components: [
      el('post', { name: 'Create', containerId: 'api', kind: 'endpoint', method: 'post', endpoint: '/orders' }),
      el('events', { name: 'events', containerId: 'api', kind: 'channel', protocol: 'kafka' }),
    ],
  });
}

const flow = (steps: Array<Record<string, unknown>>): MagicFlow => normalizeFlow({ id: 'f', name: 'F', steps })!;

/**
 * One step that touches each kind of local dependency: two elements, an endpoint, a channel and a
 * connection. Its issues therefore carry the key prefixes el, ep, ch and cn.
 */
const hop = { id: 's1', from: c('web'), to: c('api'), endpointIds: ['post'], channelIds: ['events'], connections: [{ sourceId: 'web', targetId: 'api' }] };

/** The health after confirming against `before`, then changing the model with `change`. */
function afterConfirm(steps: Array<Record<string, unknown>>, change: (model: FlatC4Model) => void): FlowHealth {
  const model = base();
  const f = flow(steps);
  const confirmed = confirmFlowHealth(f, checkFlowHealth(f, buildFlowModelIndex(model)), null);
  // The change edits its argument in place, so it gets a deep copy and the model that was
  // confirmed keeps its old values.
  const next = structuredClone(model);
  change(next);
  return checkFlowHealth(confirmed, buildFlowModelIndex(next), confirmed.validation);
}

const summary = (health: FlowHealth) => ({ status: health.status, issues: health.issues.map((issue) => `${issue.kind}:${issue.key}:${issue.severity}`) });

describe('flow health', () => {
  it.each<[string, () => FlowHealth, string, string[]]>([
    ['never confirmed, nothing gone', () => checkFlowHealth(flow([hop]), buildFlowModelIndex(base())), 'unchecked', []],
    ['confirmed, nothing changed', () => afterConfirm([hop], () => {}), 'ok', []],
    [
      'endpoint path changed after confirming',
      () => afterConfirm([hop], (m) => void (m.components[0]!.endpoint = '/orders/v2')),
      'review',
      ['changed:ep:post:review'],
    ],
    ['element renamed after confirming', () => afterConfirm([hop], (m) => void (m.containers[1]!.name = 'Orders API')), 'ok', ['renamed:el:api:cosmetic', 'renamed:cn:web>api:cosmetic']],
    [
      'connection relabelled after confirming',
      () => afterConfirm([hop], (m) => void (m.containers[0]!.connections![0]!.label = 'posts to')),
      'review',
      ['changed:cn:web>api:review'],
    ],
    [
      'endpoint deleted, never confirmed',
      () => {
        const model = base();
        model.components = model.components.filter((item) => item.id !== 'post');
        return checkFlowHealth(flow([hop]), buildFlowModelIndex(model));
      },
      'broken',
      ['missing:ep:post:broken'],
    ],
    [
      'an endpoint id that now names a plain component',
      () => afterConfirm([hop], (m) => void (m.components[0]!.kind = undefined)),
      'broken',
      ['missing:ep:post:broken'],
    ],
    ['a step with a from and no to', () => checkFlowHealth(flow([{ id: 's1', from: c('web') }]), buildFlowModelIndex(base())), 'broken', ['incomplete:st:s1:broken']],
    [
      'two steps between unconnected elements of one level share one issue',
      () => checkFlowHealth(flow([{ id: 's1', from: c('api'), to: c('db') }, { id: 's2', from: c('api'), to: c('db') }]), buildFlowModelIndex(base())),
      'broken',
      ['missing_link:lk:api>db:broken'],
    ],
    [
      'ends in another project',
      () => checkFlowHealth(flow([{ id: 's1', from: { ...c('x'), projectId: 'p2', name: 'Far' }, to: c('db') }]), buildFlowModelIndex(base())),
      'unchecked',
      ['unverifiable:ex:x:cosmetic'],
    ],
    [
      'broken outranks review',
      () =>
        afterConfirm([hop], (m) => {
          m.components[0]!.endpoint = '/v2';
          // One missing item is enough for broken; the changed endpoint stays listed with its own
          // review severity.
          m.components = m.components.filter((item) => item.id !== 'events');
        }),
      'broken',
      ['changed:ep:post:review', 'missing:ch:events:broken'],
    ],
  ])('%s', (_, health, status, issues) => {
    expect(summary(health())).toEqual({ status, issues });
  });

  it('tells what changed, who relies on it, and what was there before', () => {
    const health = afterConfirm([hop, { ...hop, id: 's2' }], (m) => {
      m.components[0]!.endpoint = '/v2';
      // as the store deletes an element: with the connections that point at it
      m.containers = m.containers.filter((item) => item.id !== 'api').map((item) => ({ ...item, connections: [] }));
    });
    const changed = health.issues.find((issue) => issue.key === 'ep:post')!;
    // The fingerprint joins fields with bars, the method in upper case and unset fields left
    // empty, so only the path differs between before and after. Both steps use the endpoint, yet
    // they share one issue that lists both ids.
    expect(changed).toMatchObject({ before: 'POST|/orders|||', after: 'POST|/v2|||', stepIds: ['s1', 's2'], name: 'Create' });
    // The empty before is the real fingerprint of api, which has no technology; web would show
    // 'react'.
    expect(health.issues.find((issue) => issue.key === 'el:api')).toMatchObject({ kind: 'missing', name: 'API', before: '' });
    // The new model no longer holds api, so this name and the old label and technology can only
    // come from the confirmed snapshot.
    expect(health.issues.find((issue) => issue.key === 'cn:web>api')).toMatchObject({ kind: 'missing', name: 'Web → API', before: 'calls|https' });
  });

  it('confirms the snapshot of what exists, leaving out what is gone, and shows the button only when there is something to confirm', () => {
    const model = base();
    model.components = model.components.filter((item) => item.id !== 'events');
    const f = flow([hop, { id: 's2', from: { ...c('x'), projectId: 'p2' }, to: c('web') }]);
    const index = buildFlowModelIndex(model);
    // Keys appear once even when steps share them: web is in both steps but listed a single time.
    // The removed events channel has no entry, and the end in another project, given without a
    // name, falls back to its id.
    expect(snapshotFlowDependencies(f, index).map((d) => [d.key, d.kind, d.name, d.fingerprint])).toEqual([
      ['el:web', 'element', 'Web', 'react'],
      ['el:api', 'element', 'API', ''],
      ['ep:post', 'endpoint', 'Create', 'POST|/orders|||'],
      ['cn:web>api', 'connection', 'Web → API', 'calls|https'],
      ['ex:x', 'external', 'x', 'external'],
    ]);
    const health = checkFlowHealth(f, index);
    expect(canConfirmHealth(health)).toBe(true);
    const confirmed = confirmFlowHealth(f, health, { username: 'ana' });
    // Confirming stores the dependencies of the health it is given, so that health has to be
    // computed first, for the same flow.
    expect(confirmed.validation).toMatchObject({ checkedBy: { username: 'ana' }, dependencies: health.dependencies });
    // Flow and model are built afresh for each call, so an ok result rests on equal content rather
    // than on shared objects.
    const ok = checkFlowHealth(flow([hop]), buildFlowModelIndex(base()), confirmFlowHealth(flow([hop]), checkFlowHealth(flow([hop]), buildFlowModelIndex(base()))).validation);
    expect([ok.status, canConfirmHealth(ok)]).toEqual(['ok', false]);
  });
});
