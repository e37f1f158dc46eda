// The sequence editor in the real desktop application, on a model an agent made
// over MCP: a diagram created on a container from its menu, typed as code with a
// comment, drawn, saved to project.json, reopened from the element's badge with
// the comment kept, changed on the canvas, read by an agent, downloaded and deleted.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { SequenceDiagram } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, readProjectFile, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { recordedFrames, recordFrames, setColorMode } from './harness.ts';

/**
 * These are filled once by beforeAll and shared by every test below. The tests run in order on one
 * window and one project, and each starts from the state the one before it left, so moving,
 * skipping or running a test alone breaks those that follow.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let downloads: string;
let client: Client;
let projectId: string;
const ids = { shop: '', api: '', db: '' };

/**
 * Reads client and projectId when it is called, so it works only once beforeAll has set both.
 */
const call = (name: string, args: Record<string, unknown>) => callTool(client, projectId, name, args);

const stored = () => readProjectFile(userData, projectId);

/**
 * Reads project.json afresh on each call and gives the diagrams of the Orders API container only.
 * A missing container or a missing list gives an empty array, so callers can index or count
 * without a check. A diagram attached to another element would not be found here.
 */
async function storedDiagrams(): Promise<SequenceDiagram[]> {
  return (await stored()).model.containers.find((c) => c.id === ids.api)?.sequenceDiagrams ?? [];
}

const card = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
const editor = () => page.getByTestId('sequence-editor');
/**
 * CodeMirror draws each line as its own element, so the text is the drawn lines joined with a
 * newline. It draws only the lines near the visible part, so this holds for texts short enough to
 * fit the pane.
 */
const codeText = () => page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="sequence-code-editor"] .cm-line')).map((line) => line.textContent).join('\n'));
const canvasText = () => page.getByTestId('sequence-canvas-slot').innerText();

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

/**
 * Waits for running animations so that the picture shows their end state. A cancelled animation
 * rejects its finished promise, hence the catch. An endless animation never settles it, so this
 * would hang while one is running.
 */
async function shoot(name: string) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  await page.screenshot({ path: screenshotPath(name) });
}

const COMMENT = "' checkout as the team agreed it";
/**
 * The order matters, because the saved file is compared with these lines joined as they are. The
 * reply arrow --> also contains ->, so the arrow counts further down start from 2 for this text.
 */
const LINES = [COMMENT, 'autonumber', 'participant "Orders API" as Api', 'database "Orders DB" as OrdersDB', 'Api -> OrdersDB: save order', 'OrdersDB --> Api: saved'];

// The order is fixed: the ports go into the spawn, the window must be connected before the project
// id can be read from its localStorage, and the id must be known before the first tool call.
beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-sequence-'));
  downloads = await mkdtemp(join(tmpdir(), 'tavolin-sequence-downloads-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  // TAVOLIN_TEST_HEADED=1 under xvfb-run gives a real window for the screenshots
  const headed: Record<string, string> = process.env.TAVOLIN_TEST_HEADED === '1' ? { TAVOLIN_HEADLESS: '0' } : {};
  // XDG_DOWNLOAD_DIR points downloads at the temporary folder instead of the user's own. When
  // headed is an empty object, spreading it adds no variable.
  child = spawnDesktopApp(userData, mcpPort, debugPort, { XDG_DOWNLOAD_DIR: downloads, ...headed });
  ({ browser, page } = await connectToWindow(debugPort));
  await page.setViewportSize({ width: 1440, height: 880 });
  // getItem gives null until the app has stored an active project. It is turned into undefined,
  // which the callbacks passed to until in these tests return while there is nothing to hand back
  // yet.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'sequence-test-agent');
  const created = async (args: Record<string, unknown>) => ((await call('c4_create_element', args)).json as { element: { id: string } }).element.id;
  // The system comes first because both containers need its id as systemId.
  ids.shop = await created({ kind: 'system', name: 'Shop', position: { x: 0, y: 0 } });
  ids.api = await created({ kind: 'container', name: 'Orders API', systemId: ids.shop, technology: 'spring' });
  ids.db = await created({ kind: 'container', name: 'Orders DB', systemId: ids.shop, technology: 'postgresql' });
  await card(ids.shop).waitFor({ state: 'visible', timeout: 15000 });
  // Setting the hash moves the running app to the containers of Shop without loading the page
  // again. The Shop card has to be visible first, which shows that the agent's elements have
  // reached the window.
  await page.evaluate((to) => (window.location.hash = to), `#/system/${ids.shop}/container`);
  await card(ids.api).waitFor({ state: 'visible', timeout: 15000 });
});

// The client is optional here because beforeAll may have failed before it connected. A failing
// close is swallowed so that the application is still stopped, and the downloads folder is removed
// only after that.
afterAll(async () => {
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
  await rm(downloads, { recursive: true, force: true, maxRetries: 5 });
});

describe('a sequence diagram on a container', () => {
  it('is created from the node menu, typed with a comment, drawn and saved as typed', async () => {
    // the card waits until the canvas has settled from its first fit
    const box = (await card(ids.api).boundingBox())!;
    // The position counts from the top left corner of the card, so this is a right click in the
    // middle of its width, 14 px below the top edge.
    await card(ids.api).click({ button: 'right', position: { x: box.width / 2, y: 14 } });
    await page.getByTestId('node-menu').waitFor({ state: 'visible' });
    await page.getByTestId('node-menu-add').click();
    await page.getByTestId('node-menu-add-sequence').click();
    await editor().waitFor();
    // Both fields are filled from the container whose menu was used: its name plus "sequence" as
    // the diagram name, and the container itself as the owner.
    expect(await page.getByTestId('sequence-name').inputValue()).toBe('Orders API sequence');
    expect(await page.getByTestId('sequence-attach').locator('input').inputValue()).toBe('Orders API');

    await page.locator('[data-testid="sequence-code-editor"] .cm-line', { hasText: '@enduml' }).click();
    await page.keyboard.press('Home');
    for (const line of LINES) {
      await page.keyboard.type(line);
      // Escape closes a completion list that typing may have opened. Without it, Enter could
      // accept a completion instead of starting a new line.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Enter');
    }
    await expect.poll(canvasText).toContain('Orders DB');
    expect(await canvasText()).toContain('save order');

    await page.getByTestId('sequence-save').click();
    // A diagram counts as saved only when its stored text has the comment in it, so an entry
    // written without the typed lines would not end the wait.
    const saved = await until('the diagram in project.json', async () => ((await storedDiagrams())[0]?.plantUmlSource.includes(COMMENT) ? (await storedDiagrams())[0] : undefined), 20000);
    expect(saved).toMatchObject({ name: 'Orders API sequence', modelVersion: 1 });
    expect(saved.id).toMatch(/^seq_/);
    // the text is kept exactly as typed, not rewritten
    expect(saved.plantUmlSource).toBe(`@startuml\ntitle Orders API sequence\n\n${LINES.join('\n')}\n@enduml\n`);
    // Save is disabled again once the editor knows there is nothing left to save, which can be a
    // moment after the file is written, hence the poll.
    await expect.poll(() => page.getByTestId('sequence-save').isDisabled()).toBe(true);
  });

  it('is shown with code and diagram side by side in both colour modes', async () => {
    // Light comes last, so the tests after this one go on in light mode.
    for (const mode of ['dark', 'light'] as const) {
      await setMode(mode);
      await shoot(`sequence-editor-${mode}`);
    }
  });

  it('reopens from the element\'s badge with the comment in the code', async () => {
    await page.getByTestId('sequence-toolbar-close').click();
    // The editor has to be gone before the badge is used, or the later wait for it would be met by
    // the old one.
    await editor().waitFor({ state: 'detached' });
    await card(ids.api).locator('[data-sequence-sidebar-trigger]').click();
    await page.getByTestId('sequence-sidebar').waitFor();
    const diagram = (await storedDiagrams())[0]!;
    // a sort the list does not know reads as the default
    await page.evaluate(() => localStorage.setItem('c4-sequence-list-sort', 'size'));
    await page.getByTestId(`sequence-sidebar-row-${diagram.id}`).click();
    await editor().waitFor();
    await expect.poll(codeText).toContain(COMMENT);
    expect(await page.getByTestId('sequence-list').innerText()).toContain('Orders API sequence');
    // Reopening starts with an empty history: the edits made before closing cannot be undone or
    // redone.
    await expect.poll(() => page.getByTestId('sequence-undo').isDisabled()).toBe(true);
    expect(await page.getByTestId('sequence-redo').isDisabled()).toBe(true);

    await page.getByTestId('sequence-list-sort').click();
    // The svg marks the chosen entry, so the unknown value "size" has fallen back to sorting by
    // last update. Choosing another entry then overwrites it in localStorage.
    expect(await page.getByTestId('sequence-list-sort-updated').locator('svg').count()).toBe(1);
    await page.getByTestId('sequence-list-sort-name-asc').click();
    expect(await page.evaluate(() => localStorage.getItem('c4-sequence-list-sort'))).toBe('name-asc');
  });

  it('keeps the comment and autonumber in the code when a participant is renamed on the canvas', async () => {
    // Selecting the participant opens its fields in the inspector, where the name is changed.
    await page.locator('[data-testid="sequence-canvas-slot"] .react-flow__node[data-id="participant:Api"]').click();
    // Recording has to start before the name is filled in, or the frames of the new layout would
    // be missed.
    await recordFrames(page, '[data-testid="sequence-canvas-slot"] .react-flow__node[data-id^="participant:"]');
    await page.getByTestId('sequence-inspector-name').fill('Orders service');
    await expect.poll(codeText).toContain('participant "Orders service" as Api');
    // the cards stay drawn while the diagram is laid out again
    const participants = ['participant:Api', 'participant:OrdersDB'];
    // A card absent from a frame is recorded as null. Its id is collected once for each such
    // frame, so a failure names the card that vanished.
    const hidden = (await recordedFrames(page, participants)).flatMap((frame) => participants.filter((id) => frame.cards[id] === null));
    expect(hidden).toEqual([]);
    // the one line changed, every other as typed (the blank one after the title aside)
    const typed = ['@startuml', 'title Orders API sequence', ...LINES, '@enduml'];
    // filter(Boolean) drops empty lines, which is why the expected list has none. The replace
    // matches only the participant line, so every other line is compared unchanged.
    expect((await codeText()).split('\n').filter(Boolean)).toEqual(typed.map((line) => line.replace('"Orders API" as Api', '"Orders service" as Api')));
    // the canvas draws the new name on its own render, after the code has it
    await expect.poll(canvasText).toContain('Orders service');
    await shoot('sequence-editor-renamed');
    // Taking the rename back restores the name "Orders API", which the later tests look for.
    await page.getByTestId('sequence-undo').click();
    await expect.poll(codeText).toContain('participant "Orders API" as Api');
  });

  it('hides the code panel in a narrow window and brings it back, with one completion list', async () => {
    await page.setViewportSize({ width: 1200, height: 880 });
    // The panel is removed from the page at a width of 1200, not just hidden, so its return at
    // 1440 builds the code view anew. The text has to survive that.
    await page.locator('[data-panel="sequence-code"]').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 1440, height: 880 });
    await page.locator('[data-panel="sequence-code"]').waitFor();
    await expect.poll(codeText).toContain(COMMENT);
    await page.locator('[data-testid="sequence-code-editor"] .cm-line', { hasText: '@enduml' }).click();
    await page.keyboard.press('Home');
    await page.keyboard.type('Api -');
    await page.locator('.cm-tooltip-autocomplete').waitFor();
    const labels = await page.locator('.cm-tooltip-autocomplete li .cm-completionLabel').allTextContents();
    // the typed aliases are no catalog entries of the owner, so they come bare, once each
    expect(labels.filter((label) => label === 'Api' || label === 'OrdersDB')).toEqual(['Api', 'OrdersDB']);
    // The sum is 17 labels, so a second completion source offering the same entries would push the
    // count over it.
    expect(labels).toHaveLength(6 + 2 + 9);
    await page.keyboard.press('Escape');
    // "Api -" is five characters, so five Backspaces leave the text as it was. The list is closed
    // first so that it does not stay open over the code.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await expect.poll(codeText).toContain('saved\n@enduml');
  });

  it('follows a message added on the canvas with the code in its canonical form, the comment kept', async () => {
    // match gives null when there is no arrow, which counts as 0 here.
    const arrows = async () => (await codeText()).match(/->/g)?.length ?? 0;
    await page.getByTestId('sequence-add-message').click();
    // The typed text has two arrows, one in -> and one inside -->, and the added message makes
    // three.
    await expect.poll(arrows).toBe(3);
    // undo brings the typed text back; redo the canvas edit
    expect(await page.getByTestId('sequence-undo').isDisabled()).toBe(false);
    await page.getByTestId('sequence-undo').click();
    await expect.poll(arrows).toBe(2);
    // The blank line between the title and the comment is part of the typed form, so finding it
    // shows that undo restored that text and not a rewritten one.
    expect(await codeText()).toContain(`\n\n${COMMENT}`);
    // One undo empties the history, so neither the rename taken back earlier nor the letters typed
    // and erased in the code pane left a step behind.
    expect(await page.getByTestId('sequence-undo').isDisabled()).toBe(true);
    await page.getByTestId('sequence-redo').click();
    await expect.poll(arrows).toBe(3);
    const code = await codeText();
    // In the rewritten text the comment keeps its place directly above autonumber.
    expect(code).toContain(`${COMMENT}\nautonumber\nparticipant "Orders API" as Api`);
    await page.getByTestId('sequence-save').click();
    // The diagram was already stored with two arrows, so waiting for it to exist would pass on the
    // old text. Only the third arrow shows that the new save has landed.
    await until('the canonical text in project.json', async () => ((await storedDiagrams())[0]?.plantUmlSource.match(/->/g)?.length === 3 ? true : undefined), 20000);
    expect((await storedDiagrams())[0]!.plantUmlSource).toContain(COMMENT);
  });

  it('is read by an agent from the project context', async () => {
    // The one reply carries both the diagram's name with its owner and the lines of its code.
    const reply = await call('c4_project_context', {});
    expect(reply.text).toContain('"Orders API sequence" on container "Orders API"');
    expect(reply.text).toContain('Api -> OrdersDB: save order');
  });

  it('downloads as a .puml file with its text', async () => {
    await page.getByTestId('sequence-export').click();
    // The wait is set up before the click and awaited after it, because a download that starts at
    // once could otherwise be missed.
    const arrived = page.waitForEvent('download');
    await page.getByTestId('sequence-export-puml').click();
    const file = await arrived;
    // Spaces in the diagram name become underscores in the file name.
    expect(file.suggestedFilename()).toBe('Orders_API_sequence.puml');
    const saved = join(downloads, file.suggestedFilename());
    await file.saveAs(saved);
    // The previous save left no open edits, so the downloaded text and the stored text have to be
    // identical.
    expect(await readFile(saved, 'utf8')).toBe((await storedDiagrams())[0]!.plantUmlSource);
  });

  it('is deleted, and the editor goes idle with nothing left', async () => {
    await page.getByTestId('sequence-delete').click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByTestId('sequence-intro').waitFor();
    // The name must be gone from the whole page, the list included, not just from the editor's own
    // fields.
    await expect.poll(() => page.getByText('Orders API sequence').count()).toBe(0);
    await shoot('sequence-editor-idle');
    await until('no diagram in project.json', async () => ((await storedDiagrams()).length === 0 ? true : undefined), 20000);
    await page.getByTestId('sequence-close').click();
    await editor().waitFor({ state: 'detached' });
  });

  it('opens from the Instruments menu, whose row stays disabled while it is open', async () => {
    await page.getByTestId('nav-instruments').click();
    await page.getByTestId('nav-instrument-seq').click();
    await page.getByTestId('sequence-intro').waitFor();
    await page.getByTestId('nav-instruments').click();
    // getAttribute gives null when the attribute is absent, so this checks that it is present,
    // whatever its value.
    await expect.poll(() => page.getByTestId('nav-instrument-seq').getAttribute('data-disabled')).not.toBeNull();
    // Closes the menu so that it does not lie over the close button.
    await page.keyboard.press('Escape');
    await page.getByTestId('sequence-close').click();
    await editor().waitFor({ state: 'detached' });
  });
});

// Starts with the editor closed and no diagram on the container. The second test goes on in the
// editor the first one leaves open.
describe('a new diagram made in the editor', () => {
  const arrows = async () => (await codeText()).match(/->/g)?.length ?? 0;
  const key = (combo: string) => page.keyboard.press(combo);

  it('takes the typed Name as its title line, on save and in the downloaded text, and a typed title as its Name', async () => {
    await page.getByTestId('nav-instruments').click();
    await page.getByTestId('nav-instrument-seq').click();
    await page.getByTestId('sequence-list-new').click();
    await expect.poll(() => page.getByTestId('sequence-name').inputValue()).toBe('Untitled sequence');
    await expect.poll(codeText).toContain('title Untitled sequence');
    await page.getByTestId('sequence-name').fill('Place order');
    await expect.poll(codeText).toContain('title Place order');
    expect(await codeText()).not.toContain('Untitled sequence');

    const attach = page.getByTestId('sequence-attach').locator('input');
    // A diagram started from the list has no owner yet. The name is typed key by key so that the
    // field can offer matches, and Enter takes one. storedDiagrams looks only at Orders API, so
    // the save below is found only if this worked.
    await attach.click();
    await attach.pressSequentially('Orders API');
    await page.keyboard.press('Enter');
    await expect.poll(() => attach.inputValue()).toBe('Orders API');
    await page.getByTestId('sequence-save').click();
    const saved = await until('the named diagram in project.json', async () => (await storedDiagrams()).find((each) => each.name === 'Place order'), 20000);
    // The newline makes this match the whole title line, so a longer title would fail.
    expect(saved.plantUmlSource).toContain('title Place order\n');

    // a title typed in the code renames the diagram
    await page.locator('[data-testid="sequence-code-editor"] .cm-line', { hasText: 'title Place order' }).click();
    await key('End');
    await page.keyboard.type(' v2');
    await expect.poll(() => page.getByTestId('sequence-name').inputValue()).toBe('Place order v2');
    await page.getByTestId('sequence-save').click();
    await until('the renamed diagram in project.json', async () => (await storedDiagrams()).find((each) => each.name === 'Place order v2'), 20000);
    await page.getByTestId('sequence-export').click();
    const arrived = page.waitForEvent('download');
    await page.getByTestId('sequence-export-puml').click();
    const file = await arrived;
    expect(file.suggestedFilename()).toBe('Place_order_v2.puml');
    const path = join(downloads, file.suggestedFilename());
    await file.saveAs(path);
    expect(await readFile(path, 'utf8')).toContain('title Place order v2\n');
    await shoot('sequence-editor-named');
  });

  it('undoes with Ctrl+Z and redoes with Ctrl+Shift+Z and Ctrl+Y on the canvas and in the inspector; the code keeps its own undo', async () => {
    await page.locator('[data-testid="sequence-code-editor"] .cm-line', { hasText: '@enduml' }).click();
    await key('Home');
    for (const line of ['participant Web', 'participant Api', 'Web -> Api: order']) {
      await page.keyboard.type(line);
      await key('Escape');
      await key('Enter');
    }
    await expect.poll(canvasText).toContain('order');
    await page.getByTestId('sequence-add-message').click();
    // The typed lines hold one arrow and the added message brings the second. The keys below then
    // go from 2 to 1 and back twice, once for each redo shortcut.
    await expect.poll(arrows).toBe(2);
    // the focus on the canvas
    const pane = page.locator('[data-testid="sequence-canvas-slot"] .react-flow__pane');
    const paneBox = (await pane.boundingBox())!;
    // A point 30 px from the right edge at half height is meant to hit the empty pane and not a
    // card, so the keys go to the canvas with nothing selected.
    await pane.click({ position: { x: paneBox.width - 30, y: paneBox.height / 2 } });
    await key('Control+z');
    await expect.poll(arrows).toBe(1);
    await key('Control+Shift+z');
    await expect.poll(arrows).toBe(2);
    await key('Control+z');
    await expect.poll(arrows).toBe(1);
    await key('Control+y');
    await expect.poll(arrows).toBe(2);

    await page.locator('[data-testid="sequence-canvas-slot"] .react-flow__node[data-id="participant:Web"]').click();
    const name = page.getByTestId('sequence-inspector-name');
    await name.fill('Web shop');
    await expect.poll(codeText).toContain('participant "Web shop" as Web');
    // A text field has an undo of its own for these keys, so the focus is put there on purpose:
    // the code has to follow, not just the field.
    await name.focus();
    await key('Control+z');
    // A participant whose name equals its alias is written bare, without quotes or "as". The
    // newline rules out a longer name.
    await expect.poll(codeText).toContain('participant Web\n');
    await key('Control+y');
    await expect.poll(codeText).toContain('participant "Web shop" as Web');

    // in the code pane the keys are the code editor's own
    await page.locator('[data-testid="sequence-code-editor"] .cm-line', { hasText: '@enduml' }).click();
    await key('Home');
    await page.keyboard.type("' note to self");
    await expect.poll(codeText).toContain("' note to self");
    await key('Control+z');
    await expect.poll(codeText).not.toContain("' note to self");
    // The rename was the latest canvas step. It is still there, so Ctrl+Z in the code took back
    // only the typed note and did not reach the diagram's history.
    expect(await codeText()).toContain('participant "Web shop" as Web');
    // the code editor's caret blinks for ever: no waiting for every animation to end here
    await page.screenshot({ path: screenshotPath('sequence-editor-undone') });
  });
});
