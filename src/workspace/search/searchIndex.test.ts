/*
 * Checks how one name is graded against a query, and then the index and ranking that use this
 * grade. The table calls searchMatchGrade directly with lowercase text, because that function
 * compares its arguments as given. The later cases go the whole way from a model through
 * buildSearchIndex to rankSearchEntries, where the query is trimmed and lowercased. They build the
 * model anew for each use, so no case depends on what another left behind.
 */
import { describe, expect, it } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { buildSearchIndex, rankSearchEntries, searchMatchGrade } from './searchIndex.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * Splits as rankSearchEntries does but without trimming, so a query in the table must not begin or
 * end with a blank, or an empty word would join the list.
 */
const words = (query: string) => query.split(/\s+/);

describe('searchMatchGrade', () => {
  // Columns are haystack, query and expected grade. In 'api-gateway' the query 'gateway' starts at
  // index 4 after a '-', hence 2; in 'gateway' the query 'way' also starts at index 4, but after
  // an 'e', hence 3.
  it.each([
    ['order', 'order', 0],
    ['orders', 'order', 1],
    ['order service', 'order', 1],
    ['create order', 'order', 2],
    ['api-gateway', 'gateway', 2],
    ['a_b', 'b', 2],
    ['x.order', 'order', 2],
    ['svc/order', 'order', 2],
    ['ns:order', 'order', 2],
    ['gateway', 'way', 3],
    ['reorder', 'order', 3],
    // only the first occurrence counts: inside a word, though a later one follows a blank
    ['reorder order', 'order', 3],
    ['api gateway', 'gate api', 4],
    ['api gateway', 'gate x', -1],
    ['billing', 'order', -1],
    ['gateway', 'gate api', -1],
  ])('%j for %j is %i', (haystack, query, grade) => {
    expect(searchMatchGrade(haystack, query, words(query))).toBe(grade);
  });
});

/**
 * The odd entries are deliberate test data: s-copy points to an original and s-empty has no name,
 * so neither may become a hit; c2 names a system that is not in the model; x1 has blanks around
 * its domain id and must still resolve to Sales.
 */
function model(): FlatC4Model {
  return modelOf({
    domains: [{ id: 'sales', name: 'Sales', level: 'system' }],
    systems: [
      { id: 's1', name: 'Shop', connections: [] },
      { id: 's-copy', name: 'Order', original: { id: 'o1', type: 'system' }, connections: [] },
      { id: 's-empty', name: '', connections: [] },
      { id: 'o1', name: 'Order', connections: [] },
      { id: 'gw', name: 'API Gateway', connections: [] },
    ],
    containers: [
      { id: 'c1', name: 'Orders', systemId: 's1', technologies: ['nodejs', 'rest'], connections: [] },
      { id: 'c2', name: 'Reorder', systemId: 'gone', connections: [] },
      { id: 'gate-api', name: 'gate api proxy', systemId: 's1', connections: [] },
    ],
    components: [{ id: 'k1', name: 'Order Service', systemId: 's1', containerId: 'c1', technology: 'java', connections: [] }],
    codeElements: [{ id: 'x1', name: 'Create Order', systemId: 's1', containerId: 'c1', componentId: 'k1', domainId: ' sales ', connections: [] }],
  }) as FlatC4Model;
}

describe('the ranked search', () => {
  it('orders by grade, then by length, and leaves out copies and nameless elements', () => {
    // 'Orders' and 'Order Service' both get grade 1, so their lengths, 6 and 13, decide. The
    // blanks and capitals in the query must make no difference.
    const hits = rankSearchEntries(buildSearchIndex(model()), ' ORDER ');
    expect(hits.map((hit) => [hit.name, hit.id])).toEqual([
      ['Order', 'o1'],
      ['Orders', 'c1'],
      ['Order Service', 'k1'],
      ['Create Order', 'x1'],
      ['Reorder', 'c2'],
    ]);
  });

  it('finds every word of a query after the elements that hold it as one piece', () => {
    // Grade outweighs length: 'gate api proxy' has 14 characters but is a prefix match, while the
    // shorter 'API Gateway' has the two words only in another order and gets 4.
    expect(rankSearchEntries(buildSearchIndex(model()), 'gate api').map((hit) => hit.name)).toEqual(['gate api proxy', 'API Gateway']);
  });

  it('describes each hit by kind, technologies, domain and place', () => {
    const byId = new Map(buildSearchIndex(model()).map((entry) => [entry.hit.id, entry.hit]));
    expect(byId.get('c1')).toEqual({ id: 'c1', name: 'Orders', kind: 'container', technologies: ['nodejs', 'rest'], technology: 'nodejs', parentPath: 'Shop' });
    expect(byId.get('c2')).toEqual({ id: 'c2', name: 'Reorder', kind: 'container', technologies: [] });
    expect(byId.get('k1')).toMatchObject({ kind: 'component', technologies: ['java'], parentPath: 'Shop / Orders' });
    // a code element's path starts at its container: the system is not part of it
    expect(byId.get('x1')).toMatchObject({ kind: 'code', parentPath: 'Orders / Order Service', domainName: 'Sales' });
  });

  it('gives nothing for a blank query or no model', () => {
    // Three blanks trim to an empty needle, which must end the search before any grading.
    expect(rankSearchEntries(buildSearchIndex(model()), '   ')).toEqual([]);
    expect(buildSearchIndex(null)).toEqual([]);
  });
});
