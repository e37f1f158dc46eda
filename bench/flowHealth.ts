// What the flows page works out on a model change of a 1,000-element, 10,000-connection
// model with 200 saved flows of 20 hops: the model index and the health of every flow,
// against one plain pass that puts every element and connection into a map. And the
// magic sequence of a 50-hop flow against reading that text back with the parser.
import { emptyModel, type C4Element, type FlatC4Model } from '#model/flatModel.ts';
import { normalizeFlow, type MagicFlow } from '#model/magicFlows.ts';
import { buildFlowModelIndex, checkFlowHealth, confirmFlowHealth } from '../src/flows/flowHealth.ts';
import { buildMagicSequenceText } from '../src/flows/magicSequence.ts';
import { parseSequence } from '../src/sequence/sequenceParser.ts';

const ELEMENTS = 1000;
const CONNECTIONS = 10_000;
const FLOWS = 200;
const HOPS = 20;
const ROUNDS = 20;

let state = 11;
const random = () => {
  state = (Math.imul(state, 1103515245) + 12345) >>> 0;
  return state / 4294967296;
};
const index = (n: number) => Math.floor(random() * n);

const containers: C4Element[] = Array.from({ length: 200 }, (_, i) => ({ id: `con-${i}`, name: `Container ${i}`, systemId: 'sys', technology: 'nodejs', connections: [] }));
const components: C4Element[] = Array.from({ length: ELEMENTS - 201 }, (_, i) => ({
  id: `cmp-${i}`,
  name: `Component ${i}`,
  containerId: `con-${i % 200}`,
  ...(i % 4 === 0 ? { kind: 'endpoint', method: 'GET', endpoint: `/items/${i}` } : {}),
  connections: [],
}));
for (let i = 0; i < CONNECTIONS; i += 1) {
  const source = containers[index(containers.length)]!;
  source.connections!.push({ targetId: `con-${index(containers.length)}`, label: 'calls', technology: 'https' });
}
const model: FlatC4Model = { ...emptyModel(), systems: [{ id: 'sys', name: 'System', connections: [] }], containers, components };

const hop = (i: number) => ({
  id: `s${i}`,
  name: `Hop ${i}`,
  from: { id: `con-${index(200)}`, type: 'container' },
  to: { id: `con-${index(200)}`, type: 'container' },
  endpointIds: [`cmp-${index(components.length / 4) * 4}`],
});
const flows: MagicFlow[] = Array.from({ length: FLOWS }, (_, f) => {
  const flow = normalizeFlow({ id: `flow-${f}`, name: `Flow ${f}`, steps: Array.from({ length: HOPS }, (_, i) => hop(i)) })!;
  // half of them confirmed once, so the comparison with a recorded snapshot runs too
  return f % 2 ? confirmFlowHealth(flow, checkFlowHealth(flow, buildFlowModelIndex(model))) : flow;
});

function plainPass(): number {
  const elements = new Map<string, string>();
  const edges = new Map<string, string>();
  for (const list of [model.systems, model.containers, model.components]) {
    for (const element of list) {
      elements.set(element.id, element.name);
      for (const connection of element.connections ?? []) edges.set(`${element.id}>${connection.targetId}`, connection.label ?? '');
    }
  }
  return elements.size + edges.size;
}

function time(task: () => unknown): number {
  task();
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task();
  return (performance.now() - start) / ROUNDS;
}

const pass = time(plainPass);
// a model change is a new model object: the index is built again
const health = time(() => {
  const fresh = buildFlowModelIndex({ ...model });
  return flows.map((flow) => checkFlowHealth(flow, fresh, flow.validation).status);
});
const statuses = flows.map((flow) => checkFlowHealth(flow, buildFlowModelIndex(model), flow.validation).status);

const long = normalizeFlow({ id: 'long', name: 'Long', steps: Array.from({ length: 50 }, (_, i) => hop(i)) })!;
const text = buildMagicSequenceText(model, long);
const parse = time(() => parseSequence(text));
const build = time(() => buildMagicSequenceText(model, long));

console.log('plain pass ms  index + 200 healths ms  ratio  broken flows');
console.log(`${pass.toFixed(3).padStart(13)}  ${health.toFixed(2).padStart(22)}  ${(health / pass).toFixed(1).padStart(5)}  ${String(statuses.filter((s) => s === 'broken').length).padStart(12)}`);
console.log('parse 50 hops ms  magic sequence ms  ratio');
console.log(`${parse.toFixed(3).padStart(16)}  ${build.toFixed(3).padStart(17)}  ${(build / parse).toFixed(1).padStart(5)}`);
