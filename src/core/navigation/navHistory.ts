// The router locations this page has seen, and what Back and Forward do from where the user is.

export interface HistoryLocation {
  key: string;
  pathname: string;
  search: string;
  hash: string;
}

export interface NavHistory {
  entries: HistoryLocation[];
  index: number;
}

export const EMPTY_NAV_HISTORY: NavHistory = { entries: [], index: -1 };

const sameEntry = (a: HistoryLocation, b: HistoryLocation): boolean =>
  a.key === b.key && a.pathname === b.pathname && a.search === b.search && a.hash === b.hash;

const entryOf = ({ key, pathname, search, hash }: HistoryLocation): HistoryLocation => ({ key, pathname, search, hash });

function append(history: NavHistory, location: HistoryLocation): NavHistory {
  const entries = [...history.entries.slice(0, history.index + 1), entryOf(location)];
  return { entries, index: entries.length - 1 };
}

/** The history after the router moved to `location`; a pop is back, forward or a jump. */
export function nextNavHistory(history: NavHistory, location: HistoryLocation, pop: boolean): NavHistory {
  if (history.entries.length === 0) return { entries: [entryOf(location)], index: 0 };
  if (pop) {
    const known = history.entries.findIndex((entry) => entry.key === location.key);
    if (known >= 0) return known === history.index ? history : { entries: history.entries, index: known };
    return append(history, location);
  }
  const current = history.entries[history.index];
  if (current && sameEntry(current, location)) return history;
  return append(history, location);
}

export const canHistoryGoBack = (history: NavHistory): boolean => history.index > 0;
export const canHistoryGoForward = (history: NavHistory): boolean => history.index >= 0 && history.index < history.entries.length - 1;

export interface BackContext {
  trailLength: number;
  onCatalogOrFlows: boolean;
  viewLevel: string;
  canGoBack: boolean;
}

export type BackStep = 'trail' | 'level' | 'router' | null;

/** Back walks the trail first, then climbs the levels, then steps back in the router's history. */
export function backStep({ trailLength, onCatalogOrFlows, viewLevel, canGoBack }: BackContext): BackStep {
  if (trailLength > 1) return 'trail';
  if (!onCatalogOrFlows && viewLevel !== 'system') return 'level';
  if (canGoBack) return 'router';
  return null;
}

export function forwardStep({ trailForward, canGoForward }: { trailForward: boolean; canGoForward: boolean }): 'trail' | 'router' | null {
  if (trailForward) return 'trail';
  return canGoForward ? 'router' : null;
}

export const isCatalogOrFlowsPath = (pathname: string): boolean => pathname.endsWith('/catalog') || pathname.endsWith('/flows');
