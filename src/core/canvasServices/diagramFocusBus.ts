// Lets any screen ask the editor to show and highlight one element. The state
// sits on the page's global object so that lazily loaded screens, a duplicated
// module and a remounted editor all reach the same bus.
export interface DiagramFocusRequest {
  id: string;
  /** Counts up from 1 per page load. */
  requestId: number;
  highlightEdge?: HighlightEdgeRequest;
}

/** The ends of the connection to highlight; the edge id picks one of several between the same pair. */
export interface HighlightEdgeRequest {
  source: string;
  target: string;
  id?: string;
}

export type DiagramFocusListener = (request: DiagramFocusRequest) => void;

interface FocusBus {
  pending: DiagramFocusRequest | null;
  listeners: Set<DiagramFocusListener>;
  nextId: number;
}

const BUS_KEY = '__c4DiagramFocusBus__';

function bus(): FocusBus {
  const scope = globalThis as typeof globalThis & { [BUS_KEY]?: FocusBus };
  scope[BUS_KEY] ??= { pending: null, listeners: new Set(), nextId: 1 };
  return scope[BUS_KEY];
}

/** Stores the request as pending (replacing an older one) and hands it to every listener at once. */
export function requestDiagramFocus(id: string, options: { highlightEdge?: HighlightEdgeRequest } = {}): DiagramFocusRequest {
  const state = bus();
  const request: DiagramFocusRequest = { id, requestId: state.nextId };
  if (options.highlightEdge) request.highlightEdge = options.highlightEdge;
  state.nextId += 1;
  state.pending = request;
  for (const listener of [...state.listeners]) listener(request);
  return request;
}

export function subscribeDiagramFocus(listener: DiagramFocusListener): () => void {
  const state = bus();
  state.listeners.add(listener);
  return () => {
    state.listeners.delete(listener);
  };
}

/** The pending request, if any, which is then no longer pending. The editor takes it before it subscribes. */
export function takeDiagramFocus(): DiagramFocusRequest | null {
  const state = bus();
  const request = state.pending;
  state.pending = null;
  return request;
}
