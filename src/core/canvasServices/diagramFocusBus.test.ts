/*
 * Checks that a focus request waits until it is taken, reaches listeners in the order they
 * subscribed, and is shared between copies of the module. freshBus gives a test a new bus by
 * deleting the global slot as well as resetting the module cache. Resetting the cache alone would
 * bring the old bus back, because its state sits on globalThis.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

async function freshBus() {
  delete (globalThis as Record<string, unknown>).__c4DiagramFocusBus__;
  vi.resetModules();
  return import('./diagramFocusBus.ts');
}

beforeEach(() => {
  delete (globalThis as Record<string, unknown>).__c4DiagramFocusBus__;
});

describe('the diagram focus bus', () => {
  it('keeps only the last request made while no editor listens, numbered from 1', async () => {
    const bus = await freshBus();
    bus.requestDiagramFocus('a');
    bus.requestDiagramFocus('b', { highlightEdge: { source: 'b', target: 'c', id: 'b->c#1' } });
    // Request "a" used up number 1 although "b" replaced it, hence 2. Taking it clears the slot,
    // so the next take gives null.
    expect(bus.takeDiagramFocus()).toEqual({ id: 'b', requestId: 2, highlightEdge: { source: 'b', target: 'c', id: 'b->c#1' } });
    expect(bus.takeDiagramFocus()).toBeNull();
  });

  it('delivers a request to every listener in order, and leaves it pending for one that does not take it', async () => {
    const bus = await freshBus();
    const seen: string[] = [];
    const off = bus.subscribeDiagramFocus((r) => seen.push(`first:${r.id}`));
    bus.subscribeDiagramFocus((r) => seen.push(`second:${r.id}`));
    const request = bus.requestDiagramFocus('x');
    expect(seen).toEqual(['first:x', 'second:x']);
    off();
    bus.requestDiagramFocus('y');
    expect(seen).toEqual(['first:x', 'second:x', 'second:y']);
    expect(request.requestId).toBe(1);
    expect(bus.takeDiagramFocus()?.id).toBe('y');
  });

  it('shares one bus between two copies of the module', async () => {
    const first = await freshBus();
    // Only the module cache is reset here; the global slot stays, so the second copy finds the
    // first one's bus.
    vi.resetModules();
    const second = await import('./diagramFocusBus.ts');
    const listener = vi.fn();
    second.subscribeDiagramFocus(listener);
    first.requestDiagramFocus('z');
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ id: 'z', requestId: 1 }));
  });
});
