// The repair every model read from outside goes through, against the JSON.parse of the same text
// that any read does anyway. A sound model is the common case: the repair should only look.
import type { FlatC4Model } from '#model/flatModel.ts';
import { parseModelDataFlows } from '#model/magicFlows.ts';
import { restoreModel } from '#model/restoreModel.ts';
import { BENCH_SIZES, benchModel } from './lib/benchModel.ts';

const ROUNDS = 20;

function timeRounds(task: () => unknown): number {
  task(); // warm-up
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task();
  return (performance.now() - start) / ROUNDS;
}

function withFlows(model: FlatC4Model, size: number): FlatC4Model {
  const flows = Array.from({ length: Math.ceil(size / 20) }, (_, f) => ({
    id: `flow-${f}`,
    name: `Flow ${f}`,
    steps: Array.from({ length: 5 }, (_, s) => ({
      id: `step-${f}-${s}`,
      from: { id: `con-${s}`, type: 'container' },
      to: { id: `con-${s + 1}`, type: 'container' },
      endpointIds: [],
      channelIds: [],
      connections: [{ sourceId: `con-${s}`, targetId: `con-${s + 1}` }],
    })),
  }));
  return { ...model, dataFlows: flows };
}

console.log('size     parse ms  restore ms  ratio  read flows ms  ratio');
for (const size of BENCH_SIZES) {
  const text = JSON.stringify(withFlows(benchModel(size), size));
  const parsed = JSON.parse(text) as FlatC4Model;
  const parse = timeRounds(() => JSON.parse(text));
  const restore = timeRounds(() => restoreModel(parsed));
  const flows = timeRounds(() => parseModelDataFlows({ dataFlows: parsed.dataFlows }));
  console.log(
    `${String(size).padEnd(8)} ${parse.toFixed(2).padStart(8)}  ${restore.toFixed(2).padStart(10)}  ${(restore / parse).toFixed(2).padStart(5)}  ${flows.toFixed(2).padStart(13)}  ${(flows / parse).toFixed(2).padStart(5)}`,
  );
}
