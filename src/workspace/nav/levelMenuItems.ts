// The entries of the levels menu behind the pill's single crumb: the level crumbs from the
// systems down, then the screen on top, one step deeper.
import type { LevelCrumb } from '../levelCrumbs.ts';

export interface LevelMenuItem {
  key: LevelCrumb['key'] | 'overlay';
  label: string;
  depth: number;
  active: boolean;
  crumb?: LevelCrumb;
}

/** `onTopLabel` is the label of the trail frame that stands on the canvas, or null. */
export function levelMenuItems(crumbs: readonly LevelCrumb[], onTopLabel: string | null): LevelMenuItem[] {
  const items: LevelMenuItem[] = crumbs.map((crumb, index) => ({
    key: crumb.key,
    label: crumb.label,
    depth: index,
    active: onTopLabel === null && (crumb.active || index === crumbs.length - 1),
    crumb,
  }));
  if (onTopLabel !== null) items.push({ key: 'overlay', label: onTopLabel, depth: crumbs.length, active: true });
  return items;
}

/** Where the menu opens under its button, kept inside the window. */
export function levelMenuPlacement(button: { left: number; bottom: number }, windowWidth: number): { top: number; left: number; maxWidth: number } {
  const left = Math.max(16, Math.min(button.left, windowWidth - 260 - 16));
  return { top: button.bottom + 6, left, maxWidth: Math.max(220, Math.min(360, windowWidth - left - 16)) };
}
