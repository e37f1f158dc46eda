// A structural self-check of a project, its checks in a fixed order.
import type { C4Element, C4Level, FlatC4Model } from '../flatModel.ts';
import { LEVELS, derived, elementKind, levelItems, type Found } from './lookup.ts';
import { parseModelDataFlows } from '../magicFlows.ts';
import { str } from './text.ts';

/**
 * For the two flow codes the id is the flow's, and the step is named only in the message. Code and
 * id together are no unique key: one element can miss two parents.
 */
export interface ValidationIssue {
  code: string;
  id: string;
  message: string;
}

export interface ValidationResult {
  valid: boolean;
  errors: ValidationIssue[];
  warnings: ValidationIssue[];
}

function label(level: C4Level, element: C4Element): string {
  return `${elementKind(level, element)} "${str(element.name)}" (${element.id})`;
}

/**
 * Every ancestor is checked, not just the nearest, and the order of the pairs is the order of the
 * errors. A component with a bad containerId and no systemId gets two.
 */
const PARENT_CHECKS: Record<Exclude<C4Level, 'system'>, Array<[field: 'systemId' | 'containerId' | 'componentId', expected: C4Level]>> = {
  container: [['systemId', 'system']],
  component: [['containerId', 'container'], ['systemId', 'system']],
  code: [['componentId', 'component'], ['containerId', 'container'], ['systemId', 'system']],
};

/** The self-check; a kept record is checked once, its result shared until the file changes. */
export function validateModel(model: FlatC4Model): ValidationResult {
  // Callers may receive the same result object, so its arrays must be treated as read-only.
  return derived(model, checkModel);
}

function checkModel(model: FlatC4Model): ValidationResult {
  const errors: ValidationIssue[] = [];
  const warnings: ValidationIssue[] = [];

  // an id stands for its last occurrence
  const byId = new Map<string, Found>();
  // Keeps a third or later holder of an id from being reported again.
  const reported = new Set<string>();
  for (const level of LEVELS) {
    for (const item of levelItems(model, level)) {
      if (byId.has(item.id) && !reported.has(item.id)) {
        reported.add(item.id);
        errors.push({ code: 'duplicate_id', id: item.id, message: `Duplicate element id ${item.id}` });
      }
      // Runs for duplicates too, so the last holder decides the level. The map must be complete
      // before the checks below, since an element may point at one listed later.
      byId.set(item.id, { level, item });
    }
  }

  for (const level of ['container', 'component', 'code'] as const) {
    for (const item of levelItems(model, level)) {
      for (const [field, expected] of PARENT_CHECKS[level]) {
        const value = item[field];
        // The id must exist at the expected level: a systemId that names a container is still an
        // orphan.
        if (typeof value === 'string' && byId.get(value)?.level === expected) continue;
        const shown = typeof value === 'string' ? value : '(none)';
        errors.push({
          code: 'orphan_parent',
          id: item.id,
          message: `${label(level, item)} points at missing ${expected} via ${field}=${shown}`,
        });
      }
    }
  }

  for (const level of LEVELS) {
    for (const item of levelItems(model, level)) {
      for (const connection of Array.isArray(item.connections) ? item.connections : []) {
        if (typeof connection !== 'object' || connection === null) continue;
        const targetId = str(connection.targetId);
        const target = byId.get(targetId);
        if (!target) {
          errors.push({ code: 'dangling_connection', id: item.id, message: `${label(level, item)} connects to missing element ${targetId}` });
          // The checks below read the target's item, so a missing one ends here.
          continue;
        }
        const toChannel = target.item.kind === 'channel';
        // Channels may be reached from any level; they get the role check instead.
        if (target.level !== level && !toChannel) {
          warnings.push({
            code: 'cross_level_connection',
            id: item.id,
            message: `${label(level, item)} connects to a ${target.level}: ${str(target.item.name)}`,
          });
        }
        // Also applies to a channel on the source's own level, and an empty role counts as none.
        if (toChannel && !connection.channelRole) {
          warnings.push({
            code: 'missing_channel_role',
            id: item.id,
            message: `${label(level, item)} -> channel "${str(target.item.name)}" has no channelRole (produce/consume)`,
          });
        }
      }
      // A description of spaces alone counts as empty.
      if (!str(item.description).trim()) {
        warnings.push({ code: 'empty_description', id: item.id, message: `${label(level, item)} has no description` });
      }
    }
  }

  // The parsed flows supply both sides and both id lists of a step, which the loops read without
  // guards.
  for (const flow of parseModelDataFlows(model)) {
    for (const step of flow.steps) {
      const where = `Flow "${flow.name}" step "${step.name}"`;
      for (const side of ['from', 'to'] as const) {
        if (!byId.has(step[side].id)) {
          warnings.push({ code: 'dangling_flow_step', id: flow.id, message: `${where} points at a missing element via ${side}` });
        }
      }
      // One warning per unknown id, endpoints before channels; an element of any level satisfies
      // it.
      for (const id of [...step.endpointIds, ...step.channelIds]) {
        if (byId.has(id)) continue;
        warnings.push({ code: 'dangling_flow_contract', id: flow.id, message: `${where} names a missing endpoint or channel (${id})` });
      }
    }
  }

  // Warnings never make a model invalid.
  return { valid: errors.length === 0, errors, warnings };
}
