/*
 * Pins the answers of the model queries against a small hand-built model: view lookup and
 * comparison, reachability, connection traces, focus, dialog payloads and container categories.
 * Most cases start from a fresh fixture, so a test may change its model without touching the next
 * one. The expected arrays also fix the order of results, so a change to the traversal order fails
 * here even when the same ids are found.
 */
import { describe, expect, it } from 'vitest';
import { emptyModel, type C4Element, type FlatC4Model } from '#model/flatModel.ts';
import {
  buildConnectionTrace,
  componentChainBetween,
  connectionDialogPayload,
  containerCategory,
  effectiveViewLevel,
  focusElementPath,
  focusNeighbourhood,
  isSameView,
  ownEndpointComponents,
  reachableFrom,
  technologyFields,
  viewTargetOf,
} from './modelQueries';

/**
 * The id doubles as the name, and `extra` is spread last so that a case can override any default.
 */
const el = (id: string, extra: Partial<C4Element> = {}): C4Element => ({ id, name: id, connections: [], ...extra });

/**
 * In system s1, container api connects to db and web. Its component a1 leads to a2 and, across the
 * container border, to t1, which leads to t2. The component a3 has no connections, and the code
 * element orphan names a component that does not exist.
 */
function fixture(): FlatC4Model {
  return {
    ...emptyModel(),
    systems: [el('s1', { connections: [{ targetId: 's2' }] }), el('s2'), el('s3')],
    containers: [
      el('api', { systemId: 's1', connections: [{ targetId: 'db', relatedComponentIds: ['a1'] }, { targetId: 'web' }] }),
      el('db', { systemId: 's1' }),
      el('web', { systemId: 's1' }),
    ],
    components: [
      el('a1', { systemId: 's1', containerId: 'api', connections: [{ targetId: 'a2' }, { targetId: 't1' }] }),
      el('a2', { systemId: 's1', containerId: 'api' }),
      el('t1', { systemId: 's1', containerId: 'db', connections: [{ targetId: 't2' }] }),
      el('t2', { systemId: 's1', containerId: 'db' }),
      el('a3', { systemId: 's1', containerId: 'api' }),
    ],
    codeElements: [el('orphan', { componentId: 'gone' }), el('c1', { componentId: 'a1' })],
  };
}

// One case for each level, plus two edges: orphan keeps its dangling component id but gets no
// system or container, and an unknown id gives null.
describe('viewTargetOf', () => {
  it.each([
    ['s1', { id: 's1', viewLevel: 'system' }],
    ['db', { id: 'db', viewLevel: 'container', activeSystemId: 's1' }],
    ['t1', { id: 't1', viewLevel: 'component', activeSystemId: 's1', activeContainerId: 'db' }],
    ['c1', { id: 'c1', viewLevel: 'code', activeSystemId: 's1', activeContainerId: 'api', activeComponentId: 'a1' }],
    ['orphan', { id: 'orphan', viewLevel: 'code', activeComponentId: 'gone' }],
    ['nobody', null],
  ])('finds the view of %s', (id, expected) => {
    expect(viewTargetOf(fixture(), id)).toEqual(expected);
  });
});

describe('views', () => {
  it('compares views level by level', () => {
    // The system level has one view only, so differing system ids do not matter there.
    expect(isSameView({ viewLevel: 'system', activeSystemId: 'a' }, { viewLevel: 'system', activeSystemId: 'b' })).toBe(true);
    expect(isSameView({ viewLevel: 'container', activeSystemId: 'a' }, { viewLevel: 'container', activeSystemId: 'b' })).toBe(false);
    // An equal container id is not enough when the levels differ.
    expect(isSameView({ viewLevel: 'component', activeContainerId: 'c' }, { viewLevel: 'container', activeContainerId: 'c' })).toBe(false);
  });

  // Each row adds one more id to a code view, and the level goes one step deeper each time.
  it.each([
    [{ viewLevel: 'code' }, 'system'],
    [{ viewLevel: 'code', activeSystemId: 's' }, 'container'],
    [{ viewLevel: 'code', activeSystemId: 's', activeContainerId: 'c' }, 'component'],
    [{ viewLevel: 'code', activeSystemId: 's', activeContainerId: 'c', activeComponentId: 'k' }, 'code'],
  ])('reduces %j to the level its ids support', (view, level) => {
    expect(effectiveViewLevel(view)).toBe(level);
  });
});

describe('reachableFrom', () => {
  // A and B are linked both ways and B leads on to C, so B reaches A, but nothing leads back out
  // of C.
  const elements = [el('A', { connections: [{ targetId: 'B', bidirectional: true }] }), el('B', { connections: [{ targetId: 'C' }] }), el('C')];
  it.each([
    [['C'], ['C']],
    [['A'], ['A', 'B', 'C']],
    [['B'], ['B', 'A', 'C']],
    [['missing'], []],
  ])('from %j reaches %j', (seeds, expected) => {
    // Order counts: the seed comes first, then the ids in the order they were discovered. An
    // unknown seed yields an empty list.
    expect(reachableFrom(elements, seeds)).toEqual(expected);
  });
});

describe('connection traces', () => {
  it('chains the related components across both containers and keeps the focus container only', () => {
    const model = fixture();
    const connection = model.containers[0]!.connections![0]!;
    // From the only seed a1 the walk finds a2 and t1, then t2 through t1. The unconnected a3 stays
    // out although it sits in the same container.
    expect(componentChainBetween(model, 'api', 'db', connection)).toEqual(['a1', 'a2', 't1', 't2']);
    expect(buildConnectionTrace(model, 'api', 'db', connection, 'db')?.highlightedIds).toEqual(['t1', 't2']);
  });

  it('gives an empty highlight but still a trace without related components', () => {
    // The connection from api to web names no related components, so there is nothing to start a
    // chain from.
    const model = fixture();
    const connection = model.containers[0]!.connections![1]!;
    const trace = buildConnectionTrace(model, 'api', 'web', connection, 'web');
    expect(trace).toMatchObject({ highlightedIds: [], focusContainerId: 'web', systemId: 's1' });
    // The focus must be one of the two ends; s1 is neither, hence null rather than an empty trace.
    expect(buildConnectionTrace(model, 'api', 'web', connection, 's1')).toBeNull();
  });
});

describe('focus and dialogs', () => {
  it('collects the focused element with its direct neighbours on the current level', () => {
    const model = { ...fixture(), viewLevel: 'system' as const };
    const { nodeIds, edgeIds } = focusNeighbourhood(model, 's2');
    expect([...nodeIds].sort()).toEqual(['s1', 's2']);
    expect([...edgeIds]).toEqual(['s1->s2']);
    // The container api is not an element of the system level, so not even the id itself is
    // returned.
    expect(focusNeighbourhood(model, 'api').nodeIds.size).toBe(0);
  });

  it('overlays the stored connection but keeps the payload identity', () => {
    const model = { ...fixture(), viewLevel: 'container' as const };
    // The id x names no repeat, so the first connection from api to db is taken. It stores no path
    // type, and the payload's step survives.
    const payload = connectionDialogPayload(model, { id: 'x', sourceId: 'api', targetId: 'db', pathType: 'step' });
    expect(payload).toMatchObject({ id: 'x', sourceId: 'api', targetId: 'db', relatedComponentIds: ['a1'], pathType: 'step' });
  });

  it('overlays the very connection a repeated edge stands for', () => {
    const model = { ...fixture(), viewLevel: 'system' as const };
    // Two connections share the same ends here, so only the edge id can tell which one is meant.
    model.systems[0]!.connections = [{ targetId: 's2', label: 'first' }, { targetId: 's2', label: 'second', pathType: 'straight' }];
    // The suffix #1 is a zero-based repeat, so it picks the second connection; the id without a
    // suffix picks the first.
    expect(connectionDialogPayload(model, { id: 's1->s2#1', sourceId: 's1', targetId: 's2' })).toMatchObject({ id: 's1->s2#1', label: 'second', pathType: 'straight' });
    expect(connectionDialogPayload(model, { id: 's1->s2', sourceId: 's1', targetId: 's2' })).toMatchObject({ label: 'first' });
  });

  it('encodes the focus path', () => {
    expect(focusElementPath('p1', 'a b')).toBe('/projects/p1?focus=a%20b');
    expect(focusElementPath(null, 'e')).toBe('/?focus=e');
  });
});

describe('container kinds and technologies', () => {
  // The nginx and postgresql row shows that the first listed technology decides: the container is
  // a gateway although a database follows. With no technology at all it counts as a service.
  it.each([
    [{ technologies: ['postgresql'] }, 'database'],
    [{ technology: 'rabbitmq' }, 'broker'],
    [{ technology: 'apache-kafka' }, 'broker'],
    [{ technologies: ['nginx', 'postgresql'] }, 'gateway'],
    [{ technologies: ['nodejs'] }, 'service'],
    [{}, 'service'],
  ])('puts %j among the %s containers', (fields, category) => {
    expect(containerCategory(el('c', fields))).toBe(category);
  });

  it('reads the cleaned technology list, falling back to the legacy field', () => {
    // Blanks are trimmed, empty entries dropped, and go counts as a repeat of Go, whose first
    // spelling is kept.
    expect(technologyFields(el('c', { technologies: [' Go ', 'go', ''] }))).toEqual({ technology: 'Go', technologies: ['Go'] });
    expect(technologyFields(el('c', { technology: 'java' }))).toEqual({ technology: 'java', technologies: ['java'] });
  });

  it('lists own endpoints only, never channels or copies', () => {
    // e1 qualifies by its kind and e2 by its endpoint path alone. The channel is left out despite
    // having a path, the copy because it has an original, and the last one because it belongs to
    // another container.
    const model: FlatC4Model = {
      ...emptyModel(),
      components: [
        el('e1', { containerId: 'api', kind: 'endpoint' }),
        el('e2', { containerId: 'api', endpoint: '/orders' }),
        el('ch', { containerId: 'api', kind: 'channel', endpoint: '/x' }),
        el('copy', { containerId: 'api', kind: 'endpoint', original: { id: 'e1', type: 'component' } }),
        el('other', { containerId: 'web', kind: 'endpoint' }),
      ],
    };
    expect(ownEndpointComponents(model, 'api').map((c) => c.id)).toEqual(['e1', 'e2']);
  });
});
