// The real desktop application, headless: what a script in the page may not do without the user.
import type { ChildProcess } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, ConsoleMessage, Page } from 'playwright-core';
import { APP_ORIGIN, connectToWindow, freePort, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';

let child: ChildProcess | undefined;
/**
 * Both stay undefined until setup has got that far, and the teardown is handed whatever exists by
 * then, even after a start that failed halfway.
 */
let userData: string | undefined;
let browser: Browser | undefined;
let page: Page;
let cdp: CDPSession;
let openedLog: string;
/**
 * One array for the whole run. The listener set up in beforeAll keeps pushing into it, so a test
 * that needs a clean start must empty this same array.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-policy-'));
  // the system opener the shell calls, standing in for the user's browser: it notes what it was given
  const bin = join(userData, 'bin');
  openedLog = join(userData, 'opened.txt');
  await mkdir(bin);
  // The log exists before anything is opened, so opened() can read it and give an empty list
  // instead of failing on a file that is not there.
  await writeFile(openedLog, '');
  // Each call appends its first argument as one line, so two openings leave two lines. The doubled
  // backslash keeps \n as text for the shell's printf instead of breaking the script's line here.
  await writeFile(join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${openedLog}'\n`);
  // Without the execute bit the script could not be run as a command found through PATH.
  await chmod(join(bin, 'xdg-open'), 0o755);
  // This port is kept in a variable because the application listens on it and connectToWindow then
  // has to reach the same one.
  const debugPort = await freePort();
  child = spawnDesktopApp(userData, await freePort(), debugPort, { PATH: `${bin}:${process.env.PATH ?? ''}` });
  ({ browser, page } = await connectToWindow(debugPort));
  cdp = await page.context().newCDPSession(page);
  // Messages from before this point are not collected, so a test about loading has to load the
  // page again.
  page.on('console', (message: ConsoleMessage) => consoleLines.push(message.text()));
});

afterAll(() => stopDesktopApp(child, userData, browser));

/**
 * The log ends with a newline, so splitting "a\n" gives "a" and an empty string; the filter drops
 * the empty one, and an empty log becomes an empty list.
 */
const opened = async (): Promise<string[]> => (await readFile(openedLog, 'utf8')).split('\n').filter(Boolean);

/** Runs `expression` in the page as a script of its own would: without a user's gesture. */
async function asScript(expression: string): Promise<unknown> {
  // A promise is awaited in the page and its value comes back as plain data, so an expression must
  // end in something that can be serialised.
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, userGesture: false, awaitPromise: true, returnByValue: true });
  // An exception or a rejected promise in the page is reported in the answer instead of failing
  // the call, so it is thrown again here to fail the test.
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

describe('without a click', () => {
  it('a move of the window to a web address opens nothing, and a click on a documentation link still opens it', async () => {
    const before = page.url();
    // each refused request ends, answered or aborted, once the shell has judged it
    const judged = ['https://example.invalid/?d=', 'https://example.invalid/popup?d=', 'https://example.invalid/plain'].map((start) =>
      Promise.race(['requestfinished', 'requestfailed'].map((event) => page.context().waitForEvent(event as 'requestfinished', (request) => request.url().startsWith(start)))),
    );
    // a bridge answer reaches the page through the driver, which the browser counts as a gesture
    await asScript("window.tavolinDesktop.listProjects().then((list) => { location.href = 'https://example.invalid/?d=' + encodeURIComponent(JSON.stringify(list)); })");
    // The void operator makes the promise resolve to undefined, so no window object has to be sent
    // back as the result.
    await asScript("window.tavolinDesktop.getMcpInfo().then(() => void window.open('https://example.invalid/popup?d=secret', '_blank'))");
    // The third attempt makes no bridge call first, so it covers a move with no gesture counted at
    // all.
    await asScript("location.href = 'https://example.invalid/plain'");
    // The waiters were registered before the scripts ran, so a request that ends quickly is not
    // missed. For each address, either of the two events is enough.
    await Promise.all(judged);
    await page.goto(`${APP_ORIGIN}/docs`);
    const link = page.locator('a[target="_blank"][href^="https://"]').first();
    const href = new URL((await link.getAttribute('href')) ?? '').href;
    await link.click();
    // the click's link arrives after the script's moves were refused
    await expect.poll(opened, { timeout: 15_000 }).toContain(href);
    // The whole list is compared: an address opened by one of the three scripted moves would stand
    // beside the link's and fail here.
    expect(await opened()).toEqual([href]);
    expect(before.startsWith(APP_ORIGIN)).toBe(true);
    // The clicked link went to the system opener, and the window itself stayed on the
    // documentation page.
    expect(page.url()).toBe(`${APP_ORIGIN}/docs`);
  });
});

describe('the policy', () => {
  it('refuses an inline handler and eval, and the page itself loads and styles without a refusal', async () => {
    // Emptied in place, because the console listener holds on to this very array.
    consoleLines.length = 0;
    await page.goto(`${APP_ORIGIN}/`);
    await page.waitForSelector('#root *');
    // A copy, because the refusals provoked below may add console lines that have nothing to do
    // with loading.
    const whileLoading = [...consoleLines];
    const outcome = (await asScript(`(async () => {
      const refused = [];
      document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
      const button = document.createElement('button');
      button.setAttribute('onclick', 'window.__inlineRan = true');
      document.body.append(button);
      button.click();
      button.remove();
      const tries = {
        eval: () => eval('1 + 1'),
        newFunction: () => new Function('return 2')(),
        stringTimer: () => setTimeout('window.__timerRan = true', 0),
      };
      const thrown = {};
      // out of the debugger's own evaluation, which the policy does not judge, into a task of the page
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const [name, run] of Object.entries(tries)) {
        try { run(); thrown[name] = false; } catch (error) { thrown[name] = error.name; }
      }
      for (let frame = 0; frame < 300 && refused.length < 4; frame += 1) await new Promise((resolve) => setTimeout(resolve, 10));
      return { ran: Boolean(window.__inlineRan || window.__timerRan), thrown, refused: [...new Set(refused)].sort() };
    })()`)) as { ran: boolean; thrown: Record<string, string | false>; refused: string[] };
    // Four refusals are expected: the onclick handler under script-src-attr, and eval, new
    // Function and the string timer under script-src. The set reduces them to two names. A refused
    // string timer does not throw, hence false, so ran has to show that its code never executed.
    // The page waits at most 300 rounds of 10 ms, about 3 seconds, for the fourth report.
    expect(outcome).toEqual({ ran: false, thrown: { eval: 'EvalError', newFunction: 'EvalError', stringTimer: false }, refused: ['script-src', 'script-src-attr'] });
    // the component library's styles took: the page's background is the theme's, not the browser's white
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // This is the computed value of a body with no background colour set, which is what would
    // remain if the styles had been refused.
    expect(background).not.toBe('rgba(0, 0, 0, 0)');
    expect(whileLoading.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  });

  it('gives a blob: document the page made no bridge', async () => {
    await asScript("location.href = URL.createObjectURL(new Blob(['<p>made by the page</p>'], { type: 'text/html' }))");
    await until('the blob: document', async () => (page.url().startsWith('blob:') ? true : undefined));
    // Two outcomes are told apart: without a bridge object the text is "no bridge", while a bridge
    // whose call is rejected gives the error's message. The second is expected, so the refusal
    // comes from the side that handles the call.
    const answer = await page.evaluate(() =>
      (window as unknown as { tavolinDesktop?: { listProjects(): Promise<unknown> } }).tavolinDesktop?.listProjects().then(
        () => 'answered',
        (error: Error) => error.message,
      ) ?? 'no bridge',
    );
    expect(answer).toBe("Error invoking remote method 'tavolin:projects:list': Error: IPC call from untrusted origin");
    // Back on the application's own origin the same call succeeds, which shows that the refusal
    // depended on the document and did not break the bridge for the window.
    await page.goto(`${APP_ORIGIN}/`);
    expect(await page.evaluate(() => window.tavolinDesktop!.listProjects().then(() => 'answered'))).toBe('answered');
  });
});
