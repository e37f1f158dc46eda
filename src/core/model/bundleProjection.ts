// How the implementation bundle shows elements and flows to an agent, and how a scope's roots
// grow into whole subtrees. Pure module: no Node, DOM or React imports.
import type { C4Level } from './flatModel.ts';
import type { MagicFlow } from './magicFlows.ts';

export type Rec = Record<string, unknown>;

export const LEVELS: readonly { key: 'systems' | 'containers' | 'components' | 'codeElements'; level: C4Level }[] = [
  { key: 'systems', level: 'system' },
  { key: 'containers', level: 'container' },
  { key: 'components', level: 'component' },
  { key: 'codeElements', level: 'code' },
];

/** Fields that describe only an element's place on a canvas. */
export const CANVAS_ONLY: ReadonlySet<string> = new Set(['position', 'group', 'createdAt', 'updatedAt', 'createdBy', 'updatedBy']);

/** Fields carried in a shape of their own, or dropped. */
export const PROJECTED_AWAY: ReadonlySet<string> = new Set([
  'connections',
  'documentations',
  'documentation',
  'documentationId',
  'sequenceDiagrams',
  'endpoint',
  'method',
  'request',
  'response',
  'headers',
  'columns',
  'tags',
  'type',
  'design',
  'designSystem',
  'original',
]);

export const WEBSOCKET_METHODS: ReadonlySet<string> = new Set(['WS', 'WSS']);
export const GRPC_METHODS: ReadonlySet<string> = new Set(['GRPC']);

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function copySet(target: Rec, source: Rec, keys: readonly string[]): void {
  for (const key of keys) if (isSet(source[key])) target[key] = source[key];
}

function contractOf(element: Rec): Rec | undefined {
  if (element.kind === 'channel') {
    const contract: Rec = {
      protocol: isSet(element.protocol) ? element.protocol : 'kafka',
      channel: typeof element.name === 'string' ? element.name : '',
    };
    copySet(contract, element, ['schemaFormat', 'keySchema', 'valueSchema', 'headersSchema', 'compatibility']);
    return contract;
  }
  if (element.kind === 'endpoint' || typeof element.endpoint === 'string') {
    const method = isSet(element.method) ? element.method : 'GET';
    // the protocol is spelled out: a WebSocket endpoint's request and response describe messages
    const verb = String(method).trim().toUpperCase();
    const protocol = WEBSOCKET_METHODS.has(verb) ? 'websocket' : GRPC_METHODS.has(verb) ? 'grpc' : 'http';
    const contract: Rec = { protocol, method, path: typeof element.endpoint === 'string' ? element.endpoint : '' };
    copySet(contract, element, ['request', 'response', 'headers']);
    return contract;
  }
  return undefined;
}

/** An element as the agent reads it; fields the model gains later come through at the end. */
export function projectElement(element: Rec, level: C4Level): Rec {
  const out: Rec = { id: element.id, level, name: typeof element.name === 'string' ? element.name : '' };
  copySet(out, element, ['description', 'technology']);
  if (element.external === true) out.external = true;
  copySet(out, element, ['kind', 'systemId', 'containerId', 'componentId']);
  const contract = contractOf(element);
  if (contract) out.contract = contract;
  for (const key of ['columns', 'tags']) {
    const list = element[key];
    if (Array.isArray(list) && list.length > 0) out[key] = list;
  }
  for (const [key, value] of Object.entries(element)) {
    if (Object.hasOwn(out, key) || CANVAS_ONLY.has(key) || PROJECTED_AWAY.has(key) || !isSet(value)) continue;
    // defined, not assigned: a stored key `__proto__` is a field like any other
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** A flow as the reader gives it, cut to what an implementer needs: who calls whom, in which stage. */
export function projectFlow(flow: MagicFlow): Rec {
  const out: Rec = { id: flow.id, name: flow.name };
  if (flow.description) out.description = flow.description;
  out.steps = flow.steps.map((step) => {
    const projected: Rec = { id: step.id, name: step.name, from: step.from.id, to: step.to.id };
    if (step.description) projected.description = step.description;
    if (step.parallelGroupId) {
      projected.parallelGroupId = step.parallelGroupId;
      projected.branchKind = step.branchKind;
      if (step.branchArmId) projected.branchArmId = step.branchArmId;
    }
    return projected;
  });
  return out;
}

/** The roots and every element below them; one pass suffices, since elements carry all their ancestors' ids. */
export function expandScopeSubtree(model: Rec | null | undefined, rootIds: readonly unknown[]): Set<string> {
  const roots = new Set(rootIds.filter((id): id is string => typeof id === 'string' && id !== ''));
  const scope = new Set<string>();
  if (roots.size === 0) return scope;
  for (const root of roots) scope.add(root);
  for (const { key } of LEVELS) {
    const list = model?.[key];
    if (!Array.isArray(list)) continue;
    for (const element of list as unknown[]) {
      if (typeof element !== 'object' || element === null) continue;
      const { id, systemId, containerId, componentId } = element as Rec;
      if (typeof id !== 'string') continue;
      if ([id, systemId, containerId, componentId].some((ref) => typeof ref === 'string' && roots.has(ref))) scope.add(id);
    }
  }
  return scope;
}
