// A small shop model with every level filled, for the editor's browser tests.
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';

/**
 * Every call builds new lists and objects, so one test's changes to them never reach another. The
 * ids tie the levels together: `order-class` names `orders`, `api` and `shop` as its parents, and
 * each `targetId` is the id of an element on the same level. The sync test looks up `bank` and
 * `customer` by id and expects the name `Bank` in a notice, so renaming those breaks it.
 */
export function sampleModel(): FlatC4Model {
  // The spread must stay first, so that the lists below replace those of the empty model.
  return {
    ...emptyModel(),
    systems: [
      { id: 'customer', name: 'Customer', kind: 'person', technology: 'users', position: { x: 0, y: 0 }, connections: [{ targetId: 'shop', label: 'orders from' }] },
      { id: 'shop', name: 'Shop', description: 'Sells things', position: { x: 0, y: 260 }, connections: [{ targetId: 'bank', label: 'pays through', technology: 'rest' }] },
      { id: 'bank', name: 'Bank', external: true, position: { x: 520, y: 260 }, connections: [] },
    ],
    containers: [
      { id: 'web', name: 'Web shop', systemId: 'shop', technology: 'react', technologies: ['react'], position: { x: 0, y: 0 }, connections: [{ targetId: 'api', label: 'calls', technology: 'rest' }] },
      { id: 'api', name: 'Orders API', systemId: 'shop', technology: 'nodejs', technologies: ['nodejs'], position: { x: 420, y: 0 }, connections: [{ targetId: 'db', label: 'reads and writes', technology: 'postgresql' }] },
      { id: 'db', name: 'Orders DB', systemId: 'shop', technology: 'postgresql', technologies: ['postgresql'], position: { x: 840, y: 0 }, connections: [] },
    ],
    components: [
      { id: 'orders', name: 'Order service', systemId: 'shop', containerId: 'api', position: { x: 0, y: 0 }, connections: [] },
    ],
    codeElements: [
      { id: 'order-class', name: 'OrderService', systemId: 'shop', containerId: 'api', componentId: 'orders', codeType: 'class', position: { x: 0, y: 0 }, connections: [] },
    ],
  };
}
