// diffProject of two models that differ in 1% of their elements, against JSON.stringify of both.
import type { FlatC4Model } from '#model/flatModel.ts';
import { diffProject } from '#model/projectDiff.ts';
import { BENCH_SIZES, benchModel } from './lib/benchModel.ts';

const ROUNDS = 10;


/** Every hundredth element changes: renames, moves and new edges in turn. */
function changedCopy(model: FlatC4Model): FlatC4Model {
  const copy = structuredClone(model);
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

function time(task: () => unknown): number {
  task(); // warm-up
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task();
  return (performance.now() - start) / ROUNDS;
}

console.log('size     stringify ms  diff ms  ratio  ms per 1k elements');
for (const size of BENCH_SIZES) {
  const before = benchModel(size, { pages: true });
  const after = changedCopy(before);
  const reference = time(() => JSON.stringify(before).length + JSON.stringify(after).length);
  const diff = time(() => diffProject({ model: before }, { model: after }));
  console.log(
    `${String(size).padEnd(8)} ${reference.toFixed(2).padStart(12)}  ${diff.toFixed(2).padStart(7)}  ${(diff / reference).toFixed(2).padStart(5)}  ${((diff / size) * 1000).toFixed(2).padStart(18)}`,
  );
}
