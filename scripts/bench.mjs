// `npm run bench`: runs every bench/*.ts in turn; each prints its own ratios.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureDependencies, run } from './bootstrap.mjs';

ensureDependencies();
const files = readdirSync(join(ROOT, 'bench')).filter((f) => f.endsWith('.ts')).sort();
let failed = 0;
for (const file of files) {
  console.log(`\n▶ bench/${file}`);
  if (run(process.execPath, ['--import', 'tsx', join('bench', file)]) !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
