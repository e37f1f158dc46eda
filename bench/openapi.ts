// OpenAPI import and export of a large published description (thousands of operations),
// each against the bare work in the same run: JSON.parse plus JSON.stringify of the text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { openapiExport } from '../src/contracts/openapiExport.ts';
import { openapiParse, type ImportedEndpoint } from '../src/contracts/openapiParse.ts';

const ROUNDS = 5;
// The description package is about 400 MB installed, so it is not a dependency: `npm install --no-save @octokit/openapi@24`.
let root: string;
try {
  root = dirname(createRequire(import.meta.url).resolve('@octokit/openapi/package.json'));
} catch {
  console.log('openapi: skipped, the large description is not installed (npm install --no-save @octokit/openapi@24)');
  process.exit(0);
}
const text = readFileSync(join(root, 'generated', 'api.github.com.json'), 'utf8');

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
