// The C4 levels above and at the current view, as crumbs of the navigation pill.
import type { C4Level, FlatC4Model } from '#model/flatModel.ts';
import { activeElementsOf } from '../core/modelStore/lookupHooks.ts';
import { isBrokerContainerView } from '../core/canvasServices/brokers.ts';
import { isDatabaseContainerView } from '#model/technologyLookup.ts';

export interface LevelCrumb {
  key: 'systems' | 'containers' | 'components' | 'code';
  level: C4Level;
  label: string;
  active: boolean;
}

/**
 * Rank of each level. The keys are plain strings, so a level outside the table reads as undefined
 * and levelCrumbs falls back to 0, the systems.
 */
const DEPTH: Record<string, number> = { system: 0, container: 1, component: 2, code: 3 };

/**
 * Builds the trail from the top down. A crumb is added when the view is at least that deep and the
 * active element has a name: at depth 2 inside Orders DB the result is Systems, Shop · Containers,
 * Orders DB · Schema. A missing or nameless element drops its crumb, and if that was the current
 * level, no crumb is active.
 */
export function levelCrumbs(model: FlatC4Model, t: (key: string, fallback?: string) => string): LevelCrumb[] {
  const depth = DEPTH[model.viewLevel] ?? 0;
  const { activeSystem, activeContainer, activeComponent } = activeElementsOf(model);
  const crumbs: LevelCrumb[] = [{ key: 'systems', level: 'system', label: t('systems'), active: depth === 0 }];
  if (depth >= 1 && activeSystem?.name) crumbs.push({ key: 'containers', level: 'container', label: `${activeSystem.name} · ${t('containers')}`, active: depth === 1 });
  if (depth >= 2 && activeContainer?.name) {
    // The database test comes first, so a view that passed both tests would read Schema.
    const noun = isDatabaseContainerView(model) ? t('schema', 'Schema') : isBrokerContainerView(model) ? t('topics', 'Topics') : t('components');
    crumbs.push({ key: 'components', level: 'component', label: `${activeContainer.name} · ${noun}`, active: depth === 2 });
  }
  // Code is the deepest level in DEPTH, so this crumb is active whenever it exists.
  if (depth >= 3 && activeComponent?.name) crumbs.push({ key: 'code', level: 'code', label: `${activeComponent.name} · ${t('code')}`, active: true });
  return crumbs;
}

/** The level above the current one; null at the systems. */
export function levelAbove(level: C4Level | string): C4Level | null {
  if (level === 'code') return 'component';
  if (level === 'component') return 'container';
  if (level === 'container') return 'system';
  return null;
}
