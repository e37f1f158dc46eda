// The architecture linter's twelve rules over the whole model, and the view
// each finding leads to. Messages are plain English, as users see them.
import type { C4Connection, FlatC4Model } from '#model/flatModel.ts';
import { edgeId } from '../../core/navigation/canvasRecords.ts';
import type { C4View } from '../../core/navigation/viewHash.ts';

export type LintType = 'system' | 'container' | 'component' | 'code';
export type LintSeverity = 'error' | 'warning' | 'info';

/**
 * The one shape the rules read, whatever the level. The three parent ids are filled only as far as
 * a level has parents, so a system has none of them and a code element may have all three.
 */
export interface LintElement {
  id: string;
  name: string;
  description?: string;
  technology?: string;
  url?: string;
  type: LintType;
  connections: C4Connection[];
  systemId?: string;
  containerId?: string;
  componentId?: string;
}

/**
 * The id is the row key in the panel, so a rule that can report one element several times must
 * pass an id of its own. A finding without navigate has no view to open.
 */
export interface LintIssue {
  id: string;
  severity: LintSeverity;
  ruleId: string;
  message: string;
  entityId?: string;
  entityName?: string;
  entityType?: LintType;
  navigate?: C4View;
}

export interface LintCounts {
  errors: number;
  warnings: number;
  infos: number;
  total: number;
}

/**
 * Reads a value of unknown type as text. Anything but a string becomes empty, so a missing name
 * and a name of the wrong type are both reported as blank.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const blank = (value: unknown): boolean => text(value).trim() === '';
/**
 * Keeps an absent value undefined instead of turning it into an empty string. The orphan rules
 * pass over both.
 */
const optional = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Turns the four lists into one, systems first and code elements last. The elements are new
 * objects, but a connections array is handed on as it is, so a rule must not change it.
 */
export function flattenModelForLint(model: FlatC4Model): LintElement[] {
  const lists: [LintType, readonly Record<string, unknown>[]][] = [
    ['system', model.systems ?? []],
    ['container', model.containers ?? []],
    ['component', model.components ?? []],
    ['code', model.codeElements ?? []],
  ];
  return lists.flatMap(([type, list]) =>
    list.map((item) => {
      const element: LintElement = {
        id: text(item.id),
        name: text(item.name),
        description: optional(item.description),
        technology: optional(item.technology),
        url: optional(item.url),
        type,
        connections: Array.isArray(item.connections) ? (item.connections as C4Connection[]) : [],
      };
      // Each level keeps the ids of all its parents, not just the nearest, because
      // lintNavigateTarget needs the full path.
      if (type !== 'system') element.systemId = optional(item.systemId);
      if (type === 'component' || type === 'code') element.containerId = optional(item.containerId);
      if (type === 'code') element.componentId = optional(item.componentId);
      return element;
    }),
  );
}

/**
 * Gives the view an element is shown in, so the active ids are those of its parents and not its
 * own: container c1 of system s1 leads to the container level with s1 active.
 */
export function lintNavigateTarget(element: LintElement): C4View {
  switch (element.type) {
    case 'system':
      return { viewLevel: 'system' };
    case 'container':
      return { viewLevel: 'container', activeSystemId: element.systemId };
    case 'component':
      return { viewLevel: 'component', activeSystemId: element.systemId, activeContainerId: element.containerId };
    case 'code':
      return { viewLevel: 'code', activeSystemId: element.systemId, activeContainerId: element.containerId, activeComponentId: element.componentId };
  }
}

const SEVERITY_ORDER: Record<LintSeverity, number> = { error: 0, warning: 1, info: 2 };

function sortIssues(issues: LintIssue[]): LintIssue[] {
  // Sorts the given array in place and returns it. Equal severities subtract to 0, which lets the
  // comparison fall through to the message; a warning against an info gives 1 - 2 = -1 and comes
  // first.
  return issues.sort((a, b) => SEVERITY_ORDER[a.severity] - SEVERITY_ORDER[b.severity] || a.message.localeCompare(b.message));
}

/**
 * Names clash only among siblings: containers of s1 share container:s1, while those of s2 get
 * container:s2. Elements of one type without a parent id all get the text undefined in that place
 * and so share a scope.
 */
function scopeOf(element: LintElement): string {
  if (element.type === 'system') return 'system';
  if (element.type === 'container') return `container:${element.systemId}`;
  if (element.type === 'component') return `component:${element.containerId}`;
  return `code:${element.componentId}`;
}

/**
 * Works in three passes: rules on a single element, then duplicate names, then rules on the
 * systems as a whole. The id sets are built before the first pass, since an element may refer to
 * one that comes later in the list.
 */
export function lintModel(model: FlatC4Model): LintIssue[] {
  const elements = flattenModelForLint(model);
  const issues: LintIssue[] = [];
  const idsOf = (type: LintType) => new Set(elements.filter((e) => e.type === type).map((e) => e.id));
  const ids: Record<LintType, Set<string>> = { system: idsOf('system'), container: idsOf('container'), component: idsOf('component'), code: idsOf('code') };

  // Unless an id is passed, it is the rule and the element id, such as empty-name:k1, which suits
  // rules that fire at most once for an element.
  const add = (rule: string, severity: LintSeverity, message: string, element: LintElement | null, navigate: C4View | undefined, id?: string) => {
    const issue: LintIssue = { id: id ?? `${rule}:${element ? element.id : 'model'}`, severity, ruleId: rule, message };
    if (element) {
      issue.entityId = element.id;
      issue.entityName = element.name;
      issue.entityType = element.type;
    }
    if (navigate) issue.navigate = navigate;
    issues.push(issue);
  };

  for (const element of elements) {
    const name = element.name;
    const target = lintNavigateTarget(element);
    if (blank(name)) add('empty-name', 'error', `${element.type} has an empty name`, element, target);
    // A nameless element is quoted by its id, since its name would leave nothing between the
    // quotes.
    if (blank(element.description)) add('missing-description', 'info', `"${blank(name) ? element.id : name}" has no description`, element, target);
    if (element.type === 'container') {
      if (blank(element.technology)) add('container-missing-technology', 'warning', `Container "${name}" has no technology`, element, target);
      if (blank(element.url)) add('container-missing-url', 'info', `Container "${name}" has no URL`, element, target);
      // Only a parent id that is set but unknown makes an orphan; a container with no systemId is
      // accepted. No view is passed, because the one it would lead to belongs to the missing
      // parent.
      if (element.systemId && !ids.system.has(element.systemId)) add('orphan-container', 'error', `Container "${name}" references missing system`, element, undefined);
    }
    if (element.type === 'component') {
      // The container and the system are checked independently, so a component that lost both gets
      // two findings.
      if (element.containerId && !ids.container.has(element.containerId)) add('orphan-component', 'error', `Component "${name}" references missing container`, element, undefined);
      if (element.systemId && !ids.system.has(element.systemId)) add('orphan-component-system', 'error', `Component "${name}" references missing system`, element, undefined);
    }
    // For a code element only the component is looked up; its system and container ids are not
    // checked here.
    if (element.type === 'code' && element.componentId && !ids.component.has(element.componentId)) {
      add('orphan-code', 'error', `Code element "${name}" references missing component`, element, undefined);
    }
    // keyed like the canvas's edges, so two broken connections between one pair stay two findings
    const repeats = new Map<string, number>();
    for (const connection of element.connections) {
      // A null entry or a target that is not a string reads as empty, and is then reported as
      // broken.
      const targetId = text(connection?.targetId);
      const pair = edgeId(element.id, targetId);
      const repeat = repeats.get(pair) ?? 0;
      // Counted before the check below, so valid connections take a number too. Two connections
      // from c1 to an unknown k1 get repeats 0 and 1, and with them the ids c1->k1 and c1->k1#1.
      repeats.set(pair, repeat + 1);
      // A target is valid only on the source's own level: a container that points to a component
      // is reported though the component exists.
      if (targetId !== '' && ids[element.type].has(targetId)) continue;
      add('broken-connection', 'error', `"${name}" has a connection to missing target`, element, target, `broken-connection:${edgeId(element.id, targetId, repeat)}`);
    }
  }

  const groups = new Map<string, LintElement[]>();
  for (const element of elements) {
    if (blank(element.name)) continue;
    // The null character separates the scope from the name, so the two parts can't run into each
    // other. 'Web' and 'web ' in s1 both give container:s1, the separator and web.
    const key = `${scopeOf(element)}\u0000${element.name.trim().toLowerCase()}`;
    const group = groups.get(key);
    if (group) group.push(element);
    else groups.set(key, [element]);
  }
  for (const group of groups.values()) {
    if (group.length < 2) continue;
    for (const element of group) {
      // Every member of the group gets a finding, each quoting its own spelling and leading to its
      // own view.
      add('duplicate-name', 'warning', `Duplicate name "${element.name}" among ${element.type}s`, element, lintNavigateTarget(element), `duplicate-name:${element.id}`);
    }
  }

  const systems = elements.filter((e) => e.type === 'system');
  const systemLevel: C4View = { viewLevel: 'system' };
  // Containers without a system put undefined into the set, which matches no system id.
  const containerParents = new Set(elements.filter((e) => e.type === 'container').map((e) => e.systemId));
  for (const system of systems) {
    if (!containerParents.has(system.id)) add('empty-system', 'info', `System "${system.name}" has no containers`, system, systemLevel);
  }
  // A lone system has no other to connect to, so the rule starts at two.
  if (systems.length > 1) {
    // Being a target is enough: with one connection from s1 to s2, s2 has none of its own and
    // still isn't isolated.
    const targeted = new Set(systems.flatMap((s) => s.connections.map((c) => text(c?.targetId))));
    for (const system of systems) {
      if (system.connections.length === 0 && !targeted.has(system.id)) add('isolated-system', 'warning', `System "${system.name}" has no connections`, system, systemLevel);
    }
  }
  return sortIssues(issues);
}

export function countLintIssues(issues: readonly LintIssue[]): LintCounts {
  const errors = issues.filter((i) => i.severity === 'error').length;
  const warnings = issues.filter((i) => i.severity === 'warning').length;
  const infos = issues.filter((i) => i.severity === 'info').length;
  return { errors, warnings, infos, total: issues.length };
}

/** The view to open for a finding: ids it does not name are cleared, except the system of a deeper level. */
export function lintIssueView(issue: LintIssue, current: C4View): C4View | null {
  const target = issue.navigate;
  if (!target) return null;
  const view: C4View = { viewLevel: target.viewLevel };
  // A container finding without a system, opened while s1 is shown, stays in s1. On the system
  // level there is no such fallback, so the active system is cleared.
  const systemId = target.activeSystemId ?? (target.viewLevel === 'system' ? undefined : current.activeSystemId);
  if (systemId) view.activeSystemId = systemId;
  if (target.activeContainerId) view.activeContainerId = target.activeContainerId;
  if (target.activeComponentId) view.activeComponentId = target.activeComponentId;
  return view;
}
