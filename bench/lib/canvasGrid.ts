// The grid of systems the window benchmarks draw: each joined to the ten that follow it, so the
// view's cost grows with its size alone.
import type { C4System } from '#model/flatModel.ts';

export const CONNECTIONS_PER_ELEMENT = 10;
/** The grid's spacing. */
export const GRID = { x: 340, y: 220 };

export function gridSystems(elements: number, description?: string): C4System[] {
  const columns = Math.ceil(Math.sqrt(elements));
  return Array.from({ length: elements }, (_, i) => ({
    id: `sys-${i}`,
    name: `System ${i}`,
    ...(description === undefined ? {} : { description }),
    technology: i % 3 === 0 ? 'nodejs' : i % 3 === 1 ? 'postgresql' : '',
    position: { x: (i % columns) * GRID.x, y: Math.floor(i / columns) * GRID.y },
    connections: Array.from({ length: elements > 1 ? CONNECTIONS_PER_ELEMENT : 0 }, (_, k) => ({
      targetId: `sys-${(i + k + 1) % elements}`,
      label: k === 0 ? 'calls' : undefined,
      technology: k % 2 === 0 ? 'rest' : undefined,
    })),
  }));
}

/** A fixed loop timed before the runs: the machine's speed varies over a day, and the times with it. */
export function machineGauge(): number {
  const started = performance.now();
  let sum = 0;
  for (let i = 0; i < 3e8; i += 1) sum += i % 7;
  if (sum < 0) console.log(sum);
  return performance.now() - started;
}
