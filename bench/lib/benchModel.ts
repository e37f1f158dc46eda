// The flat model the store, diff and MCP benchmarks share: four equal levels,
// each element linked to its predecessor, so cost grows with size alone.
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';

export const BENCH_SIZES = [1000, 5000, 20000];

/**
 * With `pages`, indices 0, 10, 20 and so on of each level carry one page; otherwise the
 * `documentations` key is absent.
 */
export function benchModel(size: number, { pages = false }: { pages?: boolean } = {}): FlatC4Model {
  // Rounding up keeps the levels equal, so a size not divisible by four grows slightly: 1001 gives
  // 251 per level, 1004 in all.
  const quarter = Math.ceil(size / 4);
  // Cards fill rows of 40, so i = 41 sits at x 340, y 200. `parent` is spread last and would
  // override any field above it.
  const element = (prefix: string, i: number, parent: Partial<C4Element>): C4Element => ({
    id: `${prefix}-${i}`,
    name: `${prefix} ${i}`,
    description: 'An element of the benchmark model with a short description.',
    technology: 'typescript',
    technologies: ['typescript'],
    tags: ['core'],
    position: { x: (i % 40) * 340, y: Math.floor(i / 40) * 200 },
    connections: i > 0 ? [{ targetId: `${prefix}-${i - 1}`, label: 'calls', technology: 'HTTPS' }] : [],
    ...(pages && i % 10 === 0
      ? { documentations: [{ id: `doc-${prefix}-${i}`, title: 'Notes', markdown: `# ${prefix} ${i}\n\nSome text.` }] }
      : {}),
    ...parent,
  });
  // Parents are matched by index, so `cmp-7` lies in `con-7` and `sys-7`; these ids resolve only
  // while all levels have the same length.
  const range = (prefix: string, parent: (i: number) => Partial<C4Element>) =>
    Array.from({ length: quarter }, (_, i) => element(prefix, i, parent(i)));
  return {
    systems: range('sys', () => ({})),
    containers: range('con', (i) => ({ systemId: `sys-${i}` })),
    components: range('cmp', (i) => ({ systemId: `sys-${i}`, containerId: `con-${i}` })),
    codeElements: range('code', (i) => ({ systemId: `sys-${i}`, containerId: `con-${i}`, componentId: `cmp-${i}` })),
    viewLevel: 'system',
  };
}
