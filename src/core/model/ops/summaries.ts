// Short element summaries and the detail of one element, as agents read them.
import type { C4Connection, C4Element, C4Level, FlatC4Model } from '../flatModel.ts';
import { primaryTechnology } from '../elementFields.ts';
import { getDocumentations } from '../documentationPages.ts';
import { LEVELS, descendantsOf, elementKind, findElement, indexElements, levelItems } from './lookup.ts';
import { ToolError } from './toolError.ts';

export interface ElementSummary {
  id: string;
  kind: string;
  name: string;
  [key: string]: unknown;
}

function nonEmpty(value: unknown): boolean {
  return value != null && value !== '';
}

export function summarize(level: C4Level, element: C4Element): ElementSummary {
  const summary: ElementSummary = { id: element.id, kind: elementKind(level, element), name: element.name };
  if (nonEmpty(element.description)) summary.description = element.description;
  const technology = primaryTechnology(element);
  if (technology) summary.technology = technology;
  if (level !== 'system' && nonEmpty(element.systemId)) summary.systemId = element.systemId;
  if (nonEmpty(element.containerId)) summary.containerId = element.containerId;
  if (nonEmpty(element.componentId)) summary.componentId = element.componentId;
  if (element.kind === 'endpoint') {
    summary.method = element.method;
    summary.endpoint = element.endpoint;
  }
  if (element.kind === 'channel') summary.protocol = element.protocol;
  return summary;
}

function connectionsOf(element: C4Element): C4Connection[] {
  return Array.isArray(element.connections) ? element.connections.filter((c) => typeof c === 'object' && c !== null) : [];
}

export function getElementDetail(model: FlatC4Model, id: string, level: C4Level): Record<string, unknown> {
  const found = findElement(model, id, level);
  if (!found) throw new ToolError(`Element not found: ${id}`);
  const { item } = found;
  const index = indexElements(model);
  const { kind: _stored, ...fields } = item;
  const below = descendantsOf(model, level, id);
  const childLevel = level === 'system' ? 'container' : level === 'container' ? 'component' : 'code';
  const children =
    level === 'system'
      ? below.containers
      : level === 'container'
        ? below.components
        : level === 'component'
          ? below.codeElements
          : [];
  const outgoing = connectionsOf(item).map((connection) => {
    const target = index.get(connection.targetId);
    return target ? { ...connection, targetName: target.item.name } : { ...connection };
  });
  const incoming: Record<string, unknown>[] = [];
  for (const sourceLevel of LEVELS) {
    for (const source of levelItems(model, sourceLevel)) {
      for (const connection of connectionsOf(source)) {
        if (connection.targetId === id) incoming.push({ sourceId: source.id, sourceName: source.name, ...connection });
      }
    }
  }
  return {
    ...fields,
    kind: elementKind(level, item),
    level,
    children: children.map((child) => summarize(childLevel, child)),
    outgoing,
    incoming,
    docs: getDocumentations(item).map((page) => ({ id: page.id, title: page.title })),
  };
}
