// The element fields an agent may set, picked from a tool's whole argument
// record and brought to the stored form the page writes.
import type { TableColumn } from '../flatModel.ts';
import { normalizeLinks, normalizeTags, normalizeTechnologies } from '../elementFields.ts';
import { newElementId } from '../ids.ts';
import { PASSTHROUGH_FIELDS, type PassthroughField } from '../elementFieldSchema.ts';

export { PASSTHROUGH_FIELDS, type PassthroughField } from '../elementFieldSchema.ts';

export const PATCHABLE = [...PASSTHROUGH_FIELDS, 'name'] as const;

export type FieldInput = { [K in PassthroughField]?: unknown };

function pickColumn(value: unknown): TableColumn | null {
  if (typeof value !== 'object' || value === null) return null;
  const given = value as Record<string, unknown>;
  const column: TableColumn = {
    id: typeof given.id === 'string' && given.id ? given.id : newElementId(),
    name: typeof given.name === 'string' ? given.name : '',
    dataType: typeof given.dataType === 'string' ? given.dataType : '',
  };
  if (given.primaryKey != null) column.primaryKey = Boolean(given.primaryKey);
  if (given.nullable != null) column.nullable = Boolean(given.nullable);
  return column;
}

export function pick(input: object): Record<string, unknown> {
  const given = input as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of PASSTHROUGH_FIELDS) {
    if (given[field] != null) out[field] = given[field];
  }
  if ('technologies' in out) {
    const technologies = normalizeTechnologies(out.technologies);
    // an empty list never clears a stored one
    if (technologies.length > 0) {
      out.technologies = technologies;
      out.technology = technologies[0];
    } else delete out.technologies;
  }
  if ('links' in out) {
    const links = normalizeLinks(out.links);
    out.links = links;
    // the url mirrors the first link whenever the list is written
    out.url = links[0]?.url ?? (typeof out.url === 'string' ? out.url : '');
  }
  if ('tags' in out) out.tags = normalizeTags(out.tags);
  if ('columns' in out) {
    out.columns = Array.isArray(out.columns) ? out.columns.map(pickColumn).filter((c): c is TableColumn => c !== null) : [];
  }
  return out;
}
