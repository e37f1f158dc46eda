// contextDsl and contextMarkdown of a nested model, against JSON.stringify of the same model; and
// contextDsl of a kept (frozen) record right after a write renamed one element, the rest shared.
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { contextDsl } from '#model/ops/dumps.ts';
import { updateElement } from '#model/ops/elements.ts';
import { deepFreeze } from '#shell/mcp/projectFileCache.ts';
import { contextMarkdown } from '#model/ops/markdownDump.ts';

const SIZES = [1000, 5000, 20000];
const ROUNDS = 15;
const PROJECT = { id: 'bench', name: 'Bench' };

/** A tree of systems, containers, components and code with edges, pages, a diagram per container and a few flows. */
function modelOf(size: number): FlatC4Model {
  const systems: C4Element[] = [];
  const containers: C4Element[] = [];
  const components: C4Element[] = [];
  const codeElements: C4Element[] = [];
  const base = (id: string, i: number, extra: Partial<C4Element>): C4Element => ({
    id,
    name: `${id} name`,
    description: 'An element of the benchmark model with a short description.',
    technology: 'typescript',
    technologies: ['typescript'],
    position: { x: 0, y: 0 },
    connections: [],
    documentations: i % 10 === 0 ? [{ id: `doc-${id}`, title: 'Notes', markdown: `# ${id}\n\nSome text about it.` }] : [],
    ...extra,
  });
  // 1 system : 4 containers : 16 components : 16 code elements, about 37 elements per system
  for (let s = 0; systems.length + containers.length + components.length + codeElements.length < size; s++) {
    const sid = `s${s}`;
    systems.push(base(sid, s, { connections: s > 0 ? [{ targetId: `s${s - 1}`, label: 'calls' }] : [] }));
    for (let c = 0; c < 4; c++) {
      const cid = `${sid}c${c}`;
      containers.push(base(cid, c, { systemId: sid, sequenceDiagrams: [{ id: `seq-${cid}`, name: 'Flow', plantUmlSource: '@startuml\nA -> B: call\n@enduml' }] }));
      for (let k = 0; k < 4; k++) {
        const kid = `${cid}k${k}`;
        const endpoint = k === 0 ? { kind: 'endpoint', method: 'GET', endpoint: `/api/${kid}`, response: '{ "ok": true }' } : {};
        components.push(base(kid, k, { systemId: sid, containerId: cid, connections: k > 0 ? [{ targetId: `${cid}k0`, technology: 'HTTPS' }] : [], ...endpoint }));
        for (let d = 0; d < 4; d++) codeElements.push(base(`${kid}d${d}`, d, { systemId: sid, containerId: cid, componentId: kid }));
      }
    }
  }
  const dataFlows = Array.from({ length: Math.ceil(size / 1000) }, (_, f) => ({
    id: `flow-${f}`,
    name: `Flow ${f}`,
    steps: Array.from({ length: 10 }, (_, i) => ({ id: `step-${f}-${i}`, name: 'Step', from: { id: `s${i}` }, to: { id: `s${i + 1}` }, endpointIds: [`s${i}c0k0`], channelIds: [] })),
  }));
  return { systems, containers, components, codeElements, viewLevel: 'system', dataFlows };
}

/** Median milliseconds of the tasks, run in turns so that drifts of the machine hit them alike. */
function medians(tasks: Array<() => unknown>): number[] {
  for (const task of tasks) task(); // warm-up
  const samples = tasks.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round += 1) {
    tasks.forEach((task, i) => {
      const start = performance.now();
      task();
      samples[i]!.push(performance.now() - start);
    });
  }
  return samples.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
}

console.log('size     stringify ms  dsl ms  ratio  markdown ms  ratio  dsl ms per 1k  after write ms  ratio');
let worst = 0;
for (const size of SIZES) {
  const model = modelOf(size);
  // the record a write leaves: frozen, all but the renamed element shared with the one dumped before it
  let kept = deepFreeze(structuredClone(model));
  contextDsl(kept, PROJECT, { maxDocChars: 200 });
  let round = 0;
  const [reference, dsl, markdown, after] = medians([
    () => JSON.stringify(model).length,
    () => contextDsl(model, PROJECT, { maxDocChars: 200 }).length,
    () => contextMarkdown(model, PROJECT).length,
    () => {
      kept = deepFreeze(updateElement(kept, `s${round % 5}c1k2d3`, { name: `renamed ${(round += 1)}` }, 'code').model);
      return contextDsl(kept, PROJECT, { maxDocChars: 200 }).length;
    },
  ]) as [number, number, number, number];
  worst = Math.max(worst, after / reference);
  console.log(
    `${String(size).padEnd(8)} ${reference.toFixed(2).padStart(12)}  ${dsl.toFixed(2).padStart(6)}  ${(dsl / reference).toFixed(2).padStart(5)}  ${markdown.toFixed(2).padStart(11)}  ${(markdown / reference).toFixed(2).padStart(5)}  ${((dsl / size) * 1000).toFixed(2).padStart(13)}  ${after.toFixed(2).padStart(14)}  ${(after / reference).toFixed(2).padStart(5)}`,
  );
}
// the dump's goal, 2.5× the stringify at every size and after a write too, is judged over HTTP in bench/mcpReads.ts
console.log(`the compact dump right after a write: at most ${worst.toFixed(2)}× the stringify in process (goal over HTTP: bench/mcpReads.ts)`);
