// The Magic flows page in the real desktop application, on a model an agent made over
// MCP: a flow created, saved, confirmed, turned into its magic sequence and played; an
// endpoint it uses deleted by the agent; a draft saved while the agent edits elsewhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { Page } from 'playwright-core';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { parseSequence } from '../../src/sequence/sequenceParser.ts';
import { skipIntro, startEditorApp, until, type EditorApp } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { animationsDone, setColorMode } from './harness.ts';
import { callTool } from './desktopHarness.ts';

/**
 * The project id is passed both to the app at start and to each agent call, so the agent edits the
 * same project that the page shows.
 */
const PROJECT = 'flows-page';
/**
 * Only the exact value `1` turns the headed run on; `true` or `yes` leave it off.
 */
const isHeaded = process.env.TAVOLIN_TEST_HEADED === '1';
/**
 * An empty object leaves the harness defaults in place; the headed run overrides just one
 * environment entry.
 */
const headed = isHeaded ? { env: { TAVOLIN_HEADLESS: '0' } } : {};

/**
 * These three are set in `beforeAll` and shared by the whole run. The tests are a chain: each
 * starts from the page, the model and the draft that the one before left, so reordering them or
 * running one alone changes what they find.
 */
let app: EditorApp;
let page: Page;
let agent: Client;
/**
 * Maps a short key chosen here to the id the app gave the element. A key that was not created yet
 * reads as undefined, although the type says string; the picker cases test `ids.webApp` for just
 * that.
 */
const ids: Record<string, string> = {};

/**
 * The reply is cast, not checked. `element` is optional because the callers that delete, connect
 * or attach a page don't read it.
 */
const call = async (name: string, args: Record<string, unknown>) => (await callTool(agent, PROJECT, name, args)).json as { element?: { id: string } };

/**
 * A reply without an element throws here, so a failed creation stops at its own call rather than
 * later as a missing id.
 */
async function create(key: string, args: Record<string, unknown>) {
  ids[key] = (await call('c4_create_element', args)).element!.id;
}

/**
 * Reads the project file anew on each call, so a poll sees what is on disk at that moment and not
 * what the page believes.
 */
const stored = async (): Promise<FlatC4Model> => (await app.projectFile()).model;
/**
 * Gives undefined while no flow has that name, which is the value `until` keeps waiting on. After
 * a rename the flow must be looked up by its id instead.
 */
const storedFlow = async (name: string) => ((await stored()).dataFlows ?? []).find((flow) => flow.name === name) as (Record<string, unknown> & { id: string }) | undefined;

/** The model the page holds, as its store keeps it in browser storage. */
const pageModel = async (): Promise<FlatC4Model> =>
  (JSON.parse((await page.evaluate(() => localStorage.getItem('c4quorrel_flat_store'))) ?? '{}') as { state: { model: FlatC4Model } }).state.model;

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

/**
 * Returns only once the page is there, so callers can read its rows and fields at once. It opens
 * the menu first because the entry is clicked inside it.
 */
async function openFlowsPage() {
  await page.getByTestId('nav-instruments').click();
  await page.getByTestId('nav-instrument-flows').click();
  await page.getByTestId('magic-flows-page').waitFor();
}

beforeAll(async () => {
  app = await startEditorApp(PROJECT, { ...emptyModel(), systems: [{ id: 'seed', name: 'Seed', position: { x: 0, y: 0 }, connections: [] }] } as FlatC4Model, headed);
  page = app.page;
  // headed, the window keeps its own size: an emulated one misplaces the select popups
  if (!isHeaded) await page.setViewportSize({ width: 1920, height: 1040 });
  await skipIntro(page);
  // The MCP port is known only after the app has started, so the agent connects after
  // `startEditorApp`.
  agent = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`, 'flows-page-agent');
  // Parents come before children: `ids.shop` is read while the arguments of the next call are
  // built, so each creation has to be awaited before the one that names it.
  await create('shop', { kind: 'system', name: 'Shop' });
  await create('web', { kind: 'container', name: 'Web', systemId: ids.shop });
  await create('api', { kind: 'container', name: 'Orders API', systemId: ids.shop });
  await create('db', { kind: 'container', name: 'Orders DB', systemId: ids.shop, technology: 'postgresql' });
  await create('post', { kind: 'endpoint', name: 'Create order', containerId: ids.api, method: 'POST', endpoint: '/orders' });
  await call('c4_upsert_doc', { ownerType: 'container', ownerId: ids.api, title: 'Ordering rules', markdown: '# Ordering rules\n\nEvery order is stored before it is published.' });
  await call('c4_upsert_connection', { sourceId: ids.web, targetId: ids.api, label: 'places orders' });
  await call('c4_upsert_connection', { sourceId: ids.api, targetId: ids.db, label: 'stores' });
  // The agent's writes reach the page with a delay. The first test picks these elements in the
  // page's selects, so setup ends only when the page holds the endpoint, the deepest of them.
  await until('the agent model in the page', async () => ((await pageModel()).components?.some((item) => item.id === ids.post) ? true : undefined), 15000);
});

// The optional calls let teardown run when setup failed before the agent or the app existed. The
// client closes first, while the server it talks to is still up.
afterAll(async () => {
  await agent?.close();
  await app?.stop();
});

/** Picks an entry of a searchable select by its label, typed key by key as a person does. */
async function choose(testId: string, label: string) {
  const input = page.getByTestId(testId).locator('input');
  await input.click();
  await input.pressSequentially(label);
  // every key reached the field: none was lost to a field remounted under the typing
  await expect.poll(() => input.inputValue()).toBe(label);
  // A role name given as a string matches any part of the entry's text, ignoring case. That is
  // needed because entries carry more than the label, as in `Web App · Shop`; `first()` settles
  // the case of several matches.
  const option = page.getByRole('option', { name: label }).first();
  // a click while the list still eases into place lands on the list, not on the entry
  await until('the list at rest', async () => ((await page.getByRole('listbox').evaluate((list) => list.getAnimations({ subtree: true }).length)) === 0 ? true : undefined));
  // the open list spans at least its field: anchored to a smaller element, clicks miss its entries
  const field = input.locator('xpath=..');
  // An element that is not visible has no box and counts as width 0, so the comparison below keeps
  // polling instead of throwing.
  const widthOf = async (locator: typeof field) => (await locator.boundingBox())?.width ?? 0;
  // One pixel of slack absorbs rounding: a list of 399 on a field of 400 gives -1 and passes, a
  // list of 390 gives -10 and polls on until it times out.
  await expect.poll(async () => (await widthOf(page.getByRole('listbox'))) - (await widthOf(field))).toBeGreaterThanOrEqual(-1);
  await option.click();
  await expect.poll(() => input.inputValue()).toBe(label);
}

/**
 * Fills one end of the step being edited: the pick button opens the dialog, the select takes the
 * entry, and Apply closes the round. Waiting for `flow-step-from` or `flow-step-to` proves the end
 * was set before the next one is picked.
 */
async function pickEnd(side: 'from' | 'to', label: string) {
  await page.getByTestId(`flow-step-${side}-pick`).click();
  await choose('flow-participant-select', label);
  await page.getByTestId('flow-participant-apply').click();
  await page.getByTestId(`flow-step-${side}`).waitFor();
}

/**
 * Reads the state from `data-status`, not from the visible text. It reads once, so after an action
 * that changes the state it belongs inside `expect.poll`.
 */
const rowStatus = (flowId: string) => page.getByTestId(`flow-status-${flowId}`).getAttribute('data-status');

/**
 * Set by the first test once the flow is on disk. The later tests build row and status test ids
 * from it, and the id stays the same when the flow is renamed.
 */
let flowId = '';

describe('the Magic flows page', () => {
  it('creates a flow with two hops, saves, confirms it, makes its magic sequence and plays it', async () => {
    await openFlowsPage();
    await page.getByTestId('flows-new').click();
    await page.getByTestId('flow-name').fill('Checkout');
    await pickEnd('from', 'Web');
    await pickEnd('to', 'Orders API');
    await page.getByTestId('flow-step-name').fill('Place order');
    // The entry is labelled with the method and path given to the endpoint in setup, not with its
    // name `Create order`.
    await choose('flow-step-endpoints-select', 'POST /orders');
    await page.getByTestId('flow-step-endpoints-attach').click();
    // From here the `flow-step-*` fields belong to the added step, so the first one has to be
    // complete by now.
    await page.getByTestId('flows-add-step').click();
    await pickEnd('from', 'Orders API');
    await pickEnd('to', 'Orders DB');
    await page.getByTestId('flow-step-name').fill('Store order');
    await page.getByTestId('flows-save').click();
    const saved = await until('the flow in project.json', async () => await storedFlow('Checkout'), 10000);
    flowId = saved.id as string;
    // Checks order as well as content: `Place order` holds the one attached endpoint, and `Store
    // order` must hold an empty list, not a missing one.
    expect((saved.steps as Array<{ name: string; endpointIds: string[] }>).map((step) => [step.name, step.endpointIds])).toEqual([
      ['Place order', [ids.post]],
      ['Store order', []],
    ]);
    // A disabled Save button is how these tests read that the draft has no unsaved changes.
    expect(await page.getByTestId('flows-save').isDisabled()).toBe(true);

    expect(await rowStatus(flowId)).toBe('unchecked');
    await page.getByTestId('flow-mark-checked').click();
    await expect.poll(() => rowStatus(flowId)).toBe('ok');
    await page.getByTestId('flow-status-ok').waitFor();

    await page.getByTestId('flow-magic-sequence').click();
    const diagramId = await until('the magic sequence on the flow', async () => ((await storedFlow('Checkout'))?.magicSequenceId as string | undefined), 10000);
    // The diagram is stored on a container, here Web, the From end of the first step; the flow
    // itself only carries the diagram's id.
    const web = (await stored()).containers.find((item) => item.id === ids.web)!;
    const diagram = (web.sequenceDiagrams ?? []).find((item) => item.id === diagramId)!;
    expect(diagram.name).toBe('Checkout — sequence');
    const parsed = parseSequence(diagram.plantUmlSource);
    expect(parsed.diagnostics).toEqual([]);
    // Participant names take underscores for spaces, so `Orders API` becomes `Orders_API`. A step
    // with an endpoint appends its method and path after a dash, while one without, like `Store
    // order`, ends at its name.
    expect(diagram.plantUmlSource).toContain('Web -> Orders_API: Place order — POST /orders\n== Store order ==\nOrders_API -> Orders_DB: Store order\n');
    await page.getByTestId(`flow-sequences-list-${diagramId}`).click();
    await expect.poll(() => page.getByTestId('flow-magic-sequence').textContent()).toContain('Make magic sequence');
    await expect.poll(() => page.getByTestId('flow-sequences-preview').textContent()).toContain('Orders API');

    await page.getByRole('button', { name: 'Show documentation panel' }).click();
    await page.getByTestId('flow-docs-select').locator('button').first().click();
    await page.getByRole('option', { name: 'Ordering rules · Orders API' }).click();
    await page.getByTestId('flow-docs-attach').click();
    await expect.poll(() => page.getByTestId('flow-docs-preview').textContent()).toContain('Every order is stored before it is published.');
    // Attaching a page changes only the draft; `documentationIds` reaches project.json with this
    // save.
    await page.getByTestId('flows-save').click();
    await until('the attached page in project.json', async () => (((await storedFlow('Checkout'))?.documentationIds as string[] | undefined)?.length === 1 ? true : undefined), 10000);

    // Dark comes last and stays on, which is why the later screenshots carry `dark` in their names
    // without setting the mode again.
    for (const mode of ['light', 'dark'] as const) {
      await setMode(mode);
      // the colours ease over on a switch of mode
      await animationsDone(page);
      await page.screenshot({ path: screenshotPath(`flows-page-${mode}`) });
    }

    await page.getByTestId('flows-play').click();
    await page.getByTestId('flow-playback-bar').waitFor();
    // Playing leaves the flows page altogether, so the next test has to open it again.
    expect(await page.getByTestId('magic-flows-page').count()).toBe(0);
    await page.getByTestId('flow-playback-stop').click();
  });

  it("shows the flow broken once an agent deletes the endpoint it uses", async () => {
    // The endpoint was created with kind `endpoint` but is addressed here as a `component`, and
    // the page's model lists it among the components too.
    await call('c4_delete_element', { ownerType: 'component', ownerId: ids.post });
    // The wait is turned round: finding the element gives undefined and polls on, its absence ends
    // the wait. Opening the flows page earlier could show a status worked out from the old model.
    await until('the endpoint gone from the page', async () => ((await pageModel()).components.some((item) => item.id === ids.post) ? undefined : true), 10000);
    await openFlowsPage();
    await expect.poll(() => rowStatus(flowId)).toBe('broken');
    await page.getByTestId('flow-status-broken').waitFor();
    const issue = page.getByTestId(`flow-issue-ep:${ids.post}`);
    // Only `Place order` used the endpoint, hence one step in the text.
    expect(await issue.textContent()).toContain('endpoint — no longer in the model — used by 1 step');
    await page.screenshot({ path: screenshotPath('flows-page-broken-dark') });
  });

  it("saves a draft while an agent edits another element, and keeps both", async () => {
    await page.getByTestId('flow-name').fill('Checkout v2');
    // The promise is left open on purpose of the overlap: awaited here, the agent's edit would be
    // finished before Save is clicked and the two writes would never compete.
    const agentWrite = call('c4_update_element', { ownerType: 'container', ownerId: ids.db, description: 'Orders, kept for seven years' });
    await page.getByTestId('flows-save').click();
    await agentWrite;
    const both = await until(
      'the renamed flow and the agent edit in project.json',
      async () => {
        // Both edits are looked for in one read of the file. Two separate reads could each find
        // their own edit even if the second write had dropped the first.
        const model = await stored();
        const flow = (model.dataFlows ?? []).find((item) => item.id === flowId);
        const db = model.containers.find((item) => item.id === ids.db);
        return flow?.name === 'Checkout v2' && db?.description === 'Orders, kept for seven years' ? true : undefined;
      },
      15000,
    );
    expect(both).toBe(true);
    // the page shows the saved flow clean, with the agent's edit in its model
    expect(await page.getByTestId('flows-save').isDisabled()).toBe(true);
    await until('the agent edit in the page', async () => ((await pageModel()).containers.find((item) => item.id === ids.db)?.description === 'Orders, kept for seven years' ? true : undefined), 10000);
  });

  // as a person picks: the entry clicked as soon as it shows, or the full name typed and left
  it.each<[string, (input: ReturnType<Page['locator']>) => Promise<void>]>([
    ['a click on the entry "Web App · Shop"', async (input) => {
      await input.pressSequentially('Web');
      await page.getByRole('option', { name: 'Web App · Shop' }).click();
    }],
    ['the name typed and Enter', async (input) => {
      await input.pressSequentially('Web App');
      await page.keyboard.press('Enter');
    }],
    ['the name typed in lower case and left with a click beside the field', async (input) => {
      // The click on the dialog's text takes the focus from the field without choosing an entry,
      // so the typed text alone must resolve to `Web App` despite its case.
      await input.pressSequentially('web app');
      await page.getByTestId('flow-participant-picker-dialog').getByText('Choose a system or container').click();
    }],
  ])('keeps the From participant after %s and Apply', async (_way, pickIt) => {
    // The first case to run creates the container and the others reuse it, so any of them can also
    // be the first.
    if (!ids.webApp) {
      await create('webApp', { kind: 'container', name: 'Web App', systemId: ids.shop });
      await until('the new container in the page', async () => ((await pageModel()).containers.some((item) => item.id === ids.webApp) ? true : undefined), 15000);
    }
    // Each case adds a step of its own and so starts with an unset From end. The added steps stay
    // in the draft until the next test saves it.
    await page.getByTestId('flows-add-step').click();
    await page.getByTestId('flow-step-from-pick').click();
    const input = page.getByTestId('flow-participant-select').locator('input');
    await input.click();
    await pickIt(input);
    const apply = page.getByTestId('flow-participant-apply');
    await expect.poll(() => apply.isEnabled()).toBe(true);
    // the list opens upwards: a click on Apply lands on Apply, not on an entry of the list
    const box = (await apply.boundingBox())!;
    // A raw mouse click hits whatever lies on top at that point, whereas a locator click would
    // wait until the button is uncovered and hide an overlap. For a box at x 100, y 50, sized 80
    // by 30, it lands on 140, 65.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => page.getByTestId('flow-step-from').textContent()).toContain('Web App');
  });

  it('shows the picker list above the field, away from Apply', async () => {
    // The From end was set by the last picker case, so it is opened through the change button, not
    // the pick button.
    await page.getByTestId('flow-step-from-change').click();
    const input = page.getByTestId('flow-participant-select').locator('input');
    await input.click();
    const list = page.getByRole('listbox');
    await until('the list at rest', async () => ((await list.evaluate((each) => each.getAnimations({ subtree: true }).length)) === 0 ? true : undefined));
    const [listBox, applyBox] = [(await list.boundingBox())!, (await page.getByTestId('flow-participant-apply').boundingBox())!];
    // Page coordinates grow downwards: a list at y 200 with height 300 ends at 500, so Apply must
    // start at 500 or lower. The boxes are read after the animation, as a moving list would give a
    // passing position.
    expect(listBox.y + listBox.height).toBeLessThanOrEqual(applyBox.y);
    await page.screenshot({ path: screenshotPath('flow-participant-list-dark') });
    // Escape closes the list and Cancel leaves the participant as it was. The save then writes the
    // steps the picker cases added, so the next test starts from a clean draft.
    await page.keyboard.press('Escape');
    await page.getByTestId('flow-participant-cancel').click();
    await page.getByTestId('flows-save').click();
    await expect.poll(() => page.getByTestId('flows-save').isDisabled()).toBe(true);
  });

  it('asks before Help takes the unsaved flow away: Cancel keeps it, Discard opens Help', async () => {
    await page.getByTestId('flow-name').fill('Unsaved checkout');
    await page.getByTestId('toolbar-docs').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    await until('the question at rest', async () => ((await dialog.evaluate((each) => each.getAnimations({ subtree: true }).length)) === 0 ? true : undefined));
    await page.screenshot({ path: screenshotPath('flows-page-leave-confirm-dark') });
    await dialog.getByTestId('cancel-button').click();
    await expect.poll(() => page.getByTestId('flow-name').inputValue()).toBe('Unsaved checkout');
    expect(new URL(page.url()).pathname).not.toBe('/docs');
    await page.getByTestId('toolbar-docs').click();
    await page.getByTestId('confirm-dialog').getByTestId('confirm-button').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/docs');
    // Discard must drop the name for good, so the file is checked too, not just the page.
    expect(await storedFlow('Unsaved checkout')).toBeUndefined();
    await page.getByTestId('docs-back').click();
    await openFlowsPage();
    // Opens the flow again because the narrow window test expects it in the editor.
    await page.getByTestId(`flows-row-${flowId}`).click();
    await page.getByTestId('flow-name').waitFor();
  });

  it('shows the editor alone in a narrow window, and the list after "Back to list"', async () => {
    // A headed run emulates no window size, so there is no narrow layout to check and the test
    // ends without assertions.
    if (isHeaded) return;
    await page.setViewportSize({ width: 700, height: 900 });
    // The list has to be gone from the document, not merely hidden, since `count` also finds
    // invisible elements.
    await expect.poll(() => page.getByTestId('flows-list').count()).toBe(0);
    await page.getByTestId('flow-step-properties').waitFor();
    await page.screenshot({ path: screenshotPath('flows-page-narrow-dark') });
    await page.getByRole('button', { name: 'Back to list' }).click();
    await page.getByTestId(`flows-row-${flowId}`).waitFor();
    expect(await page.getByTestId('flows-editor').count()).toBe(0);
    await page.getByTestId(`flows-row-${flowId}`).click();
    await page.getByTestId('flow-name').waitFor();
  });
});
