// @vitest-environment jsdom
// On the real view host and canvas, with hundreds of cards and edges: an edit
// of one element draws that card again and only the edges at its ends, and
// leaves the canvas's pan and zoom handling bound as it was.
import { act, render } from '@testing-library/react';
import { ReactFlowProvider, useReactFlow, type ReactFlowInstance } from '@xyflow/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { emptyModel, type C4Element } from '#model/flatModel.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { ConnectionTraceProvider } from '../../core/canvasServices/ConnectionTraceProvider.tsx';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { ViewHost } from './ViewHost.tsx';

const cards = vi.hoisted(() => new Map<string, number>());
const edges = vi.hoisted(() => new Map<string, number>());

vi.mock('../nodes/ElementCard.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../nodes/ElementCard.tsx')>();
  return {
    ...actual,
    ElementCard: (props: Parameters<typeof actual.ElementCard>[0]) => {
      cards.set(props.element.id, (cards.get(props.element.id) ?? 0) + 1);
      return actual.ElementCard(props);
    },
  };
});

vi.mock('../edges/EdgeShape.tsx', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../edges/EdgeShape.tsx')>();
  return {
    ...actual,
    EdgeShape: (props: Parameters<typeof actual.EdgeShape>[0]) => {
      edges.set(props.item.id, (edges.get(props.item.id) ?? 0) + 1);
      return actual.EdgeShape(props);
    },
  };
});

const COUNT = 300;
const LINKS = 3;
const CARD = { width: 270, height: 120 };

function systems(): C4Element[] {
  return Array.from({ length: COUNT }, (_, index) => ({
    id: `s${index}`,
    name: `System ${index}`,
    technology: index % 3 === 0 ? 'postgresql' : 'react',
    position: { x: (index % 20) * 340, y: Math.floor(index / 20) * 220 },
    connections: Array.from({ length: LINKS }, (_, k) => ({ targetId: `s${(index + k + 1) % COUNT}`, label: k === 0 ? 'calls' : undefined })),
  }));
}

/** Ids of the edges at either end of the element. */
function edgesAt(id: string): string[] {
  return getFlatC4State()
    .model.systems.flatMap((system) => (system.connections ?? []).map((connection) => ({ source: system.id, target: connection.targetId })))
    .filter((edge) => edge.source === id || edge.target === id)
    .map((edge) => `${edge.source}->${edge.target}`)
    .sort();
}

/** Waits until no card or edge has drawn for a while: measuring and fitting are over. */
async function settled() {
  let last = '';
  for (;;) {
    const now = JSON.stringify([[...cards.values()], [...edges.values()]]);
    if (now === last) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let flow: ReactFlowInstance | null = null;
/** Hands the test the canvas instance, to set a zoom at which every edge is an element of its own. */
function FlowHandle() {
  flow = useReactFlow();
  return null;
}

const changedSince = (counts: Map<string, number>, before: Map<string, number>) =>
  [...counts].filter(([id, count]) => count !== before.get(id)).map(([id]) => id).sort();

// jsdom lays nothing out: cards and the canvas get fixed sizes, and the size observer reports each element once.
const sizes = { offsetWidth: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth'), offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight') };
const observer = window.ResizeObserver;
const matrix = (window as { DOMMatrixReadOnly?: unknown }).DOMMatrixReadOnly;
beforeAll(() => {
  (window as { DOMMatrixReadOnly?: unknown }).DOMMatrixReadOnly = class {
    m22 = 1;
  };
  const sized = (card: number, other: number) =>
    function (this: HTMLElement) {
      return this.classList.contains('react-flow__node') ? card : other;
    };
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: sized(CARD.width, 1400) });
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: sized(CARD.height, 900) });
  window.ResizeObserver = class {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      queueMicrotask(() => this.report([{ target } as ResizeObserverEntry], this as unknown as ResizeObserver));
    }
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
});
afterAll(() => {
  if (sizes.offsetWidth) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', sizes.offsetWidth);
  if (sizes.offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', sizes.offsetHeight);
  window.ResizeObserver = observer;
  (window as { DOMMatrixReadOnly?: unknown }).DOMMatrixReadOnly = matrix;
});

describe('view host re-renders', () => {
  it('draws one edited card again and only the edges at its ends, for a new name and for a new position, binding no wheel handler again', async () => {
    getFlatC4State().setModel({ ...emptyModel(), systems: systems() });
    render(
      <ThemeWrapper>
        <ConnectionTraceProvider>
          <ReactFlowProvider>
            <FlowHandle />
            <div style={{ width: 1400, height: 900 }}>
              <ViewHost />
            </div>
          </ReactFlowProvider>
        </ConnectionTraceProvider>
      </ThemeWrapper>,
    );
    await vi.waitFor(() => expect([cards.size, edges.size]).toEqual([COUNT, COUNT * LINKS]), { timeout: 30000 });
    await settled();
    // the view fitted whole draws its edges as a few combined paths; close up each edge is drawn on its own
    await act(() => flow!.setViewport({ x: 0, y: 0, zoom: 1 }));
    await settled();

    // binding the pane's wheel handler again makes the browser repaint the whole canvas
    const listening = vi.spyOn(EventTarget.prototype, 'addEventListener');
    for (const edit of [{ name: 'Renamed' }, { position: { x: 5000, y: 5000 } }]) {
      const cardsBefore = new Map(cards);
      const edgesBefore = new Map(edges);
      act(() => getFlatC4State().updateSystem('s150', edit));
      await vi.waitFor(() => expect(cards.get('s150')).toBeGreaterThan(cardsBefore.get('s150')!));
      await vi.waitFor(() => expect(changedSince(edges, edgesBefore)).toEqual(edgesAt('s150')));
      await settled();
      expect(changedSince(cards, cardsBefore)).toEqual(['s150']);
      expect(changedSince(edges, edgesBefore)).toEqual(edgesAt('s150'));
    }
    expect(listening.mock.calls.filter(([type]) => type === 'wheel')).toEqual([]);
    listening.mockRestore();
  }, 60000);
});
