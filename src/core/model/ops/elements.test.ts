/*
 * Checks how elements are created, patched and deleted in a model. Each operation returns a model
 * along with a value describing the outcome, and the tests read both, often comparing the model
 * passed in with a copy or a fresh build to show that it was left alone. The create tests cover
 * reuse of a sibling, the stored shape and refusals; the update tests cover which fields a patch
 * may touch; the delete tests cover descendants, edges, active ids and linked copies.
 */
import { describe, expect, it } from 'vitest';
import { createElement, deleteElement, updateElement } from './elements.ts';
import { el, modelOf } from '#test/testModel.ts';

/**
 * Builds a new model on each call, so tests cannot affect one another. The blank at the end of
 * "Padded " matters to the name matching below.
 */
function shop() {
  return modelOf({
    systems: [el('S', { position: { x: 0, y: 0 } }), el('P', { name: 'Customer', kind: 'person' })],
    containers: [el('C', { systemId: 'S', position: { x: 0, y: 0 } })],
    components: [
      el('K1', { name: 'Orders', systemId: 'S', containerId: 'C', position: { x: 100, y: 0 } }),
      el('K2', { name: 'Padded ', systemId: 'S', containerId: 'C' }),
    ],
  });
}

describe('createElement', () => {
  it('returns the sibling of the same trimmed name ignoring case and kind, unchanged', () => {
    const model = shop();
    const before = structuredClone(model.components[0]);
    // The name asked for is trimmed and compared without case, so it finds K1, "Orders". The new
    // description is not applied to the element found.
    const result = createElement(model, { kind: 'component', name: '  oRDERS ', containerId: 'C', description: 'new' });
    expect(result).toEqual({ model, value: { created: false, level: 'component', element: before } });
    expect(model.components).toHaveLength(2);
    // Asking for a system finds P although its kind is person, so these two kinds share their
    // names.
    expect(createElement(model, { kind: 'system', name: 'customer' }).value.element.id).toBe('P');
  });

  it('makes a new element for another kind, or a stored name with a trailing blank', () => {
    const model = shop();
    // K1 has the same name in the same container, but an endpoint and a plain component do not
    // count as the same element. The systemId is not passed; it comes from container C.
    const endpoint = createElement(model, { kind: 'endpoint', name: 'Orders', containerId: 'C', method: 'post', endpoint: '/orders' });
    expect(endpoint.value.created).toBe(true);
    expect(endpoint.value.element).toMatchObject({ kind: 'endpoint', method: 'POST', endpoint: '/orders', systemId: 'S', containerId: 'C' });
    // Identity, not just equality: the value returned is the very object that stands last in the
    // new model's list.
    expect(endpoint.model.components.at(-1)).toBe(endpoint.value.element);
    expect(model.components).toHaveLength(2);
    // Only the name asked for is trimmed, not the stored one, so "Padded" does not match "Padded "
    // and a second element is made.
    expect(createElement(model, { kind: 'component', name: 'Padded', containerId: 'C' }).value.created).toBe(true);
  });

  it('builds the element in its stored shape, next to the rightmost sibling', () => {
    const model = shop();
    const {
      value: { element },
    } = createElement(model, {
      kind: 'channel',
      name: ' Events ',
      containerId: 'C',
      systemId: 'ignored',
      componentId: 'ignored',
      protocol: 'kafka',
      technologies: [' Kafka ', 'kafka', 'Avro'],
      technology: 'Other',
      links: [{ url: 'https://github.com/acme/events' }],
      tags: null,
    });
    // Compares the order of the keys as well. The componentId and the null tags that were passed
    // in leave no key behind.
    expect(Object.keys(element)).toEqual([
      'id', 'name', 'description', 'technology', 'url', 'type', 'systemId', 'containerId', 'kind',
      'technologies', 'links', 'protocol', 'position', 'connections',
    ]);
    // The technologies are trimmed and lose repeats regardless of case, leaving Kafka and Avro;
    // the first becomes technology, in place of "Other". The url comes from the first link, whose
    // label is its host. K1 at x 100 is the rightmost sibling, and 100 + 340 gives 440.
    expect(element).toMatchObject({
      name: 'Events',
      technology: 'Kafka',
      technologies: ['Kafka', 'Avro'],
      url: 'https://github.com/acme/events',
      links: [{ url: 'https://github.com/acme/events', label: 'github.com' }],
      position: { x: 440, y: 0 },
      connections: [],
    });
    expect(element.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(createElement(model, { kind: 'system', name: 'First' }).value.element.position).toEqual({ x: 340, y: 0 });
    // With no sibling to stand beside, the first element goes to the origin.
    expect(createElement(modelOf(), { kind: 'system', name: 'First' }).value.element.position).toEqual({ x: 0, y: 0 });
  });

  it('defaults the endpoint method and the code type; keeps only the column fields', () => {
    const model = shop();
    expect(createElement(model, { kind: 'endpoint', name: 'List', containerId: 'C', endpoint: '/orders' }).value.element.method).toBe('GET');
    const table = createElement(model, {
      kind: 'component',
      name: 'orders_table',
      containerId: 'C',
      columns: [{ name: 'id', primaryKey: true, nullable: null, extra: 1 }, { id: 'c2', name: 'total', dataType: 'numeric' }],
    }).value.element;
    // The null nullable and the unknown key extra are dropped, while a missing id is generated and
    // a missing dataType becomes an empty string.
    expect((table.columns as unknown[])[0]).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), name: 'id', dataType: '', primaryKey: true });
    expect((table.columns as unknown[])[1]).toEqual({ id: 'c2', name: 'total', dataType: 'numeric' });
    const code = createElement(model, { kind: 'code', name: 'OrderRepo', componentId: 'K1' }).value.element;
    // Only the componentId was given; the container and system above it are filled in from K1.
    expect(code).toMatchObject({ codeType: 'other', systemId: 'S', containerId: 'C', componentId: 'K1', type: 'code' });
  });

  // The rows also fix the order of the checks: an unknown kind with an empty name complains about
  // the name, and an endpoint lacking both container and path complains about the container. A
  // parent must be on the right level, so the container id C is no valid systemId.
  it.each([
    [{ kind: 'container', name: '  ' }, 'name is required'],
    [{ kind: 'bogus', name: '' }, 'name is required'],
    [{ kind: 'container', name: 'X', systemId: 'C' }, 'container requires an existing systemId'],
    [{ kind: 'endpoint', name: 'X' }, 'endpoint requires an existing containerId'],
    [{ kind: 'endpoint', name: 'X', containerId: 'C', endpoint: '  ' }, 'endpoint requires an endpoint path, e.g. /api/users'],
    [{ kind: 'ui', name: 'X', containerId: 'nope', endpoint: '/x' }, 'ui requires an existing containerId'],
    [{ kind: 'code', name: 'X', componentId: 'C' }, 'code requires an existing componentId'],
    [{ kind: 'person', name: 'X' }, 'Unknown kind: person'],
  ])('refuses %j with "%s" and changes nothing', (input, message) => {
    const model = shop();
    const before = structuredClone(model);
    expect(() => createElement(model, input)).toThrow(message);
    expect(model).toEqual(before);
  });
});

describe('updateElement', () => {
  it('patches only the named fields; never kind or parents', () => {
    // A blank description is stored as such, whereas kind and containerId in the patch are passed
    // over without an error.
    const { model, value: { item } } = updateElement(shop(), 'K1', { name: ' Renamed ', kind: 'endpoint', containerId: 'X', description: '', method: 'put', group: null }, 'component');
    expect(item).toMatchObject({ name: 'Renamed', description: '', method: 'PUT', containerId: 'C' });
    expect(item.kind).toBeUndefined();
    // Tests for the key itself, since a null in the patch must not leave one with an empty value.
    expect('group' in item).toBe(false);
    // Unlike the description, a name cannot be cleared: one made of blanks is ignored and the old
    // name stays.
    expect(updateElement(model, 'K1', { name: '   ' }, 'component').value.item.name).toBe('Renamed');
  });

  // When the id exists on another level, the message says which ownerType to pass. Without a level
  // there is no such hint to give, and the message speaks of an element.
  it.each([
    ['component', 'S', 'No component with id S: that id names a system, so pass ownerType "system"'],
    ['code', 'K1', 'No code with id K1: that id names a component, so pass ownerType "component"'],
    ['system', 'nope', 'No system with id nope'],
    [undefined, 'nope', 'No element with id nope'],
  ] as const)('refuses a missing element on level %s, naming the level the id is on', (level, id, message) => {
    expect(() => updateElement(shop(), id, { name: 'x' }, level)).toThrow(message);
  });

  it('lets a lone technology or url show to readers that prefer the lists', () => {
    const model = shop();
    const item = model.components[0]!;
    Object.assign(item, {
      technologies: ['Go', 'gRPC'],
      technology: 'Go',
      links: [{ url: 'https://old.io', label: 'Old' }, { url: 'https://grafana.acme.io', label: 'Dash', kind: 'observability' }],
      url: 'https://old.io',
    });
    // A single value replaces the first list entry and leaves the rest: Go, gRPC becomes Rust,
    // gRPC. The first link gets a new label and kind along with its url, so nothing of the old one
    // is left on it.
    const patched = updateElement(model, 'K1', { technology: 'Rust', url: 'https://github.com/acme/orders' });
    expect(patched.value.item).toMatchObject({
      technology: 'Rust',
      technologies: ['Rust', 'gRPC'],
      url: 'https://github.com/acme/orders',
      links: [{ url: 'https://github.com/acme/orders', label: 'github.com', kind: 'git' }, { url: 'https://grafana.acme.io' }],
    });
    // An empty string clears the whole list rather than its first entry; otherwise gRPC would move
    // up and show as the technology.
    const cleared = updateElement(patched.model, 'K1', { technology: '', url: '' });
    expect(cleared.value.item).toMatchObject({ technology: '', technologies: [], url: '', links: [] });
    expect(updateElement(cleared.model, 'K1', { technologies: [] }).value.item.technologies).toEqual([]);
  });
});

describe('deleteElement', () => {
  // T stands outside the tree of S but points into it at two depths, to S and K3, and once to T2,
  // which stays. The active component X names no element here.
  function tree() {
    return modelOf({
      systems: [el('S'), el('T', { connections: [{ targetId: 'K3' }, { targetId: 'S' }, { targetId: 'T2' }] }), el('T2')],
      containers: [el('C1', { systemId: 'S' }), el('C2', { systemId: 'S' })],
      components: [el('K1', { systemId: 'S', containerId: 'C1' }), el('K2', { systemId: 'S', containerId: 'C1' }), el('K3', { systemId: 'S', containerId: 'C2' })],
      activeSystemId: 'S',
      activeContainerId: 'C2',
      activeComponentId: 'X',
      viewLevel: 'component',
    });
  }

  it('refuses a parent without cascade and counts every descendant', () => {
    const model = tree();
    // The five are two containers and the three components below them, so the count goes past
    // direct children.
    expect(() => deleteElement(model, 'S', false, 'system')).toThrow(
      'Element "S" has 5 child element(s). Pass cascade=true to delete them too.',
    );
    expect(model).toEqual(tree());
  });

  it('cascades to descendants, edges into them and the active ids naming them', () => {
    const { model, value } = deleteElement(tree(), 'S', true, 'system');
    // Six is S itself plus its five descendants.
    expect(value).toEqual({ deleted: 6, level: 'system', name: 'S' });
    expect(model.systems.map((s) => s.id)).toEqual(['T', 'T2']);
    expect(model.containers).toEqual([]);
    expect(model.components).toEqual([]);
    expect(model.systems[0]?.connections).toEqual([{ targetId: 'T2' }]);
    expect(model).toMatchObject({ viewLevel: 'component', activeComponentId: 'X' });
    // The keys are gone, not set to undefined. X was not among the deleted ids, so
    // activeComponentId stays.
    expect('activeSystemId' in model || 'activeContainerId' in model).toBe(false);
  });

  it('takes the linked copies of a system in every list, and counts them, but leaves those of a container', () => {
    const copyOf = (id: string, type: 'system' | 'container') => ({ original: { id, type } });
    const model = modelOf({
      systems: [el('S'), el('T'), el('S-copy', copyOf('S', 'system')), el('C-copy', { type: 'container', ...copyOf('C', 'container') })],
      containers: [
        el('C', { systemId: 'S' }),
        el('S-as-container', { type: 'system', systemId: 'T', ...copyOf('S', 'system'), connections: [{ targetId: 'C' }] }),
        el('D', { systemId: 'T', connections: [{ targetId: 'S-as-container' }, { targetId: 'C' }] }),
      ],
    });
    const system = deleteElement(model, 'S', true, 'system');
    // The four are S, its container C, and the two copies S-copy and S-as-container, the latter
    // standing in another list under T.
    expect(system.value).toEqual({ deleted: 4, level: 'system', name: 'S' });
    expect(system.model.systems.map((s) => s.id)).toEqual(['T', 'C-copy']);
    expect(system.model.containers.map((c) => c.id)).toEqual(['D']);
    expect(system.model.containers[0]?.connections).toEqual([]);

    // Starts again from the first model, which the deletion above did not change. C has no
    // children, so no cascade is needed.
    const container = deleteElement(model, 'C', false, 'container');
    expect(container.value.deleted).toBe(1);
    expect(container.model.systems.map((s) => s.id)).toContain('C-copy');
  });

  it('finds the element on its level only', () => {
    // S exists, but as a system; the level given is not widened to the others.
    expect(() => deleteElement(tree(), 'S', true, 'container')).toThrow('Element not found: S');
    expect(deleteElement(tree(), 'K1', false, 'component').value.deleted).toBe(1);
  });
});
