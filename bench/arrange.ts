// Arranging views of 200 to 1,000 elements and up to 10,000 connections (layers,
// order, clearing edges and labels off cards, handles and the one model write), against building that view's nodes and
// edges for the canvas without arranging, in the same run.
import { emptyModel, type C4System, type FlatC4Model } from '#model/flatModel.ts';
import { arrangeModel } from '../src/editor/arrange/arrangeView.ts';
import { buildViewEdges } from '../src/editor/view/viewEdges.ts';
import { buildViewNodes } from '../src/editor/view/viewNodes.ts';
import { viewScopeOf } from '../src/editor/view/viewScope.ts';

const ROUNDS = 10;
/** Each system joined to `perElement` others: those that follow it (with cycles), or ones picked at random. */
function generatedView(elements: number, pick: 'following' | 'random', perElement: number): FlatC4Model {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const systems: C4System[] = Array.from({ length: elements }, (_, i) => ({
    id: `sys-${i}`,
    name: `System ${i}`,
    type: 'system',
    group: i % 7 === 0 ? 'edge' : '',
    position: { x: (i % 32) * 340, y: Math.floor(i / 32) * 220 },
    connections: Array.from({ length: perElement }, (_, k) => ({
      targetId: `sys-${pick === 'following' ? (i + k + 1) % elements : Math.floor(random() * elements)}`,
      label: k === 0 ? 'calls' : undefined,
    })),
  }));
  return { ...emptyModel(), viewLevel: 'system', systems };
}

function time(task: () => unknown): number {
  task(); // warm-up
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task();
  return (performance.now() - start) / ROUNDS;
}

function buildView(model: FlatC4Model): number {
  const scope = viewScopeOf(model, null);
  const nodes = buildViewNodes({ model, scope, trace: null, highlight: null, onEdit: () => undefined });
  const edges = buildViewEdges({ model, scope, trace: null, highlight: null, colorOf: () => '#888' });
  return nodes.length + edges.length;
}

console.log('connections  elements  edges   build view ms  arrange ms  ratio');
// a large hand-drawn view, the largest views whose edges and labels arrange clears off the cards, and one past that size
const SIZES = [
  [50, 2],
  [200, 3],
  [400, 5],
  [1000, 10],
] as const;
for (const [elements, perElement] of SIZES) for (const pick of ['following', 'random'] as const) {
  const model = generatedView(elements, pick, perElement);
  const edges = model.systems.reduce((sum, s) => sum + (s.connections?.length ?? 0), 0);
  const build = time(() => buildView(model));
  const arrange = time(() => arrangeModel(model));
  console.log(
    `${pick.padEnd(11)}  ${String(model.systems.length).padStart(8)}  ${String(edges).padStart(6)}  ${build.toFixed(2).padStart(13)}  ${arrange.toFixed(2).padStart(10)}  ${(arrange / build).toFixed(2).padStart(5)}`,
  );
}
