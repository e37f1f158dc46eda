// The canvas's first frame: marked on the page's timeline, where a profile and
// the start-up bench find it, and told to the canvas once a frame with cards is painted.
import { useStore } from '@xyflow/react';
import { useEffect, useRef } from 'react';

export const FIRST_FRAME_MARK = 'tavolin:canvas-first-frame';

/** Mounted inside the canvas; `cards` is how many cards the view has. */
export function FirstFrameMark({ cards, onPainted }: { cards: number; onPainted?: () => void }): null {
  // the canvas takes its nodes in an effect; the render that sees them draws the cards and edges
  const ready = useStore((state) => cards === 0 || state.nodeLookup.size > 0);
  const hasCards = cards > 0;
  const painted = useRef(onPainted);
  useEffect(() => {
    painted.current = onPainted;
  }, [onPainted]);
  useEffect(() => {
    if (!ready) return undefined;
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      if (performance.getEntriesByName(FIRST_FRAME_MARK).length === 0) performance.mark(FIRST_FRAME_MARK);
      // a task queued from the frame's callback runs once the frame is painted
      if (hasCards) timer = window.setTimeout(() => painted.current?.(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, hasCards]);
  return null;
}
