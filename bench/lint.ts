// The linter over the whole model, which the open panel runs on every change of
// the model, against JSON.stringify of the same model as the bare work.
import { lintModel } from '../src/workspace/linter/lintModel.ts';
import { BENCH_SIZES, benchModel } from './lib/benchModel.ts';

const ROUNDS = 10;

function time(task: () => unknown): number {
  task(); // warm-up
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task();
  return (performance.now() - start) / ROUNDS;
}

console.log('size     stringify ms  lint ms  ratio  findings');
for (const size of BENCH_SIZES) {
  const model = benchModel(size);
  const reference = time(() => JSON.stringify(model).length);
  const lint = time(() => lintModel(model));
  const findings = lintModel(model).length;
  console.log(`${String(size).padEnd(8)} ${reference.toFixed(2).padStart(12)}  ${lint.toFixed(2).padStart(7)}  ${(lint / reference).toFixed(2).padStart(5)}  ${String(findings).padStart(8)}`);
}
