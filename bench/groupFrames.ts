// What a drag frame on a canvas of 1,000 and 5,000 grouped cards adds: the
// group frames rebuilt from the nodes, against the library's own step of the
// same frame (applying one position change to the node list). And the tags
// rail's statistics, against a bare walk over every element's tag list.
import { applyNodeChanges, type Node } from '@xyflow/react';
import { emptyModel, type C4System } from '#model/flatModel.ts';
import { buildGroupFrames } from '../src/editor/nodes/groupFrames.ts';
import { tagStatistics } from '../src/editor/tags/tagStatistics.ts';

const ROUNDS = 200;

function time(task: (round: number) => unknown): number {
  for (let i = 0; i < 20; i += 1) task(i);
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task(round);
  return (performance.now() - start) / ROUNDS;
}

console.log('size   frames  step ms  frames ms  ratio | tags: walk ms  statistics ms  ratio');
for (const size of [1000, 5000]) {
  const nodes: Node[] = Array.from({ length: size }, (_, i) => ({
    id: `n${i}`,
    type: 'system',
    position: { x: (i % 40) * 340, y: Math.floor(i / 40) * 220 },
    measured: { width: 270, height: 140 },
    data: { group: i % 4 === 0 ? '' : `Group ${i % 50}`, tags: [`t${i % 30}`, `T${i % 7}`] },
  }));
  let sink = 0;
  const step = time((round) => {
    sink += applyNodeChanges([{ type: 'position', id: `n${round % size}`, position: { x: round, y: round } }], nodes).length;
  });
  const frames = time(() => {
    sink += buildGroupFrames(nodes).length;
  });
  const systems = nodes.map((node) => ({ id: node.id, name: node.id, tags: (node.data as { tags: string[] }).tags })) as C4System[];
  const model = { ...emptyModel(), systems };
  const walk = time(() => {
    const counts = new Map<string, number>();
    for (const system of systems) for (const tag of system.tags ?? []) counts.set(tag, (counts.get(tag) ?? 0) + 1);
    sink += counts.size;
  });
  const statistics = time(() => {
    sink += tagStatistics(model).length;
  });
  const count = buildGroupFrames(nodes).length;
  console.log(
    `${String(size).padEnd(6)} ${String(count).padEnd(7)} ${step.toFixed(3).padStart(7)}  ${frames.toFixed(3).padStart(9)}  ${(frames / step).toFixed(2).padStart(5)} | ${walk.toFixed(3).padStart(13)}  ${statistics.toFixed(3).padStart(13)}  ${(statistics / walk).toFixed(2).padStart(5)}`,
  );
  if (sink < 0) console.log(sink);
}
