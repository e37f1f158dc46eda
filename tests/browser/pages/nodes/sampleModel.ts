// A model with every kind of element the canvas draws, laid out on one sheet.
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';

/**
 * Each level takes one row: systems 0, containers 1, components 2 and code elements 3. Column 2 in
 * row 1 lands at x 660, y 330.
 */
const at = (column: number, row: number) => ({ x: column * 330, y: row * 330 });
/**
 * Ids and titles count from zero, so pages(2) yields doc-0 and doc-1.
 */
const pages = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `doc-${i}`, title: `Page ${i}`, markdown: '# Page' }));

/**
 * The only list here with connections, and the one the canvas page derives its model edges from;
 * each target id must therefore be another system in this list. Shop has two outgoing edges with
 * different path types, and customer has a bidirectional one without a path type. The entry
 * shop-copy points back to shop through its original field, while payments is marked external.
 */
export const systems: C4Element[] = [
  {
    id: 'shop',
    name: 'Web Shop',
    description: 'Sells the catalogue online and takes orders.',
    technology: 'aws',
    tags: ['core', 'revenue'],
    links: [
      { url: 'https://github.com/acme/shop', label: 'Repository' },
      { url: 'https://docs.acme.example/shop', label: 'Handbook', kind: 'docs' },
    ],
    documentations: pages(2),
    position: at(0, 0),
    connections: [
      { targetId: 'payments', technology: 'https', label: 'charges cards', sourceHandle: 'source-top-3-s2', targetHandle: 'target-top-1', pathType: 'straight' },
      { targetId: 'stock', label: 'reads stock', sourceHandle: 'source-top-3', targetHandle: 'target-left-0', pathType: 'step' },
    ],
  },
  {
    id: 'customer',
    name: 'Customer',
    kind: 'person',
    description: 'Buys things.',
    position: at(1, 0),
    connections: [{ targetId: 'shop', label: 'browses', sourceHandle: 'source-right-0-s1', bidirectional: true }],
  },
  { id: 'payments', name: 'Card Payments', external: true, technology: 'stripe', position: at(2, 0), connections: [] },
  { id: 'stock', name: 'Stock Keeper', technology: 'users', position: at(3, 0), connections: [] },
  { id: 'shop-copy', name: 'Web Shop', original: { id: 'shop', type: 'system' }, position: at(4, 0), connections: [] },
];

/**
 * Column 5 of this row stays free for the ghost card, which is why api-copy sits in column 6. That
 * copy belongs to payments although its original, api, belongs to shop. Legacy has no technology,
 * so a card without one is drawn too. The ids api and db are also used by the canvas page for its
 * played hop and its focus button, so renaming them here means renaming them there.
 */
export const containers: C4Element[] = [
  { id: 'api', name: 'Orders API', systemId: 'shop', technology: 'java', url: 'https://grafana.acme.example/d/orders', description: 'Takes and tracks orders.', position: at(0, 1), connections: [] },
  { id: 'db', name: 'Orders DB', systemId: 'shop', technology: 'postgresql', position: at(1, 1), connections: [] },
  { id: 'bus', name: 'Order Events', systemId: 'shop', technology: 'kafka', position: at(2, 1), connections: [] },
  {
    id: 'web',
    name: 'Storefront',
    systemId: 'shop',
    technology: 'react',
    sequenceDiagrams: [{ id: 'seq-1', name: 'Checkout', plantUmlSource: '@startuml\n@enduml\n' }],
    position: at(3, 1),
    connections: [],
  },
  { id: 'legacy', name: 'Legacy Cron', systemId: 'shop', position: at(4, 1), connections: [] },
  { id: 'api-copy', name: 'Orders API', systemId: 'payments', technology: 'java', original: { id: 'api', type: 'container' }, position: at(6, 1), connections: [] },
];

/**
 * The container and system ids have to agree with the list above: every parent here is a container
 * of shop. The two endpoints share the path /orders, but only create-order names a method, which
 * covers the card with and without it. The design text of buy-button is three lines in one string,
 * the last with a trailing remark after the state name.
 */
export const components: C4Element[] = [
  { id: 'create-order', name: 'Create order', containerId: 'api', systemId: 'shop', kind: 'endpoint', method: 'POST', endpoint: '/orders', position: at(0, 2), connections: [] },
  { id: 'list-orders', name: 'List orders', containerId: 'api', systemId: 'shop', kind: 'endpoint', endpoint: '/orders', position: at(1, 2), connections: [] },
  { id: 'order-placed', name: 'order.placed', containerId: 'bus', systemId: 'shop', kind: 'channel', protocol: 'amqp', position: at(2, 2), connections: [] },
  {
    id: 'buy-button',
    name: 'Buy button',
    containerId: 'web',
    systemId: 'shop',
    kind: 'ui',
    design: '@design web#12:345\n@state idle\n@state busy # spinner',
    designSystem: 'Aurora',
    position: at(3, 2),
    connections: [],
  },
  { id: 'pricing', name: 'Pricing', containerId: 'api', systemId: 'shop', technology: 'spring', tags: ['money'], position: at(4, 2), connections: [] },
];

/**
 * One element for each of four code types, all below pricing, so the chain of parents is the same
 * for each: pricing, then api, then shop.
 */
export const codeElements: C4Element[] = [
  { id: 'order-class', name: 'Order', componentId: 'pricing', containerId: 'api', systemId: 'shop', codeType: 'class', position: at(0, 3), connections: [] },
  { id: 'price-fn', name: 'priceOf', componentId: 'pricing', containerId: 'api', systemId: 'shop', codeType: 'function', position: at(1, 3), connections: [] },
  { id: 'priced', name: 'Priced', componentId: 'pricing', containerId: 'api', systemId: 'shop', codeType: 'interface', position: at(2, 3), connections: [] },
  { id: 'vat', name: 'VAT_RATE', componentId: 'pricing', containerId: 'api', systemId: 'shop', codeType: 'variable', position: at(3, 3), connections: [] },
];

/**
 * The empty model comes first, so it supplies only the fields not set after it. The single flow
 * runs from a container to a component, so its step crosses levels.
 */
export const sampleModel: FlatC4Model = {
  ...emptyModel(),
  systems,
  containers,
  components,
  codeElements,
  viewLevel: 'system',
  dataFlows: [
    {
      id: 'flow-checkout',
      name: 'Checkout',
      steps: [{ id: 'step-1', from: { id: 'web', type: 'container' }, to: { id: 'create-order', type: 'component' } }],
    },
  ],
};

/** Canvas states laid over single elements: diff paint, trace and linked highlights. */
export const nodeStates: Record<string, Record<string, unknown>> = {
  web: { diffStatus: 'changed' },
  legacy: { diffStatus: 'added' },
  db: { linkedHighlight: true },
  pricing: { traceHighlight: true },
  vat: { traceDimmed: true },
};

/**
 * Kept out of the container list, because the canvas page turns it into a node by a separate call.
 * It lands at x 1650, y 330, the gap left in the container row.
 */
export const ghostRow = { id: 'old-batch', level: 'container' as const, name: 'Old Batch', systemId: 'shop', position: at(5, 1), technology: 'python', external: false };
