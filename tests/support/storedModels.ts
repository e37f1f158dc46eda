// Every model the tests keep as a stored file would hold it, for the checks that a sound
// file reads and writes back unchanged. The last one holds each kind of record once, its keys
// out of the schemas' order and keys the model does not know at every depth.
import type { FlatC4Model } from '#model/flatModel.ts';
import { shopModel } from '../../src/core/model/ops/fixtures/shopModel.ts';
import { sampleModel as canvasSample } from '../browser/pages/nodes/sampleModel.ts';
import { sampleModel as editorSample } from '../browser/editorSample.ts';

/**
 * Spread into several records of `everyRecordModel`. The spread is shallow, so those records share
 * the same two user objects, across calls as well; a test that changes one in place changes it
 * everywhere. The two users list their keys in opposite order, `name` first in one and `username`
 * first in the other, so a writer that sorts or rebuilds them shows up in at least one.
 */
const stamps = { createdAt: '2026-03-01T10:00:00.000Z', updatedAt: '2026-03-02T10:00:00.000Z', createdBy: { name: 'Ada', username: 'ada' }, updatedBy: { username: 'bob', name: 'Bob' } };

/** Each kind of record, with keys the model does not know kept beside the ones it does. */
export function everyRecordModel(): FlatC4Model {
  // unknown keys do not fit the record types: that is what the model reads them past
  const stored: unknown = {
    viewLevel: 'component',
    legacyNote: { kept: [1, 'two', null] },
    systems: [
      { connections: [{ label: 'uses', targetId: 'shop', channelX: 7 }], name: 'Buyer', id: 'buyer', kind: 'person', position: { y: 5, x: -3.5, z: 9 }, tags: ['people'] },
      {
        id: 'shop', name: 'Shop', type: 'system', description: 'Sells', external: false, group: 'Retail', url: 'https://shop.example', domainId: 'd1',
        links: [{ url: 'https://git.example/shop', label: 'repo', kind: 'git', pinned: true }],
        technologies: ['Go', 'Rust'], technology: 'Go',
        documentations: [{ id: 'doc_0123456789ab', title: 'Overview', markdown: '# Shop', ...stamps, draft: false }],
        documentationId: 'doc_0123456789ab',
        connections: [],
        ['__proto__']: { stored: 'as a plain key' },
        ...stamps,
      },
    ],
    containers: [
      {
        id: 'api', name: 'API', systemId: 'shop', openapi: 'openapi: 3.1.0', designSystem: 'ds1',
        sequenceDiagrams: [{ name: 'Checkout', id: 'seq_abcd1234', plantUmlSource: '@startuml\nA -> B\n@enduml', modelVersion: 1, ...stamps, zoom: 2 }],
        original: { id: 'api-original', type: 'container', projectId: 'p0', projectName: 'Origin', shadow: 1 },
        position: { x: 0, y: 0 },
        connections: [
          {
            targetId: 'db', label: 'reads', technology: 'SQL', description: 'orders', bidirectional: true, sourceHandle: 'r', targetHandle: 'l',
            labelPosition: 0.4, pathType: 'step', relatedComponentIds: ['get-order'], channelRole: 'consume',
            foreignKey: { sourceColumnId: 'c1', targetColumnId: 'c2' }, weight: 3,
          },
          { targetId: 'db', pathType: 'spiral' },
        ],
      },
      { id: 'db', name: 'DB', systemId: 'shop', technology: 'postgresql', connections: [] },
    ],
    components: [
      { id: 'get-order', name: 'GET /orders', kind: 'endpoint', containerId: 'api', systemId: 'shop', method: 'GET', endpoint: '/orders/{id}', headers: 'X-Id: 1', request: '{}', response: '{"id":1}', connections: [] },
      { id: 'events', name: 'order.events', kind: 'channel', containerId: 'api', systemId: 'shop', protocol: 'kafka', schemaFormat: 'avro', keySchema: 'string', valueSchema: '{}', headersSchema: '{}', compatibility: 'BACKWARD', connections: [] },
      { id: 'screen', name: 'Orders screen', kind: 'ui', containerId: 'api', systemId: 'shop', design: 'figma://node/1', connections: [] },
      { id: 'orders', name: 'orders', kind: 'table', containerId: 'db', systemId: 'shop', columns: [{ id: 'c1', name: 'id', dataType: 'uuid', primaryKey: true, nullable: false, comment: 'key' }], connections: [] },
    ],
    codeElements: [{ id: 'svc', name: 'OrderService', codeType: 'class', code: 'class OrderService {}', componentId: 'get-order', containerId: 'api', systemId: 'shop', connections: [] }],
    dataFlows: [
      {
        name: 'Checkout', id: 'flow_0123456789', description: 'Pay', modelVersion: 1, documentationIds: ['doc_0123456789ab'], sequenceIds: [], magicSequenceId: 'seq_abcd1234', colour: 'red',
        steps: [{ id: 'step_0123456789', name: 'pay', from: { id: 'buyer', type: 'system' }, to: { id: 'shop', type: 'system' }, endpointIds: [], channelIds: [], connections: [], note: 'kept' }],
        ...stamps,
      },
    ],
    designSystems: [{ id: 'ds1', name: 'Tokens', source: { kind: 'code', ref: 'tokens.ts' }, tokens: [{ name: 'brand', type: 'color', value: '#f00' }] }],
    domains: [{ id: 'd1', name: 'Retail' }],
    activeSystemId: 'shop',
    activeContainerId: 'api',
  };
  // The cast checks nothing, so a mistyped known key above would go unnoticed by the compiler. Key
  // order and the odd extra keys are what the checks rest on, so tidying the literal would weaken
  // them. The computed `['__proto__']` matters in the same way: written like that it creates an
  // ordinary own key, which JSON writes out, whereas a plain `__proto__:` in a literal would set
  // the prototype and vanish from the stored text. Code that copies records by assigning key after
  // key would lose it too.
  return stored as FlatC4Model;
}

/**
 * Each entry pairs a name for the test title with a function, so a model is fetched only when its
 * check runs. `everyRecordModel` builds a new object on each call, but the canvas entry hands out
 * the same imported object every time, so a check must not alter what it receives, or a later one
 * would start from the altered model. A new fixture joins the round-trip checks by being added
 * here.
 */
export const STORED_MODELS: ReadonlyArray<readonly [string, () => FlatC4Model]> = [
  ['the agents’ fixture', shopModel],
  ['the canvas sample', () => canvasSample],
  ['the editor sample', editorSample],
  ['every kind of record', everyRecordModel],
];
