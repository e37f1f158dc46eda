// Published example documents (the MIT-licensed @readme/oas-examples collection), JSON and YAML.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isRecord } from '#model/plainRecord.ts';
import { OPENAPI_METHODS } from '../core/contracts/openapiBuild.ts';
import { openapiExport } from './openapiExport.ts';
import { openapiParse, type ImportedEndpoint } from './openapiParse.ts';

/**
 * ES modules have no require, so one is made here to resolve the package's own package.json; its
 * folder is the base for the document paths below.
 */
const root = dirname(createRequire(import.meta.url).resolve('@readme/oas-examples/package.json'));
/**
 * Read while the tests are being collected, because it.each needs the list up front. The names
 * stay relative to root and so serve as test titles.
 */
const documents = ['3.0', '3.1'].flatMap((version) =>
  ['json', 'yaml'].flatMap((form) => readdirSync(join(root, version, form))
      .filter((name) => /\.(json|ya?ml)$/.test(name))
      .map((name) => join(version, form, name)),
  ),
);
// A document of webhooks alone has no operation the import could take.
const webhooksOnly = (file: string) => /webhooks\.(json|yaml)$/.test(file);

/**
 * What has to survive the round trip: ids, parameters, bodies and descriptions are left out of the
 * comparison.
 */
const shape = (endpoints: readonly ImportedEndpoint[]) =>
  endpoints.map((each) => ({
    path: each.path,
    method: each.method,
    name: each.name,
    statuses: 'responses' in each.response ? each.response.responses.map((response) => response.status) : [],
  }));

describe('published OpenAPI 3.0 and 3.1 documents', () => {
  // Without this, an emptied or moved folder would leave it.each with no cases and nothing to
  // fail.
  it('has documents to read', () => {
    expect(documents.length).toBeGreaterThan(40);
  });

  it.each(documents.filter(webhooksOnly))('%s is refused as having no paths', async (file) => {
    await expect(openapiParse({ json: readFileSync(join(root, file), 'utf8') })).rejects.toThrow('Document has no paths');
  });

  it.each(documents.filter((file) => !webhooksOnly(file)))('%s imports every operation, exports and re-imports to the same endpoints', async (file) => {
    const text = readFileSync(join(root, file), 'utf8');
    const { doc, endpoints } = await openapiParse({ json: text });
    // Built in the order the import lists operations, paths as written and methods as in
    // OPENAPI_METHODS, since toEqual compares order too.
    const expected = Object.entries(isRecord(doc.paths) ? doc.paths : {}).flatMap(([path, item]) =>
      isRecord(item) ? OPENAPI_METHODS.filter((method) => isRecord(item[method])).map((method) => `${method.toUpperCase()} ${path}`) : [],
    );
    expect(endpoints.map((each) => `${each.method} ${each.path}`)).toEqual(expected);
    // No stored text is passed, so the second document has to come from the endpoints alone.
    const exported = await openapiExport({ endpoints, meta: { title: 'Corpus' } });
    const again = await openapiParse({ json: exported.content });
    expect(shape(again.endpoints)).toEqual(shape(endpoints));
  });
});
