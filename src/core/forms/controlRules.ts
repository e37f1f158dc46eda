// The rules behind the shared form controls, apart from their looks.
import type { ElementLink, LinkKind } from '#model/flatModel.ts';
import { classifyLinkKind, isValidLinkUrl, LINK_KINDS, MAX_LINK_LABEL_LENGTH } from '#model/elementLinks.ts';
import { normalizeTag, normalizeTags, MAX_TAGS } from '#model/tags.ts';
import { MAX_TECHNOLOGIES } from '#model/elementFields.ts';
import { findTechnology, getTechnologiesForLevel } from '#model/technologyLookup.ts';
import type { TechnologyEntry } from '#model/technologyEntry.ts';

// ---- Code languages

export const CODE_LANGUAGE_MAP: Readonly<Record<string, string>> = Object.freeze({
  javascript: 'javascript', js: 'javascript',
  typescript: 'typescript', ts: 'typescript',
  python: 'python', py: 'python',
  ruby: 'ruby', rb: 'ruby',
  csharp: 'csharp', cs: 'csharp',
  yaml: 'yaml', yml: 'yaml',
  markdown: 'markdown', md: 'markdown',
  html: 'html', css: 'css', java: 'java', php: 'php', go: 'go', rust: 'rust', c: 'c', cpp: 'cpp',
  swift: 'swift', kotlin: 'kotlin', scala: 'scala', sql: 'sql', json: 'json', xml: 'xml',
});

export function codeLanguageOf(key: unknown): string {
  const lower = typeof key === 'string' ? key.trim().toLowerCase() : '';
  return Object.hasOwn(CODE_LANGUAGE_MAP, lower) ? CODE_LANGUAGE_MAP[lower]! : 'javascript';
}

// ---- Matching typed text

/** Case and accents left out, for matching typed text against names. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLowerCase();
}

/**
 * The options whose label contains the text, the exact name first, then names
 * that start with it: the first one is what Enter takes ("Java" before "JavaScript").
 */
export function matchesBestFirst<T extends { label: string }>(options: readonly T[], text: string): T[] {
  const needle = foldText(text.trim());
  if (!needle) return [...options];
  const rank = (label: string) => (label === needle ? 0 : label.startsWith(needle) ? 1 : 2);
  return options
    .map((option) => ({ option, label: foldText(option.label) }))
    .filter((each) => each.label.includes(needle))
    .sort((a, b) => rank(a.label) - rank(b.label))
    .map((each) => each.option);
}

// ---- Technology options

export const ICON_LUMA_LIMIT = 220;
export const ICON_FALLBACK_COLOR = '#475569';
export const TECHNOLOGY_LIST_MAX_HEIGHT = '280px';
export const TECHNOLOGY_CONTROL_HEIGHT = '40px';

/** A colour too light to read on a light tile is drawn in slate; anything not "#rrggbb" stays as given. */
export function readableIconColor(color: string): string {
  const hex = color.trim().replace(/^#/, '');
  if (!/^[0-9a-f]{6}$/i.test(hex)) return color;
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return 0.299 * r + 0.587 * g + 0.114 * b > ICON_LUMA_LIMIT ? ICON_FALLBACK_COLOR : color;
}

export interface TechnologyOption {
  label: string;
  value: string;
  color: string;
  icon: string;
}

export function toTechnologyOptions(entries: readonly TechnologyEntry[]): TechnologyOption[] {
  return entries.map((entry) => ({
    label: entry.name,
    value: entry.id,
    color: entry.color,
    icon: (entry as TechnologyEntry & { icon?: string }).icon || entry.id,
  }));
}

export function selectedTechnologies(value: string | readonly string[] | null | undefined): string[] {
  if (Array.isArray(value)) return value.filter((id): id is string => typeof id === 'string' && id.trim() !== '');
  return typeof value === 'string' && value.trim() ? [value] : [];
}

/** The level's catalogue, with selected ids the level lacks but the catalogue knows put first. */
export function technologyChoices(level: string, selected: readonly string[]): TechnologyEntry[] {
  const offered = getTechnologiesForLevel(level);
  const ids = new Set(offered.map((entry) => entry.id));
  const extra: TechnologyEntry[] = [];
  for (const raw of selected) {
    const id = raw.trim();
    const entry = id && !ids.has(id) ? findTechnology(id) : undefined;
    if (entry) {
      ids.add(id);
      extra.push(entry);
    }
  }
  return [...extra, ...offered];
}

export function addTechnology(selected: readonly string[], id: string): string[] {
  if (selected.length >= MAX_TECHNOLOGIES || selected.some((each) => each.toLowerCase() === id.toLowerCase())) return [...selected];
  return [...selected, id];
}

// ---- Tags

/** A typed or chosen tag joins only when the catalogue has it, in the catalogue's spelling. */
export function addTag(tags: readonly string[], text: string, catalog: readonly string[]): string[] | null {
  const current = normalizeTags(tags);
  if (current.length >= MAX_TAGS) return null;
  const tag = normalizeTag(text).toLowerCase();
  if (!tag) return null;
  const known = catalog.find((entry) => normalizeTag(entry).toLowerCase() === tag);
  if (!known || current.some((each) => each.toLowerCase() === tag)) return null;
  return [...current, normalizeTag(known)];
}

export const removeTag = (tags: readonly string[], tag: string) => tags.filter((each) => each.toLowerCase() !== tag.toLowerCase());

// ---- Links dialog

export interface LinkRow {
  url: string;
  label: string;
  kind?: LinkKind;
}

export const linkRowsOf = (links: readonly ElementLink[]): LinkRow[] =>
  links.length > 0 ? links.map((link) => ({ ...link })) : [{ url: '', label: '' }];

/** The first fault of the rows, as a text key: a missing label is named before a bad address. */
export function linkRowsProblem(rows: readonly LinkRow[]): 'element_links_label_required' | 'element_links_url_invalid' | null {
  const filled = rows.filter((row) => row.url.trim() !== '');
  if (filled.some((row) => row.label.trim() === '')) return 'element_links_label_required';
  if (filled.some((row) => !isValidLinkUrl(row.url))) return 'element_links_url_invalid';
  return null;
}

export function appliedLinks(rows: readonly LinkRow[]): ElementLink[] {
  return rows
    .map((row) => ({ url: row.url.trim(), label: row.label.trim().slice(0, MAX_LINK_LABEL_LENGTH), kind: row.kind }))
    .filter((row) => row.url !== '')
    .map((row) => ({ url: row.url, label: row.label, kind: row.kind && LINK_KINDS.includes(row.kind) ? row.kind : classifyLinkKind(row.url) }));
}
