// The endpoint, channel and design panels with their contract editors, in the real desktop
// application on a model an agent made over MCP.
import type { ChildProcess } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { Client } from '@modelcontextprotocol/sdk/client/index.js';
import type { C4Component, FlatC4Model } from '#model/flatModel.ts';
import { connectClient } from '#test/testClient.ts';
import { callTool, connectToWindow, freePort, readProjectFile, spawnDesktopApp, stopDesktopApp, until } from './desktopHarness.ts';
import { screenshotPath } from './screenshots.ts';

/**
 * One application, one window and one project serve the three groups below. beforeAll fills these
 * in order, and tests continue from what earlier ones saved: the second endpoint test needs the
 * endpoint the first one created.
 */
let child: ChildProcess;
let browser: Browser;
let page: Page;
let userData: string;
let client: Client;
let projectId: string;
/**
 * Filled by beforeAll, so anything that reads an id has to be evaluated inside a hook or a test.
 */
const ids = { shop: '', api: '', events: '', web: '', orderPlaced: '', picker: '', header: '' };

const call = async (name: string, args: Record<string, unknown>) => (await callTool(client, projectId, name, args)).json as { element: { id: string } };

/**
 * The model as written to disk. Tests use it to prove that a save reached the file, whereas
 * pageModel shows the state the window itself keeps.
 */
const stored = async (): Promise<FlatC4Model> => (await readProjectFile(userData, projectId)).model;

/**
 * Reads the model from the page's own persisted store, which can be ahead of the file on disk. The
 * store must already have written its key, because the model is taken from the state inside it.
 */
async function pageModel(): Promise<FlatC4Model> {
  const text = await page.evaluate(() => localStorage.getItem('c4quorrel_flat_store'));
  return (JSON.parse(text ?? '{}') as { state: { model: FlatC4Model } }).state.model;
}

const card = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);
const panel = () => page.locator('[data-panel="element-edit"]');
const dialog = (testId: string) => page.getByTestId(testId);

/**
 * Changes the view through the address hash and waits until it has stuck. The hash must be passed
 * with its leading #, since the browser reports it that way and the comparison is exact.
 */
async function show(hash: string) {
  await page.evaluate((to) => (window.location.hash = to), hash);
  await expect.poll(() => page.evaluate(() => window.location.hash)).toBe(hash);
}

/**
 * The route of the component view inside one container of the shop. It is a function because the
 * shop's id is known only after setup.
 */
const componentsOf = (containerId: string) => `#/system/${ids.shop}/container/${containerId}/component`;

/**
 * Opens the edit panel with a double click on the card, so the view that shows that card has to be
 * on screen first; otherwise the wait for it times out.
 */
async function openPanel(id: string) {
  await card(id).waitFor({ state: 'visible' });
  await card(id).dblclick();
  await panel().waitFor({ state: 'visible' });
}

/**
 * Leaves through Cancel, so edits made in the panel are dropped. Waiting for it to detach keeps
 * the next openPanel from finding the old panel still there.
 */
async function closePanel() {
  await panel().getByTestId('dialog-cancel-button').click();
  await panel().waitFor({ state: 'detached' });
}

/** Fills a panel text field, which shows its value as text until it is clicked. */
async function fillField(testId: string, value: string) {
  // More than one element may carry this test id, and Playwright refuses to click an ambiguous
  // match, so the first is taken. After the click the selector accepts an input or a textarea,
  // because descriptions use the latter.
  await panel().getByTestId(testId).first().click();
  await panel().locator(`input[data-testid="${testId}"], textarea[data-testid="${testId}"]`).fill(value);
}

/**
 * Opens the select by its first button, then looks for the option on the whole page, since the
 * list need not be mounted inside the select. The name has to match exactly.
 */
async function choose(selectTestId: string, option: string) {
  await page.getByTestId(selectTestId).locator('button').first().click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Replaces the text of the code editor inside the element with that test id. */
async function typeCode(testId: string, text: string) {
  // The click gives the editor focus, without which the shortcut would select elsewhere.
  // insertText then replaces the selection in one input without key presses, so the editor's key
  // bindings do not alter the text on the way in.
  await page.getByTestId(testId).locator('.cm-content').click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.insertText(text);
}

/**
 * CodeMirror keeps just the lines near the viewport in the page, so this equals the full document
 * only for short texts like the ones used here.
 */
const editorText = (testId: string) => page.getByTestId(testId).locator('.cm-content').innerText();

/** No mode is chosen in a fresh profile, so the page follows the system scheme, dialogs open and all. */
async function setMode(mode: 'light' | 'dark') {
  // The media change reaches the page asynchronously, so the attribute on the root element is
  // polled before anyone takes a picture.
  await page.emulateMedia({ colorScheme: mode });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.colorMode)).toBe(mode);
}

async function shoot(name: string) {
  // Lets running animations end before the picture. A cancelled one rejects its promise and is
  // ignored, while one that repeats forever would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  await page.screenshot({ path: screenshotPath(name) });
}

async function shootBoth(name: string) {
  // Dark first and light last, so the page is back in light mode whenever this returns.
  for (const mode of ['dark', 'light'] as const) {
    await setMode(mode);
    await shoot(`${name}-${mode}`);
  }
}

beforeAll(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tavolin-contracts-'));
  const mcpPort = await freePort();
  const debugPort = await freePort();
  // Setting the variable to exactly 1 opens a visible window for debugging; with any other value
  // nothing is added to the application's environment.
  const headed: Record<string, string> = process.env.TAVOLIN_TEST_HEADED === '1' ? { TAVOLIN_HEADLESS: '0' } : {};
  child = spawnDesktopApp(userData, mcpPort, debugPort, headed);
  ({ browser, page } = await connectToWindow(debugPort));
  // A fixed size keeps the layout and the screenshots the same from run to run.
  await page.setViewportSize({ width: 1400, height: 900 });
  // A missing key reads as null and is turned into undefined, which tells the wait to try again.
  projectId = await until('the active project', async () => (await page.evaluate(() => localStorage.getItem('tavolin_desktop_active_project'))) ?? undefined);
  client = await connectClient(`http://127.0.0.1:${mcpPort}/mcp`, 'contracts-test-agent');
  ids.shop = (await call('c4_create_element', { kind: 'system', name: 'Shop' })).element.id;
  ids.api = (await call('c4_create_element', { kind: 'container', name: 'Orders API', systemId: ids.shop, technology: 'nodejs' })).element.id;
  ids.events = (await call('c4_create_element', { kind: 'container', name: 'Order events', systemId: ids.shop, technology: 'kafka' })).element.id;
  // The container refers to its design system by the name web before such a system exists; the
  // import further down brings in the system with that name.
  ids.web = (await call('c4_create_element', { kind: 'container', name: 'Web', systemId: ids.shop, technology: 'react', designSystem: 'web' })).element.id;
  // a value schema whose record has no name: valid JSON, broken Avro
  ids.orderPlaced = (
    await call('c4_create_element', {
      kind: 'channel', name: 'order-placed', containerId: ids.events, protocol: 'kafka', schemaFormat: 'avro', compatibility: 'backward',
      valueSchema: '@format avro\n\n{"type": "record", "fields": []}',
    })
  ).element.id;
  ids.picker = (await call('c4_create_element', { kind: 'ui', name: 'Plan picker', containerId: ids.web })).element.id;
  ids.header = (await call('c4_create_element', { kind: 'ui', name: 'Header', containerId: ids.web })).element.id;
  await card(ids.shop).waitFor({ state: 'visible', timeout: 15000 });
  // design systems come with a model file: the agent's model, imported back with one Figma system
  const model = await until('the agent model in the page', async () => {
    // Three components are expected: the channel, the picker and the header. Exporting the model
    // earlier would drop the late ones on import, so the count is the signal that the page has
    // caught up with the agent.
    const current = await pageModel();
    return current.components?.length === 3 ? current : undefined;
  });
  // Spreading the agent's model keeps its element ids, so the ids collected above stay valid after
  // the import. The Figma address has the same file key as the link pasted later, and the two
  // tokens are the ones the design test searches and browses for.
  const withSystem = {
    ...model,
    schemaVersion: 2,
    designSystems: [
      {
        id: 'ds_web', name: 'web', source: { kind: 'figma', ref: 'https://www.figma.com/design/AbC123xyz/Web' },
        tokens: [
          { name: 'bg.dialog', type: 'color', value: '#ffffff' },
          { name: 'space.card', type: 'space', value: '16px', description: 'Card padding' },
        ],
      },
    ],
  };
  // The file is handed to the input from memory, so neither a file chooser nor a temporary file is
  // involved.
  await page.getByTestId('toolbar-import-input').setInputFiles({ name: 'c4model.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(withSystem)) });
  // The import is finished only when the page's store holds the design system; without this wait a
  // test could open the design dialog before there is a system to choose.
  await until('the design system in the page', async () => ((await pageModel()).designSystems?.length === 1 ? true : undefined));
});

afterAll(async () => {
  // Setup may have failed before a client existed, and a failing close is ignored, so the
  // application is stopped regardless.
  await client?.close().catch(() => undefined);
  await stopDesktopApp(child, userData, browser);
});

describe('the endpoint panel', () => {
  // Set by the first test and read by the second, so the two must run in this order.
  let endpointId = '';

  it('adds an endpoint, edits request and responses in the structured editor and as JSON text, and the container’s OpenAPI text follows', async () => {
    await show(componentsOf(ids.api));
    await page.getByTestId('toolbar-add-system').click();
    await page.getByTestId('toolbar-add-preset-api-endpoint-post').click();
    // The preset creates the endpoint under the name Create Resource, the only handle there is
    // before its id is known. Until it appears, the optional access yields undefined and the wait
    // goes on.
    endpointId = await until('the new endpoint', async () => (await pageModel()).components.find((each) => each.name === 'Create Resource')?.id);
    await openPanel(endpointId);
    expect(await page.getByTestId('endpoint-edit-dialog').count()).toBe(1);
    // The path is changed before the request editor opens, because the editor compares the
    // contract with the path as it stands in the panel, saved or not.
    await fillField('input_endpoint_path', '/orders/:orderId');

    // request: the path names a parameter the contract lacks; the body is typed as text
    await panel().getByTestId('input_endpoint_request-add').click();
    await dialog('http-contract-dialog').waitFor({ state: 'visible' });
    expect(await page.getByTestId('http-request-tab-path').getAttribute('aria-selected')).toBe('true');
    // Syncing adds a row for orderId, and the button disappears because path and contract then
    // agree.
    await page.getByTestId('http-path-sync').click();
    expect(await page.getByTestId('http-path-name-0').inputValue()).toBe('orderId');
    expect(await page.getByTestId('http-path-sync').count()).toBe(0);
    await page.getByTestId('http-request-tab-query').click();
    await page.getByTestId('http-query-add').click();
    // Only the name is filled in; the stored line becomes "dryRun: string", while the path
    // parameter is stored as "string!".
    await page.getByTestId('http-query-name-0').fill('dryRun');
    await page.getByTestId('http-request-tab-body').click();
    // Choosing the media type comes before typing, as the body is then edited as JSON and checked
    // as such.
    await choose('http-request-body-media', 'application/json');
    await typeCode('http-request-body-editor', '{"quantity":');
    // broken JSON keeps Apply off and says why
    await expect.poll(() => page.getByTestId('http-contract-apply').isDisabled()).toBe(true);
    expect(await page.getByTestId('http-contract-validation').textContent()).toContain('Invalid: Body:');
    await typeCode('http-request-body-editor', '{"quantity":2,"sku":"A-1"}');
    await page.getByTestId('http-request-body-format').click();
    // Formatting turns the compact "quantity":2 into "quantity": 2 on a line of its own; it is
    // this laid-out text that gets stored.
    await expect.poll(() => editorText('http-request-body-editor')).toContain('"quantity": 2,');
    await shootBoth('http-contract-request');
    await page.getByTestId('http-contract-apply').click();
    await dialog('http-contract-dialog').waitFor({ state: 'detached' });
    expect(await panel().getByTestId('input_endpoint_request-preview').textContent()).toBe('Path: orderId · Query: dryRun · JSON body');

    // responses: a 404 from the quick row, and a JSON example on the 200
    await panel().getByTestId('input_endpoint_response-add').click();
    await dialog('http-contract-dialog').waitFor({ state: 'visible' });
    // The contract starts with a single response, the 200, and a sole response offers no way to
    // remove it.
    expect(await page.getByTestId('http-response-0-remove').count()).toBe(0);
    await page.getByTestId('http-response-add-404').click();
    await page.getByTestId('http-response-1-description').fill('No such order');
    // Once 404 is in the contract its quick button is gone, so the same status cannot be added
    // twice from that row.
    expect(await page.getByTestId('http-response-add-404').count()).toBe(0);
    await page.getByTestId('http-response-0-toggle').click();
    // Opening the first response folded the second one: one response is unfolded at a time.
    expect(await page.getByTestId('http-response-1-toggle').getAttribute('aria-expanded')).toBe('false');
    await choose('http-response-0-body-media', 'application/json');
    await typeCode('http-response-0-body-editor', '{"id":"o-1","status":"placed"}');
    await shootBoth('http-contract-response');
    await page.getByTestId('http-contract-apply').click();
    await dialog('http-contract-dialog').waitFor({ state: 'detached' });
    expect(await panel().getByTestId('input_endpoint_response-preview').textContent()).toBe('200 · 404');

    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    // Both conditions must hold in the same read: the endpoint has its new path, and the
    // container's OpenAPI text contains it in brace form. The panel's :orderId becomes {orderId}
    // there.
    const saved = await until('the endpoint in project.json', async () => {
      const model = await stored();
      const endpoint = model.components.find((each) => each.id === endpointId);
      const container = model.containers.find((each) => each.id === ids.api);
      return endpoint?.endpoint === '/orders/:orderId' && container && String(container.openapi ?? '').includes('/orders/{orderId}') ? { endpoint, container } : undefined;
    });
    // The exact text pins the stored order of path, query and body, with a blank line between the
    // sections and the body indented by two spaces.
    expect(saved.endpoint.request).toBe(
      '@path\norderId: string!\n\n@query\ndryRun: string\n\n@body application/json\n{\n  "quantity": 2,\n  "sku": "A-1"\n}',
    );
    // The phrases OK and Not Found were never typed; they are filled in from the status codes. The
    // typed description stands on its own line under the 404.
    expect(saved.endpoint.response).toBe('@response 200 OK\n@body application/json\n{\n  "id": "o-1",\n  "status": "placed"\n}\n\n@response 404 Not Found\n@description No such order');
    const document = JSON.parse(String(saved.container.openapi)) as { paths: Record<string, Record<string, { responses: Record<string, { description: string }>; requestBody?: unknown }>> };
    const operation = document.paths['/orders/{orderId}']!.post!;
    // JavaScript lists number-like keys in ascending order, so this checks which statuses exist,
    // not the order in which they were written.
    expect(Object.keys(operation.responses)).toEqual(['200', '404']);
    expect(operation.responses['404']!.description).toBe('No such order');
    // Serialising again removes the indentation, so the search text has to be the compact form.
    expect(JSON.stringify(operation.requestBody)).toContain('"quantity":2');
    // the old path's operation went with the move
    expect(document.paths['/api/resource']).toBeUndefined();
  });

  it('keeps what the user typed when an agent edits the open endpoint; GRPC shows the same texts as protobuf slots', async () => {
    await openPanel(endpointId);
    // Only the description is typed by the user. The agent then changes both name and description,
    // which gives one field that should follow and one that should not.
    await fillField('input_endpoint_description', 'Typed here');
    await call('c4_update_element', { ownerType: 'component', ownerId: endpointId, name: 'Place order', description: 'From the agent' });
    // The new name is the sign that the agent's change has reached the open panel. Checking the
    // description before that would pass even if the change were about to overwrite it.
    await expect.poll(() => panel().getByTestId('input_name').first().textContent()).toBe('Place order');
    expect(await panel().locator('textarea[data-testid="input_endpoint_description"]').inputValue()).toBe('Typed here');

    await choose('input_endpoint_method', 'GRPC');
    expect(await panel().getByTestId('input_endpoint_request-preview').textContent()).toBe('Invalid protobuf — open the editor to fix it');
    await shootBoth('endpoint-panel');
    await closePanel();
    // nothing of the cancelled edit reached the file: the method is still POST
    expect((await stored()).components.find((each) => each.id === endpointId)).toMatchObject({ method: 'POST', name: 'Place order' });

    // The cancelled panel forgot the GRPC choice, so it has to be made again before the protobuf
    // editor can be reached.
    await openPanel(endpointId);
    await choose('input_endpoint_method', 'GRPC');
    await panel().getByTestId('input_endpoint_response-edit').click();
    await dialog('protobuf-contract-dialog').waitFor({ state: 'visible' });
    expect(await page.getByTestId('protobuf-stream').count()).toBe(0);
    // The slot still holds the HTTP response text, so there is nothing valid to apply.
    expect(await page.getByTestId('protobuf-apply').isDisabled()).toBe(true);
    await shootBoth('protobuf-contract-dialog');
    // Escape closes the dialog alone; the panel beneath stays open, and closePanel relies on that.
    await page.keyboard.press('Escape');
    await dialog('protobuf-contract-dialog').waitFor({ state: 'detached' });
    await closePanel();
  });
});

describe('the channel panel', () => {
  it('marks the broken Avro value schema at its first line, applies the mended one, and saves without compatibility', async () => {
    await show(componentsOf(ids.events));
    await openPanel(ids.orderPlaced);
    // The schema from setup is well-formed JSON but lacks the record name Avro demands, so the
    // preview already reports it before the editor is opened.
    expect(await panel().getByTestId('input_channel_value-preview').textContent()).toBe('Invalid schema — open the editor to fix it');
    await shootBoth('channel-panel');
    await panel().getByTestId('input_channel_value-edit').click();
    await dialog('channel-schema-dialog').waitFor({ state: 'visible' });
    expect(await page.getByTestId('channel-schema-validation').textContent()).toBe('Invalid schema: Avro record requires a name');
    // the marker stands on line 1, on its first character, and in the gutter of that line
    const marked = page.getByTestId('channel-schema-editor').locator('.cm-line').first().locator('.cm-lintRange-error');
    await marked.waitFor({ state: 'visible' });
    // The fault has no position of its own in the text, as the name is absent, so the mark sits on
    // the opening brace.
    expect(await marked.textContent()).toBe('{');
    expect(await page.getByTestId('channel-schema-editor').locator('.cm-lint-marker-error').count()).toBe(1);
    expect(await page.getByTestId('channel-schema-apply').isDisabled()).toBe(true);
    // The lint gutter shows its message when the pointer rests on the marker, so the hover belongs
    // to the picture. Only one mode is shot here, the light one left by shootBoth.
    await page.getByTestId('channel-schema-editor').locator('.cm-lint-marker-error').hover();
    await shoot('channel-schema-dialog-marker');

    await typeCode('channel-schema-editor', '{"type":"record","name":"OrderPlaced","fields":[{"name":"id","type":"string"}]}');
    // Validation follows the typing with a delay, so the status is polled; once it reads valid,
    // the error mark must be gone as well.
    await expect.poll(() => page.getByTestId('channel-schema-validation').textContent()).toBe('Valid avro');
    expect(await page.getByTestId('channel-schema-editor').locator('.cm-lintRange-error').count()).toBe(0);
    await page.getByTestId('channel-schema-apply').click();
    await dialog('channel-schema-dialog').waitFor({ state: 'detached' });
    // The preview names the format and the record, and OrderPlaced is taken from the schema just
    // applied.
    expect(await panel().getByTestId('input_channel_value-preview').textContent()).toBe('avro · OrderPlaced');

    // a blank name keeps Save off
    await fillField('input_name', '   ');
    await expect.poll(() => panel().getByTestId('dialog-save-button').isDisabled()).toBe(true);
    await fillField('input_name', 'order-placed');
    // The channel was created with backward compatibility, so choosing Not set has a stored value
    // to remove.
    await choose('input_channel_compatibility', 'Not set');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    // The schema from setup does not contain OrderPlaced, so this wait cannot end on the old
    // record.
    const saved = await until('the channel in project.json', async () => {
      const channel = (await stored()).components.find((each) => each.id === ids.orderPlaced);
      return channel?.valueSchema?.includes('OrderPlaced') ? channel : undefined;
    });
    expect(saved.valueSchema).toBe('@format avro\n@name OrderPlaced\n\n{\n  "type": "record",\n  "name": "OrderPlaced",\n  "fields": [\n    {\n      "name": "id",\n      "type": "string"\n    }\n  ]\n}');
    // The key itself has to be absent; a null left in the file would fail here.
    expect(saved).not.toHaveProperty('compatibility');
  });

  it('starts an empty json-schema side with a JSON Schema object', async () => {
    await openPanel(ids.orderPlaced);
    // The new format lives only in the open panel, and the test cancels at the end, so the channel
    // on disk stays avro.
    await choose('input_channel_format', 'json-schema');
    await panel().getByTestId('input_channel_key-add').click();
    await dialog('channel-schema-dialog').waitFor({ state: 'visible' });
    const text = await editorText('channel-schema-editor');
    expect(text).toContain('"type": "object"');
    // The word record would betray an Avro starting text, the format the channel is stored with.
    expect(text).not.toContain('record');
    expect(await page.getByTestId('channel-schema-validation').textContent()).toBe('Valid json-schema');
    await shootBoth('channel-schema-dialog');
    await page.getByTestId('channel-schema-cancel').click();
    await dialog('channel-schema-dialog').waitFor({ state: 'detached' });
    await closePanel();
  });
});

describe('the design dialog', () => {
  it('gives a UI element a Figma node, states its kind owes, a part, a value and stores the text', async () => {
    await show(componentsOf(ids.web));
    await openPanel(ids.picker);
    await panel().getByTestId('design-contract-slot-add').click();
    await dialog('design-contract-dialog').waitFor({ state: 'visible' });
    // a whole link of the system's file selects the file and leaves the node id
    await page.getByTestId('design-node').fill('https://www.figma.com/design/AbC123xyz/Web?node-id=12-345');
    // Figma writes the node id with a hyphen in links and with a colon elsewhere, so 12-345 from
    // the address ends up as 12:345.
    await expect.poll(() => page.getByTestId('design-node').inputValue()).toBe('12:345');
    expect(await page.getByTestId('design-node-system').textContent()).toContain('web');
    // a picker is a choice: these are its states
    for (const state of ['default', 'hover', 'focus', 'selected', 'disabled', 'loading']) expect(await page.getByTestId(`design-state-add-${state}`).count()).toBe(1);
    // States are numbered in the order they are added: default is 0, loading 1 and disabled, added
    // below, 2. The rename further down relies on that numbering.
    await page.getByTestId('design-state-add-default').click();
    await page.getByTestId('design-state-add-loading').click();
    // With default and loading present, disabled and error are still owed. It is a hint and not a
    // condition: error is never added, yet the contract can be applied.
    expect(await page.getByTestId('design-states-owed').textContent()).toBe('A control usually owes disabled, error even when the designer drew one frame.');
    await page.getByTestId('design-state-add-disabled').click();
    // The search text card leaves space.card within reach; of the two tokens, bg.dialog does not
    // contain it.
    await page.getByTestId('design-tokens-search').fill('card');
    await page.getByTestId('design-token-add-space.card').click();
    await page.getByTestId('design-compose-add-Header').click();
    // Default clashes with the existing default although the capital differs, so names are
    // compared without regard to case. Apply stays off until the third state has its own name
    // again.
    await page.getByTestId('design-state-name-2').fill('Default');
    await expect.poll(() => page.getByTestId('design-status').textContent()).toBe('One state is described twice');
    expect(await page.getByTestId('design-apply').isDisabled()).toBe(true);
    await page.getByTestId('design-state-name-2').fill('disabled');
    await expect.poll(() => page.getByTestId('design-status').textContent()).toBe('Looks good');
    await page.getByTestId('design-apply').click();
    await dialog('design-contract-dialog').waitFor({ state: 'detached' });
    // The summary counts the states and the composed part, but the chosen token is not mentioned.
    expect(await panel().getByTestId('design-contract-slot-preview').textContent()).toBe('node 12:345 · 3 states · 1 part');
    await panel().getByTestId('dialog-save-button').click();
    await panel().waitFor({ state: 'detached' });
    // The picker has no design text before this save, so its mere presence is enough to end the
    // wait.
    const saved = await until('the design in project.json', async () => {
      const element = (await stored()).components.find((each) => each.id === ids.picker) as C4Component | undefined;
      return element?.design ? element : undefined;
    });
    // States are stored in the order they were added, and the token by its name without its value.
    expect(saved.design).toBe('@design web#12:345\n\n@state default\n@state loading\n@state disabled\n\n@composes\nHeader\n\n@tokens\nspace.card');
    expect(saved.kind).toBe('ui');

    // Reopening the saved element makes the dialog rebuild its fields from the stored text instead
    // of from what was left in memory by the first visit.
    await openPanel(ids.picker);
    await panel().getByTestId('design-contract-slot-edit').click();
    await dialog('design-contract-dialog').waitFor({ state: 'visible' });
    await shootBoth('design-contract-dialog');
    // the values browser sits above the dialog: a click in it and its Escape leave the dialog open
    await page.getByTestId('design-tokens-browse').click();
    await page.getByTestId('design-token-browse-bg.dialog').click();
    await shootBoth('design-tokens-browse-dialog');
    // The first Escape may close only the upper dialog. The token clicked there is already counted
    // as selected in the dialog below, which is checked next.
    await page.keyboard.press('Escape');
    await dialog('design-tokens-browse-dialog').waitFor({ state: 'detached' });
    expect(await page.getByTestId('design-token-selected-bg.dialog').count()).toBe(1);
    // The second Escape closes the design dialog without applying, and the panel is then
    // cancelled, so bg.dialog never becomes part of the stored design.
    await page.keyboard.press('Escape');
    await dialog('design-contract-dialog').waitFor({ state: 'detached' });
    await closePanel();
  });
});
