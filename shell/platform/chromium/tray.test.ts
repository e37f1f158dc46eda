/*
 * Runs `HelperTray` against a small Node script in place of the real helper, talking over actual
 * pipes. The script appends each line it receives to `sent.jsonl`, which the tests read back to
 * see what was sent and in what order. Since the helper is a separate process, the assertions on
 * its effects poll with `vi.waitFor`.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { nativeImage } from './nativeImage.ts';
import { HelperTray } from './tray.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-tray-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A stand-in for the tray helper: says ready, records what it is sent, and clicks the item it is told to. */
async function fakeHelper(clickId: number): Promise<string> {
  const path = join(dir, 'helper.mjs');
  await writeFile(
    path,
    `#!${process.execPath}
import { appendFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
console.log(JSON.stringify({ type: 'ready' }));
createInterface({ input: process.stdin }).on('line', (line) => {
  appendFileSync(${JSON.stringify(join(dir, 'sent.jsonl'))}, line + '\\n');
  const message = JSON.parse(line);
  if (message.type === 'exit') process.exit(0);
  if (!message.type) console.log(JSON.stringify({ type: 'clicked', __id: ${clickId}, item: {} }));
});
`,
  );
  // The tray spawns this path directly, so the script needs its run bit as well as the interpreter
  // line at its top.
  await chmod(path, 0o755);
  return path;
}

/**
 * Rejects while the helper has not yet written anything.
 */
const sent = async () => (await readFile(join(dir, 'sent.jsonl'), 'utf8')).trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
/**
 * 4 by 4 pixels at 4 bytes each, 64 bytes in all.
 */
const image = nativeImage.createFromBitmap(Buffer.alloc(4 * 4 * 4, 255), { width: 4, height: 4 });

it('sends the menu with separators and runs the chosen item; quits the helper on destroy', async () => {
  const quit = vi.fn();
  const failure = vi.fn();
  // Ids count from 1 and separators take one too, so 4 is the Quit item. The helper clicks in
  // reply to a message without a type, which is the first menu; later updates therefore do not
  // click again.
  const tray = new HelperTray(image, await fakeHelper(4), failure);
  tray.setToolTip('Tavolin Desktop — no agent connected');
  tray.setContextMenu([
    { label: 'no agent connected', enabled: false },
    { type: 'separator' },
    { label: 'Show Tavolin', click: vi.fn() },
    { label: 'Quit Tavolin', click: quit },
  ]);
  await vi.waitFor(() => expect(quit).toHaveBeenCalledOnce());
  // Tooltip and menu were set before 'ready' could be read, so the first line already holds both.
  const [menu] = await sent();
  expect(menu).toMatchObject({ tooltip: 'Tavolin Desktop — no agent connected', icon: image.toPNG().toString('base64') });
  const items = (menu as { items: Array<{ title: string; enabled: boolean; __id: number }> }).items;
  expect(items.map((item) => [item.title, item.enabled, item.__id])).toEqual([
    ['no agent connected', false, 1],
    ['<SEPARATOR>', true, 2],
    ['Show Tavolin', true, 3],
    ['Quit Tavolin', true, 4],
  ]);
  tray.setToolTip('Tavolin Desktop — agent connected');
  await vi.waitFor(async () => expect((await sent()).at(-1)).toMatchObject({ type: 'update-menu', menu: { tooltip: 'Tavolin Desktop — agent connected' } }));
  tray.destroy();
  await vi.waitFor(async () => expect((await sent()).at(-1)).toEqual({ type: 'exit' }));
  expect(failure).not.toHaveBeenCalled();
});

it('reports a helper that cannot run as a tray failure instead of throwing', async () => {
  const failure = vi.fn();
  // A failed spawn arrives later as an 'error' event, so the constructor returns normally.
  new HelperTray(image, join(dir, 'missing-helper'), failure);
  await vi.waitFor(() => expect(failure).toHaveBeenCalledWith(expect.objectContaining({ code: 'ENOENT' })));
});
