/*
 * Runs participant lookup, the choice of a view for flow steps and the option lists of the flow
 * editor against one small fixture model. The cases name elements by id and compare ids, labels or
 * a short path of the view. Since the tables share the model, a connection or copy added for one
 * case can change what another expects. Copies matter most here: one of them stands on a different
 * level than its original.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type C4Level, type FlatC4Model } from '#model/flatModel.ts';
import { normalizeStep } from '#model/magicFlows.ts';
import type { ViewTarget } from '../canvasServices/modelQueries.ts';
import { parseParticipantKey, participantAliasIds, participantKey, projectOntoView, resolveParticipant } from './flowParticipants.ts';
import { chooseViewForSteps, viewForStep } from './flowViewChoice.ts';
import { candidateConnectionsForStep, endpointOptionsForStep, participantLabel, participantOptions, pickProjectForSteps } from '../../flows/participantOptions.ts';

/**
 * Turns bare ids into a connections array: links('db', 'bank-in-shop') gives two entries that hold
 * nothing but a targetId.
 */
const links = (...targets: string[]) => targets.map((targetId) => ({ targetId }));

// Two systems on every level; "bank-in-shop" is a container copy of the bank system, "api-copy" a copy of the api container.
const model = {
  ...emptyModel(),
  systems: [
    { id: 'shop', name: 'Shop', connections: links('bank') },
    { id: 'bank', name: 'Bank', connections: [] },
  ],
  containers: [
    { id: 'web', name: 'Web', systemId: 'shop', connections: links('api') },
    { id: 'api', name: 'API', systemId: 'shop', connections: links('db', 'bank-in-shop') },
    { id: 'db', name: 'DB', systemId: 'shop', technology: 'postgresql', connections: [] },
    { id: 'bank-in-shop', name: 'Bank', systemId: 'shop', original: { id: 'bank', type: 'system' }, connections: [] },
    { id: 'ledger', name: 'Ledger', systemId: 'bank', connections: [] },
    { id: 'api-copy', name: 'API', systemId: 'bank', original: { id: 'api', type: 'container' }, connections: links('ledger') },
  ],
  components: [
    { id: 'orders', name: 'Orders', systemId: 'shop', containerId: 'api', connections: links('pay') },
    { id: 'pay', name: 'Pay', systemId: 'shop', containerId: 'api', connections: [] },
    { id: 'form', name: 'Form', systemId: 'shop', containerId: 'web', connections: links('cart') },
    { id: 'cart', name: 'Cart', systemId: 'shop', containerId: 'web', connections: [] },
    { id: 'lonely', name: 'Lonely', systemId: 'shop', containerId: 'db', connections: [] },
    { id: 'post', name: 'Place order', kind: 'endpoint', method: 'POST', endpoint: '/orders', systemId: 'shop', containerId: 'api', connections: [] },
    { id: 'events', name: 'order-events', kind: 'channel', protocol: 'amqp', systemId: 'shop', containerId: 'api', connections: [] },
  ],
  codeElements: [
    { id: 'svc', name: 'Service', componentId: 'orders', connections: links('repo') },
    { id: 'repo', name: 'Repo', componentId: 'orders', connections: [] },
  ],
  viewLevel: 'system',
} as FlatC4Model;

/**
 * The id stays empty because projectOntoView reads just the level and the active ids of a view.
 */
const view = (viewLevel: C4Level, activeSystemId?: string, activeContainerId?: string, activeComponentId?: string): ViewTarget => ({
  id: '',
  viewLevel,
  activeSystemId,
  activeContainerId,
  activeComponentId,
});

/**
 * Both ends carry an empty type, so a case names them by id alone.
 */
const step = (from: string, to: string) => normalizeStep({ id: `${from}-${to}`, from: { id: from, type: '' }, to: { id: to, type: '' } });
/**
 * Writes a view as a path such as component/shop/api. Unset ids drop out and the focus id is
 * ignored, so these tables say nothing about which element a view focuses.
 */
const shape = ({ viewLevel, activeSystemId, activeContainerId, activeComponentId }: ViewTarget) =>
  [viewLevel, activeSystemId, activeContainerId, activeComponentId].filter(Boolean).join('/');

describe('flow participants', () => {
  // A key needs both type and id, and only the first colon separates them, so the id api:v2 keeps
  // its own colon. The four refused keys have no colon, no type, a type that is not a level, and
  // no id.
  it('reads and writes participant keys', () => {
    expect(participantKey({ id: 'api', type: 'container' })).toBe('container:api');
    expect(participantKey({ id: 'api' })).toBe('');
    expect(parseParticipantKey('container:api:v2')).toEqual({ id: 'api:v2', type: 'container' });
    expect.soft(['', ':api', 'box:api', 'container:'].map(parseParticipantKey)).toEqual([null, null, null, null]);
  });

  // A copy is first traced to its original and the siblings are collected from there, which is why
  // api and api-copy give the same set. The bank case crosses levels: a system is copied as a
  // container.
  it.each([
    ['an original stands for its copies', { id: 'api' }, ['api', 'api-copy']],
    ['a copy stands for its original and the other copies', { id: 'api-copy' }, ['api', 'api-copy']],
    ['a system stands for its container copy', { id: 'bank' }, ['bank', 'bank-in-shop']],
    ['a copy without a project stands for a participant of any project', { id: 'bank', projectId: 'p1' }, ['bank', 'bank-in-shop']],
    ['nothing without an id', { id: '' }, []],
  ])('%s', (_name, ref, ids) => {
    // The set starts with the id that was asked for, so api-copy would come before api; sorting
    // lets both rows expect the same list.
    expect([...participantAliasIds(model, ref)].sort()).toEqual(ids);
  });

  // The fixture stores only a componentId on svc. Its container comes from orders and its system
  // from that container, api. The second check gives api the wrong level: it is not among the
  // components, so the search over the other levels finds the container.
  it('resolves the parents of every level, a code element through its component', () => {
    expect(resolveParticipant(model, { id: 'svc', type: 'code' })).toEqual({ id: 'svc', type: 'code', name: 'Service', systemId: 'shop', containerId: 'api', componentId: 'orders' });
    expect(resolveParticipant(model, { id: 'api', type: 'component' })).toMatchObject({ type: 'container', systemId: 'shop' });
    expect(resolveParticipant(model, { id: 'gone' })).toBeNull();
  });

  // An element is shown by its ancestor on the level of the view, and by nothing when that
  // ancestor lies outside the active parent: svc is in shop, so the container view of bank gives
  // null. A system has no node in a container view unless a copy of it sits there, as bank-in-shop
  // does for bank.
  it.each([
    ['code', view('system'), 'shop'],
    ['code', view('container', 'shop'), 'api'],
    ['code', view('container', 'bank'), null],
    ['code', view('component', 'shop', 'api'), 'orders'],
    ['code', view('component', 'shop', 'web'), null],
    ['code', view('code', 'shop', 'api', 'orders'), 'svc'],
    ['orders', view('code', 'shop', 'api', 'orders'), null],
    ['bank', view('container', 'shop'), 'bank-in-shop'],
    ['shop', view('container', 'shop'), null],
    ['bank', view('component', 'shop', 'api'), null],
    ['ledger', view('system'), 'bank'],
  ])('projects %s onto %j', (id, target, expected) => {
    // The word code in the table stands for the element svc; the other entries are ids as they
    // are.
    const resolved = resolveParticipant(model, { id: id === 'code' ? 'svc' : id })!;
    expect(projectOntoView(model, resolved, target)).toBe(expected);
  });

  // Connected ends expect the view that draws their connection, even if the step runs over two of
  // them, as web to api to db. Unconnected ends expect the closest view holding both: pay and
  // lonely share the system shop but no container, so container/shop, while db and ledger share no
  // system and end at the system level.
  it.each([
    ['a code connection', 'svc', 'repo', 'code/shop/api/orders'],
    ['a component connection', 'orders', 'pay', 'component/shop/api'],
    ['a container connection', 'web', 'api', 'container/shop'],
    ['a route over two connections', 'web', 'db', 'container/shop'],
    ['a system connection', 'shop', 'bank', 'system'],
    ['a connection to a linked copy of the named system', 'api', 'bank', 'container/shop'],
    ['the lowest level of a copy and its original', 'api-copy', 'ledger', 'container/bank'],
    ['no connection inside one container', 'pay', 'orders', 'component/shop/api'],
    ['no connection between containers of one system', 'pay', 'lonely', 'container/shop'],
    ['no connection between systems', 'db', 'ledger', 'system'],
  ])('chooses the view of %s', (_name, from, to, expected) => {
    expect(shape(viewForStep(model, step(from, to)))).toBe(expected);
  });

  // Steps that agree keep their own view. Otherwise the expected view moves up until it covers
  // them: component views of api and web meet in container/shop, and shop together with bank needs
  // the system view.
  it.each([
    ['no steps', [], 'system'],
    ['steps of one view', [step('orders', 'pay'), step('pay', 'orders')], 'component/shop/api'],
    ['steps in two containers of one system', [step('orders', 'pay'), step('form', 'cart')], 'container/shop'],
    ['steps across systems', [step('orders', 'pay'), step('ledger', 'api-copy')], 'system'],
  ])('chooses one view for %s', (_name, steps, expected) => {
    expect(shape(chooseViewForSteps(model, steps))).toBe(expected);
  });

  // The component groups follow the order of the fixture: orders brings API, form brings Web,
  // lonely brings DB. Sorting goes by the label shown and not by character code, which would put
  // POST before Pay. For a step into api, the endpoint post is offered but the channel events is
  // not.
  it('offers every element but linked copies, grouped in order of first appearance and sorted by label inside a group', () => {
    const options = participantOptions(model);
    expect(options.some((option) => option.id === 'api-copy' || option.id === 'bank-in-shop')).toBe(false);
    expect([...new Set(options.map((option) => option.group))]).toEqual(['Systems', 'Containers', 'Databases', 'API', 'Web', 'DB', 'Code / Orders']);
    expect(options.filter((option) => option.group === 'API').map((option) => [option.label, option.detail])).toEqual([
      ['Exchange order-events', 'Channel'],
      ['Orders', undefined],
      ['Pay', undefined],
      ['POST /orders', 'Endpoint'],
    ]);
    expect(endpointOptionsForStep(model, step('web', 'api')).map((option) => option.id)).toEqual(['post']);
  });

  // The part after the dot is the direct parent, so a system has none. The id far is not in the
  // model: its label is built from the names the ref carries, or is the bare id.
  it.each([
    [{ id: 'shop' }, 'Shop'],
    [{ id: 'api' }, 'API · Shop'],
    [{ id: 'post' }, 'POST /orders · API'],
    [{ id: 'svc' }, 'Service · Orders'],
    [{ id: 'far', name: 'Far', projectName: 'Other' }, 'Far · Other'],
    [{ id: 'far' }, 'far'],
  ])('labels %j as %s', (ref, label) => {
    expect(participantLabel(model, ref)).toBe(label);
  });

  // One end lies in p1 and one in p2, a tie. The current project p2 wins it; without a current
  // project the first end's p1 does. With no steps the third argument, home, comes back.
  it('plays in the project most ends belong to, the current one winning its ties', () => {
    const away = (id: string, projectId: string) => ({ id, type: 'container' as const, projectId });
    const mixed = normalizeStep({ id: 'x', from: away('a', 'p1'), to: away('b', 'p2') });
    expect(pickProjectForSteps(model, [mixed], 'home', 'p2')).toBe('p2');
    expect(pickProjectForSteps(model, [mixed], 'home')).toBe('p1');
    expect(pickProjectForSteps(model, [], 'home')).toBe('home');
  });

  // The step runs against the connection from web to api, which is listed all the same. The
  // connections from api to db and to bank-in-shop are absent because their targets lie outside
  // both ends.
  it('lists the connections inside both ends, sorted by label and names', () => {
    const listed = candidateConnectionsForStep(model, step('api', 'web'));
    expect(listed.map((item) => `${item.level}:${item.sourceName}->${item.targetName}`)).toEqual([
      'component:Form->Cart',
      'component:Orders->Pay',
      'code:Service->Repo',
      'container:Web->API',
    ]);
  });
});
