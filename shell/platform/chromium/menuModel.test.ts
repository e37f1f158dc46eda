/*
 * Builds one template holding two role menus and a custom menu, then checks the labels, types and
 * enabled flags the page is shown. The last part takes the id of a shown item back through the map
 * to its click action.
 */
import { expect, it, vi } from 'vitest';
import { menuModel } from './menuModel.ts';

it('expands the standard menus and numbers every item so a choice finds its action', () => {
  const help = vi.fn();
  const { menus, items } = menuModel([
    { role: 'editMenu' },
    { role: 'windowMenu' },
    { label: 'Help', submenu: [{ label: 'MCP endpoint', click: help }, { type: 'separator' }, { label: 'Later', enabled: false }] },
  ]);
  expect(menus.map((menu) => menu.label)).toEqual(['Edit', 'Window', 'Help']);
  // A separator's label is empty, so its type stands in for it here.
  expect(menus[0]?.items.map((item) => item.label || item.type)).toEqual(['Undo', 'Redo', 'separator', 'Cut', 'Copy', 'Paste', 'separator', 'Select All']);
  expect(menus[1]?.items.map((item) => item.label)).toEqual(['Minimize', 'Close Window']);
  const helpItems = menus[2]!.items;
  expect(helpItems.map((item) => [item.label, item.type, item.enabled])).toEqual([
    ['MCP endpoint', 'normal', true],
    ['', 'separator', false],
    ['Later', 'normal', false],
  ]);
  items.get(helpItems[0]!.id)?.click?.();
  expect(help).toHaveBeenCalledOnce();
  expect(new Set([...items.keys()]).size).toBe(items.size);
});
