/*
 * Builds rows from one small model and checks their keys, order, names and views, then counts what
 * the filter leaves. The first two tests address rows by position, and the counts cover the whole
 * fixture, so a connection added to it shifts the expectations in each test.
 */
import { describe, expect, it } from 'vitest';
import { el, modelOf } from '#test/testModel.ts';
import { buildConnectionRows, filterConnectionRows } from './connectionRows.ts';

/**
 * Names with blanks around them or empty, three connections from A to B split by one to C, and
 * targets that are absent or not a string.
 */
const model = modelOf({
  systems: [el('shop', { name: ' Shop ', connections: [{ targetId: 'bank', label: 'pays' }] }), el('bank', { name: '' })],
  containers: [
    el('A', { name: 'Web', systemId: 'shop', technology: 'react', connections: [{ targetId: 'B', label: 'reads' }, { targetId: 'B', technology: 'gRPC' }, { targetId: 'C' }, { targetId: 'B', label: 'writes' }] }),
    el('B', { name: 'API', systemId: 'shop', technology: 'nodejs' }),
    el('C', { name: 'Orders DB', systemId: 'shop', technology: 'postgresql', connections: [{ targetId: 'removed' }, { targetId: 42 as unknown as string }] }),
  ],
  components: [el('c1', { containerId: 'B', systemId: 'shop', connections: [{ targetId: 'c2', label: ' calls ' }] }), el('c2', { containerId: 'B', systemId: 'shop' })],
});

describe('connection rows', () => {
  it('keys repeated connections of one pair by their place, in stored order, level by level', () => {
    // Seven rows from eight connections: the one whose target is the number 42 gets none, while
    // `removed` keeps its row because its id is a string. The connection to C in between doesn't
    // disturb the numbering of A->B.
    const rows = buildConnectionRows(model);
    expect(rows.map((row) => [row.key, row.level, row.label])).toEqual([
      ['shop->bank', 'system', 'pays'],
      ['A->B', 'container', 'reads'],
      ['A->B#1', 'container', ''],
      ['A->C', 'container', ''],
      ['A->B#2', 'container', 'writes'],
      ['C->removed', 'container', ''],
      ['c1->c2', 'component', 'calls'],
    ]);
  });

  it('names the ends, the id when unnamed or gone, and says where the connection is drawn', () => {
    const rows = buildConnectionRows(model);
    // Shop is trimmed, and bank shows its id because its name is empty.
    expect(rows[0]).toMatchObject({ sourceName: 'Shop', targetName: 'bank', view: { viewLevel: 'system' } });
    expect(rows[1]).toMatchObject({ sourceName: 'Web', targetName: 'API', sourceTechnology: 'react', targetTechnology: 'nodejs', view: { viewLevel: 'container', activeSystemId: 'shop' } });
    expect(rows[5]).toMatchObject({ targetName: 'removed', targetTechnology: '' });
    expect(rows[6]!.view).toMatchObject({ viewLevel: 'component', activeContainerId: 'B' });
  });

  // `POSTGRES` finds two rows because C is the target of A->C and the source of C->removed.
  // `calls` exists only on a component row, so asking for the system level leaves nothing.
  it.each([
    ['every row for all levels and no text', { query: '', level: 'all' as const }, 7],
    ['one level', { query: '', level: 'container' as const }, 5],
    ['a technology of an end', { query: 'POSTGRES', level: 'all' as const }, 2],
    ['a connection technology within a level', { query: 'grpc', level: 'container' as const }, 1],
    ['an id', { query: 'removed', level: 'all' as const }, 1],
    ['a label at another level', { query: 'calls', level: 'system' as const }, 0],
  ])('filters by %s', (_name, filter, count) => {
    expect(filterConnectionRows(buildConnectionRows(model), filter)).toHaveLength(count);
  });
});
