/*
 * Runs the message box code against a shell script named zenity, placed in a temporary directory
 * at the front of PATH. Each case sets what the script prints and its exit code, then checks the
 * button index returned and the arguments received. A last test covers the path without a box
 * tool, where text goes to standard error.
 */
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createDialogs } from './nativeBoxes.ts';

let dir: string;
const saved = { PATH: process.env.PATH, DISPLAY: process.env.DISPLAY };

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-boxes-'));
});
afterEach(async () => {
  process.env.PATH = saved.PATH;
  process.env.DISPLAY = saved.DISPLAY;
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/** A zenity stand-in that records its arguments, prints `stdout` and exits with `code`. */
async function fakeZenity(stdout: string, code: number): Promise<void> {
  const path = join(dir, 'zenity');
  // Arguments are recorded one per line, so an argument that itself contains line breaks takes up
  // several lines of the file.
  await writeFile(path, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a"; done > ${JSON.stringify(join(dir, 'args'))}\nprintf '%s\\n' ${JSON.stringify(stdout)}\nexit ${code}\n`);
  await chmod(path, 0o755);
  process.env.PATH = `${dir}:${saved.PATH ?? ''}`;
  // Without a display, boxTool picks no tool. It looks when createDialogs is called, so this
  // function has to run first.
  process.env.DISPLAY = ':0';
}

const box = { title: 'MCP endpoint', message: 'http://127.0.0.1:3847/mcp', detail: 'Local MCP server.', buttons: ['Copy URL', 'Copy Cursor config', 'Close'], defaultId: 2, cancelId: 2 };

// Exit 1 with a label means an extra button; exit 0 is the OK button, which carries the cancel
// label; exit 1 without a label is a dismissed box. The last two both give index 2.
it.each([
  ['Copy URL', 1, 0],
  ['Copy Cursor config', 1, 1],
  ['', 0, 2],
  ['', 1, 2],
])('a zenity answer %j with exit %i is button %i', async (stdout, code, response) => {
  await fakeZenity(stdout, code);
  expect(await createDialogs(false).showMessageBox(null, box)).toEqual({ response });
  const args = (await readFile(join(dir, 'args'), 'utf8')).split('\n');
  // Message, blank line and detail are a single --text argument, read back here as three lines.
  expect(args.slice(0, 8)).toEqual(['--info', '--no-markup', '--title', 'MCP endpoint', '--text', 'http://127.0.0.1:3847/mcp', '', 'Local MCP server.']);
  expect(args.slice(8, 14)).toEqual(['--ok-label', 'Close', '--extra-button', 'Copy URL', '--extra-button', 'Copy Cursor config']);
});

it('writes to standard error and answers the cancel button when no box can be shown', async () => {
  const write = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
  const dialogs = createDialogs(true);
  expect(await dialogs.showMessageBox(null, box)).toEqual({ response: 2 });
  dialogs.showErrorBox('MCP server unavailable', 'Could not start the local MCP server on 127.0.0.1:3847.');
  expect(write).toHaveBeenCalledWith('MCP server unavailable\nCould not start the local MCP server on 127.0.0.1:3847.\n');
});
