// Documentation pages in the real desktop application: a page rendered with
// every embed in both colour modes; a page written on an element with a table,
// an endpoint and a diagram, previewed, attached elsewhere, found in the side
// list and over MCP, and deleted; an agent writing the open page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { C4Element, DocumentationPage, FlatC4Model } from '#model/flatModel.ts';
import { emptyModel } from '#model/flatModel.ts';
import { connectClient, replyOf } from '#test/testClient.ts';
import { skipIntro, startEditorApp, type EditorApp } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';
import { animationsDone, setColorMode } from './harness.ts';

const PROJECT = 'docs-editor';
const SEQUENCE = '@startuml\nactor Buyer\nparticipant "Orders API" as API\nBuyer -> API : POST /orders\nAPI --> Buyer : 201 Created\n@enduml';

/**
 * The fences refer to model elements by id, so these ids must match shopModel. The id "gone"
 * matches nothing on purpose and gives the missing card. The script tag and the javascript: link
 * at the end must not become live elements, and the one in the js fence is there as code text.
 */
const EVERY_EMBED = [
  '# Checkout',
  'How an order is placed. See [the guide](https://example.com/guide?a=1&b=2) and `code`, **bold**, *em*.',
  '- first',
  '- second',
  '1. one',
  '2) two',
  '| Step | Owner |',
  '| --- | --- |',
  '| Pay | Billing |',
  '```c4-endpoint',
  'id: ep-create',
  '```',
  '```c4-channel',
  'id: ch-orders',
  '```',
  '```c4-ui',
  'id: ui-form',
  '```',
  '```c4-sequence',
  'id: seq_checkout',
  '```',
  '```c4-endpoint',
  'id: gone',
  '```',
  '```js',
  'const total = a + b; // <script>',
  '```',
  '<script>alert(1)</script> [bad](javascript:alert(1))',
].join('\n');

/**
 * Builds a fresh model whose ids the tests rely on: the endpoints belong to api, the channel to
 * bus and the ui component to web. That split decides what the insert menu can offer on a given
 * container.
 */
function shopModel(): FlatC4Model {
  // The extra fields are spread last, so they can override the defaults. Components of one
  // container need different x values, since y is 0 for each.
  const component = (id: string, name: string, containerId: string, x: number, extra: Partial<C4Element> = {}) => ({
    id, name, systemId: 'shop', containerId, position: { x, y: 0 }, connections: [], ...extra,
  });
  const page: DocumentationPage = { id: 'doc_everyembed', title: 'Every embed', markdown: EVERY_EMBED, createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-02T00:00:00.000Z' };
  // The same page object is given in the documentations list and as the single documentation with
  // its id. The helper pagesOn reads the list alone.
  return {
    ...emptyModel(),
    systems: [{ id: 'shop', name: 'Shop', position: { x: 0, y: 0 }, connections: [], documentations: [page], documentationId: page.id, documentation: page }],
    containers: [
      {
        id: 'api', name: 'Orders API', systemId: 'shop', position: { x: 0, y: 0 }, connections: [{ targetId: 'bus' }],
        sequenceDiagrams: [{ id: 'seq_checkout', name: 'Checkout', plantUmlSource: SEQUENCE }],
      },
      { id: 'web', name: 'Web Shop', systemId: 'shop', position: { x: 500, y: 0 }, connections: [{ targetId: 'api' }] },
      { id: 'bus', name: 'Event Bus', systemId: 'shop', position: { x: 1000, y: 0 }, connections: [] },
    ],
    components: [
      component('ep-create', 'Create order', 'api', 0, {
        kind: 'endpoint', method: 'POST', endpoint: '/orders',
        description: 'Places an order.',
        request: '@path\n@query\ndryRun: boolean  # validate only\n@body application/json\n{"sku": "A-1", "qty": 2}',
        response: '@response 201\n@body application/json\n{"id": "o-1"}\n\n@response 404\n@body application/json\n{"error": "no such sku"}',
      }),
      component('ep-list', 'List orders', 'api', 400, { kind: 'endpoint', method: 'GET', endpoint: '/orders' }),
      component('ch-orders', 'orders.placed', 'bus', 0, { kind: 'channel', protocol: 'kafka', valueSchema: '{"type": "record", "name": "OrderPlaced", "fields": [{"name": "id", "type": "string"}]}' }),
      component('ui-form', 'Checkout form', 'web', 0, { kind: 'ui', design: '@design https://design.example.com/file/abc?node-id=1-2\n@version 2026-01-01\n@state loading  # Spinner on the button\n@state error\n@props\nlabel: string! = "Pay"  # button text\n@composes\nactions: Pay button, Cancel link\n@tokens color.brand, space.4\n@a11y Role button, label from text' }),
    ],
  };
}

let app: EditorApp;
let page: Page;

beforeAll(async () => {
  app = await startEditorApp(PROJECT, shopModel());
  page = app.page;
  // A fixed window size keeps the layout and the screenshots comparable between runs.
  await page.setViewportSize({ width: 1500, height: 950 });
  await skipIntro(page);
  await page.waitForSelector('.react-flow__node[data-id="shop"]', { timeout: 30000 });
});

afterAll(async () => {
  // If the start failed there is no app to stop, and the optional call keeps that first error from
  // being followed by a second one.
  await app?.stop();
});

/**
 * Each call opens its own MCP connection and closes it even when the check fails. The reply's text
 * is the assertion message, so a refused tool call says why. The project id is filled in here;
 * callers pass the remaining arguments.
 */
async function agent(name: string, args: Record<string, unknown>): Promise<string> {
  const client = await connectClient(`http://127.0.0.1:${app.mcpPort}/mcp`);
  try {
    const reply = replyOf(await client.callTool({ name, arguments: { projectId: PROJECT, ...args } }));
    expect(reply.isError, reply.text).toBe(false);
    return reply.text;
  } finally {
    await client.close();
  }
}

const setMode = (mode: 'light' | 'dark') => setColorMode(page, mode);

const editor = () => page.getByTestId('documentation-editor');
const preview = () => page.getByTestId('documentation-preview');
/**
 * Reads the saved project file, not the screen, so a match proves that a change was stored. An
 * unknown element or one without a page list gives an empty array, which means that an empty
 * result alone does not prove the element exists.
 */
const pagesOn = async (level: 'systems' | 'containers', id: string) => ((await app.projectFile()).model[level] as C4Element[]).find((e) => e.id === id)?.documentations ?? [];

/**
 * Ends on the intro, so it suits an editor that was closed before. When the editor still holds a
 * page the menu brings that page back, and the wait here would not be met.
 */
async function openFromInstruments(): Promise<void> {
  await page.getByTestId('nav-instruments').click();
  await page.getByTestId('nav-instrument-docs').click();
  await page.getByTestId('documentation-intro').waitFor();
}

/**
 * Leaves the editor from either state: with unsaved changes a confirmation appears and is
 * accepted, which discards them. Waiting for the editor to be detached gives the next test a clean
 * canvas.
 */
async function closeEditor(): Promise<void> {
  await page.getByTestId('documentation-close').click();
  const confirm = page.getByTestId('confirm-dialog');
  // isVisible answers at once without waiting, so a page with nothing to confirm costs no timeout.
  if (await confirm.isVisible().catch(() => false)) await confirm.getByTestId('confirm-button').click();
  await editor().waitFor({ state: 'detached' });
}

describe('a page with every embed', () => {
  // Runs once per colour mode, and the second run starts from the intro only because the first one
  // closed the editor.
  it.each(['light', 'dark'] as const)('renders headings, lists, a table and every card in the %s mode', async (mode) => {
    await setMode(mode);
    await openFromInstruments();
    await page.getByTestId('documentation-list').getByText('Every embed').click();
    await preview().waitFor();
    // Collects the cards in document order and marks those that found no element, so one
    // comparison covers kind, order and resolution.
    const cards = await preview().locator('[data-testid^="embed-card-"]').evaluateAll((els) => els.map((el) => `${el.getAttribute('data-testid')}${el.hasAttribute('data-missing') ? ':missing' : ''}`));
    // The last entry is the fence with the id "gone". The sequence diagram has a test id of its
    // own and is counted separately below.
    expect(cards).toEqual(['embed-card-endpoint', 'embed-card-channel', 'embed-card-ui', 'embed-card-endpoint:missing']);
    expect(await preview().getByTestId('sequence-embed').count()).toBe(1);
    expect(await preview().locator('h1').textContent()).toBe('Checkout');
    expect(await preview().locator('a[href="https://example.com/guide?a=1&b=2"]').count()).toBe(1);
    expect(await preview().locator('script, a[href^="javascript"]').count()).toBe(0);
    // Two columns times a header row and one body row give four editable cells.
    expect(await preview().getByTestId('markdown-table').locator('input').count()).toBe(4);
    await page.screenshot({ path: screenshotPath(`docs-every-embed-top-${mode}`) });
    // open the cards to show their contracts
    for (const kind of ['endpoint', 'channel', 'ui']) await preview().getByTestId(`embed-card-${kind}`).locator('[aria-expanded]').first().click();
    await expect.poll(() => preview().locator('.cm-editor').count()).toBeGreaterThan(1);
    // Two endpoint cards match this test id, but only the one for ep-create has a response tab for
    // 404, so the locator still finds a single element.
    await page.getByTestId('embed-card-endpoint').getByRole('tab', { name: '404' }).click();
    expect(await preview().getByText('404 Not Found').count()).toBe(1);
    await page.screenshot({ path: screenshotPath(`docs-every-embed-${mode}`) });
    // The element that scrolls is the preview's parent, so that one is moved to its end before the
    // last picture.
    await preview().evaluate((el) => el.parentElement?.scrollTo(0, el.parentElement.scrollHeight));
    await page.screenshot({ path: screenshotPath(`docs-every-embed-end-${mode}`) });
    await closeEditor();
  });
});

describe('leaving a page for the canvas', () => {
  it('shows an embedded endpoint on the canvas, and the Instruments menu brings the page back', async () => {
    await setMode('light');
    await openFromInstruments();
    await page.getByTestId('documentation-list').getByText('Every embed').click();
    // The first endpoint card is ep-create; the second one refers to an element that does not
    // exist and has nothing to show.
    await preview().getByTestId('embed-card-endpoint').first().getByRole('button', { name: /Show on diagram/ }).click();
    // Hidden is enough here, whereas closeEditor waits for detached: the editor is left, not
    // closed, and has to come back with its page.
    await editor().waitFor({ state: 'hidden' });
    await page.waitForSelector('.react-flow__node[data-id="ep-create"]');
    // The breadcrumb names an endpoint by method and path, not by its name "Create order".
    await expect.poll(() => page.getByTestId('breadcrumb').textContent()).toContain('POST /orders');
    // The menu is clicked directly because openFromInstruments would wait for the intro, and here
    // the open page is expected instead.
    await page.getByTestId('nav-instruments').click();
    await page.getByTestId('nav-instrument-docs').click();
    await editor().waitFor();
    expect(await page.getByTestId('documentation-title').inputValue()).toBe('Every embed');
    await closeEditor();
    // The next test begins with the shop block on the top level, so the canvas must be brought
    // back there.
    await page.getByTestId('nav-home').click();
    await page.waitForSelector('.react-flow__node[data-id="shop"]');
  });
});

describe('writing a page on an element', () => {
  it('writes, previews, attaches elsewhere, lists, finds over MCP and deletes a page', async () => {
    await setMode('light');
    // Starts from the top level and drills into shop, where the containers are blocks of their
    // own.
    await page.locator('.react-flow__node[data-id="shop"]').getByTestId('block-drilldown-button').click();
    await page.waitForSelector('.react-flow__node[data-id="api"]');
    const box = (await page.locator('.react-flow__node[data-id="api"]').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + 14, { button: 'right' });
    await page.getByTestId('node-menu-add').click();
    await page.getByTestId('node-menu-add-docs').click();
    await editor().waitFor();
    // opening an element without pages stores its page at once
    await expect.poll(async () => (await pagesOn('containers', 'api')).map((p) => p.title)).toEqual(['Orders API documentation']);
    // The new page is already stored as it stands, so there is nothing to save until something is
    // typed.
    expect(await page.getByTestId('documentation-save').isDisabled()).toBe(true);

    const code = page.getByTestId('documentation-markdown-input');
    await code.click();
    await page.keyboard.type('# Placing an order\n');
    await page.getByTestId('docs-insert-menu').click();
    await page.getByTestId('docs-insert-table').click();
    // the size starts at 2 × 2, though focus lands in the grid
    expect(await page.getByTestId('insert-table-dialog').textContent()).toContain('2×2');
    // Two rows by three columns. The third column matters: it is the one deleted from the cell
    // menu further down.
    await page.getByTestId('table-cell-2x3').click();
    await page.getByTestId('docs-insert-menu').click();
    await page.getByTestId('docs-insert-endpoint').click();
    await page.getByTestId('insert-picker-row-ep-create').click();
    await page.getByTestId('insert-picker-confirm').click();
    // typing goes on in the editor, after the inserted fence
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('documentation-markdown-input');
    // No click comes before this typing, so it lands wherever the insertion left the caret. The
    // saved text is checked later for this sentence directly after the closing fence.
    await page.keyboard.type('Places the order.');
    await page.getByTestId('docs-insert-menu').click();
    await page.getByTestId('docs-insert-sequence').click();
    await page.getByTestId('insert-picker-row-seq_checkout').click();
    await page.getByTestId('insert-picker-confirm').click();
    await page.getByTestId('docs-insert-menu').click();
    // The model's one ui component belongs to the web container, not to this one, so the menu has
    // nothing to insert. The attribute's presence marks the entry as disabled, whatever its value.
    expect(await page.getByTestId('docs-insert-ui').getAttribute('data-disabled')).not.toBeNull();
    // Closes the menu, which stays open because no entry was chosen.
    await page.keyboard.press('Escape');

    // the preview shows the table, the endpoint card and the diagram; a cell keeps a typed pipe
    const cell = preview().getByTestId('markdown-table').locator('tbody input').first();
    await cell.click();
    await page.keyboard.type('a|b');
    // In the page text the pipe has to be written as a\|b, or it would split the cell in two. The
    // cell itself goes on showing a|b without the backslash.
    await expect.poll(() => code.textContent()).toContain('a\\|b');
    expect(await cell.inputValue()).toBe('a|b');
    // a column deleted from the cell menu leaves the page text
    await preview().getByTestId('markdown-table').locator('tbody td').nth(2).click({ button: 'right' });
    await page.getByTestId('markdown-table-menu').getByRole('menuitem', { name: 'Delete column' }).click();
    await expect.poll(() => code.textContent()).toContain('| Column 1 | Column 2 |');
    expect(await code.textContent()).not.toContain('Column 3');
    // Editing the table rewrites part of the page text, so the other embeds are checked to have
    // come through it.
    expect(await preview().getByTestId('embed-card-endpoint').count()).toBe(1);
    expect(await preview().getByTestId('sequence-embed').textContent()).toContain('Checkout');
    await page.screenshot({ path: screenshotPath('docs-editor-writing-light') });
    await setMode('dark');
    await page.screenshot({ path: screenshotPath('docs-editor-writing-dark') });
    await setMode('light');

    await page.getByTestId('documentation-save').click();
    // Saving reaches the file some time after the click, so the file is polled for a fragment
    // first and then read once more for the exact text.
    await expect.poll(async () => (await pagesOn('containers', 'api'))[0]?.markdown ?? '').toContain('c4-endpoint');
    expect((await pagesOn('containers', 'api'))[0]?.markdown).toContain('id: ep-create\n```\nPlaces the order.');

    // attach to the web shop and save: the page moves
    const attach = page.getByTestId('documentation-attach').locator('input');
    // The field is a search box: the typed name narrows the options, and the choice is made by
    // clicking one.
    await attach.click();
    await attach.fill('Web Shop');
    await page.getByRole('option', { name: 'Web Shop' }).click();
    await page.getByTestId('documentation-save').click();
    // The page keeps the title it got from its first owner, so the web container now holds a page
    // named after the Orders API.
    await expect.poll(async () => (await pagesOn('containers', 'web')).map((p) => p.title)).toEqual(['Orders API documentation']);
    // Checked without polling: once the page is stored on the new owner it must already be gone
    // from the old one, or it would exist twice.
    expect(await pagesOn('containers', 'api')).toEqual([]);
    // The id is made by the application, so it is read from the file for the side list row and the
    // MCP answers below.
    const docId = (await pagesOn('containers', 'web'))[0]!.id;
    await closeEditor();

    // the side list of the web shop holds it, and opens it
    await page.locator('.react-flow__node[data-id="web"] [data-docs-sidebar-trigger]').click();
    await page.getByTestId('docs-sidebar').waitFor();
    await page.screenshot({ path: screenshotPath('docs-sidebar-light') });
    await setMode('dark');
    // The list may or may not survive the mode change, so the trigger is clicked only when the
    // list is not showing.
    if (!(await page.getByTestId('docs-sidebar').isVisible())) await page.locator('.react-flow__node[data-id="web"] [data-docs-sidebar-trigger]').click();
    await page.getByTestId('docs-sidebar').waitFor();
    // colours fade over to the new mode
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('docs-sidebar-dark') });
    await setMode('light');
    if (!(await page.getByTestId('docs-sidebar').isVisible())) await page.locator('.react-flow__node[data-id="web"] [data-docs-sidebar-trigger]').click();
    await page.getByTestId(`docs-sidebar-row-${docId}`).click();
    await expect.poll(() => page.getByTestId('documentation-title').inputValue()).toBe('Orders API documentation');
    // The agent's view must agree with the file: the page is listed under its new owner.
    expect(await agent('c4_list_docs', { ownerType: 'container', ownerId: 'web' })).toContain(docId);

    await page.getByTestId('documentation-delete').click();
    await page.getByTestId('confirm-dialog').getByTestId('confirm-button').click();
    // Deleting the open page leaves the editor open on its intro, so it still has to be closed at
    // the end.
    await page.getByTestId('documentation-intro').waitFor();
    await expect.poll(async () => (await pagesOn('containers', 'web')).length).toBe(0);
    expect(await agent('c4_list_docs', { ownerType: 'container', ownerId: 'web' })).not.toContain(docId);
    await closeEditor();
  });

  // The title and the text are compared separately. First the user changes the title and the agent
  // the text, which merges; then both change the text, which is a conflict.
  it('follows an agent on fields the user left alone, keeps the typing where both changed, and asks before switching', async () => {
    await openFromInstruments();
    await page.getByTestId('documentation-list').getByText('Every embed').click();
    await preview().waitFor();
    const title = page.getByTestId('documentation-title');
    // Left unsaved on purpose, so that the agent's write meets a field the user has touched.
    await title.fill('Every embed, renamed');
    await agent('c4_upsert_doc', { ownerType: 'system', ownerId: 'shop', docId: 'doc_everyembed', markdown: '# Written by an agent' });
    await expect.poll(() => preview().locator('h1').textContent()).toBe('Written by an agent');
    expect(await title.inputValue()).toBe('Every embed, renamed');
    // Different fields were changed, so nothing needs to be reported.
    expect(await page.getByTestId('documentation-notice').count()).toBe(0);

    const code = page.getByTestId('documentation-markdown-input');
    await code.click();
    // The page is a single heading line by now, so the end of the line is the end of the text and
    // the typing extends the heading.
    await page.keyboard.press('End');
    await page.keyboard.type(' and the user');
    await agent('c4_upsert_doc', { ownerType: 'system', ownerId: 'shop', docId: 'doc_everyembed', markdown: '# The agent again' });
    await expect.poll(() => page.getByTestId('documentation-notice').textContent()).toContain('changed elsewhere');
    // The typed text stays on screen, and the agent's second heading is announced by the notice
    // without replacing it.
    expect(await preview().locator('h1').textContent()).toBe('Written by an agent and the user');
    await page.screenshot({ path: screenshotPath('docs-editor-conflict-light') });
    await setMode('dark');
    await animationsDone(page);
    await page.screenshot({ path: screenshotPath('docs-editor-conflict-dark') });
    await setMode('light');

    // The title and the text are still unsaved, so starting a new page has to ask. Cancelling
    // keeps both, which the save below depends on.
    await page.getByTestId('documentation-list-new').click();
    expect(await page.getByTestId('confirm-dialog').textContent()).toContain('Switch anyway');
    await page.getByTestId('confirm-dialog').getByTestId('cancel-button').click();
    await page.getByTestId('documentation-save').click();
    await expect.poll(async () => (await pagesOn('systems', 'shop'))[0]?.title).toBe('Every embed, renamed');
    // The save writes the user's version over "# The agent again", which the agent had stored in
    // the meantime.
    expect((await pagesOn('systems', 'shop'))[0]?.markdown).toBe('# Written by an agent and the user');

    // an agent deleting the open page is told, not silently undone by the next save
    await agent('c4_delete_doc', { docId: 'doc_everyembed' });
    await expect.poll(() => page.getByTestId('documentation-notice').textContent()).toContain('deleted elsewhere');
    // The editor may still ask about the deleted page, and closeEditor accepts that if it does.
    await closeEditor();
  });
});
