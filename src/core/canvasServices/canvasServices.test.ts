/*
 * Checks the helpers for brokers, stored canvas preferences, domains and the locations of copied
 * elements, often through tables of input and expected result. The preference store reads storage
 * while its module loads, so its test fakes the window first and then imports a fresh copy. The
 * location tests share one small model: a system, a container, a copy of that container and a
 * component whose container does not exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { t } from '../texts';
import { brokerProtocolForTechnology, defaultChannelRole, isBrokerContainerView, isBrokerTechnology } from './brokers';
import { elementPath, findDomain, formatElementLocation, getElementDomainId, getModelDomains, getOriginalRef, normalizeDomain } from './elementLocation';
import { parseCanvasPrefs } from './canvasPrefs';

describe('brokers', () => {
  // Covers all four combinations; just the first one consumes.
  it.each([
    [true, false, 'consume'],
    [false, true, 'produce'],
    [true, true, 'produce'],
    [false, false, 'produce'],
  ])('source broker %s, target broker %s → %s', (sourceIsBroker, targetIsBroker, role) => {
    expect(defaultChannelRole({ sourceIsBroker, targetIsBroker })).toBe(role);
  });

  // The last two rows show the fallback: an id that is no broker, and no id at all, still get
  // 'kafka'.
  it.each([
    ['Apache-Kafka', 'kafka'],
    ['APACHEKAFKA', 'kafka'],
    ['rabbitmq', 'amqp'],
    ['amazonsqs', 'sqs'],
    ['redisstreams', 'redis-stream'],
    ['nats', 'nats'],
    ['postgresql', 'kafka'],
    [undefined, 'kafka'],
  ])('protocol of %s is %s', (id, protocol) => {
    expect(brokerProtocolForTechnology(id)).toBe(protocol);
  });

  // " Kafka " shows that case and outer spaces do not matter, and "redis" that a known technology
  // need not be a broker.
  it.each([
    ['', false],
    ['apachekafka', true],
    [' Kafka ', true],
    ['redis', false],
    ['mqtt', true],
  ])('isBrokerTechnology(%j) is %s', (id, expected) => {
    expect(isBrokerTechnology(id)).toBe(expected);
  });

  it('knows the component view of a broker container', () => {
    const model = { ...emptyModel(), viewLevel: 'component' as const, activeContainerId: 'k', containers: [{ id: 'k', name: 'Bus', technology: 'rabbitmq' }] };
    expect(isBrokerContainerView(model)).toBe(true);
    // Changing the level alone flips the result, although the active container is still a broker.
    expect(isBrokerContainerView({ ...model, viewLevel: 'container' })).toBe(false);
  });
});

describe('canvas preferences from storage', () => {
  // "pink" falls back by itself while the "neutral" beside it is kept. The text "null" is valid
  // JSON, so it reaches the defaults without an exception.
  it.each([
    ['{"nodeColors":"neutral","edgeColors":"pink"}', { nodeColors: 'neutral', edgeColors: 'technology' }],
    ['not json', { nodeColors: 'technology', edgeColors: 'technology' }],
    [null, { nodeColors: 'technology', edgeColors: 'technology' }],
    ['null', { nodeColors: 'technology', edgeColors: 'technology' }],
    ['{"edgeColors":"neutral"}', { nodeColors: 'technology', edgeColors: 'neutral' }],
  ])('%s reads as %j', (stored, prefs) => {
    expect(parseCanvasPrefs(stored)).toEqual(prefs);
  });
});

describe('setCanvasPrefs', () => {
  beforeEach(() => {
    // The store lives in module variables; clearing the registry makes the next import start over
    // and read the faked storage.
    vi.resetModules();
    const store = new Map<string, string>();
    // The ?? null copies the browser, where getItem returns null for a key that was never set.
    vi.stubGlobal('window', { localStorage: { getItem: (k: string) => store.get(k) ?? null, setItem: vi.fn((k: string, v: string) => store.set(k, v)) } });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('writes and notifies on a change, and does neither for the current values', async () => {
    // Must be imported here, after the window is faked; the import at the top of the file ran
    // before that.
    const prefs = await import('./canvasPrefs');
    const listener = vi.fn();
    const failing = vi.fn(() => {
      throw new Error('reader failed');
    });
    // The failing listener subscribes first, and a Set keeps insertion order, so the single call
    // counted below proves that the loop goes on after a throw.
    prefs.subscribeCanvasPrefs(failing);
    prefs.subscribeCanvasPrefs(listener);
    // Storage is empty, so these equal the current defaults and the call must end early.
    prefs.setCanvasPrefs({ nodeColors: 'technology', edgeColors: 'technology' });
    expect(listener).not.toHaveBeenCalled();
    expect(window.localStorage.setItem).not.toHaveBeenCalled();
    prefs.setCanvasPrefs({ edgeColors: 'neutral' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.getCanvasPrefs()).toEqual({ nodeColors: 'technology', edgeColors: 'neutral' });
    // Pins the exact text: both fields are written even though the patch held one, with nodeColors
    // first.
    expect(window.localStorage.setItem).toHaveBeenCalledWith('c4-canvas-prefs', '{"nodeColors":"technology","edgeColors":"neutral"}');
  });
});

describe('domains', () => {
  // The rows show an unknown level read as 'system', a colour put in lower case, a bad colour and
  // an empty description left out, blank ids or names refused, and long text cut from 70 to 64 and
  // from 200 to 160 characters.
  it.each([
    [{ id: 'd', name: 'Pay', level: 'team' }, { id: 'd', name: 'Pay', level: 'system' }],
    [{ id: 'd', name: 'Pay', level: 'container', color: '#ABCDEF' }, { id: 'd', name: 'Pay', level: 'container', color: '#abcdef' }],
    [{ id: 'd', name: 'Pay', color: 'red', description: '' }, { id: 'd', name: 'Pay', level: 'system' }],
    [{ id: '   ', name: 'Pay' }, null],
    [{ id: 'd', name: '  ' }, null],
    ['nope', null],
    [{ id: ' d ', name: 'x'.repeat(70), description: 'y'.repeat(200) }, { id: 'd', name: 'x'.repeat(64), level: 'system', description: 'y'.repeat(160) }],
  ])('normalizeDomain(%j)', (raw, expected) => {
    expect(normalizeDomain(raw)).toEqual(expected);
  });

  it('reads the model’s domains, dropping bad ones', () => {
    // The number 3 is no record and "b" has an empty name, so only "a" is left.
    const model = { ...emptyModel(), domains: [{ id: 'a', name: 'A' }, 3, { id: 'b', name: '' }] };
    expect(getModelDomains(model).map((d) => d.id)).toEqual(['a']);
    expect(getModelDomains(emptyModel())).toEqual([]);
    expect(findDomain(model, '')).toBeNull();
    expect(getElementDomainId({ domainId: ' a ' })).toBe('a');
    expect(getElementDomainId('x')).toBe('');
  });
});

/**
 * Container c2 is a copy of c and has no domain of its own; component k points to a container id
 * that is not in the list.
 */
const model: FlatC4Model = {
  ...emptyModel(),
  domains: [{ id: 'pay', name: 'Payments' }],
  systems: [{ id: 's', name: 'Shop' }],
  containers: [{ id: 'c', name: 'Checkout', systemId: 's', domainId: 'pay' }, { id: 'c2', name: 'Copy', systemId: 's', original: { id: 'c', type: 'container' } }],
  components: [{ id: 'k', name: 'API', systemId: 's', containerId: 'gone' }],
};

describe('locations of copies', () => {
  it('returns the given path for an element that is no copy, even an empty one', () => {
    expect(formatElementLocation({ id: 'x' }, model, 'p1', '', null, null, t)).toBe('');
    expect(formatElementLocation({ id: 'x' }, model, 'p1', 'A / B', null, null, t)).toBe('A / B');
  });

  it('names the original’s domain and its path for a copy of a container', () => {
    // The copy's reference holds no domain name, so the label comes from the original: c has
    // domainId "pay", which is "Payments". The walk up from c then gives "Shop / Checkout".
    expect(formatElementLocation(model.containers[1], model, 'p1', '', null, null, t)).toBe('Payments · Shop / Checkout');
  });

  it('names a remote project with the domain', () => {
    // Project p2 differs from the current p1, so "Bank" precedes the domain. Container c9 is not
    // in the model, which leaves the path to the remote names.
    const copy = { id: 'x', original: { id: 'c9', type: 'container', projectId: 'p2', projectName: 'Bank', domainName: 'Cards' } };
    expect(formatElementLocation(copy, model, 'p1', '', { name: 'Ledger', systemName: 'Core' }, null, t)).toBe('Bank · Cards · Core / Ledger');
  });

  it('elementPath of a component whose container is missing is its own name', () => {
    // The walk stops at the missing container and does not jump to the system, although k has a
    // systemId.
    expect(elementPath(model, { id: 'k', type: 'component' })).toBe('API');
    expect(elementPath(model, { id: 's', type: 'system' })).toBeNull();
    expect(elementPath(model, { id: 'nope', type: 'container' })).toBeNull();
  });

  it('reads the reference of a copy and nothing of other records', () => {
    // The empty projectId is left out of the result, not kept as an empty string.
    expect(getOriginalRef({ original: { id: 'c', type: 'container', projectId: '' } })).toEqual({ id: 'c', type: 'container' });
    expect(getOriginalRef({ original: { type: 'container' } })).toBeNull();
    expect(getOriginalRef(null)).toBeNull();
  });
});
