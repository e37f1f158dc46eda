import { isRecord } from '#model/flatModel.ts';
import { parseOpenapiDocument } from './apiFields.ts';
// Taking one operation out of a container's stored OpenAPI text.
export function prettyJson(value: unknown): string {
  return `${JSON.stringify(value, null, 2)}\n`;
}

/** The text without that operation (an emptied path is dropped); undefined when there is nothing to remove. */
export function removeOpenapiOperation(openapiText: string | null | undefined, operation: { path: string; method?: string }): string | undefined {
  const doc = parseOpenapiDocument(openapiText);
  if (!doc || !isRecord(doc.paths)) return undefined;
  const entry = doc.paths[operation.path];
  const method = (operation.method || 'GET').toLowerCase();
  if (!isRecord(entry) || !Object.hasOwn(entry, method)) return undefined;
  const { [method]: _removed, ...rest } = entry;
  const paths = { ...doc.paths };
  const operationsLeft = Object.keys(rest).some((key) => ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'].includes(key));
  if (operationsLeft) paths[operation.path] = rest;
  else delete paths[operation.path];
  return prettyJson({ ...doc, paths });
}
