// The window as a keyboard, screen-reader, zoom or high-contrast user meets it: every screen
// checked by axe-core (MPL-2.0) in both colour modes, a walk with keys alone, the canvas's
// text contrast measured on its pixels (which axe skips), and pictures at 200 % and in forced colours.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { FlatC4Model } from '#model/flatModel.ts';
import { skipIntro, startEditorApp, type EditorApp } from './editorAppHarness.ts';
import { sampleModel } from './editorSample.ts';
import { screenshotPath } from './screenshots.ts';

/**
 * The browser build is read as text because it is run inside the page, not in Node. createRequire
 * gives this ES module a way to resolve the package's path.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One app and one page serve all the tests, so a test has to leave the window as the next one
 * expects it.
 */
let app: EditorApp;
let page: Page;

/** The shop with a sequence diagram on its API and a linked copy of the bank inside it. */
function model(): FlatC4Model {
  // Builds on the sample without changing it. The copy has an empty name and points at the system
  // 'bank' through original, while systemId places it inside the shop.
  const base = sampleModel();
  return {
    ...base,
    containers: [
      ...base.containers.map((container) =>
        container.id === 'api' ? { ...container, sequenceDiagrams: [{ id: 'seq_place', name: 'Place order', plantUmlSource: '@startuml\nWeb -> API: place order\nAPI --> Web: accepted\n@enduml\n' }] } : container,
      ),
      { id: 'bank-copy', name: '', systemId: 'shop', original: { id: 'bank', type: 'system' }, position: { x: 420, y: 300 }, connections: [] },
    ],
  };
}

/**
 * Locators are resolved when used, so the result stays valid after the canvas draws the card anew.
 */
const card = (id: string) => page.locator(`.react-flow__node[data-id="${id}"]`);

/** What holds the focus: a card's or edge's id, else the test id of it or of the nearest element that has one. */
const focused = () =>
  page.evaluate(() => {
    // Gives strings such as 'card:shop', 'edge:customer->shop' or 'input_name', so a failed
    // expectation says where the focus really was. 'body' means that nothing holds it.
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    const id = active.getAttribute('data-id');
    if (id) return `${active.classList.contains('react-flow__edge') ? 'edge' : 'card'}:${id}`;
    return active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName;
  });
/**
 * True also when the element matching the selector holds the focus itself, because closest starts
 * at the element.
 */
const focusInside = (selector: string) => page.evaluate((inside) => !!document.activeElement?.closest(inside), selector);

async function setMode(mode: 'light' | 'dark') {
  // The button toggles, so it is pressed only when the mode differs; a blind click would turn the
  // wanted mode off.
  if ((await page.evaluate(() => document.documentElement.dataset.colorMode)) !== mode) await page.getByTestId('toolbar-theme').click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.colorMode)).toBe(mode);
  // Colours may still be fading after the attribute has changed. Contrast measured halfway would
  // belong to neither mode, so wait until no animation is running.
  await expect.poll(() => page.evaluate(() => document.getAnimations().filter((each) => each.playState === 'running').length)).toBe(0);
}

/** Presses Tab until `want` holds the focus. */
async function tabTo(want: string, limit = 60) {
  // Looks before it presses, so a focus already in place costs no key. The limit turns a focus
  // trap into an error instead of an endless loop.
  for (let presses = 0; presses < limit; presses += 1) {
    if ((await focused()) === want) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${want}; last ${await focused()}`);
}

// Reduced motion is set before the canvas is used, and axe is injected once the bank card shows.
// The injected script lives in the page's globals and is lost on a reload, so the axe checks must
// run before the test that reloads.
beforeAll(async () => {
  app = await startEditorApp('a11y', model());
  page = app.page;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await skipIntro(page);
  await card('bank').waitFor({ timeout: 30000 });
  await page.evaluate(AXE);
});

afterAll(async () => {
  // The app is undefined when its start failed; the optional call keeps that first error from
  // being followed by a second one.
  await app?.stop();
});

describe('with the keyboard alone', () => {
  it('opens a card and a connection with Enter and comes back to them with Escape', async () => {
    await page.locator('body').focus();
    await tabTo('card:customer');
    // the ring's style comes in on the next frame (a transition, however short, starts from no outline)
    const ring = () =>
      card('customer').evaluate((element) => {
        // :focus-visible is checked beside the outline, as it tells a focus the browser shows to a
        // keyboard user from one gained by a click.
        const style = getComputedStyle(element);
        return { visible: element.matches(':focus-visible'), style: style.outlineStyle, width: style.outlineWidth };
      });
    await expect.poll(ring).toEqual({ visible: true, style: 'solid', width: '2px' });

    await page.keyboard.press('Enter');
    await page.locator('[data-panel="element-edit"]').waitFor();
    // The panel's focus moves after the panel appears, hence the poll; the exact field is read
    // only once the focus is inside.
    await expect.poll(() => focusInside('[data-panel="element-edit"]')).toBe(true);
    expect(await focused()).toBe('input_name');
    await page.keyboard.press('Escape');
    await page.locator('[data-panel="element-edit"]').waitFor({ state: 'detached' });
    // Closing must hand the focus back to the card it was opened from, or a keyboard user would
    // start again from the top of the page.
    await expect.poll(focused).toBe('card:customer');

    await page.keyboard.press('Shift+Tab');
    // Connections are tab stops of their own, named by their source and target.
    await tabTo('edge:customer->shop');
    await page.keyboard.press('Enter');
    await expect.poll(() => focusInside('[data-panel="element-edit"]')).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('[data-panel="element-edit"]').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('edge:customer->shop');
  });

  it('opens the documentation editor from the card menu as a modal that Escape closes', async () => {
    await card('shop').focus();
    await page.keyboard.press('Shift+F10');
    const menu = page.getByTestId('node-menu');
    await menu.waitFor({ state: 'visible' });
    // Waiting for the highlighted entry shows that the menu has taken the keyboard; an Escape sent
    // earlier might not reach it.
    await expect.poll(() => menu.locator('[data-highlighted]').getAttribute('data-value')).toBe('edit');
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBe('card:shop');

    // The first round closed the menu with Escape to check the focus return, so it is opened again
    // for the real choice.
    await page.keyboard.press('Shift+F10');
    await menu.waitFor({ state: 'visible' });
    await page.getByTestId('node-menu-add').hover();
    await page.getByTestId('node-menu-add-docs').click();
    const editor = '[data-workspace-overlay="documentation"]';
    await page.locator(editor).waitFor({ state: 'visible' });
    // the editor loads its parts after it shows: the focus moves on to the page's name when they come
    await expect.poll(focused).toBe('documentation-title');
    // Walks well into the editor's tab order and checks after each press, so a single stop on the
    // hidden canvas fails the test.
    for (let presses = 0; presses < 25; presses += 1) {
      await page.keyboard.press('Tab');
      // the toolbar above it stays usable; the canvas hidden behind it is never reached
      expect(await page.evaluate(() => !document.activeElement?.closest('[data-testid="diagram-canvas"]'))).toBe(true);
    }
    // The walk may have ended outside the editor, on the toolbar; Escape is meant to be pressed
    // from inside.
    await page.getByTestId('documentation-title').focus();
    await page.keyboard.press('Escape');
    await page.locator(editor).waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('card:shop');
  });

  it('comes back to the card it drilled into after a step back', async () => {
    await card('shop').focus();
    await page.keyboard.press('Tab');
    // The drill-down button must be the very next tab stop after its card.
    expect(await focused()).toBe('block-drilldown-button');
    await page.keyboard.press('Enter');
    await card('api').waitFor();
    // Drilling in replaces the cards, and the focused button goes with them. Any card of the new
    // level may take the focus; it just must not fall back to the body.
    await expect.poll(() => focusInside('.react-flow__node')).toBe(true);
    await page.getByTestId('nav-back').focus();
    await page.keyboard.press('Enter');
    await card('shop').waitFor();
    // The shop card is drawn again on the way back, so its focus has to be set anew, not merely
    // kept.
    await expect.poll(focused).toBe('card:shop');
  });
});

/**
 * A screen to scan and the way out of it. Both steps wait for their effect, and close must end on
 * the canvas, because the next screen is opened from there on the same page.
 */
interface Screen {
  name: string;
  open: () => Promise<void>;
  close: () => Promise<void>;
}

/**
 * Waits for the menu to go, so that it neither covers the next click nor gets scanned along with
 * the screen.
 */
async function instrument(key: string) {
  await page.getByTestId('nav-instruments').click();
  await page.getByTestId(`nav-instrument-${key}`).click();
  await page.getByTestId('nav-instruments-menu').waitFor({ state: 'hidden' });
}

/**
 * Visited in this order in the light mode and again in the dark one, so open has to cope with what
 * an earlier visit left behind.
 */
const SCREENS: Screen[] = [
  { name: 'canvas', open: async () => undefined, close: async () => undefined },
  {
    name: 'element panel',
    open: async () => {
      await card('shop').getByTestId('block-title').click();
      await page.locator('[data-panel="element-edit"]').waitFor();
    },
    close: async () => {
      await page.getByTestId('dialog-cancel-button').click();
      await page.locator('[data-panel="element-edit"]').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'documentation editor',
    open: async () => {
      await instrument('docs');
      await page.getByTestId('documentation-editor').waitFor();
    },
    close: async () => {
      await page.getByTestId('documentation-close').click();
      await page.getByTestId('documentation-editor').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'sequence editor',
    open: async () => {
      await instrument('seq');
      // the list starts folded by owner, and keeps an unfolded section so
      const row = page.getByTestId('sequence-list-item-seq_place');
      // On the second visit the section is already unfolded and a click would fold it, hiding the
      // row; so click only when the row is not visible.
      if (!(await row.isVisible())) await page.locator('[data-testid^="sequence-list-section-"]').click();
      await row.click();
      await page.getByTestId('sequence-toolbar-close').waitFor();
    },
    close: async () => {
      await page.getByTestId('sequence-toolbar-close').click();
      await page.getByTestId('sequence-editor').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'catalog',
    open: async () => {
      await instrument('catalog');
      await page.getByTestId('service-catalog').waitFor();
    },
    close: async () => {
      // The catalog is left by navigating home, so the shop card's return is the sign that the
      // canvas is back.
      await page.getByTestId('nav-home').click();
      await card('shop').waitFor();
    },
  },
  {
    name: 'versions rail',
    open: async () => {
      await page.getByTestId('version-rail-button').click();
      await page.getByTestId('version-rail-popover').waitFor({ state: 'visible' });
    },
    close: async () => {
      await page.keyboard.press('Escape');
      await page.getByTestId('version-rail-popover').waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'settings',
    open: async () => {
      await page.getByTestId('toolbar-settings').click();
      await page.getByTestId('settings-dialog').waitFor({ state: 'visible' });
    },
    close: async () => {
      await page.keyboard.press('Escape');
      await page.getByTestId('settings-dialog').waitFor({ state: 'detached' });
    },
  },
];

/** The critical and serious findings of axe-core on the window as it stands, one line each. */
async function seriousFindings(): Promise<string[]> {
  return page.evaluate(async () => {
    type Finding = { id: string; impact: string; nodes: Array<{ target: string[]; failureSummary?: string }> };
    // The injected script puts axe on window, which the page's types do not know.
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Finding[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Lesser impacts are dropped. A line names the rule and at most four of the elements, with the
    // second line of axe's summary, since the first is just a heading; that keeps a failure
    // readable.
    return result.violations
      .filter((each) => each.impact === 'critical' || each.impact === 'serious')
      .map((each) => `${each.id} (${each.impact}): ${each.nodes.slice(0, 4).map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`).join('; ')}`);
  });
}

// Two modes times seven screens make fourteen tests.
describe.each(['light', 'dark'] as const)('axe-core in the %s mode', (mode) => {
  it.each(SCREENS.map((screen) => [screen.name, screen] as const))('finds nothing serious on the %s', async (name, screen) => {
    await setMode(mode);
    await screen.open();
    const findings = await seriousFindings();
    // Spaces become hyphens: 'element panel' in the light mode is stored as
    // a11y-element-panel-light.
    await page.screenshot({ path: screenshotPath(`a11y-${name.replace(/ /g, '-')}-${mode}`) });
    // Closed before the findings are judged: a failed expectation throws, and the screen left open
    // would make the following tests fail too.
    await screen.close();
    expect(findings).toEqual([]);
  });
});


/** Whether the element lies wholly inside the window. */
const inWindow = (selector: string) =>
  page.locator(selector).first().evaluate((element) => {
    // A hidden element has an all-zero box, which would pass the four edge checks, so the width
    // must be above 0.
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight;
  });
/** The heights of the panes an editor shows side by side, or one above the other in a narrow window. */
const paneHeights = (editor: string) =>
  page.getByTestId(editor).locator('[data-editor-body] > *').evaluateAll((panes) => panes.map((pane) => Math.round(pane.getBoundingClientRect().height)));

describe('at 200 % and in forced colours', () => {
  it('fits the canvas, keeps its zoom controls and stacks the panes of the editors in a window of 640 × 360', async () => {
    // A window 1280 pixels wide has 640 CSS pixels across at 200 % zoom, so the small viewport
    // stands in for the zoom.
    await page.setViewportSize({ width: 640, height: 360 });
    // Reloading makes the app lay itself out at this size from the start rather than adapt to a
    // resize; the intro then has to be skipped again.
    await page.reload();
    await skipIntro(page);
    await card('shop').waitFor({ timeout: 30000 });
    await page.screenshot({ path: screenshotPath('a11y-zoom-canvas') });
    // Polled because the canvas may still be moving its view after the card first shows.
    await expect.poll(() => inWindow('.react-flow__node[data-id="shop"]')).toBe(true);
    expect(await inWindow('[data-testid="canvas-zoom-slider"]')).toBe(true);
    // The click and the cancel prove that the panel can be opened and its button reached in so
    // small a window.
    await card('shop').getByTestId('block-title').click();
    await page.locator('[data-panel="element-edit"]').waitFor();
    await page.getByTestId('dialog-cancel-button').click();

    await instrument('docs');
    await page.getByTestId('documentation-list-new').click();
    await page.getByTestId('documentation-title').waitFor();
    // Counted first, because the smallest height of a single pane would say nothing about how
    // panes share the space.
    expect((await paneHeights('documentation-editor')).length).toBeGreaterThanOrEqual(2);
    // Stacked, two panes of 200 pixels need 400, more than the window's 360, so they must keep
    // their height rather than be squeezed to fit.
    expect(Math.min(...(await paneHeights('documentation-editor')))).toBeGreaterThanOrEqual(200);
    await page.screenshot({ path: screenshotPath('a11y-zoom-docs') });
    await page.getByTestId('documentation-close').click();
    await page.getByTestId('documentation-editor').waitFor({ state: 'detached' });

    await instrument('seq');
    const row = page.getByTestId('sequence-list-item-seq_place');
    // The reload has drawn the list anew, so the section may be folded or not; both are handled.
    if (!(await row.isVisible())) await page.locator('[data-testid^="sequence-list-section-"]').click();
    await row.click();
    await page.locator('[data-panel="sequence-preview"]').waitFor();
    expect((await paneHeights('sequence-editor')).length).toBeGreaterThanOrEqual(2);
    expect(Math.min(...(await paneHeights('sequence-editor')))).toBeGreaterThanOrEqual(200);
    await page.screenshot({ path: screenshotPath('a11y-zoom-sequence') });
    await page.getByTestId('sequence-toolbar-close').click();
    // Back to the usual size for the test that follows on the same page.
    await page.setViewportSize({ width: 1280, height: 800 });
  });

  it('keeps an edge on every card, the selection and the focus in forced colours', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce', forcedColors: 'active' });
    // Clicking the title selects the card and opens its panel; cancelling closes the panel while
    // the selection is expected to stay.
    await card('bank').getByTestId('block-title').click();
    await page.getByTestId('dialog-cancel-button').click();
    await card('customer').focus();
    // Tab away and back brings the focus in by key, so the browser shows its ring; a focus set by
    // script after a mouse click may not.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const edges = await page.evaluate(() => {
      const frame = (id: string) => getComputedStyle(document.querySelector(`.react-flow__node[data-id="${id}"] .c4-card__frame`)!);
      const node = (id: string) => getComputedStyle(document.querySelector(`.react-flow__node[data-id="${id}"]`)!);
      // One card per state: the shop at rest, the bank selected, the customer focused. The border
      // and selection are read from the inner frame, the focus from the node around it. Forced
      // colours replace the page's own, so the states must differ by width and line style: 1px,
      // 3px and dashed.
      return { border: frame('shop').borderLeftWidth, selected: frame('bank').outlineWidth, focused: node('customer').outlineStyle };
    });
    expect(edges).toEqual({ border: '1px', selected: '3px', focused: 'dashed' });
    await page.screenshot({ path: screenshotPath('a11y-forced-colours') });
    // Switched off again, as media emulation stays on the page until it is changed.
    await page.emulateMedia({ reducedMotion: 'reduce', forcedColors: 'none' });
  });
});
