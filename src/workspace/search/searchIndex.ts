// The ranked element search of the toolbar: an index of every named element and its grading.
import type { FlatC4Model } from '#model/flatModel.ts';
import { isRecord } from '#model/flatModel.ts';
import { elementTechnologies } from '#model/elementFields.ts';
import { getElementDomainId, getModelDomains } from '../../core/canvasServices/elementLocation.ts';
import { nameCollator } from '#model/collation.ts';

/**
 * None of these three limits is applied in rankSearchEntries, which grades any query that is not
 * blank and returns all matches at once.
 */
export const SEARCH_MIN_CHARS = 3;
export const SEARCH_PAGE_SIZE = 20;
export const SEARCH_LOAD_MORE_PX = 64;

export type SearchKind = 'system' | 'container' | 'component' | 'code';

export interface SearchHit {
  id: string;
  name: string;
  kind: SearchKind;
  technologies: string[];
  /**
   * The first item of technologies. Like the two fields below, it is left out when there is
   * nothing to show, not set to an empty string.
   */
  technology?: string;
  domainName?: string;
  parentPath?: string;
}

export interface SearchEntry {
  /**
   * The lowercased name, used only for matching and length; hit.name keeps the spelling for
   * display.
   */
  haystack: string;
  hit: SearchHit;
}

/**
 * Turns anything but a string into '', so a missing or numeric id fails the emptiness test in add
 * instead of being converted.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * An original without a non-empty string id does not make an element a copy.
 */
const isCopy = (element: Record<string, unknown>): boolean => isRecord(element.original) && !!text(element.original.id);
/**
 * Skips unknown and empty names, so a missing system leaves just the container's name. With
 * nothing left it gives undefined, and the hit then has no parentPath.
 */
const pathOf = (...names: (string | undefined)[]): string | undefined => {
  const kept = names.filter((name): name is string => !!name);
  return kept.length > 0 ? kept.join(' / ') : undefined;
};

/**
 * Fills the name lookups first, because elements refer to their parents by id, then adds systems,
 * containers, components and code elements in that order.
 */
export function buildSearchIndex(model: FlatC4Model | null | undefined): SearchEntry[] {
  if (!model) return [];
  const domains = new Map(getModelDomains(model).map((domain) => [domain.id, domain.name]));
  const systems = new Map((model.systems ?? []).map((s) => [s.id, text(s.name)]));
  const containers = new Map((model.containers ?? []).map((c) => [c.id, text(c.name)]));
  // Keeps the containerId too: a code element finds its container through its component, not
  // through its own containerId.
  const components = new Map((model.components ?? []).map((c) => [c.id, { name: text(c.name), containerId: text(c.containerId) }]));

  const entries: SearchEntry[] = [];
  const add = (element: Record<string, unknown>, kind: SearchKind, parentPath: string | undefined) => {
    const id = text(element.id);
    const name = text(element.name);
    // Copies are dropped here but remain in the lookups above, so an element placed under a copy
    // still gets that parent's name.
    if (!id || !name || isCopy(element)) return;
    const technologies = elementTechnologies(element);
    const hit: SearchHit = { id, name, kind, technologies };
    if (technologies[0]) hit.technology = technologies[0];
    const domainName = domains.get(getElementDomainId(element));
    if (domainName) hit.domainName = domainName;
    if (parentPath) hit.parentPath = parentPath;
    entries.push({ haystack: name.toLowerCase(), hit });
  };
  for (const system of model.systems ?? []) add(system, 'system', undefined);
  for (const container of model.containers ?? []) add(container, 'container', pathOf(systems.get(text(container.systemId))));
  for (const component of model.components ?? []) {
    add(component, 'component', pathOf(systems.get(text(component.systemId)), containers.get(text(component.containerId))));
  }
  for (const code of model.codeElements ?? []) {
    const component = components.get(text(code.componentId));
    // An unknown component yields no path at all, since the container is reached through it.
    add(code, 'code', pathOf(component ? containers.get(component.containerId) : undefined, component?.name));
  }
  return entries;
}

const WORD_BOUNDARY = /[\s\-_./:]/;

/** 0 equal, 1 prefix, 2 after a boundary, 3 inside a word, 4 every word somewhere, -1 no match. */
export function searchMatchGrade(haystack: string, query: string, words: string[]): number {
  // Expects both strings in the same case. The tests run from best to worst, and the first that
  // holds decides.
  if (haystack === query) return 0;
  if (haystack.startsWith(query)) return 1;
  const at = haystack.indexOf(query);
  // A match at index 0 has already returned 1, so there is a character before this one to look at.
  if (at >= 0) return WORD_BOUNDARY.test(haystack[at - 1] ?? '') ? 2 : 3;
  // A single word would only repeat the indexOf test above. Several may occur in any order and
  // inside other words: 'gate api' finds both in 'api gateway' and gives 4.
  if (words.length > 1 && words.every((word) => haystack.includes(word))) return 4;
  return -1;
}

export function rankSearchEntries(entries: SearchEntry[], query: string): SearchHit[] {
  const needle = query.trim().toLowerCase();
  // Without this return an empty needle would be a prefix of every name and match them all with
  // grade 1.
  if (!needle) return [];
  const words = needle.split(/\s+/);
  const graded: { grade: number; entry: SearchEntry }[] = [];
  for (const entry of entries) {
    const grade = searchMatchGrade(entry.haystack, needle, words);
    if (grade >= 0) graded.push({ grade, entry });
  }
  // Lower grade first, then the shorter name, then the collator's order. For 'order', 'Order' (0)
  // precedes 'Orders' (1, length 6) and 'Order Service' (1, length 13). Entries equal in all three
  // keep their index order, as the sort is stable.
  graded.sort((a, b) => a.grade - b.grade || a.entry.haystack.length - b.entry.haystack.length || nameCollator.compare(a.entry.hit.name, b.entry.hit.name));
  return graded.map(({ entry }) => entry.hit);
}
