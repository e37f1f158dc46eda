/*
 * Pins the technology catalogue and the lookups built on it to exact counts, ids, colours and
 * order. The first block reads the catalogue array itself and the per-level lists filtered from
 * it; the second runs the id tests, the schema view test and the id set builder. The expected
 * numbers hang together, so adding, moving or dropping one entry means changing the total, its
 * group's size and the counts of the levels that group offers. No state is changed between tests,
 * except that one deliberately damages a returned list to show that the catalogue survives it.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_TECHNOLOGIES, GATEWAY_TECHNOLOGIES, MESSAGING_TECHNOLOGIES, TECHNOLOGY_CATALOG } from './technologyCatalog.ts';
import * as databaseGroup from './databaseTechnologies.ts';
import {
  findTechnology,
  getTechnologiesForLevel,
  isDatabaseContainerView,
  isDatabaseLikeTechnology,
  isDatabaseTechnology,
  isPersonTechnology,
  toTechnologyIdSet,
} from './technologyLookup.ts';
import { emptyModel } from './flatModel.ts';

const ids = (list: { id: string }[]) => list.map((entry) => entry.id);

describe('the catalogue', () => {
  it('holds 147 entries with unique lower-case ids and six-digit colours', () => {
    expect(TECHNOLOGY_CATALOG).toHaveLength(147);
    // A set drops repeats, so its size equals the list's length just when no id occurs twice. The
    // lookup by id keeps only the first of two equal ids, which would leave the second entry
    // unreachable.
    expect(new Set(ids([...TECHNOLOGY_CATALOG])).size).toBe(147);
    for (const entry of TECHNOLOGY_CATALOG) {
      expect(entry.id).toMatch(/^[a-z0-9-]+$/);
      expect(entry.color).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
    const upper = TECHNOLOGY_CATALOG.filter((entry) => entry.color !== entry.color.toLowerCase());
    expect(upper.map((entry) => [entry.id, entry.color])).toEqual([['clickhouse', '#FFCC00'], ['influxdb', '#22ADF6']]);
  });

  // The counts are sums of group sizes. Code is 18 frameworks plus 30 languages, 48; component
  // adds docker alone, 49. An unknown level such as "nowhere" matches no entry and gives an empty
  // list instead of an error.
  it.each([
    ['system', 82],
    ['container', 125],
    ['component', 49],
    ['code', 48],
    ['connection', 77],
    ['nowhere', 0],
  ])('offers %s %i entries', (level, count) => {
    expect(getTechnologiesForLevel(level)).toHaveLength(count);
  });

  it('keeps its thirteen groups in order, each with one set of levels', () => {
    const groups: Array<[string, number, string[]]> = [
      ['aws', 9, ['system', 'container']],
      ['github', 6, ['container', 'connection']],
      ['postgresql', 15, ['system', 'container', 'connection']],
      ['docker', 9, ['system', 'container', 'connection']],
      ['react', 18, ['container', 'component', 'code']],
      ['nginx', 13, ['system', 'container']],
      ['java', 30, ['container', 'component', 'code', 'connection']],
      ['kafka', 6, ['system', 'container', 'connection']],
      ['prometheus', 7, ['system', 'container']],
      ['stripe', 7, ['system', 'container']],
      ['vault', 5, ['system', 'container']],
      ['users', 11, ['system']],
      ['http', 11, ['connection']],
    ];
    // Walks the catalogue in slices: each group starts where the one before ended, so one wrong
    // size shifts the first id of the groups after it.
    let start = 0;
    const layout = groups.map(([, size]) => {
      const slice = TECHNOLOGY_CATALOG.slice(start, start + size);
      start += size;
      // Docker is left out of the level comparison because its levels differ from its group's; the
      // last line of this test checks them apart. Joining the levels to text lets the set compare
      // them by value, so a uniform group leaves exactly one item.
      const levels = [...new Set(slice.filter((entry) => entry.id !== 'docker').map((entry) => entry.levels.join(',')))];
      return [slice[0]?.id, slice.length, levels.map((joined) => joined.split(','))];
    });
    expect(layout).toEqual(groups.map(([first, size, levels]) => [first, size, [levels]]));
    expect(start).toBe(TECHNOLOGY_CATALOG.length);
    expect(findTechnology('docker')?.levels).toEqual(['system', 'container', 'component', 'connection']);
  });

  // Each row is spread into the arguments, so `group` receives the whole array; %# puts the row's
  // index in the title instead of printing the entries.
  it.each([
    [DATABASE_TECHNOLOGIES, 15],
    [GATEWAY_TECHNOLOGIES, 13],
    [MESSAGING_TECHNOLOGIES, 6],
  ])('keeps its groups whole (%#)', (group, size) => {
    expect(group).toHaveLength(size);
  });

  it('gives the near-white colour to exactly the twenty entries without a usable brand colour', () => {
    // Both sides are sorted, so only membership counts here, not the place in the catalogue. The
    // match on the colour text is exact, so the same colour in upper case would be missed.
    expect(ids(TECHNOLOGY_CATALOG.filter((entry) => entry.color === '#f3f3f3')).sort()).toEqual(
      ['vercel', 'github', 'sourceforge', 'mariadb', 'sqlite', 'elasticsearch', 'ansible', 'githubactions', 'nextjs', 'django', 'flask', 'express', 'symfony', 'cpp', 'lua', 'kafka', 'splunk', 'vault', 'users', 'ssh'].sort(),
    );
  });

  it('offers components only frameworks, languages and docker; code only frameworks and languages', () => {
    const component = getTechnologiesForLevel('component');
    expect(component.filter((entry) => !entry.levels.includes('code')).map((entry) => entry.id)).toEqual(['docker']);
    expect(getTechnologiesForLevel('code').every((entry) => entry.levels.includes('component'))).toBe(true);
    const connection = new Set(ids(getTechnologiesForLevel('connection')));
    // Picks ids from seven groups that have no connection level; `some` turns true as soon as one
    // of them is offered for connections.
    expect(['aws', 'react', 'nginx', 'grafana', 'stripe', 'okta', 'users'].some((id) => connection.has(id))).toBe(false);
  });

  it('returns a sorted new list on every call', () => {
    const first = getTechnologiesForLevel('code');
    const names = first.map((entry) => entry.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // Reversing and popping hits only the returned array. The second call still finds 48 entries
    // and the catalogue still starts with aws, because the filter builds a new array each time.
    // The entry objects inside are shared, though.
    first.reverse().pop();
    expect(getTechnologiesForLevel('code')).toHaveLength(48);
    expect(TECHNOLOGY_CATALOG[0]?.id).toBe('aws');
  });
});

describe('tests and lookups', () => {
  it.each([
    ['kafka', true],
    ['apachekafka', false],
    ['', false],
  ])('findTechnology(%j) finds an entry: %s', (id, found) => {
    expect(findTechnology(id) !== undefined).toBe(found);
  });

  // Database-like is the wider test: it accepts the database group plus the two ids "storage" and
  // "database-server". An empty or undefined id fails both.
  it.each([
    ['postgresql', true, true],
    ['storage', false, true],
    ['database-server', false, true],
    ['redisstreams', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s: database %s, database-like %s', (id, database, like) => {
    expect(isDatabaseTechnology(id)).toBe(database);
    expect(isDatabaseLikeTechnology(id)).toBe(like);
  });

  it('knows only users as a person', () => {
    expect([isPersonTechnology('users'), isPersonTechnology('client-device'), isPersonTechnology(undefined)]).toEqual([true, false, false]);
  });

  // Three conditions meet in this view: the component level, an active container found by id, and
  // a database as that container's `technology`. The second row shows that a database listed only
  // in `technologies` does not count, as java is the main one.
  it.each([
    ['postgresql at the component level', { technology: 'postgresql' }, 'component', true],
    ['a database second in technologies', { technology: 'java', technologies: ['java', 'postgresql'] }, 'component', false],
    ['postgresql at the container level', { technology: 'postgresql' }, 'container', false],
  ] as const)('schema view: %s', (_name, fields, viewLevel, expected) => {
    const model = { ...emptyModel(), viewLevel, activeContainerId: 'db', containers: [{ id: 'db', name: 'DB', ...(fields as { technology: string; technologies?: string[] }) }] };
    expect(isDatabaseContainerView(model)).toBe(expected);
  });

  it('builds id sets from lists, group modules and entry objects', () => {
    expect(toTechnologyIdSet(DATABASE_TECHNOLOGIES).size).toBe(15);
    // A module namespace is an object, not an array, so the ids come from its `default` list. The
    // object on the next line has no such list, so its values are searched: 3 and the value
    // without an id are skipped, leaving only x.
    expect(toTechnologyIdSet(databaseGroup)).toEqual(toTechnologyIdSet(DATABASE_TECHNOLOGIES));
    expect(toTechnologyIdSet({ a: { id: 'x' }, b: 3, c: { name: 'no id' } })).toEqual(new Set(['x']));
    expect(toTechnologyIdSet(null).size).toBe(0);
    // A bare text is not taken as an id: what is not an object gives an empty set.
    expect(toTechnologyIdSet('kafka').size).toBe(0);
  });
});
