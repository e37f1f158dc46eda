// @vitest-environment jsdom
// With a thousand nodes on the canvas, an edit of one element draws only that node again.
import { act, render } from '@testing-library/react';
import { ReactFlow, ReactFlowProvider } from '@xyflow/react';
import { useMemo, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { emptyModel, type C4Element } from '#model/flatModel.ts';
import { elementNodes, type CanvasNode } from '../../core/navigation/canvasRecords.ts';
import { getFlatC4State, useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { NODE_TYPES } from './nodeTypes.ts';
import { reuseUnchangedNodes } from './nodeSignature.ts';

const renders = vi.hoisted(() => new Map<string, number>());

vi.mock('./ElementCard.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./ElementCard.tsx')>();
  return {
    ...actual,
    ElementCard: (props: Parameters<typeof actual.ElementCard>[0]) => {
      renders.set(props.element.id, (renders.get(props.element.id) ?? 0) + 1);
      return actual.ElementCard(props);
    },
  };
});

const COUNT = 1000;

function systems(): C4Element[] {
  return Array.from({ length: COUNT }, (_, index) => ({
    id: `s${index}`,
    name: `System ${index}`,
    technology: index % 3 === 0 ? 'postgresql' : 'react',
    position: { x: (index % 40) * 300, y: Math.floor(index / 40) * 200 },
    connections: index > 0 ? [{ targetId: `s${index - 1}` }] : [],
  }));
}

/** What the view host does: fresh nodes from the store, unchanged ones reused. */
function Canvas() {
  const model = useFlatC4Store((state) => state.model);
  const previous = useRef<CanvasNode[]>([]);
  const nodes = useMemo(() => {
    const next = reuseUnchangedNodes(previous.current, elementNodes(model.systems, 'system', () => undefined));
    previous.current = next;
    return next;
  }, [model]);
  return (
    <div style={{ width: 1200, height: 800 }}>
      <ReactFlow nodes={nodes} edges={[]} nodeTypes={NODE_TYPES} />
    </div>
  );
}

describe('node re-renders', () => {
  it('draws only the changed node again', async () => {
    getFlatC4State().setModel({ ...emptyModel(), systems: systems() });
    render(
      <ThemeWrapper>
        <ReactFlowProvider>
          <Canvas />
        </ReactFlowProvider>
      </ThemeWrapper>,
    );
    await vi.waitFor(() => expect(renders.size).toBe(COUNT), { timeout: 30000 });
    const before = new Map(renders);
    act(() => getFlatC4State().updateSystem('s500', { name: 'Renamed' }));
    await vi.waitFor(() => expect(renders.get('s500')).toBeGreaterThan(before.get('s500')!));
    const drawnAgain = [...renders].filter(([id, count]) => count !== before.get(id)).map(([id]) => id);
    expect(drawnAgain).toEqual(['s500']);
  }, 60000);
});
