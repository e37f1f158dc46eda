// The dependency rules of `.dependency-cruiser.cjs` over the page, the shell and the model,
// then the cycles of the import graph: between files, and between the folders that are the
// layers' units (each feature, each core folder, the model, the shell's parts). Exit 1 on any.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { cruise } from 'dependency-cruiser';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const TEST_FILE = /\.test\.tsx?$|\/testing\/|^tests\//;

/** The folder an import counts for: the model, a core folder, a feature, the app, a part of the shell. */
export function unitOf(path) {
  const parts = path.split('/');
  if (parts[0] === 'src') {
    if (parts.length === 2) return 'src/app';
    return parts[1] === 'core' && parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, 2).join('/');
  }
  if (parts[0] === 'shell') return parts.length > 2 && (parts[1] === 'mcp' || parts[1] === 'platform') ? `shell/${parts[1]}` : 'shell';
  return null;
}

/** Strongly connected components of more than one node (Tarjan), each sorted, in a stable order. */
export function cycles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let next = 0;
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next++);
    stack.push(node);
    onStack.add(node);
    for (const to of edges.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node), low.get(to)));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
    }
    if (low.get(node) !== index.get(node)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    if (component.length > 1 || (edges.get(node) ?? new Set()).has(node)) found.push(component.sort());
  };
  for (const node of [...edges.keys()].sort()) if (!index.has(node)) visit(node);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The folder graph of cruised modules (test files left out) and its cycles. */
export function folderCycles(modules) {
  const edges = new Map();
  for (const module of modules) {
    const from = unitOf(module.source);
    if (!from || TEST_FILE.test(module.source)) continue;
    for (const dependency of module.dependencies) {
      const to = unitOf(dependency.resolved);
      if (!to || to === from || TEST_FILE.test(dependency.resolved)) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
  return cycles(edges);
}

/** The layer a file under src/ or shell/ belongs to, by the config's `layers`; null for a file none names. */
export function layerOf(path, layers) {
  for (const [name, patterns] of Object.entries(layers)) if ([patterns].flat().some((pattern) => new RegExp(pattern).test(path))) return name;
  return null;
}

const UNLAYERED = { name: 'every-file-in-a-layer', severity: 'error', comment: 'A file under src/ or shell/ that no layer names escapes every folder rule.' };

/** Cruises `paths` under `baseDir` with the repository's rules. */
export async function checkDependencies(paths = ['src', 'shell'], baseDir = ROOT) {
  const require = createRequire(import.meta.url);
  const config = require('../.dependency-cruiser.cjs');
  const { output } = await cruise(paths, {
    ...config.options,
    baseDir,
    ruleSet: { forbidden: config.forbidden },
    tsConfig: { fileName: join(baseDir, 'tsconfig.json') },
    validate: true,
  });
  const unlayered = output.modules
    .filter((module) => /^(src|shell)\//.test(module.source) && !layerOf(module.source, config.layers))
    .map((module) => ({ rule: UNLAYERED, from: module.source, to: '(no layer)' }));
  const violations = [...output.summary.violations.filter((v) => v.rule.severity === 'error'), ...unlayered];
  const fileCycles = violations.filter((v) => v.rule.name === 'no-circular').map((v) => [v.from, ...(v.cycle ?? []).map((step) => step.name ?? step)]);
  return { violations, fileCycles, folderCycles: folderCycles(output.modules), modules: output.modules.length };
}

function describe(violation) {
  const via = violation.cycle?.length ? ` (${violation.cycle.map((step) => step.name ?? step).join(' → ')})` : '';
  return `  ${violation.rule.name}: ${violation.from} → ${violation.to}${via}`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const result = await checkDependencies();
  const rules = result.violations.filter((v) => v.rule.name !== 'no-circular');
  if (rules.length) console.log(`Forbidden imports (${rules.length}):\n${rules.map(describe).join('\n')}`);
  console.log(`Cycles between files: ${result.fileCycles.length ? '\n' + result.fileCycles.map((c) => '  ' + c.join(' → ')).join('\n') : 'none'}`);
  console.log(`Cycles between folders: ${result.folderCycles.length ? '\n' + result.folderCycles.map((c) => '  ' + c.join(', ')).join('\n') : 'none'}`);
  console.log(`(${result.modules} modules cruised)`);
  process.exit(result.violations.length || result.folderCycles.length ? 1 : 0);
}
