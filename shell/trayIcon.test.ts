/*
 * Checks the tray's status wording and the way a tray handle drives a fake platform's tray, with
 * no real desktop involved. The `setup` helper builds the handle and hands back the fake tray, the
 * images and the spied actions, so a test can act on one side and read the effect on the other.
 * Vitest's `describe` is imported as `group` because the function under test has that name too.
 */
import { describe as group, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeTray } from './platform/fake.ts';
import { createAppTray, describe } from './trayIcon.ts';

/**
 * Both images are empty, so tests tell them apart by identity with `toBe`, not by content. Leaving
 * `state` out covers a tray created before any activity is known.
 */
function setup(state?: { connected: boolean; client: string | null; lastSeenAt: number | null }) {
  const platform = createFakePlatform();
  const images = { idle: platform.nativeImage.createEmpty(), active: platform.nativeImage.createEmpty() };
  const actions = { onShow: vi.fn(), onShowMcp: vi.fn(), onQuit: vi.fn() };
  const handle = createAppTray({ images, ...actions, state }, (image) => platform.createTray(image));
  const tray = platform.trays[0] as FakeTray;
  return { handle, tray, images, actions };
}

group('describe', () => {
  it.each([
    [{ connected: true, client: 'Cursor' }, 'agent connected (Cursor)'],
    [{ connected: true, client: null }, 'agent connected'],
    [{ connected: false, client: 'Claude Code' }, 'no agent connected (last: Claude Code)'],
    [{ connected: false, client: null }, 'no agent connected'],
    [undefined, 'no agent connected'],
  ])('%j reads "%s"', (state, text) => {
    expect(describe(state)).toBe(text);
  });
});

group('createAppTray', () => {
  it('starts from the given state with the idle image, tooltip and menu', () => {
    const { tray, images, actions } = setup({ connected: false, client: 'Cursor', lastSeenAt: 1 });
    expect(tray.image).toBe(images.idle);
    expect(tray.tooltip).toBe('Tavolin Desktop — no agent connected (last: Cursor)');
    // Separators carry no label, so their `type` stands in for it. They count as rows too, which
    // puts the endpoint item at index 3 and Quit at index 5 below.
    expect(tray.menu.map((item) => item.label ?? item.type)).toEqual([
      'no agent connected (last: Cursor)',
      'separator',
      'Show Tavolin',
      'MCP endpoint…',
      'separator',
      'Quit Tavolin',
    ]);
    expect(tray.menu[0]?.enabled).toBe(false);
    tray.menu[3]?.click?.();
    tray.menu[5]?.click?.();
    expect(actions.onShowMcp).toHaveBeenCalledOnce();
    expect(actions.onQuit).toHaveBeenCalledOnce();
  });

  it('shows the dot and the client when an agent connects, and opens the window on a click', () => {
    const { handle, tray, images, actions } = setup();
    handle.update({ connected: true, client: 'Claude Code', lastSeenAt: 5 });
    expect(tray.image).toBe(images.active);
    expect(tray.tooltip).toBe('Tavolin Desktop — agent connected (Claude Code)');
    expect(tray.menu[0]?.label).toBe('agent connected (Claude Code)');
    tray.click();
    expect(actions.onShow).toHaveBeenCalledOnce();
    handle.destroy();
    expect(tray.destroyed).toBe(true);
  });
});
