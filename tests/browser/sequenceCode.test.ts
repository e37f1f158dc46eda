// The sequence code pane and its toolbar on a built page, over the real editor store.
import { readFile } from 'node:fs/promises';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, type PageServer, pageTimerPassed } from './harness';
import { serveFixturePage } from './fixturePage';
import { screenshotPath } from './screenshots';
import { parseSequence } from '../../src/sequence/sequenceParser.ts';
import { SEQUENCE_CHANGE_DELAY_MS } from '../../src/sequence/SequenceCodeEditor.tsx';

/**
 * Shared by the whole file: the first group keeps a single page for its tests, the mode tests open
 * one each.
 */
let server: PageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveFixturePage('sequenceCode');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The listener is attached before loading, so start-up errors are collected too. `.cm-content` is
 * CodeMirror's editable area, and its presence means the pane can take keys.
 */
async function open(mode: 'light' | 'dark'): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1100, height: 700 }, acceptDownloads: true });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}/?mode=${mode}`);
  await page.locator('.cm-content').waitFor();
  return { page, errors };
}

/**
 * CodeMirror keeps just the lines near the visible part in the DOM, so this equals the whole text
 * as long as the diagram is short.
 */
const editorText = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('.cm-line')).map((line) => line.textContent).join('\n'));
/**
 * `handed` collects the texts the pane passed on; tests compare its length before and after an
 * action.
 */
const handedCount = (page: Page) => page.evaluate(() => window.sequenceTest.handed.length);

/** Types lines at the cursor; Escape first so an open suggestion list does not take the Enter. */
async function typeLines(page: Page, lines: string[]): Promise<void> {
  for (const line of lines) {
    await page.keyboard.type(line);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Enter');
  }
}

/** Puts the cursor at the start of the line that holds `text`. */
async function cursorBefore(page: Page, text: string): Promise<void> {
  // The click lands somewhere within the line, and Home then moves to its start. When several
  // lines hold the text, the first is used.
  await page.locator('.cm-line', { hasText: text }).first().click();
  await page.keyboard.press('Home');
}

/** Waits for the suggestion list, and past the moment in which it ignores keys. */
async function suggestions(page: Page): Promise<void> {
  await page.locator('.cm-tooltip-autocomplete').waitFor();
  await page.waitForTimeout(120);
}

/** Colour and style of the span that holds exactly `text`. */
function spanStyle(page: Page, text: string) {
  // Gives null when no span holds exactly this text, so blanks count: ": save order" needs its
  // leading colon and blank. Computed colours are in one notation and can be compared directly.
  return page.evaluate((wanted) => {
    const span = Array.from(document.querySelectorAll('.cm-line span')).find((each) => each.textContent === wanted);
    if (!span) return null;
    const style = getComputedStyle(span);
    return { color: style.color, fontStyle: style.fontStyle };
  }, text);
}

/**
 * Typed by both groups below. The colour checks look up pieces of these lines by their exact text,
 * so a changed line needs its lookup changed too.
 */
const DIAGRAM = [
  "' the checkout, as the team drew it",
  'participant "Orders API" as Api',
  'database OrdersDB',
  'Api -> OrdersDB: save order',
  '== Paid ==',
];

// These tests share one page and run in order, each going on from the text the earlier ones left.
// The canvas test expects the comment typed in the first, and the suggestions need its
// participants; run alone or in another order they would find a different diagram.
describe('the code pane', () => {
  let page: Page;
  let errors: string[];
  beforeAll(async () => ({ page, errors } = await open('light')));
  afterAll(() => page?.close());

  it('colours a typed diagram and hands it on once per pause, without echo', async () => {
    await cursorBefore(page, '@enduml');
    const before = await handedCount(page);
    await typeLines(page, DIAGRAM);
    // Five lines are typed but the count rises by one, because the pane waits for a pause before
    // it hands the text on.
    await expect.poll(() => handedCount(page)).toBe(before + 1);
    const store = await page.evaluate(() => window.sequenceTest.store());
    expect(store.updateOrigin).toBe('code');
    // the store keeps the text as typed, comment included, and the pane keeps it too
    expect(store.source).toContain("' the checkout, as the team drew it");
    // Equal texts show that the store did not send back a rewritten version.
    expect(await editorText(page)).toBe(store.source);

    const keyword = await spanStyle(page, 'participant');
    const identifier = await spanStyle(page, 'Api');
    const string = await spanStyle(page, '"Orders API"');
    const comment = await spanStyle(page, "' the checkout, as the team drew it");
    const operator = await spanStyle(page, '->');
    // Must hold before the comparisons below: two missing spans would both be null and count as
    // equal.
    expect(keyword).not.toBeNull();
    expect(await spanStyle(page, '@startuml')).toEqual(keyword);
    expect(await spanStyle(page, 'database')).toEqual(keyword);
    // Four different colours give a set of four. A missing span contributes undefined, so two
    // missing ones would also bring the size down.
    expect(new Set([keyword?.color, string?.color, comment?.color, identifier?.color]).size).toBe(4);
    expect(operator).not.toBeNull();
    expect(operator?.color).not.toBe(identifier?.color);
    expect(comment?.fontStyle).toBe('italic');
    expect(await spanStyle(page, '== Paid ==')).toEqual(string);
    expect(await spanStyle(page, ': save order')).toEqual(string);
  });

  it('writes a canvas edit in without handing it back', async () => {
    const before = await handedCount(page);
    await page.evaluate(() => window.sequenceTest.canvas({ type: 'participant.add', participant: { id: 'Pay', label: 'Payments', kind: 'participant', order: 9 } }));
    await expect.poll(() => editorText(page)).toContain('participant "Payments" as Pay');
    // the canvas writes the canonical text, the comment kept in it
    expect(await editorText(page)).toContain("' the checkout, as the team drew it");
    // An echo would come after the pane's own delay, so the count means something once that time
    // has passed.
    await pageTimerPassed(page, SEQUENCE_CHANGE_DELAY_MS);
    expect(await handedCount(page)).toBe(before);
  });

  it('marks a broken line at the character its diagnostic names', async () => {
    await cursorBefore(page, '@enduml');
    await cursorBefore(page, '@enduml');
    await typeLines(page, ['participant ?odd']);
    // The text reaches the store after the typing pause, and it has to be there before it is
    // parsed below.
    await expect.poll(async () => (await page.evaluate(() => window.sequenceTest.store().source)).includes('?odd')).toBe(true);
    const source = await page.evaluate(() => window.sequenceTest.store().source);
    // The test runs the parser itself on the store's text, to learn where the mark should be.
    const error = parseSequence(source).diagnostics.find((d) => d.severity === 'error');
    expect(error?.code).toBe('bad_participant');
    // Lines and columns of a diagnostic count from 1, array and string positions from 0. In
    // `participant ?odd` the "?" is at position 12, so its column is 13.
    const line = source.split('\n')[error!.line - 1]!;
    await page.locator('.cm-lintRange-error').waitFor();
    const marked = await page.locator('.cm-lintRange-error').allTextContents();
    expect(marked).toEqual([line[error!.column - 1]]);
    // The check above follows whatever column the parser names; this one pins the character
    // itself.
    expect(marked).toEqual(['?']);
    await page.locator('.cm-lintRange-error').hover();
    await page.locator('.cm-tooltip-lint').waitFor();
    expect(await page.locator('.cm-tooltip-lint').textContent()).toContain(error!.message);
    await page.mouse.move(0, 0);
    // mend it again
    await page.locator('.cm-line', { hasText: '?odd' }).click();
    await page.keyboard.press('End');
    // Selects from the end back to the start, so Backspace empties the line and leaves it blank.
    await page.keyboard.press('Shift+Home');
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.locator('.cm-lintRange-error').count()).toBe(0);
  });

  it('expands a snippet with linked stops, and offers the participants of the model', async () => {
    await cursorBefore(page, '@enduml');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.type('alt');
    await suggestions(page);
    // Tab accepts the snippet with its first stop selected; the next Tab moves on to the following
    // stop.
    await page.keyboard.press('Tab');
    await page.keyboard.type('paid');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Shop');
    // "Shop" was typed once but stands in both messages, as the two places are linked.
    expect(await editorText(page)).toContain('alt paid\n  Shop -> B: ok\n  else error\n  Shop -> B: fail\n  end');

    // Leaves the snippet's stops before the next text is typed.
    await page.keyboard.press('Escape');
    await cursorBefore(page, '@enduml');
    await page.keyboard.type('Api -');
    await suggestions(page);
    const options = await page.locator('.cm-tooltip-autocomplete li .cm-completionLabel').allTextContents();
    expect(options).toContain('OrdersDB — Orders DB (database)');
    expect(options.filter((label) => label === 'participant')).toHaveLength(2);
    await page.keyboard.press('Escape');
    expect(errors).toEqual([]);
  });

  it('types a blank on Space without the page behind seeing the key', async () => {
    await page.evaluate(() => {
      (window as unknown as { spaces: number }).spaces = 0;
      // Listens on the window, the last stop of a bubbling key event, so a key the pane holds back
      // is not counted.
      window.addEventListener('keydown', (event) => {
        if (event.key === ' ') (window as unknown as { spaces: number }).spaces += 1;
      });
    });
    await cursorBefore(page, '@enduml');
    const before = await editorText(page);
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    expect(await page.evaluate(() => (window as unknown as { spaces: number }).spaces)).toBe(0);
    // The two blanks did arrive in the text, so the count of zero is not due to lost keys.
    expect((await editorText(page)).length).toBe(before.length + 2);
    // Takes both blanks out again for the test that follows.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
  });

  it('keeps suggestions shut in a comment', async () => {
    await page.keyboard.press('Enter');
    // Outside a comment, "par" would be the start of words such as `participant`.
    await page.keyboard.type("' par");
    // past the pause after which the list would open
    await pageTimerPassed(page, 400);
    expect(await page.locator('.cm-tooltip-autocomplete').count()).toBe(0);
  });
});

describe.each(['light', 'dark'] as const)('in the %s mode', (mode) => {
  it('downloads the text as a .puml file and the diagram as SVG and PNG, and is shown', async () => {
    const { page, errors } = await open(mode);
    await cursorBefore(page, '@enduml');
    // `concat` returns a new array, so `DIAGRAM` stays the same for the other mode.
    await typeLines(page, DIAGRAM.concat(['OrdersDB --> Api: saved']));
    // The fallback to an empty string covers the time before anything was handed on.
    await expect.poll(() => page.evaluate(() => window.sequenceTest.handed.at(-1) ?? '')).toContain('OrdersDB --> Api: saved');

    await page.getByTestId('sequence-export').click();
    await page.getByTestId('sequence-export-menu').waitFor();
    // A cancelled animation rejects its `finished` promise; the catch keeps that from failing the
    // wait.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
    await page.screenshot({ path: screenshotPath(`sequence-code-export-${mode}`) });
    // The wait is set up before the click, since a quick download could otherwise be missed.
    const svgArrived = page.waitForEvent('download');
    await page.getByTestId('sequence-export-svg').click();
    const svgFile = await svgArrived;
    expect(svgFile.suggestedFilename()).toBe('checkout-flow.svg');
    const svgText = await readFile((await svgFile.path())!, 'utf8');
    // Parsed in the page, because Node has no `DOMParser`. Broken XML does not throw but yields a
    // `parsererror` element, which is why that is looked for.
    const drawn = await page.evaluate((text) => {
      const svg = new DOMParser().parseFromString(text, 'image/svg+xml');
      return {
        error: svg.querySelector('parsererror')?.textContent ?? null,
        width: Number(svg.documentElement.getAttribute('width')),
        height: Number(svg.documentElement.getAttribute('height')),
        participants: Array.from(svg.querySelectorAll('[data-kind="participant"]')).map((each) => each.getAttribute('data-id')),
        messages: Array.from(svg.querySelectorAll('[data-kind="message"] text')).map((each) => each.textContent),
        lifelines: svg.querySelectorAll('[data-lifeline]').length,
      };
    }, svgText);
    // Width and height are not named here and so not checked; they serve the comparison with the
    // PNG.
    expect(drawn).toMatchObject({ error: null, participants: ['Api', 'OrdersDB'], messages: ['save order', 'saved'], lifelines: 2 });

    await page.getByTestId('sequence-export').click();
    const pngArrived = page.waitForEvent('download');
    await page.getByTestId('sequence-export-png').click();
    const pngFile = await pngArrived;
    expect(pngFile.suggestedFilename()).toBe('checkout-flow.png');
    const png = PNG.sync.read(await readFile((await pngFile.path())!));
    // The PNG has twice the size of the SVG each way: 400 by 300 would become 800 by 600.
    expect({ width: png.width, height: png.height }).toEqual({ width: drawn.width * 2, height: drawn.height * 2 });
    // The first pixel, its four bytes read as one number, stands for the background.
    const corner = png.data.readUInt32BE(0);
    let inked = 0;
    for (let at = 0; at < png.data.length; at += 4) if (png.data.readUInt32BE(at) !== corner) inked += 1;
    // At 1000 by 500 pixels, more than 10,000 have to differ from the corner. An image of one
    // plain colour gives 0.
    expect(inked / (png.width * png.height)).toBeGreaterThan(0.02);
    await pngFile.saveAs(screenshotPath(`sequence-image-${mode}`));
    expect(await page.getByTestId('sequence-save-error').count()).toBe(0);

    await cursorBefore(page, '@enduml');
    // The text is broken on purpose after the pictures are saved, to show that the text download
    // works with an error in it.
    await typeLines(page, ['participant ?odd']);
    await page.locator('.cm-lintRange-error').waitFor();
    const source = await page.evaluate(() => window.sequenceTest.store().source);
    await page.getByTestId('sequence-export').click();
    const arrived = page.waitForEvent('download');
    await page.getByTestId('sequence-export-puml').click();
    const file = await arrived;
    expect(file.suggestedFilename()).toBe('Checkout_flow.puml');
    // The file holds the store's text unchanged, the broken line included.
    expect(await readFile((await file.path())!, 'utf8')).toBe(source);
    // Opens the message of the mark so that the screenshot shows it.
    await page.locator('.cm-lintRange-error').hover();
    await page.locator('.cm-tooltip-lint').waitFor();
    await page.screenshot({ path: screenshotPath(`sequence-code-${mode}`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
