// Contract texts: cards and lists parse, check and summarise them on every render,
// and expand their $refs against the container's document. Each against its bare
// work in the same run: the JSON round trip of the bodies the text holds.
import { parseHttpContract, serializeHttpContract } from '../src/core/contracts/httpContract.ts';
import { validateHttpContract, summarizeHttpContract } from '../src/core/contracts/httpContractChecks.ts';
import { REF_EXPANSION_NODE_BUDGET, expandContractRefs, expandJsonRefs } from '../src/core/contracts/jsonRefs.ts';

const ROUNDS = 200;

/**
 * Mean milliseconds per call. The first call runs untimed, so a task runs `rounds` + 1 times,
 * which matters to tasks that change state or remember answers.
 */
function time(task: () => unknown, rounds = ROUNDS): number {
  task(); // warm-up
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) task();
  return (performance.now() - start) / rounds;
}

const body = { items: Array.from({ length: 40 }, (_, i) => ({ id: `o-${i}`, total: i * 3.5, lines: [{ sku: 'a', qty: 1 }] })) };
/**
 * Six parts, one per status, each carrying the same body as compact JSON and a $ref to Order,
 * which `named` below defines.
 */
const responseText = [200, 201, 400, 404, 409, 500]
  .map((status) => `@response ${status}\n@header\nX-Trace: string!  # trace id\n@body application/json\n${JSON.stringify(body)}\n@schema\n{"$ref":"#/components/schemas/Order"}`)
  .join('\n\n');
/**
 * Six passes to match the six statuses in `responseText`; changing that list means changing this
 * count, or the ratios stop comparing equal amounts of JSON.
 */
const jsonRound = () => {
  for (let i = 0; i < 6; i += 1) JSON.stringify(JSON.parse(JSON.stringify(body)), null, 2);
};

const reference = time(jsonRound);
const parse = time(() => serializeHttpContract(parseHttpContract(responseText, 'response')));
/**
 * Parsing is timed again here, so this figure contains the parse as well as the check.
 */
const check = time(() => validateHttpContract(parseHttpContract(responseText, 'response')));
const summary = time(() => summarizeHttpContract(responseText, 'response', ''));
console.log('work                       ms     ratio to JSON round trip');
console.log(`JSON round trip (bare)  ${reference.toFixed(3).padStart(7)}`);
for (const [name, ms] of [['parse + write', parse], ['parse + check', check], ['summary', summary]] as const) {
  console.log(`${name.padEnd(22)}  ${ms.toFixed(3).padStart(7)}  ${(ms / reference).toFixed(2).padStart(6)}`);
}

// A document whose references fan out: without the node budget 2^24 leaves.
const named: Record<string, unknown> = { L24: { type: 'string' }, Order: { type: 'object', properties: { id: { type: 'string' } } } };
// L0 names L1 twice, L1 names L2 twice, and so on: 2, 4, 8 references, down to the plain string
// L24.
for (let i = 0; i < 24; i += 1) named[`L${i}`] = { left: { $ref: `#/components/schemas/L${i + 1}` }, right: { $ref: `#/components/schemas/L${i + 1}` } };
const document = { components: { schemas: named } };
const openapiText = JSON.stringify(document);
let expanded: unknown;
/**
 * The task keeps its result in `expanded`, which the next line copies, so this must run first.
 */
const fanOut = time(() => (expanded = expandJsonRefs({ $ref: '#/components/schemas/L0' }, document)), 20);
const copy = time(() => JSON.parse(JSON.stringify(expanded)), 20);
console.log(`fan-out expansion (budget ${REF_EXPANSION_NODE_BUDGET})  ${fanOut.toFixed(3)} ms, ${(fanOut / copy).toFixed(2)}x a JSON copy of its result`);

let variant = 0;
/**
 * The counter makes every text new (v1 in the warm-up, v2 to v51 timed), so no answer kept for an
 * earlier text can serve.
 */
const firstAsk = time(() => expandContractRefs(`${responseText}\n@description v${(variant += 1)}`, 'response', openapiText), 50);
/**
 * The text stays the same and the warm-up takes its first ask, so all 1000 timed calls are
 * repeats.
 */
const askedAgain = time(() => expandContractRefs(responseText, 'response', openapiText), 1000);
console.log(`contract expansion: first ask ${firstAsk.toFixed(3)} ms, asked again ${askedAgain.toFixed(4)} ms (${(firstAsk / askedAgain).toFixed(0)}x)`);
