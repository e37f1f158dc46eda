// diffProject of two models that differ in 1% of their elements, against JSON.stringify of both,
// the two taking turns.
import type { FlatC4Model } from '#model/flatModel.ts';
import { diffProject } from '#model/projectDiff.ts';
import { BENCH_SIZES, benchModel } from './lib/benchModel.ts';
import { compared } from './lib/mcpServer.ts';

/**
 * An odd count gives the median a true middle sample: the fourth of 7 sorted times.
 */
const ROUNDS = 7;
const GOAL = 3;
const SIZES = [...BENCH_SIZES, 100_000];

/** Every hundredth element changes: renames, moves and new edges in turn. */
function changedCopy(model: FlatC4Model): FlatC4Model {
  // The deep copy leaves `before` untouched and shares no objects with it, so unchanged elements
  // are equal in content but never identical by reference.
  const copy = structuredClone(model);
  // The count runs on across the four lists. At size 1000 each list holds 250 elements and changes
  // indices 0, 100 and 200: a move (n = 1), a self edge (n = 2), a rename (n = 3), 12 changes in
  // all.
  let n = 0;
  for (const list of [copy.systems, copy.containers, copy.components, copy.codeElements]) {
    list.forEach((element, i) => {
      if (i % 100 !== 0) return;
      n += 1;
      if (n % 3 === 0) element.name = `${element.name} renamed`;
      else if (n % 3 === 1) element.position = { x: -1, y: -1 };
      else element.connections = [...(element.connections ?? []), { targetId: element.id, label: 'self' }];
    });
  }
  return copy;
}

console.log(`medians of ${ROUNDS} interleaved rounds`);
console.log('size     stringify ms  diff ms  ratio  ms per 1k elements');
let worst = 0;
for (const size of SIZES) {
  const before = benchModel(size, { pages: true });
  const after = changedCopy(before);
  // The medians come back in task order, which the destructuring relies on.
  const [reference, diff] = (await compared(
    [() => JSON.stringify(before).length + JSON.stringify(after).length, () => diffProject({ model: before }, { model: after })],
    ROUNDS,
  )) as [number, number];
  // Keeping the largest ratio means a single slow size is enough to miss the goal.
  worst = Math.max(worst, diff / reference);
  console.log(
    `${String(size).padEnd(8)} ${reference.toFixed(2).padStart(12)}  ${diff.toFixed(2).padStart(7)}  ${(diff / reference).toFixed(2).padStart(5)}  ${((diff / size) * 1000).toFixed(2).padStart(18)}`,
  );
}
console.log(`goal: the diff at most ${GOAL}× the stringify of both at every size: ${worst <= GOAL ? 'met' : 'not met'} (worst ${worst.toFixed(2)}×)`);
