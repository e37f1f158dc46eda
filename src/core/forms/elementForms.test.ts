/*
 * Follows an element through its edit panel: which dialog it gets, what its form starts with, what
 * patch a Save produces and how that patch reaches the model store. Most cases build a form from a
 * stored element, override a few fields and pass both to patchOf, because a patch depends on the
 * stored element as well as on the form. The last Save cases go through saveElementEdit with
 * stubbed updaters. The clock is frozen for each test, so audit stamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { C4Element } from '#model/flatModel.ts';
import { el, modelOf } from '#test/testModel.ts';
import {
  chooseElementDialogs,
  codeFormOf,
  componentFormOf,
  containerFormOf,
  sharedFormOf,
  showsDesignField,
  systemFormOf,
} from './elementForms';
import { patchOf, saveElementEdit, type ElementUpdates } from '../../workspace/dialogs/elementSave';

const NOW = '2026-06-01T10:00:00.000Z';
// Stamps take the current time, so without a fixed clock the updatedAt comparisons would differ
// from run to run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(NOW));
});
// Gives the real clock back, so the fake one does not outlive its test.
afterEach(() => vi.useRealTimers());

describe('which panel an element gets', () => {
  // The two containers differ in technology: the same endpoint or channel gets the table panel
  // when db is the active container and its own panel when api is.
  const db = el('db', { technology: 'postgresql' });
  const api = el('api', { technology: 'nodejs' });
  const model = (viewLevel: 'system' | 'container' | 'component' | 'code', activeContainerId?: string) =>
    modelOf({ viewLevel, activeContainerId, containers: [db, api] });

  // The order of the rules shows in the mixed rows: a channel that also has a path is a channel,
  // and a database view overrides both kinds. An endpoint path alone is enough to count as an
  // endpoint, without a kind.
  it.each([
    ['system level', model('system'), false, el('s'), ['system']],
    ['a container at the container level', model('container'), true, el('c'), ['container']],
    ['a plain component', model('component', 'api'), false, el('p'), ['component']],
    ['a UI element', model('component', 'api'), false, el('u', { kind: 'ui', design: 'x' }), ['component']],
    ['an endpoint', model('component', 'api'), false, el('e', { kind: 'endpoint' }), ['endpoint']],
    ['a legacy endpoint with only a path', model('component', 'api'), false, el('e', { endpoint: '/a' }), ['endpoint']],
    ['a channel, even with a path', model('component', 'api'), false, el('k', { kind: 'channel', endpoint: '/a' }), ['channel']],
    ['an endpoint in a database view', model('component', 'db'), false, el('e', { kind: 'endpoint' }), ['table']],
    ['a channel in a database view', model('component', 'db'), false, el('k', { kind: 'channel' }), ['table']],
    ['a code element', model('code'), false, el('x'), ['code']],
  ] as const)('%s', (_name, m, isEditingContainer, element, kinds) => {
    expect(chooseElementDialogs(m, { dialogOpen: true, isEditingContainer, editingElement: element as C4Element })).toEqual(kinds);
  });

  it('shows nothing without an element', () => {
    expect(chooseElementDialogs(model('system'), { dialogOpen: true, isEditingContainer: false, editingElement: null })).toEqual([]);
  });
});

describe('what a Save writes', () => {
  const stamped = {
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-02-01T00:00:00.000Z',
    createdBy: { name: 'Ada', username: 'ada' },
    updatedBy: { name: 'Bo', username: 'bo' },
  };
  // Holds fields of several element types at once, so each patch can be checked for what it leaves
  // out as well as for what it writes. Its url differs from its first link, which shows which of
  // the two a Save keeps.
  const element = el('s', {
    ...stamped,
    technology: 'java',
    technologies: ['java', 'spring'],
    url: 'https://old.example',
    links: [{ url: 'https://git.example/repo', label: 'Repo', kind: 'git' }],
    tags: ['core'],
    group: 'Back office',
    domainId: 'd1',
    external: true,
    kind: 'ui',
    design: 'https://figma.example/file',
    designSystem: ' public-web ',
    codeType: 'function',
    code: 'fn()',
  });
  // No user is passed to patchOf in these cases, so the stored updatedBy stays and only updatedAt
  // moves to the frozen time.
  const keptStamps = { createdAt: stamped.createdAt, createdBy: stamped.createdBy, updatedBy: stamped.updatedBy, updatedAt: NOW };

  it('system: the fields, technology mirroring the first one, url the first link, the domain, the stamps', () => {
    // Each override shows one clean-up: the name keeps its spaces, "core" falls away as a repeat
    // of "Core", and the group's outer and doubled spaces collapse to "a b".
    const form = { ...systemFormOf(element), name: '  Spaced  ', technologies: ['go'], tags: ['Core', 'core', 'edge'], group: '  a   b ' };
    expect(patchOf('system', form, element)).toEqual({
      name: '  Spaced  ',
      description: 's does things',
      technologies: ['go'],
      technology: 'go',
      url: 'https://git.example/repo',
      links: [{ url: 'https://git.example/repo', label: 'Repo', kind: 'git' }],
      external: true,
      tags: ['Core', 'edge'],
      group: 'a b',
      domainId: 'd1',
      ...keptStamps,
    });
  });

  it('container adds the trimmed design system; an empty domain or design system is taken away', () => {
    const patch = patchOf('container', containerFormOf(element), element);
    expect(patch.designSystem).toBe('public-web');
    // Blank text becomes undefined, not an empty string, because undefined is what removes a
    // stored value when the model is written.
    const cleared = patchOf('container', { ...containerFormOf(element), domainId: '', designSystem: ' ' }, element);
    expect(cleared).toHaveProperty('domainId', undefined);
    expect(cleared).toHaveProperty('designSystem', undefined);
  });

  it('removing every link and technology writes empty lists and empty mirrors', () => {
    // The single url and technology follow their lists; left alone, they would bring back a link
    // or technology the user had just removed.
    const patch = patchOf('system', { ...systemFormOf(element), links: [], technologies: [] }, element);
    expect(patch).toMatchObject({ links: [], url: '', technologies: [], technology: '' });
  });

  it('component: no domain; a design makes it "ui", an emptied design takes "ui" away but keeps other kinds', () => {
    const withDesign = patchOf('component', componentFormOf(element), element);
    expect(withDesign).toMatchObject({ design: 'https://figma.example/file', kind: 'ui' });
    expect(withDesign).not.toHaveProperty('domainId');
    // The element is stored as "ui", so blanking the design must also withdraw the kind. The
    // design itself is written as an empty string.
    expect(patchOf('component', { ...componentFormOf(element), design: '  ' }, element)).toMatchObject({ design: '', kind: undefined });
    // With another kind and no design, the patch must not mention kind at all; even an undefined
    // one would erase "person".
    const person = { ...element, kind: 'person' };
    expect(patchOf('component', { ...componentFormOf(person), design: '' }, person)).not.toHaveProperty('kind');
  });

  it('code element: its type, languages and code; no ownership', () => {
    // Leading spaces matter in code, so the text must pass through untrimmed.
    const form = { ...codeFormOf(element), code: '  keep my spaces ' };
    const patch = patchOf('code', form, element);
    expect(patch).toMatchObject({ codeType: 'function', technologies: ['java', 'spring'], technology: 'java', code: '  keep my spaces ', ...keptStamps });
    expect(patch).not.toHaveProperty('external');
    // An element without a stored code type opens as a class.
    expect(codeFormOf(el('n')).codeType).toBe('class');
  });

  it('endpoint and channel keep their contract fields, with the defaults where none are stored', () => {
    const bare = el('e');
    const endpoint = patchOf('endpoint', sharedFormOf(bare), bare);
    expect(endpoint).toMatchObject({ kind: 'endpoint', endpoint: '/', method: 'GET' });
    // The shared form has no request and the element stores none, so the patch does not introduce
    // an empty one.
    expect(endpoint).not.toHaveProperty('request');
    // The empty keySchema is stored on the element, so it stays in the patch, while the absent
    // schemaFormat gets its default.
    const channel = el('k', { kind: 'channel', protocol: 'amqp', valueSchema: '{}', keySchema: '' });
    expect(patchOf('channel', sharedFormOf(channel), channel)).toMatchObject({
      kind: 'channel', protocol: 'amqp', schemaFormat: 'avro', valueSchema: '{}', keySchema: '',
    });
  });

  it("endpoint and channel panels write the fields they edit; a channel's unset compatibility removes the stored one", () => {
    const endpoint = el('e', { kind: 'endpoint', method: 'GET', endpoint: '/a', headers: 'X: string' });
    // Method, path and request come from the form; headers is not in the form, so the stored text
    // is carried over.
    expect(patchOf('endpoint', { ...sharedFormOf(endpoint), method: 'POST', endpoint: '/b', request: '@query\nq: string' }, endpoint)).toMatchObject({
      method: 'POST', endpoint: '/b', request: '@query\nq: string', headers: 'X: string',
    });
    const channel = el('k', { kind: 'channel', compatibility: 'full' });
    // The key is present with the value undefined, which means "not set". Leaving the key out, as
    // in the last check of this test, keeps the stored "full".
    const patch = patchOf('channel', { ...sharedFormOf(channel), protocol: 'nats', compatibility: undefined }, channel);
    expect(patch).toMatchObject({ protocol: 'nats' });
    expect(patch).toHaveProperty('compatibility', undefined);
    expect(patchOf('channel', sharedFormOf(channel), channel)).toMatchObject({ compatibility: 'full' });
  });

  it("adds no empty field that the element's writer left out, and empties the ones it holds", () => {
    // as an agent writes it: no tags, group, links, flag or lists
    const agents = { id: 'a', name: 'Ledger', description: 'Books', technology: 'nodejs', type: 'system' } as C4Element;
    const patch = patchOf('system', { ...systemFormOf(agents), name: 'General ledger' }, agents);
    // Stamp keys are filtered out first. The rest must be exactly these four: an added empty tags,
    // group, url or links would change an element whose owner edited only the name.
    expect(Object.keys(patch).filter((key) => !key.endsWith('At') && !key.endsWith('By')).sort()).toEqual(['description', 'name', 'technologies', 'technology']);
    // Now the element holds these fields, so clearing them has to be written; skipping the empty
    // values would leave the old ones stored.
    const held = { ...agents, tags: ['core'], group: 'Back office', external: true };
    expect(patchOf('system', { ...systemFormOf(held), tags: [], group: '', external: false }, held)).toMatchObject({ tags: [], group: '', external: false });
  });

  it("an element without stamps (an agent's) gets createdAt now", () => {
    const bare = el('b');
    expect(patchOf('system', systemFormOf(bare), bare)).toMatchObject({ createdAt: NOW, updatedAt: NOW });
    // Without a user there is nobody to name, so the key is left out.
    expect(patchOf('system', systemFormOf(bare), bare)).not.toHaveProperty('updatedBy');
  });
});

describe('writing a Save', () => {
  // Each call makes fresh spies, so recorded calls never carry over from one run to the next; a
  // case overrides only the functions it cares about.
  const updates = (over: Partial<ElementUpdates> = {}): ElementUpdates => ({
    updateSystem: vi.fn(),
    updateContainer: vi.fn(),
    updateComponent: vi.fn(),
    updateCodeElement: vi.fn(),
    getModel: () => modelOf(),
    ...over,
  });

  it('answers the failure instead of reporting success', () => {
    // A throwing store must come back as its message, since the caller reads null as success.
    const failing = updates({ updateSystem: () => { throw new Error('disk full'); } });
    expect(saveElementEdit('system', systemFormOf(el('s')), el('s'), failing)).toBe('disk full');
  });

  it("an endpoint's save rebuilds its container's stored document; a document that cannot be read stays", () => {
    const endpoint = el('e', { kind: 'endpoint', endpoint: '/invoices', method: 'POST', containerId: 'api' });
    // The updateComponent spy stores nothing, so the model handed back by getModel must already
    // carry the new name for the rebuilt document to pick it up.
    const saved = { ...endpoint, name: 'Create invoice' };
    const run = (openapi: string) => {
      const u = updates({ getModel: () => modelOf({ containers: [el('api', { openapi })], components: [saved] }) });
      expect(saveElementEdit('endpoint', { ...sharedFormOf(endpoint), name: 'Create invoice' }, endpoint, u)).toBeNull();
      expect(u.updateComponent).toHaveBeenCalledWith('e', expect.objectContaining({ name: 'Create invoice', kind: 'endpoint' }));
      return u.updateContainer as ReturnType<typeof vi.fn>;
    };
    const rebuilt = run('');
    // The container update is called with the id first and the changes second; the document
    // travels inside the changes as JSON text.
    const doc = JSON.parse(rebuilt.mock.calls[0]![1].openapi);
    expect(doc.paths['/invoices'].post.summary).toBe('Create invoice');
    // This text is not JSON, so the container must not be written: a rebuild would replace the
    // user's document.
    expect(run('openapi: 3.1.0 # yaml')).not.toHaveBeenCalled();
  });
});

describe('the design field', () => {
  // The third row is the telling one: a Java component inside a container with UI parts still has
  // no design field, because its own technology is asked before the container.
  it.each([
    ['a stored design', el('c', { design: 'x', technology: 'java' }), [], true],
    ['a UI framework technology', el('c', { technology: ' React ' }), [], true],
    ['any other technology', el('c', { technology: 'java' }), [el('ui', { kind: 'ui', containerId: 'web' })], false],
    ['no technology in a UI container', el('c'), [el('ui', { kind: 'ui', containerId: 'web' })], true],
    ['no technology in a plain container', el('c'), [], false],
  ])('%s', (_name, component, others, shows) => {
    // Every component is placed in "web", so the rows differ only in the component itself and its
    // neighbours.
    const c = { ...component, containerId: 'web' };
    expect(showsDesignField(modelOf({ containers: [el('web')], components: [c, ...others] }), c)).toBe(shows);
  });
});
