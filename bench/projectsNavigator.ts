// The projects navigator's tree over 500 projects in 50 folders: converting the
// shell's lists, laying the tree out (collapsed, all open) and filtering by a
// search text, each against the bare work of the same run (sorting the 500
// names and testing each for the text); then drawing it in Chromium.
import { launchBrowser } from '../tests/browser/harness.ts';
import { serveFixturePage } from '../tests/browser/fixturePage.ts';
import type { ProjectSummary } from '#model/flatModel.ts';
import type { Folder } from '#shell/mcp/folderCatalog.ts';
import { toFolderListRow, toProjectListRow, treeRows } from '../src/workspace/projects/projectRows.ts';

const PROJECTS = 500;
const FOLDERS = 50;
const ROUNDS = 50;
const T0 = Date.UTC(2026, 0, 1);

// folders ten deep under five top-level ones; projects spread over all of them and the root
const folders: Folder[] = Array.from({ length: FOLDERS }, (_, i) => ({
  id: `folder-${i}`,
  name: `Folder ${String(i).padStart(2, '0')}`,
  parent_id: i < 5 ? null : `folder-${i - 5}`,
  createdAt: new Date(T0).toISOString(),
  updatedAt: new Date(T0).toISOString(),
}));
const summaries: ProjectSummary[] = Array.from({ length: PROJECTS }, (_, i) => ({
  id: `project-${i}`,
  name: `Project ${(i * 7919) % PROJECTS} ${['billing', 'orders', 'search', 'ledger'][i % 4]}`,
  description: null,
  createdAt: new Date(T0 + i * 1000).toISOString(),
  updatedAt: new Date(T0 + i * 2000).toISOString(),
  folderId: i % 11 === 0 ? null : `folder-${i % FOLDERS}`,
}));

function time(task: () => unknown): number {
  for (let i = 0; i < 5; i += 1) task(); // warm-up
  const start = performance.now();
  for (let round = 0; round < ROUNDS; round += 1) task();
  return (performance.now() - start) / ROUNDS;
}

const projects = summaries.map(toProjectListRow);
const folderRows = folders.map(toFolderListRow);
const none = new Set<string>();
const all = new Set(folders.map((f) => f.id));
const base = { folders: folderRows, projects, rootLabel: 'Projects' };

const bare = time(() => {
  const sorted = [...summaries].sort((a, b) => a.name.localeCompare(b.name));
  return sorted.filter((p) => p.name.toLowerCase().includes('ledger')).length;
});
const cases: Array<[string, () => unknown]> = [
  ['convert both lists', () => [summaries.map(toProjectListRow), folders.map(toFolderListRow)]],
  ['tree, folders closed', () => treeRows({ ...base, expanded: none, query: '' })],
  ['tree, all folders open', () => treeRows({ ...base, expanded: all, query: '' })],
  ['filter "ledger"', () => treeRows({ ...base, expanded: all, query: 'ledger' })],
  ['filter "zz" (no match)', () => treeRows({ ...base, expanded: all, query: 'zz' })],
];

console.log(`${PROJECTS} projects in ${FOLDERS} folders; bare work (sort 500 names, test each): ${bare.toFixed(3)} ms`);
console.log('case                        ms      ratio');
for (const [label, task] of cases) {
  const ms = time(task);
  console.log(`${label.padEnd(26)} ${ms.toFixed(3).padStart(7)}  ${(ms / bare).toFixed(2).padStart(6)}`);
}

// Drawing, in headless Chromium: the tree from nothing with every folder open
// (opening the navigator), then from there to a search text (filtering), each
// against the same rows drawn as bare list items.
const server = await serveFixturePage('projectsTree');
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(`${server.url}/`);
  await page.waitForFunction('typeof window.drawTree === "function"');
  const draw = (kind: string, query: string) => page.evaluate(`window.drawTree(${JSON.stringify(kind)}, ${JSON.stringify(query)})`) as Promise<number>;
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const runs = { treeOpen: [] as number[], treeFilter: [] as number[], bareOpen: [] as number[], bareFilter: [] as number[] };
  for (let round = 0; round < 12; round += 1) {
    await draw('none', '');
    runs.treeOpen.push(await draw('tree', ''));
    runs.treeFilter.push(await draw('tree', 'ledger'));
    await draw('none', '');
    runs.bareOpen.push(await draw('bare', ''));
    runs.bareFilter.push(await draw('bare', 'ledger'));
  }
  const drawn = await page.evaluate('document.querySelectorAll("[role=treeitem]").length');
  // the first rounds warm the page up
  const settled = (values: number[]) => median(values.slice(2));
  console.log('draw (Chromium)                 tree ms  bare ms  ratio');
  for (const [label, tree, bareRun] of [
    ['open, 550 rows', runs.treeOpen, runs.bareOpen],
    ['filter "ledger" from there', runs.treeFilter, runs.bareFilter],
  ] as const) {
    const [t, b] = [settled(tree), settled(bareRun)];
    console.log(`${label.padEnd(30)} ${t.toFixed(1).padStart(8)} ${b.toFixed(1).padStart(8)} ${(t / b).toFixed(2).padStart(6)}`);
  }
  if (Number(drawn) !== 0) console.log(`(${String(drawn)} rows left drawn)`);
} finally {
  await browser.close();
  await server.close();
}
