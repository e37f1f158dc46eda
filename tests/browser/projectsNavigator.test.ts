// The projects navigator in the real desktop application: every step made in
// the window is what the projects directory then holds, and a description
// saved while an agent writes the same project keeps both.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { Page } from 'playwright-core';
import { deleteFolder, listProjects } from '#shell/mcp/projectStore.ts';
import { createFolder, listFolders } from '#shell/mcp/folderCatalog.ts';
import { connectClient, replyOf } from '#test/testClient.ts';
import { skipIntro, startEditorApp, until, type EditorApp } from './editorAppHarness.ts';
import { sampleModel } from './editorSample.ts';
import { screenshotPath } from './screenshots.ts';
import { animationsDone } from './harness.ts';
import { syncTicksPassed } from './desktopHarness.ts';

/**
 * Set in beforeAll and shared by the helpers and tests below, so none of the helpers may be called
 * before the application has started.
 */
let app: EditorApp;
let page: Page;
let agent: Client;

interface DiskProject {
  id: string;
  name: string;
  /**
   * The folder's name, null for a project outside folders, or "?" when the project refers to a
   * folder that isn't listed.
   */
  folder: string | null;
  description: string | null;
}

/** The projects directory as names: each project with its folder's name. */
async function onDisk(): Promise<{ folders: string[]; projects: DiskProject[] }> {
  const folders = await listFolders(app.projectsDir);
  // Projects store a folder id; this map turns it into the name the expectations are written in.
  const folderName = new Map(folders.map((f) => [f.id, f.name]));
  const projects = (await listProjects(app.projectsDir)).map((p) => ({
    id: p.id,
    name: p.name,
    folder: p.folderId ? (folderName.get(p.folderId) ?? '?') : null,
    description: p.description,
  }));
  // Sorting by name gives the tests a fixed order to compare with and to index into. Folders keep
  // the order in which listFolders returns them.
  return { folders: folders.map((f) => f.name), projects: projects.sort((a, b) => a.name.localeCompare(b.name)) };
}

/**
 * Reads the directory afresh on each call and gives undefined when no project has the name; of
 * several with one name, the first is returned.
 */
const projectNamed = async (name: string) => (await onDisk()).projects.find((p) => p.name === name);

/** Waits until the directory says what `check` wants, and returns it. */
const diskUntil = (what: string, check: (disk: Awaited<ReturnType<typeof onDisk>>) => boolean) =>
  until(what, async () => {
    const disk = await onDisk();
    // Undefined means "not yet" and makes until ask again. On success the caller gets the very
    // snapshot that passed the check, so later expectations don't read a newer state.
    return check(disk) ? disk : undefined;
  }, 10000);

const tree = () => page.getByTestId('projects-tree');
/**
 * Row texts from top to bottom, with blank ones dropped. Nesting isn't part of the result: a
 * project inside a folder simply follows the folder's name.
 */
const treeNames = async () =>
  (await tree().locator('[role=treeitem]').allInnerTexts()).map((text) => text.trim()).filter(Boolean);

async function openNavigator(): Promise<void> {
  // isVisible answers at once without waiting, so this can be called whether or not the navigator
  // is open; a second click on the button is avoided.
  if (await page.getByTestId('projects_page').isVisible()) return;
  await page.getByTestId('nav-projects').click();
  await page.getByTestId('projects_page').waitFor({ state: 'visible' });
}

async function answerPrompt(text: string): Promise<void> {
  const input = page.getByTestId('name-prompt-input');
  await input.waitFor({ state: 'visible' });
  await input.fill(text);
  await page.getByTestId('name-prompt-submit').click();
  // Returning only once the dialog has left the page keeps the next step from meeting it.
  await page.getByTestId('name-prompt-dialog').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  app = await startEditorApp('navigator-sample', sampleModel());
  page = app.page;
  await skipIntro(page);
  // The sample's shop node on the canvas shows that the model has loaded, before the agent
  // connects and the tests begin.
  await page.waitForSelector('.react-flow__node[data-id="shop"]', { timeout: 30000 });
  agent = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`, 'navigator-test-agent');
});

afterAll(async () => {
  // The optional calls cover a start that failed before either variable was set; otherwise that
  // second error would hide the first. The agent disconnects while its server is still running.
  await agent?.close();
  await app?.stop();
});

describe('the projects navigator', () => {
  // Filled by the first test and used by the later ones. The tests form one story in order, each
  // starting from the projects, selection and open project left by the one before, so one can't be
  // run alone or moved.
  let folderId = '';
  let alpha = '';
  let beta = '';

  it('creates a folder and two projects, each opened as it is made', async () => {
    await openNavigator();
    await page.getByTestId('projects-tree-item-navigator-sample').waitFor({ state: 'visible' });

    await page.getByTestId('projects-new-folder').click();
    await answerPrompt('Clients');
    const withFolder = await diskUntil('the folder', (disk) => disk.folders.includes('Clients'));
    // Index 0 is enough because this is the first folder made; the expectation below confirms that
    // it is alone.
    folderId = (await listFolders(app.projectsDir))[0]!.id;
    expect(withFolder.folders).toEqual(['Clients']);
    await page.getByTestId(`projects-tree-folder-${folderId}`).waitFor({ state: 'visible' });

    for (const name of ['Alpha', 'Beta']) {
      // Needed in each round, since creating a project hides the navigator.
      await openNavigator();
      await page.getByTestId('projects-new-project').click();
      await answerPrompt(name);
      // a new project is opened and the navigator steps aside
      await page.getByTestId('projects_page').waitFor({ state: 'hidden' });
      await expect.poll(() => page.getByTestId('nav-project-name').textContent()).toBe(name);
    }
    // Three projects: the sample from the start and the two just made.
    const disk = await diskUntil('both projects', (d) => d.projects.length === 3);
    expect(disk.projects.map((p) => [p.name, p.folder])).toEqual([['Alpha', null], ['Beta', null], ['Sample', null]]);
    // The positions follow from the sorted order checked on the line above: Alpha, Beta, Sample.
    alpha = disk.projects[0]!.id;
    beta = disk.projects[1]!.id;
    await openNavigator();
    expect(await treeNames()).toEqual(['Projects', 'Clients', 'Alpha', 'Beta', 'Sample']);
    const mode = () => page.evaluate(() => document.documentElement.dataset.colorMode);
    // Two rounds take one screenshot per colour mode and end in the mode they began with. Starting
    // in dark, round 0 captures dark and switches to light, and round 1 captures light and
    // switches back.
    for (let round = 0; round < 2; round += 1) {
      await page.getByTestId('projects_page').waitFor({ state: 'visible' });
      // colours fade over to the new mode
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`projects-navigator-${await mode()}`) });
      const before = await mode();
      await page.getByTestId('toolbar-theme').click();
      await expect.poll(mode).not.toBe(before);
      // Does nothing if the navigator stayed visible through the switch.
      await openNavigator();
    }
  });

  // Beta is the open project here because it was created last, so its new name has to reach the
  // toolbar too.
  it('renames the open project, and the toolbar follows', async () => {
    await page.getByTestId(`projects-tree-item-${beta}`).click();
    await page.getByTestId('input_name').click();
    await page.getByTestId('input_name').fill('Beta renamed');
    await page.getByTestId('projects-save').click();
    const disk = await diskUntil('the new name', (d) => d.projects.some((p) => p.name === 'Beta renamed'));
    expect(disk.projects.map((p) => p.name)).toEqual(['Alpha', 'Beta renamed', 'Sample']);
    await expect.poll(() => page.getByTestId('nav-project-name').textContent()).toBe('Beta renamed');
    await expect.poll(treeNames).toEqual(['Projects', 'Clients', 'Alpha', 'Beta renamed', 'Sample']);
  });

  it('moves it into the folder by drag and drop, and refuses to delete the folder then', async () => {
    await page.getByTestId(`projects-tree-item-${beta}`).dragTo(page.getByTestId(`projects-tree-folder-${folderId}`));
    // Looked up by id, which stays the same after the rename in the test before.
    const disk = await diskUntil('the move', (d) => d.projects.find((p) => p.id === beta)?.folder === 'Clients');
    expect(disk.projects.map((p) => [p.name, p.folder])).toEqual([['Alpha', null], ['Beta renamed', 'Clients'], ['Sample', null]]);
    // the selected project's folder opens so it stays in sight
    await expect.poll(treeNames).toEqual(['Projects', 'Clients', 'Beta renamed', 'Alpha', 'Sample']);
    await expect.poll(() => page.getByTestId('projects_detail').innerText()).toContain('Clients');

    const folderRow = page.getByTestId(`projects-tree-folder-${folderId}`);
    await folderRow.hover();
    await folderRow.getByRole('button', { name: 'Delete folder' }).click();
    await page.getByTestId('confirm-button').click();
    // The refusal appears after the confirmation, so the dialog is answered first and the message
    // awaited afterwards.
    await expect.poll(() => page.getByTestId('projects_error').textContent()).toBe('That folder still has something in it. Empty it first.');
    await page.getByTestId('confirm-dialog').waitFor({ state: 'detached' });
    // Read once without waiting: the message has already arrived, and the folder must still be
    // there.
    expect((await onDisk()).folders).toEqual(['Clients']);
    await expect.poll(treeNames).toEqual(['Projects', 'Clients', 'Beta renamed', 'Alpha', 'Sample']);
  });

  it('says so when a folder went from disk before the drop, and shows the lists as disk has them', async () => {
    // Made directly in the directory, past the window, so the open navigator has to read its lists
    // again to show it.
    const temp = await createFolder('Temp', null, app.projectsDir);
    // shown afresh: the lists are read again each time the navigator opens
    await page.getByTestId('projects_close').click();
    await openNavigator();
    const tempRow = page.getByTestId(`projects-tree-folder-${temp.id}`);
    await tempRow.waitFor({ state: 'visible' });
    // The row stays on screen while its folder is gone from disk, which makes the drop below aim
    // at something that no longer exists.
    await deleteFolder(temp.id, app.projectsDir);
    await page.getByTestId(`projects-tree-item-${alpha}`).dragTo(tempRow);
    await expect.poll(() => page.getByTestId('projects_error').textContent()).toBe('That folder no longer exists.');
    await tempRow.waitFor({ state: 'detached' });
    // The failed move must leave Alpha outside folders, not pointing at the deleted one.
    expect((await projectNamed('Alpha'))!.folder).toBeNull();
    await expect.poll(treeNames).toEqual(['Projects', 'Clients', 'Beta renamed', 'Alpha', 'Sample']);
    // Selects Beta again, because the next test presses Duplicate for whatever is selected.
    await page.getByTestId(`projects-tree-item-${beta}`).click();
  });

  it('duplicates it into the same folder, then deletes the duplicate', async () => {
    await page.getByTestId('projects-duplicate').click();
    const disk = await diskUntil('the copy', (d) => d.projects.length === 4);
    const copy = disk.projects.find((p) => p.name === 'Beta renamed copy')!;
    expect(copy.folder).toBe('Clients');
    // The disk can be ahead of the window, so the tree is asked repeatedly until the copy shows.
    expect((await until('the copy in the tree', async () => ((await treeNames()).includes('Beta renamed copy') ? true : undefined)))).toBe(true);
    // the copy is neither selected nor opened
    await expect.poll(() => page.getByTestId('nav-project-name').textContent()).toBe('Beta renamed');

    // The copy has to be selected by hand first; otherwise Delete would act on the original, which
    // is still selected.
    await page.getByTestId(`projects-tree-item-${copy.id}`).click();
    await page.getByTestId('projects-delete').click();
    // The name in the question proves which project is about to go before it is confirmed.
    await expect.poll(() => page.getByTestId('confirm-dialog').innerText()).toContain("'Beta renamed copy'");
    await page.getByTestId('confirm-button').click();
    const after = await diskUntil('the copy gone', (d) => d.projects.length === 3);
    expect(after.projects.map((p) => [p.name, p.folder])).toEqual([['Alpha', null], ['Beta renamed', 'Clients'], ['Sample', null]]);
    await expect.poll(treeNames).toEqual(['Projects', 'Clients', 'Beta renamed', 'Alpha', 'Sample']);
  });

  it('opens the other project', async () => {
    await page.getByTestId(`projects-tree-item-${alpha}`).click();
    // The button's label tells the two cases apart: "Open project" for one that isn't open,
    // "Continue" for the one that already is, as checked at the end of this test.
    await expect.poll(() => page.getByTestId('projects-open').textContent()).toBe('Open project');
    await page.getByTestId('projects-open').click();
    await page.getByTestId('projects_page').waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByTestId('nav-project-name').textContent()).toBe('Alpha');
    // The active project is remembered by id, not by name.
    expect(await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))).toBe(alpha);
    // the navigator was only hidden: it comes back with the same selection
    await openNavigator();
    await expect.poll(() => page.getByTestId('projects-open').textContent()).toBe('Continue');
  });

  it("saves a description while an agent writes the same project, and loses neither", async () => {
    const field = page.getByTestId('projects-description');
    await field.click();
    // The two selectors cover a test id placed on a wrapper around the textarea or on the textarea
    // itself.
    await page.locator('[data-testid="projects-description"] textarea, textarea[data-testid="projects-description"]').first().fill('Client onboarding');
    // Deliberately not awaited: the write is under way when Save is clicked, so the two can
    // overlap. Awaiting it here would turn them into two separate steps.
    const agentWrite = agent.callTool({ name: 'c4_create_element', arguments: { projectId: alpha, kind: 'system', name: 'Agent Ledger' } });
    await page.getByTestId('projects-save').click();
    const reply = replyOf(await agentWrite);
    // The reply's text is passed as the message, so a failure shows what the tool answered.
    expect(reply.isError, reply.text).toBe(false);

    await until('both on disk', async () => {
      const stored = await projectNamed('Alpha');
      return stored?.description === 'Client onboarding' ? true : undefined;
    }, 10000);
    // Closing the navigator brings back the canvas, where the agent's element should have arrived
    // without a reload.
    await page.getByTestId('projects_close').click();
    await page.getByText('Agent Ledger').first().waitFor({ state: 'visible', timeout: 8000 });
    // past the next sync tick, the file still holds both
    await syncTicksPassed(page);
    // Loaded again after the tick, because a later sync from the window could still overwrite what
    // was on disk a moment ago.
    const file = await readAlpha();
    expect(file.description).toBe('Client onboarding');
    expect(file.model.systems.map((s) => s.name)).toContain('Agent Ledger');
    await expect.poll(() => page.getByText('Agent Ledger').count()).toBeGreaterThan(0);
  });

  it("opens a project at its own stored view, and the address says so instead of the last project's system", async () => {
    // Returns when the toolbar carries the project's name, so the checks that follow don't look at
    // the project being left.
    const open = async (id: string, name: string) => {
      await openNavigator();
      await page.getByTestId(`projects-tree-item-${id}`).click();
      await page.getByTestId('projects-open').click();
      await page.getByTestId('projects_page').waitFor({ state: 'hidden' });
      await expect.poll(() => page.getByTestId('nav-project-name').textContent()).toBe(name);
    };
    await open('navigator-sample', 'Sample');
    await page.evaluate(() => (window.location.hash = '#/system/shop/container'));
    // Waits until the container view has reached the stored state before switching away, since
    // that view is what the last step expects to find again. The fallbacks give undefined instead
    // of an error while the key or a level inside it is absent, and the poll goes on.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('c4quorrel_flat_store') ?? '{}')?.state?.model?.viewLevel)).toBe('container');
    await open(alpha, 'Alpha');
    // Alpha was left at its system view, so the address must drop the sample's "/shop/container"
    // part.
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/system');
    await page.getByText('Agent Ledger').first().waitFor({ state: 'visible' });
    // and back: the sample opens where it was left
    await open('navigator-sample', 'Sample');
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/system/shop/container');
  });
});

async function readAlpha() {
  const { loadProject } = await import('#shell/mcp/projectStore.ts');
  // The id is found through the name on disk, so this throws if no project is called Alpha.
  const id = (await projectNamed('Alpha'))!.id;
  // Loads the whole project, including the model, which the short records of onDisk leave out.
  return (await loadProject(id, app.projectsDir))!;
}
