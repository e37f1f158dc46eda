/*
 * Pins down how loosely typed element data is cleaned and classified: tags, technologies, groups,
 * channel words, links and audience views. Much of the input is wrong on purpose, with numbers
 * among texts, a text in place of a list, or null, and the expected answer is an empty value or a
 * default instead of an exception. Where repeats are dropped, the first one stays, and size limits
 * cut from the end. Several tests also fix which of two competing sources wins, such as a list
 * over its single mirror field.
 */
import { describe, expect, it } from 'vitest';
import {
  channelNoun,
  classifyLinkKind,
  elementLinks,
  elementTechnologies,
  findDesignSystem,
  groupTagsByPrefix,
  isChannelElement,
  isEndpointElement,
  isGrpcMethod,
  isUiElement,
  isValidLinkUrl,
  isWebSocketMethod,
  linkLabelFromUrl,
  listModelGroups,
  matchExistingGroup,
  mergeTagLists,
  normalizeBroker,
  normalizeChannelRole,
  normalizeCompatibility,
  normalizeGroup,
  normalizeLinks,
  normalizePathType,
  normalizeSchemaFormat,
  normalizeTags,
  normalizeTechnologies,
  primaryTechnology,
  sanitizeAudienceViews,
  technologyFields,
} from './elementFields.ts';

describe('tags', () => {
  it('drops repeats ignoring case, blanks and non-texts, and stops at three', () => {
    // The limit counts kept tags, not entries read: `ops` is the sixth entry and still the third
    // tag kept, after the repeat, the blank and the number fall out.
    expect(normalizeTags(['Api', 'api', '', 7, 'db', 'ops', 'extra'])).toEqual(['Api', 'db', 'ops']);
    // A bare text is not taken as a list of one.
    expect(normalizeTags('api')).toEqual([]);
    expect(normalizeTags(['  team   core ', ' \n '])).toEqual(['team core']);
  });

  it('groups by the prefix before the first colon, unprefixed last', () => {
    // The colon of `:lead` has nothing before it, so the tag counts as unprefixed and keeps its
    // full text. The unprefixed group goes last although `x` comes before `team:b`.
    const groups = groupTagsByPrefix([{ tag: 'team:a' }, { tag: 'x' }, { tag: 'team:b' }, { tag: ':lead' }]);
    expect(groups).toEqual([
      { prefix: 'team', entries: [{ tag: 'team:a' }, { tag: 'team:b' }] },
      { prefix: '', entries: [{ tag: 'x' }, { tag: ':lead' }] },
    ]);
    expect(groupTagsByPrefix([{ tag: 'a:b' }])).toEqual([{ prefix: 'a', entries: [{ tag: 'a:b' }] }]);
  });

  it('merges a second list without repeats ignoring case', () => {
    // The first list's spellings win, so `API` and `DB` add nothing.
    expect(mergeTagLists(['Api', 'db'], ['API', 'ops', 'DB'])).toEqual(['Api', 'db', 'ops']);
  });

  it('accepts anything without throwing', () => {
    // The casts get values past the type checker that it would refuse, such as null for a list.
    expect(mergeTagLists(null as never, ['a', 3 as never])).toEqual(['a']);
    expect(groupTagsByPrefix(undefined as never)).toEqual([]);
    expect(matchExistingGroup('core', null as never)).toBe('core');
  });
});

describe('technologies', () => {
  it('falls back to the trimmed single technology when the list is empty', () => {
    expect(elementTechnologies({ technologies: [], technology: '  Go  ' })).toEqual(['Go']);
    // A list with a usable entry hides the single field, so Java does not appear.
    expect(elementTechnologies({ technologies: ['Go', 'go', ' Rust '], technology: 'Java' })).toEqual(['Go', 'Rust']);
    expect(elementTechnologies(null)).toEqual([]);
  });

  // Blanks and numbers in the list are passed over, so the first row gives Go. A list of blanks
  // counts as empty, and a text in place of the list is ignored; both fall back to Java.
  it.each<[unknown, string]>([
    [{ technologies: [' ', 7, '  Go ', 'Rust'], technology: 'Java' }, 'Go'],
    [{ technologies: ['', '  '], technology: ' Java ' }, 'Java'],
    [{ technologies: 'Go', technology: 'Java' }, 'Java'],
    [{ technology: 3 }, ''],
    [null, ''],
  ])('names the first of the listed technologies as the primary one: %j', (element, primary) => {
    expect(primaryTechnology(element)).toBe(primary);
    // Ties the shortcut to the full list, so a change to one that the other does not follow fails
    // here.
    expect(primaryTechnology(element)).toBe(elementTechnologies(element)[0] ?? '');
  });

  it('writes the list with its mirror', () => {
    // An empty list also clears the mirror, so no old technology stays behind in `technology`.
    expect(technologyFields([])).toEqual({ technologies: [], technology: '' });
    expect(technologyFields(['a', 'b', 'c', 'd', 'e', 'f'])).toEqual({ technologies: ['a', 'b', 'c', 'd', 'e'], technology: 'a' });
    expect(normalizeTechnologies({})).toEqual([]);
  });
});

describe('groups', () => {
  it('collapses white space and cuts to 48 characters', () => {
    expect(normalizeGroup('  Back \n\t office  ')).toBe('Back office');
    expect(normalizeGroup('x'.repeat(60))).toHaveLength(48);
    expect(normalizeGroup(5)).toBe('');
  });

  it('takes an existing spelling and lists model groups once, sorted ignoring case and accents', () => {
    expect(matchExistingGroup(' core  team ', ['Core Team'])).toBe('Core Team');
    // A blank name gives null here, whereas normalizeGroup gives an empty text for input it cannot
    // use.
    expect(matchExistingGroup('   ', ['Core'])).toBeNull();
    const model = {
      systems: [{ group: 'beta' }, { group: 'Édition' }],
      containers: [{ group: 'BETA' }, { group: 'alpha' }],
      components: 'broken',
    };
    // `beta` and `BETA` are one group, shown in the spelling met first, in the systems. The text
    // standing where the components list belongs is skipped.
    expect(listModelGroups(model)).toEqual(['alpha', 'beta', 'Édition']);
  });
});

describe('connection and channel words', () => {
  // The calls run while the table is built, so an exception in one stops the file from loading
  // instead of failing one row. Path types are case sensitive, so `Step` falls back to bezier,
  // while roles, brokers and formats ignore case. Unknown words differ too: a broker gives kafka
  // or the fallback passed in, a format gives avro, and a role or compatibility gives undefined.
  // `toString` is tried because every plain object inherits that name, so a bare key lookup would
  // find it.
  it.each([
    [normalizePathType('Step'), 'bezier'],
    [normalizePathType('step'), 'step'],
    [normalizeChannelRole(' Produce '), 'produce'],
    [normalizeChannelRole('publish'), undefined],
    [normalizeBroker('RabbitMQ'), 'amqp'],
    [normalizeBroker('Redis_Stream'), 'redis-stream'],
    [normalizeBroker('pulsar'), 'kafka'],
    [normalizeBroker('pulsar', 'nats'), 'nats'],
    [normalizeBroker('toString'), 'kafka'],
    [channelNoun('rabbitmq'), 'Exchange'],
    [channelNoun('sqs'), 'Queue'],
    [channelNoun('redis-streams'), 'Stream'],
    [channelNoun('whatever'), 'Topic'],
    [normalizeSchemaFormat('JSON_SCHEMA'), 'json-schema'],
    [normalizeSchemaFormat('cloud_events'), 'cloudevents'],
    [normalizeSchemaFormat('proto3'), 'protobuf'],
    [normalizeSchemaFormat('xml'), 'avro'],
    [normalizeCompatibility(' FULL '), 'full'],
    [normalizeCompatibility('strict'), undefined],
  ])('gives %j, expected %j', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('tells WebSocket and gRPC methods', () => {
    expect([isWebSocketMethod(' wss '), isWebSocketMethod(undefined), isGrpcMethod('grpc'), isGrpcMethod('GET')]).toEqual([true, false, true, false]);
  });
});

describe('element kinds', () => {
  // The kind outranks the fields: a channel with an endpoint text is no endpoint. Without a kind
  // the text alone is enough, and with the endpoint kind no path is needed. A design of blanks
  // does not count.
  it.each([
    ['a channel with an endpoint text', isEndpointElement({ kind: 'channel', endpoint: '/x' }), false],
    ['a plain component with an endpoint text', isEndpointElement({ endpoint: '/x' }), true],
    ['an endpoint without a path', isEndpointElement({ kind: 'endpoint' }), true],
    ['a component with a design text', isUiElement({ design: ' screen ' }), true],
    ['a component with a blank design', isUiElement({ design: '  ' }), false],
    ['a non-object', isChannelElement('channel'), false],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('design systems', () => {
  it('finds by trimmed name ignoring case', () => {
    // Both names match once trimmed and lowercased, so `toBe` shows that the first one is
    // returned.
    const model = { designSystems: [{ name: ' Aurora ' }, { name: 'aurora' }] };
    expect(findDesignSystem(model, 'AURORA')).toBe(model.designSystems[0]);
    expect(findDesignSystem(model, '  ')).toBeNull();
    expect(findDesignSystem({}, 'Aurora')).toBeNull();
  });
});

describe('links', () => {
  // Hosts must match at a domain boundary: `api.github.com` is git, but `notgithub.community` and
  // `github.com.evil.io` are not. Order matters as well, since a wiki path on GitHub stays git
  // while the same word on another host means docs. Words in the path can decide alone, in either
  // case, as with `Sentry` and `README`.
  it.each([
    ['https://github.com/acme/api', 'git'],
    ['https://GitHub.com', 'git'],
    ['https://api.github.com/x', 'git'],
    ['https://gitlab.acme.io/team/app', 'git'],
    ['https://dev.azure.com/org/project', 'git'],
    ['https://git.sr.ht/~me/repo', 'git'],
    ['https://acme.io/team/app/-/merge_requests', 'git'],
    ['ssh://host/repo.git', 'git'],
    ['https://github.com/acme/api/wiki', 'git'],
    ['https://notgithub.community/x', 'web'],
    ['https://github.com.evil.io/x', 'web'],
    ['https://grafana.acme.io/d/1', 'observability'],
    ['https://acme.io/Sentry', 'observability'],
    ['https://acme.atlassian.net/wiki/spaces', 'docs'],
    ['https://docs.acme.io', 'docs'],
    ['https://acme.io/README', 'docs'],
    ['https://acme.io', 'web'],
    ['   ', 'web'],
  ])('classifies %s as %s', (url, kind) => {
    expect(classifyLinkKind(url)).toBe(kind);
  });

  // The host keeps its port and is not shortened, even at 46 characters. The mailto address has no
  // host, so its text is used, cut to 30 characters. Without a scheme, the part before the first
  // slash serves.
  it.each([
    ['https://acme.io:8443/path', 'acme.io:8443'],
    ['https://a-very-long-subdomain-name.example-company.com/x', 'a-very-long-subdomain-name.example-company.com'],
    ['mailto:someone-with-a-long-name@example.com', 'mailto:someone-with-a-long-nam'],
    ['acme.io/some/path', 'acme.io'],
    ['  ', ''],
  ])('labels %s as %s', (url, label) => {
    expect(linkLabelFromUrl(url)).toBe(label);
  });

  // A scheme is required, and for http a host too.
  it.each([
    ['https://acme.io', true],
    ['mailto:a@b.c', true],
    ['acme.io', false],
    ['http://', false],
    ['', false],
  ])('validates %s as %s', (url, valid) => {
    expect(isValidLinkUrl(url)).toBe(valid);
  });

  it('keeps five links, drops blank urls and unknown kinds, labels from the url', () => {
    // The six urls all differ, so the drop to five comes from the limit and not from repeats.
    const six = Array.from({ length: 6 }, (_, i) => ({ url: `https://a${i}.io`, label: `L${i}` }));
    expect(normalizeLinks(six)).toHaveLength(5);
    // An unknown kind costs the link only its kind, while a blank url or a non-object drops the
    // whole entry.
    expect(normalizeLinks([{ url: '  ' }, { url: ' https://acme.io/x ', kind: 'video' }, 'x'])).toEqual([
      { url: 'https://acme.io/x', label: 'acme.io' },
    ]);
    expect(normalizeLinks([{ url: 'https://acme.io', label: ' Home ', kind: 'docs' }])).toEqual([
      { url: 'https://acme.io', label: 'Home', kind: 'docs' },
    ]);
  });

  it('falls back to the url mirror when there are no links', () => {
    expect(elementLinks({ url: ' https://acme.io/app ' })).toEqual([{ url: 'https://acme.io/app', label: 'acme.io' }]);
    expect(elementLinks({ links: [{ url: 'https://b.io' }], url: 'https://a.io' })).toEqual([{ url: 'https://b.io', label: 'b.io' }]);
    expect(elementLinks({})).toEqual([]);
  });
});

describe('audience views', () => {
  it('drops repeated ids, nameless views and everything after the fiftieth', () => {
    // The second `a` and the nameless `b` take no slot, so the fifty kept are `a` and v0 to v48. A
    // view without tags gets an empty list.
    const views = [
      { id: 'a', name: 'Ops', tags: ['db', 'DB', ' ', 3, 'api'] },
      { id: 'a', name: 'Again', tags: [] },
      { id: 'b', name: '  ', tags: [] },
      ...Array.from({ length: 60 }, (_, i) => ({ id: `v${i}`, name: `View ${i}` })),
    ];
    const out = sanitizeAudienceViews(views);
    expect(out).toHaveLength(50);
    expect(out[0]).toEqual({ id: 'a', name: 'Ops', tags: ['db', 'api'] });
    expect(out[1]).toEqual({ id: 'v0', name: 'View 0', tags: [] });
    expect(sanitizeAudienceViews({})).toEqual([]);
  });

  it('cuts ids and names and keeps at most 40 tags', () => {
    // Each input is longer than its limit: 70 characters against 64 for the id, 60 against 48 for
    // the name, and 45 distinct tags against 40. Views thus hold far more tags than the three an
    // element may have.
    const [view] = sanitizeAudienceViews([{ id: 'i'.repeat(70), name: 'n'.repeat(60), tags: Array.from({ length: 45 }, (_, i) => `t${i}`) }]);
    expect(view?.id).toHaveLength(64);
    expect(view?.name).toHaveLength(48);
    expect(view?.tags).toHaveLength(40);
  });
});
