/*
 * Pins which badges a card gets, in what order, with which tooltip and which owner each opens.
 * Most cases go through a helper that reduces every badge to its key and tooltip, so a swapped
 * order or changed wording fails. The cases on copies and summed contracts read the container and
 * owner ids instead. Each model is built from just the lists its case needs, and tooltips come
 * from the imported text lookup with counts filled in.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../core/texts/textLookup.ts';
import { cardBadges, type CardElement } from './cardBadges.ts';
import { modelOf } from '#test/testModel.ts';

const model = modelOf;

/**
 * Without m, a fresh model is built for each call, so no case sees data from another.
 */
const keys = (element: CardElement, level: Parameters<typeof cardBadges>[0], m = model()) =>
  cardBadges(level, element, m, t).map((badge) => [badge.key, badge.tooltip]);

describe('card badges', () => {
  it('shows nothing for an element without artifacts', () => {
    expect(cardBadges('container', { id: 'c', name: 'Plain' }, model(), t)).toEqual([]);
  });

  it('puts the links badge first and counts links, falling back to the legacy url', () => {
    // No links list is given and the url has blanks around it, yet it must count as one link, with
    // the singular wording.
    expect(keys({ id: 's', name: 'S', url: ' https://example.org/x ' }, 'system')).toEqual([['links', '1 link']]);
    const links = [
      { url: 'https://a.example', label: 'A' },
      { url: 'https://b.example', label: 'B' },
    ];
    // A documentationId without any pages counts as one document, so the open hint is expected
    // rather than a number.
    expect(keys({ id: 's', name: 'S', links, documentationId: 'd1' }, 'system')).toEqual([
      ['links', '2 links'],
      ['documentation', 'Open system documentation'],
    ]);
  });

  it.each([
    ['system', 'Open system documentation'],
    ['container', 'Open service documentation'],
    ['component', 'Open component documentation'],
    ['code', 'Open code documentation'],
  ] as const)('names the %s owner in a single page documentation hint', (level, hint) => {
    // One page is not more than one, so the hint is picked by owner type; a page with empty
    // markdown still counts.
    const pages = [{ id: 'p1', title: 'One', markdown: '' }];
    expect(keys({ id: 'e', name: 'E', documentations: pages }, level)).toEqual([['documentation', hint]]);
  });

  it('counts several documentation pages', () => {
    const pages = [1, 2, 3].map((n) => ({ id: `p${n}`, title: `P${n}`, markdown: '' }));
    expect(keys({ id: 'e', name: 'E', documentations: pages }, 'code')).toEqual([['documentation', '3 documentation files']]);
  });

  it('orders a container: contract, channels, documentation, sequences, flows', () => {
    // e2 has no kind but must count as an endpoint beside e1, while ch counts only as a topic. The
    // flow step names e1, not api, so the container has to be reached through its component.
    const m = model({
      containers: [{ id: 'api', name: 'API', systemId: 's' }],
      components: [
        { id: 'e1', name: 'List', containerId: 'api', kind: 'endpoint', endpoint: '/a', method: 'GET' },
        { id: 'e2', name: 'Post', containerId: 'api', endpoint: '/a', method: 'POST' },
        { id: 'ch', name: 'Orders', containerId: 'api', kind: 'channel' },
      ],
      dataFlows: [{ id: 'f1', name: 'Checkout', steps: [{ id: 's1', from: { id: 'e1', type: 'component' }, to: { id: 'x', type: 'system' } }] }],
    });
    const element: CardElement = {
      id: 'api',
      name: 'API',
      documentationId: 'd',
      sequenceDiagrams: [{ id: 'q', name: 'Q', plantUmlSource: '' }],
    } as CardElement;
    expect(keys(element, 'container', m)).toEqual([
      ['serviceContract', 'API contract — 2 endpoints'],
      ['channelContracts', 'Channel contracts — 1 topic'],
      ['documentation', 'Open service documentation'],
      ['sequences', '1 sequence diagram — open list'],
      ['flows', '1 Magic flow — open list'],
    ]);
  });

  it("takes a copy's sequences and contracts from its original", () => {
    const m = model({
      containers: [
        { id: 'orig', name: 'Orders', systemId: 's', sequenceDiagrams: [{ id: 'q1', name: 'A', plantUmlSource: '' }] },
        { id: 'copy', name: 'Orders', systemId: 't', original: { id: 'orig', type: 'container' } },
      ],
      components: [{ id: 'ch', name: 'Events', containerId: 'orig', kind: 'channel' }],
    });
    // The copy has no diagrams of its own, so the count has to come from the diagrams found under
    // the id orig.
    const badges = cardBadges('container', m.containers[1]!, m, t);
    expect(badges.map((badge) => badge.key)).toEqual(['channelContracts', 'sequences']);
    expect(badges[0]).toMatchObject({ containerId: 'orig' });
    expect(badges[1]).toMatchObject({ owner: { ownerType: 'container', ownerId: 'orig' } });
  });

  it("sums the contracts of a system copy's containers and opens the first", () => {
    const m = model({
      systems: [{ id: 'sys', name: 'Shop' }, { id: 'sys-copy', name: 'Shop', original: { id: 'sys', type: 'system' } }],
      containers: [
        { id: 'c1', name: 'Web', systemId: 'sys' },
        { id: 'c2', name: 'API', systemId: 'sys', openapi: JSON.stringify({ paths: { '/a': { get: {}, post: {} } } }) },
      ],
    });
    // The system copy is drawn at container level. c1 adds nothing and c2 adds get and post on one
    // path, so the count is 2 and the badge opens c2, the first container with a contract.
    expect(cardBadges('container', m.systems[1]!, m, t)).toEqual([
      expect.objectContaining({ key: 'serviceContract', count: 2, containerId: 'c2' }),
    ]);
  });

  it("describes a component's design with its system and states", () => {
    const m = model({ containers: [{ id: 'web', name: 'Web', designSystem: 'Aurora' }] });
    // The button names no design system, so Aurora comes from its container; the text after # must
    // not end up in the state name.
    const element: CardElement = { id: 'btn', name: 'Button', containerId: 'web', design: '@design web#1:2\n@state hover\n@state pressed # down' };
    expect(keys(element, 'component', m)).toEqual([['design', 'Aurora · 2 states · hover, pressed']]);
    expect(keys({ id: 'b', name: 'B', design: 'https://design.example/file' }, 'component')).toEqual([['design', 'Design']]);
  });
});
