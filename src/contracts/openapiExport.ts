// The service contract as a downloadable OpenAPI JSON file.
import { buildOpenapiDocument, type OpenapiBuildInput } from '../core/contracts/openapiBuild.ts';
import { prettyJson } from '../core/contracts/openapiOperations.ts';

export interface OpenapiExportFile {
  filename: string;
  content: string;
  contentType: 'application/json';
}

/** A name as a file name stem: lower case, runs of other characters as one "-"; the fallback for a name without letters or digits. */
export function fileSlug(name: unknown, fallback: string): string {
  const slug = (typeof name === 'string' ? name : '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || fallback;
}

/** "<slug>-openapi.json" of a service name. */
export function openapiFileName(name: unknown): string {
  return `${fileSlug(name, 'service')}-openapi.json`;
}

export function openapiExport(input: OpenapiBuildInput): Promise<OpenapiExportFile> {
  const doc = buildOpenapiDocument(input);
  const title = input.meta?.title || (typeof (doc.info as { title?: unknown }).title === 'string' ? (doc.info as { title: string }).title : '');
  return Promise.resolve({ filename: openapiFileName(title), content: prettyJson(doc), contentType: 'application/json' });
}
