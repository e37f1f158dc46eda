// Domain queries: this application has no domain server, so every answer is empty.
import { useQuery } from '@tanstack/react-query';
import type { Domain } from './elementLocation';

export interface DomainMap {
  domains: Domain[];
  edges: Array<{ source: string; target: string }>;
}

export interface DomainElementPage {
  elements: unknown[];
  hasMore: boolean;
  total: number;
}

/**
 * React Query matches keys by prefix, so invalidating "all" also reaches the map and both kinds of
 * search.
 */
export const domainQueryKeys = {
  all: ['domains'] as const,
  map: ['domains', 'map'] as const,
  elements: (query: string) => ['domains', 'elements', query] as const,
  workspaceSearch: (query: string) => ['domains', 'workspace-search', query] as const,
};

/**
 * The freeze is shallow: the two arrays inside can still be changed and are shared by every
 * reader, so treat them as read-only.
 */
const EMPTY_MAP: DomainMap = Object.freeze({ domains: [], edges: [] }) as DomainMap;
const emptyPage = (): DomainElementPage => ({ elements: [], hasMore: false, total: 0 });

export function useDomainMap(enabled = true) {
  const query = useQuery({
    queryKey: domainQueryKeys.map,
    queryFn: async () => EMPTY_MAP,
    enabled,
    staleTime: Infinity,
  });
  // While the query has no data, as when it is disabled with nothing cached, the same constant
  // steps in, so both arrays keep their identity between renders.
  const map = query.data ?? EMPTY_MAP;
  return { domains: map.domains, edges: map.edges, loading: false, error: null, refetch: query.refetch };
}

export async function searchDomainElements(_query: string, _options?: unknown): Promise<DomainElementPage> {
  return emptyPage();
}

export async function searchWorkspaceElements(_query: string, _options?: unknown): Promise<DomainElementPage> {
  return emptyPage();
}
