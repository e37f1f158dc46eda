// The service contract as a downloadable OpenAPI JSON file.
import { buildOpenapiDocument, type OpenapiBuildInput } from './openapiBuild.ts';
import { prettyJson } from './openapiOperations.ts';

export interface OpenapiExportFile {
  filename: string;
  content: string;
  contentType: 'application/json';
}

/** "<slug>-openapi.json" of a service name; "service" stands in for a name without letters or digits. */
export function openapiFileName(name: unknown): string {
  const slug = (typeof name === 'string' ? name : '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${slug || 'service'}-openapi.json`;
}

export function openapiExport(input: OpenapiBuildInput): Promise<OpenapiExportFile> {
  const doc = buildOpenapiDocument(input);
  const title = input.meta?.title || (typeof (doc.info as { title?: unknown }).title === 'string' ? (doc.info as { title: string }).title : '');
  return Promise.resolve({ filename: openapiFileName(title), content: prettyJson(doc), contentType: 'application/json' });
}
