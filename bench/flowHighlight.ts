// Lighting a 50-step Magic flow on the canvas's current view of a 1,000-element,
// 10,000-connection model, against one plain breadth-first search over the same graph.
import { emptyModel, type C4Element, type FlatC4Model } from '#model/flatModel.ts';
import { normalizeStep } from '#model/magicFlows.ts';
import { flowHighlightForSteps } from '../src/core/flowPlayback/flowPaths.ts';

const ELEMENTS = 1000;
const CONNECTIONS = 10_000;
const STEPS = 50;
const ROUNDS = 20;

/**
 * The fixed seed gives the same graph and steps on every run. All draws share this state, so an
 * added or reordered draw changes everything generated after it.
 */
let state = 7;
const random = () => {
  // `Math.imul` keeps the low 32 bits as a signed number and `>>> 0` makes the sum unsigned, so
  // the division lands in [0, 1). From 7 the next state is 3429651764, which yields about 0.7985.
  state = (Math.imul(state, 1103515245) + 12345) >>> 0;
  return state / 4294967296;
};

/**
 * The single system is the remaining element, which brings the total to 1,000.
 */
const containers: C4Element[] = Array.from({ length: ELEMENTS - 1 }, (_, i) => ({ id: `con-${i}`, name: `Container ${i}`, systemId: 'sys', connections: [] }));
// Both ends are drawn independently, so self-loops and repeated pairs can occur.
for (let i = 0; i < CONNECTIONS; i += 1) {
  const source = containers[Math.floor(random() * containers.length)]!;
  source.connections!.push({ targetId: `con-${Math.floor(random() * containers.length)}`, label: 'calls' });
}
const model: FlatC4Model = { ...emptyModel(), systems: [{ id: 'sys', name: 'System', connections: [] }], containers, viewLevel: 'container', activeSystemId: 'sys' };
const pick = () => `con-${Math.floor(random() * containers.length)}`;
const steps = Array.from({ length: STEPS }, (_, i) =>
  normalizeStep({ id: `step-${i}`, from: { id: pick(), type: 'container' }, to: { id: pick(), type: 'container' } }),
);

function plainSearch(): number {
  const next = new Map<string, string[]>();
  for (const element of containers) next.set(element.id, (element.connections ?? []).map((c) => c.targetId));
  const seen = new Set(['con-0']);
  const queue = ['con-0'];
  // Moving `head` forward avoids shifting the array, and the length is read again each turn
  // because the loop body appends to the queue.
  for (let head = 0; head < queue.length; head += 1) {
    for (const id of next.get(queue[head]!) ?? []) {
      if (!seen.has(id)) {
        // Marking an id when it is queued, not when it is visited, lets it enter once despite
        // cycles and repeated edges.
        seen.add(id);
        queue.push(id);
      }
    }
  }
  return seen.size;
}

function time(task: () => unknown): number {
  // One untimed warm-up call; the result is then a mean over the rounds, not a median.
  task();
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task();
  return (performance.now() - start) / ROUNDS;
}

const search = time(plainSearch);
const highlight = time(() => flowHighlightForSteps(model, steps));
/**
 * `time` discards what its task returns, so the edge count needs a run of its own.
 */
const lit = flowHighlightForSteps(model, steps);
console.log('one search ms  50-step highlight ms  ratio  per step  lit edges');
console.log(
  `${search.toFixed(3).padStart(12)}  ${highlight.toFixed(2).padStart(20)}  ${(highlight / search).toFixed(1).padStart(5)}  ${(highlight / search / STEPS).toFixed(2).padStart(8)}  ${String(lit.edgeIds.size).padStart(9)}`,
);
