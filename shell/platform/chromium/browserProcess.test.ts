/*
 * Runs `BrowserProcess` against a real child process, a small Node script that plays the browser's
 * side of the debugging pipe. Each test writes that script into its own temporary directory,
 * starts it and watches the messages, the close notice and the `exited` promise. Together they
 * cover the exchange of messages with an orderly close, a browser that dies before anyone listens,
 * and a forced kill.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { BrowserProcess } from './browserProcess.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavolin-browser-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A stand-in for the browser on the debugging pipe: it first says how it was started, answers
 * every command with its id and method (a long answer is written in pieces, and two answers in
 * one write), and ends on Browser.close.
 */
async function fakeBrowser(body = ''): Promise<string> {
  const path = join(dir, 'browser.mjs');
  // The script is a template literal, so `\\0` here becomes `\0` in the written file, the NUL that
  // ends each message.
  await writeFile(
    path,
    `#!${process.execPath}
import { createReadStream, createWriteStream } from 'node:fs';
const out = createWriteStream(null, { fd: 4 });
out.write(JSON.stringify({ method: 'started', params: { argv: process.argv.slice(2) } }) + '\\0');
${body}
let rest = '';
createReadStream(null, { fd: 3 }).on('data', (chunk) => {
  rest += chunk;
  for (let end = rest.indexOf('\\0'); end !== -1; end = rest.indexOf('\\0')) {
    const { id, method, params } = JSON.parse(rest.slice(0, end));
    rest = rest.slice(end + 1);
    if (method === 'Browser.close') process.exit(0);
    const answer = JSON.stringify({ id, result: { method, text: params?.long ? 'x'.repeat(200000) + 'é' : '' } }) + '\\0';
    if (params?.long) for (let at = 0; at < answer.length; at += 7000) out.write(answer.slice(at, at + 7000));
    else out.write(answer + answer);
  }
});
`,
  );
  // `BrowserProcess` spawns the file directly, so it needs the execute bit for its `#!` line to
  // take effect.
  await chmod(path, 0o755);
  return path;
}

function start(browserPath: string): { browser: BrowserProcess; messages: object[]; closed: Promise<void> } {
  const browser = new BrowserProcess({ browserPath, profileDir: join(dir, 'profile'), headless: true, args: ['--app=data:text/html,'] });
  const messages: object[] = [];
  // Set in the same turn as the constructor, before any pipe data can be delivered, so the first
  // `started` message is not lost.
  browser.transport.onmessage = (message) => messages.push(message);
  const closed = new Promise<void>((resolve) => (browser.transport.onclose = () => resolve()));
  return { browser, messages, closed };
}

/**
 * Has no limit of its own: a condition that never comes true runs into the test's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

it('speaks the pipe protocol both ways, whole messages however the pipe cuts them, and closes the browser', async () => {
  const { browser, messages, closed } = start(await fakeBrowser());
  await until(() => messages.length === 1);
  const argv = (messages[0] as { params: { argv: string[] } }).params.argv;
  // the debugging channel is the pipe: no port that another local program could reach
  expect(argv).toEqual(expect.arrayContaining(['--remote-debugging-pipe', `--user-data-dir=${join(dir, 'profile')}`, '--headless', '--app=data:text/html,']));
  expect(argv.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
  // Expected only when running as root. Where `getuid` does not exist, the comparison gives false
  // and the switch must be absent.
  expect(argv.includes('--no-sandbox')).toBe(process.getuid?.() === 0);

  browser.transport.send({ id: 1, method: 'Browser.getVersion' });
  browser.transport.send({ id: 2, method: 'Target.getTargets', params: { long: true } });
  // Four messages: `started`, the answer to id 1 twice from a single write, and the long answer to
  // id 2.
  await until(() => messages.length === 4);
  expect(messages.slice(1, 3)).toEqual([
    { id: 1, result: { method: 'Browser.getVersion', text: '' } },
    { id: 1, result: { method: 'Browser.getVersion', text: '' } },
  ]);
  // This answer arrives through 29 writes of up to 7000 characters. The closing `é` takes two
  // bytes, so it survives a cut between them only if the pieces are joined before decoding.
  expect(messages[3]).toEqual({ id: 2, result: { method: 'Target.getTargets', text: `${'x'.repeat(200000)}é` } });

  browser.transport.close();
  await closed;
  // The transport's close and the process's exit are separate events, and `running` turns false
  // only after the exit.
  await browser.exited;
  expect(browser.running).toBe(false);
});

it('tells the driver of a browser that ended before it attached, with what the browser said', async () => {
  const browser = new BrowserProcess({
    browserPath: await fakeBrowser(`process.stderr.write('Missing X server or $DISPLAY\\n'); process.exit(1);`),
    profileDir: join(dir, 'profile'),
    headless: false,
    args: [],
  });
  // Waiting for the exit first means `onclose` is set late. The transport then calls the new
  // listener itself if the pipe has already closed.
  await browser.exited;
  // the driver sets its listener only once it attaches
  await new Promise<void>((resolve) => (browser.transport.onclose = () => resolve()));
  expect(browser.output()).toContain('Missing X server');
});

it('ends a browser that was never asked to close', async () => {
  const { browser } = start(await fakeBrowser());
  expect(browser.running).toBe(true);
  // No `Browser.close` is sent here, so the script's own exit path is not used and the process
  // ends by the kill signal.
  browser.kill();
  await browser.exited;
  expect(browser.running).toBe(false);
});
