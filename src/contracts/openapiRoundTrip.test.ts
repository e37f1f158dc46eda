// Published documents (the MIT-licensed @readme/oas-examples collection) imported into a
// container the way the service contract dialog does it, saved and read back as a project
// file is, and exported again.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { C4Component, FlatC4Model } from '#model/flatModel.ts';
import { isRecord } from '#model/plainRecord.ts';
import { restoreModel } from '#model/restoreModel.ts';
import { modelOf } from '../../tests/support/testModel.ts';
import { parseHttpContract, serializeHttpContract, type HttpRequestContract, type HttpResponseContract } from '../core/contracts/httpContract.ts';
import { OPENAPI_METHODS } from '../core/contracts/openapiBuild.ts';
import { operationKey, prettyJson } from '../core/contracts/openapiOperations.ts';
import { serviceContractMeta, syncContainerOpenapi, toOpenapiEndpoint } from '../core/contracts/syncContainerOpenapi.ts';
import { mergeImportedEndpoints } from './endpointImport.ts';
import { openapiExport } from './openapiExport.ts';
import { openapiParse } from './openapiParse.ts';

/**
 * The folder of the installed package, found through its package.json.
 */
const root = dirname(createRequire(import.meta.url).resolve('@readme/oas-examples/package.json'));
const documents = ['3.0', '3.1'].flatMap((version) =>
  ['json', 'yaml'].flatMap((form) =>
    readdirSync(join(root, version, form))
      .filter((name) => /\.(json|ya?ml)$/.test(name) && !/webhooks\./.test(name))
      .map((name) => join(version, form, name)),
  ),
);

type Doc = Record<string, unknown>;

/**
 * Applies an edit to the model, then brings the OpenAPI text of container c1 in line with it. The
 * edit has to come first, because the sync is handed the edited model.
 */
function withContainer(update: (model: FlatC4Model) => FlatC4Model, model: FlatC4Model): FlatC4Model {
  let next = update(model);
  // The sync reports its result through this callback, not as a return value, so the patch is
  // written into next before the model is serialized.
  syncContainerOpenapi('c1', (id, patch) => {
    next = { ...next, containers: next.containers.map((container) => (container.id === id ? { ...container, ...patch } : container)) };
  }, next);
  // as the project file is written and read again
  return restoreModel(JSON.parse(JSON.stringify(next)));
}

/**
 * The parsed document is returned beside the model as the baseline that exports are compared with.
 */
async function imported(file: string): Promise<{ model: FlatC4Model; doc: Doc }> {
  const text = readFileSync(join(root, file), 'utf8');
  const { doc, endpoints } = await openapiParse({ json: text });
  // The smallest model that can take an import: one system and one container, with no components
  // yet.
  const start = modelOf({ systems: [{ id: 's1', name: 'Shop' }], containers: [{ id: 'c1', name: 'Store API', systemId: 's1' }] });
  const model = withContainer(
    (each) =>
      mergeImportedEndpoints(each, {
        containerId: 'c1',
        imported: endpoints,
        openapi: prettyJson(doc),
        // The running number gives each new element its own id and a position below the previous
        // one.
        newElement: (n) => ({ id: `ep${n}`, systemId: 's1', position: { x: 0, y: 120 * n } }),
      }).model,
    start,
  );
  return { model, doc };
}

/**
 * Reads everything back from the restored model, so whatever was lost on saving is missing here
 * too.
 */
async function exported(model: FlatC4Model): Promise<Doc> {
  const container = model.containers.find((each) => each.id === 'c1')!;
  const endpoints = model.components.filter((each) => each.containerId === 'c1').map(toOpenapiEndpoint);
  // The stored text goes in with the endpoints; details an endpoint has no field for can only come
  // from there.
  const file = await openapiExport({ endpoints, meta: serviceContractMeta(container), stored: container.openapi });
  return JSON.parse(file.content) as Doc;
}

/**
 * Keys look like "get /pet", with the method in lower case as in the document; operationKey gives
 * a different form, so the two are not interchangeable.
 */
function operations(doc: Doc): [string, unknown][] {
  return Object.entries(isRecord(doc.paths) ? doc.paths : {}).flatMap(([path, item]) =>
    isRecord(item) ? OPENAPI_METHODS.filter((method) => isRecord(item[method])).map((method) => [`${method} ${path}`, item[method]] as [string, unknown]) : [],
  );
}

const operationOf = (doc: Doc, method: string, path: string) => ((doc.paths as Record<string, Doc>)[path]![method] ?? {}) as Doc;

describe('OpenAPI round trip over published documents', () => {
  it.each(documents)('%s exports every operation it imported unchanged', async (file) => {
    const { model, doc } = await imported(file);
    const out = await exported(model);
    // Comparing the JSON text makes key order count as well. An operation missing from the export
    // gives undefined and is listed as changed.
    const changed = operations(doc).filter(([key, operation]) => JSON.stringify(operations(out).find(([each]) => each === key)?.[1]) !== JSON.stringify(operation));
    // Compares names and not a count, so a failure says which operations differ.
    expect(changed.map(([key]) => key)).toEqual([]);
    // A document without operations would otherwise pass with nothing compared.
    expect(operations(doc).length).toBeGreaterThan(0);
  });

  // Parses the text of the component into a new contract on each call, so the edits below can
  // change it freely and hand back only the serialized text.
  const request = (component: C4Component) => parseHttpContract(component.request, 'request') as HttpRequestContract;
  const response = (component: C4Component) => parseHttpContract(component.response, 'response') as HttpResponseContract;

  // [what the user changed, operation, the edit, the keys that take the edit]
  it.each<[string, string, string, (component: C4Component) => Partial<C4Component>, string[]]>([
    ['the name', 'get', '/pet/{petId}', () => ({ name: 'Fetch a pet' }), ['summary']],
    [
      'a parameter description',
      'get',
      '/pet/{petId}',
      (component) => {
        const contract = request(component);
        contract.params[0]!.description = 'The pet to fetch';
        return { request: serializeHttpContract(contract) };
      },
      ['parameters'],
    ],
    [
      'one status description and a new status',
      'get',
      '/pet/{petId}',
      (component) => {
        const contract = response(component);
        // The assertion relies on the petstore document having a 404 here; without it the edit
        // would throw.
        contract.responses.find((each) => each.status === 404)!.description = 'No such pet';
        // The first response only lends its shape: id, status, description, headers and body are
        // all replaced, so nothing of the 200 leaks into the 409.
        contract.responses.push({ ...contract.responses[0]!, id: 'res_new', status: 409, description: '', headers: [], body: { media: 'none', example: '', schema: '' } });
        return { response: serializeHttpContract(contract) };
      },
      ['responses'],
    ],
    [
      'the request body example',
      'post',
      '/pet',
      (component) => {
        const contract = request(component);
        contract.body.example = '{"name":"Rex"}';
        return { request: serializeHttpContract(contract) };
      },
      ['requestBody'],
    ],
  ])('after editing %s, %s %s keeps every other key as stored', async (_what, method, path, edit, edited) => {
    const { model, doc } = await imported('3.1/json/petstore.json');
    const key = operationKey(path, method);
    // Both sides go through operationKey, so the match does not depend on how the component spells
    // its path or method.
    const target = model.components.find((each) => operationKey(each.endpoint, each.method) === key)!;
    // The edit runs through withContainer and not on the model directly, so the export sees a text
    // that was synced and restored after the change.
    const out = await exported(withContainer((each) => ({ ...each, components: each.components.map((c) => (c.id === target.id ? { ...c, ...edit(c) } : c)) }), model));
    const before = operationOf(doc, method, path);
    const after = operationOf(out, method, path);
    // Equal key lists mean that no key was added, dropped or moved.
    expect(Object.keys(after)).toEqual(Object.keys(before));
    // The field name is paired with its value so that a failure shows which key changed.
    for (const field of Object.keys(before).filter((each) => !edited.includes(each))) expect([field, after[field]]).toEqual([field, before[field]]);
    // The counterpart: an edit that never reached the export would satisfy the check above, and is
    // caught here.
    for (const field of edited) expect([field, after[field]]).not.toEqual([field, before[field]]);
    // the other operations stay as they were
    for (const [other, operation] of operations(doc)) if (other !== `${method} ${path}`) expect(operations(out).find(([each]) => each === other)?.[1]).toEqual(operation);
  });

  // Edits a parameter and a response together, then looks inside the edited parts, which the cases
  // above only require to differ.
  it('takes from an edited part only what the endpoint holds', async () => {
    const { model } = await imported('3.1/json/petstore.json');
    const key = operationKey('/pet/{petId}', 'get');
    const target = model.components.find((each) => operationKey(each.endpoint, each.method) === key)!;
    const contract = parseHttpContract(target.request, 'request') as HttpRequestContract;
    contract.params[0]!.description = 'The pet to fetch';
    const responses = parseHttpContract(target.response, 'response') as HttpResponseContract;
    responses.responses.find((each) => each.status === 404)!.description = 'No such pet';
    const patch = { request: serializeHttpContract(contract), response: serializeHttpContract(responses) };
    const out = await exported(withContainer((each) => ({ ...each, components: each.components.map((c) => (c.id === target.id ? { ...c, ...patch } : c)) }), model));
    const operation = operationOf(out, 'get', '/pet/{petId}');
    // An exact match: the description is the new one, while the int64 format of the stored schema
    // has to survive beside it.
    expect(operation.parameters).toEqual([
      { name: 'petId', in: 'path', description: 'The pet to fetch', required: true, schema: { type: 'integer', format: 'int64' } },
    ]);
    // The default response has no status number and so is not held by the endpoint; it must still
    // be in the export after a sibling was edited.
    expect(operation.responses).toMatchObject({ '404': { description: 'No such pet' }, default: { description: 'successful response' } });
    expect(Object.keys((operation.responses as Doc)['200'] as Doc)).toEqual(['description', 'content']);
    // The body of a contract names one media type, so the pair shows that the stored content was
    // kept for a status nobody edited.
    expect(Object.keys(((operation.responses as Doc)['200'] as Doc).content as Doc)).toEqual(['application/xml', 'application/json']);
  });
});
