// The installed application menu as the in-window menu bar shows it: standard role menus
// expanded into their items, every item numbered so that the page can name its choice.
import type { MenuItemSpec, MenuRole } from '../types.ts';

export interface ShownItem {
  id: number;
  label: string;
  type: 'normal' | 'separator';
  enabled: boolean;
  accelerator?: string;
}

/**
 * One top-level entry of the bar; its items are already flat and carry the numbers handed out by
 * menuModel.
 */
export interface ShownMenu {
  label: string;
  items: ShownItem[];
}

/**
 * Label and optional shortcut text for each role. A role missing here falls back to the item's own
 * label, or to an empty one.
 */
const ROLE_LABELS: Partial<Record<MenuRole, [string, string?]>> = {
  undo: ['Undo', 'Ctrl+Z'],
  redo: ['Redo', 'Ctrl+Shift+Z'],
  cut: ['Cut', 'Ctrl+X'],
  copy: ['Copy', 'Ctrl+C'],
  paste: ['Paste', 'Ctrl+V'],
  selectAll: ['Select All', 'Ctrl+A'],
  reload: ['Reload', 'Ctrl+R'],
  forceReload: ['Force Reload', 'Ctrl+Shift+R'],
  toggleDevTools: ['Toggle Developer Tools', 'Ctrl+Shift+I'],
  resetZoom: ['Actual Size', 'Ctrl+0'],
  zoomIn: ['Zoom In', 'Ctrl+='],
  zoomOut: ['Zoom Out', 'Ctrl+-'],
  togglefullscreen: ['Toggle Full Screen', 'F11'],
  minimize: ['Minimize'],
  close: ['Close Window', 'Ctrl+W'],
  quit: ['Quit', 'Ctrl+Q'],
};

const SEP: MenuItemSpec = { type: 'separator' };

/**
 * Contents of the standard menus, given as roles only; show looks up their labels and shortcuts in
 * ROLE_LABELS. The same role may stand in two menus, as close does, and gets a separate number in
 * each.
 */
const ROLE_MENUS: Partial<Record<MenuRole, [string, MenuItemSpec[]]>> = {
  appMenu: ['Tavolin Desktop', [{ role: 'quit' }]],
  fileMenu: ['File', [{ role: 'close' }, SEP, { role: 'quit' }]],
  editMenu: ['Edit', [{ role: 'undo' }, { role: 'redo' }, SEP, { role: 'cut' }, { role: 'copy' }, { role: 'paste' }, SEP, { role: 'selectAll' }]],
  viewMenu: ['View', [
    { role: 'reload' }, { role: 'forceReload' }, { role: 'toggleDevTools' }, SEP,
    { role: 'resetZoom' }, { role: 'zoomIn' }, { role: 'zoomOut' }, SEP, { role: 'togglefullscreen' },
  ]],
  windowMenu: ['Window', [{ role: 'minimize' }, { role: 'close' }]],
};

/** Roles the page carries out itself, on its focused element. */
export const PAGE_ROLES: ReadonlySet<MenuRole> = new Set(['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll']);

/**
 * Both halves come from one call and belong together: an id from menus is looked up in items.
 */
export interface MenuModel {
  menus: ShownMenu[];
  items: Map<number, MenuItemSpec>;
}

/**
 * Numbers run through all menus and start again at 1 on each call, so an id means something only
 * with the map of the same call. With Edit, Window and a custom menu, Edit takes 1 to 8, Window 9
 * and 10, and the custom menu starts at 11.
 */
export function menuModel(template: MenuItemSpec[]): MenuModel {
  const items = new Map<number, MenuItemSpec>();
  let next = 1;
  const show = (item: MenuItemSpec): ShownItem => {
    const id = next++;
    // The map keeps the original spec, with its role or click, which the shown item leaves out.
    // Separators are numbered too.
    items.set(id, item);
    if (item.type === 'separator') return { id, label: '', type: 'separator', enabled: false };
    const [label, accelerator] = (item.role && ROLE_LABELS[item.role]) || [item.label ?? ''];
    // A label in the template wins over the role's, and an item counts as enabled unless it says
    // false.
    return { id, label: item.label ?? label, type: 'normal', enabled: item.enabled !== false, ...(accelerator ? { accelerator } : {}) };
  };
  const menus = template.flatMap((top): ShownMenu[] => {
    // A known menu role decides the items even when the entry also has a submenu.
    const standard = top.role ? ROLE_MENUS[top.role] : undefined;
    if (standard) return [{ label: top.label ?? standard[0], items: standard[1].map(show) }];
    // An entry with neither a known menu role nor a submenu disappears from the bar.
    if (!top.submenu) return [];
    return [{ label: top.label ?? '', items: top.submenu.map(show) }];
  });
  return { menus, items };
}
