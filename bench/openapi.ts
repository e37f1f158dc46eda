// OpenAPI import and export of a large document (thousands of operations), each against
// the bare work in the same run: JSON.parse plus JSON.stringify of the text. The document is
// the largest published example of @readme/oas-examples with its paths repeated under
// numbered prefixes; the shared components stay as they are, so every $ref still resolves.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { openapiExport } from '../src/contracts/openapiExport.ts';
import { openapiParse, type ImportedEndpoint } from '../src/contracts/openapiParse.ts';

const ROUNDS = 5;
const COPIES = 25;
const root = dirname(createRequire(import.meta.url).resolve('@readme/oas-examples/package.json'));
const source = JSON.parse(readFileSync(join(root, '3.0', 'json', 'star-trek.json'), 'utf8')) as { paths: Record<string, unknown> };
const paths: Record<string, unknown> = {};
for (let copy = 1; copy <= COPIES; copy += 1) {
  for (const [path, item] of Object.entries(source.paths)) paths[`/v${copy}${path}`] = item;
}
const text = JSON.stringify({ ...source, paths }, null, 2);

async function time(task: () => unknown): Promise<number> {
  await task(); // warm-up
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) await task();
  return (performance.now() - start) / ROUNDS;
}

const bare = await time(() => JSON.stringify(JSON.parse(text), null, 2));
let endpoints: ImportedEndpoint[] = [];
const importing = await time(async () => {
  endpoints = (await openapiParse({ json: text })).endpoints;
});
const exporting = await time(() => openapiExport({ endpoints, meta: { title: 'Large service' }, stored: text }));
console.log(`document of ${(text.length / 1e6).toFixed(1)} MB, ${endpoints.length} operations`);
console.log('work                         ms   ratio to JSON.parse + JSON.stringify');
console.log(`JSON.parse + stringify  ${bare.toFixed(1).padStart(9)}`);
for (const [name, ms] of [['import', importing], ['export over stored', exporting]] as const) {
  console.log(`${name.padEnd(22)}  ${ms.toFixed(1).padStart(9)}  ${(ms / bare).toFixed(2).padStart(6)}`);
}
