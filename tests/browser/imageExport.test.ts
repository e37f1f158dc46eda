// The toolbar's image export on the built page: the current view saved as an
// SVG that names every card, and as a PNG at twice the view's size, in both
// colour modes, for the classic internet-banking model.
import { copyFile, readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
import { setColorMode, startBrowserSession } from './harness.ts';
import { skipIntro } from './editorAppHarness.ts';
import { screenshotPath } from './screenshots.ts';

/**
 * This registers the hooks that start the server and the browser. Its getters throw until they
 * have run, so read `session` only inside tests.
 */
const session = startBrowserSession();

/**
 * Gives a fresh object on each call, so a test can override fields without touching another's
 * model. The five containers have four connections among them (web to spa, spa to api, mobile to
 * api, api to db), and two of them share the group "Customer apps"; the expected counts below rest
 * on this.
 */
function bankingModel(): FlatC4Model {
  return {
    ...emptyModel(),
    viewLevel: 'container',
    activeSystemId: 'ibs',
    systems: [
      { id: 'customer', name: 'Personal Banking Customer', kind: 'person', description: 'A customer of the bank, with personal bank accounts.', position: { x: 380, y: 0 }, connections: [{ targetId: 'ibs', label: 'Views account balances, and makes payments using' }] },
      {
        id: 'ibs',
        name: 'Internet Banking System',
        description: 'Allows customers to view information about their bank accounts, and make payments.',
        position: { x: 380, y: 330 },
        connections: [
          { targetId: 'mainframe', label: 'Gets account information from, and makes payments using', technology: 'https' },
          { targetId: 'email', label: 'Sends e-mail using', technology: 'SMTP' },
        ],
      },
      { id: 'mainframe', name: 'Mainframe Banking System', external: true, description: 'Stores all of the core banking information about customers, accounts, transactions, etc.', position: { x: 380, y: 640 }, connections: [] },
      { id: 'email', name: 'E-mail System', external: true, description: 'The internal Microsoft Exchange e-mail system.', position: { x: 860, y: 330 }, connections: [{ targetId: 'customer', label: 'Sends e-mails to' }] },
    ],
    containers: [
      { id: 'web', name: 'Web Application', systemId: 'ibs', technology: 'spring', description: 'Delivers the static content and the Internet banking single page application.', position: { x: 0, y: 0 }, connections: [{ targetId: 'spa', label: "Delivers to the customer's web browser" }] },
      { id: 'spa', name: 'Single-Page Application', systemId: 'ibs', technology: 'angular', group: 'Customer apps', description: 'Provides all of the Internet banking functionality to customers via their web browser.', position: { x: 440, y: 0 }, connections: [{ targetId: 'api', label: 'Makes API calls to', technology: 'https' }] },
      { id: 'mobile', name: 'Mobile App', systemId: 'ibs', technology: 'mobile-device', group: 'Customer apps', description: 'Provides a limited subset of the Internet banking functionality to customers via their mobile device.', position: { x: 760, y: 0 }, connections: [{ targetId: 'api', label: 'Makes API calls to', technology: 'https' }] },
      { id: 'api', name: 'API Application', systemId: 'ibs', technology: 'spring', tags: ['core'], description: 'Provides Internet banking functionality via a JSON/HTTPS API.', position: { x: 600, y: 360 }, connections: [{ targetId: 'db', label: 'Reads from and writes to', technology: 'JDBC' }] },
      { id: 'db', name: 'Database', systemId: 'ibs', technology: 'oracle', description: 'Stores user registration information, hashed authentication credentials, access logs, etc.', position: { x: 600, y: 680 }, connections: [] },
    ],
  };
}

async function openEditor(model: FlatC4Model, hash: string): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1400, height: 900 }, acceptDownloads: true });
  // An init script runs before the page's own scripts, so the model is in storage by the time the
  // application first reads it.
  await page.addInitScript((stored) => {
    // The script runs again on every load of this page. The flag in sessionStorage outlives a
    // reload, so seeding happens once and does not overwrite what the page has saved since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('c4quorrel_flat_store', JSON.stringify({ state: { model: stored }, version: 0 }));
      sessionStorage.setItem('seeded', '1');
    }
  }, model);
  await page.goto(`${session.server.url}/editor${hash}`);
  await skipIntro(page);
  await page.waitForSelector('.react-flow__node');
  return page;
}

const setMode = setColorMode;

async function exportImage(page: Page, format: 'svg' | 'png'): Promise<{ name: string; bytes: Buffer; path: string }> {
  await page.getByTestId('toolbar-export-model').click();
  // The wait is set up before the click and awaited after it; a download that started sooner than
  // the listener would be missed.
  const arrived = page.waitForEvent('download');
  await page.getByTestId(`toolbar-export-${format}`).click();
  const file = await arrived;
  // The time in the name keeps exports apart. For a PNG the replacement changes nothing; for an
  // SVG it swaps the extension.
  const path = screenshotPath(`export-${Date.now()}`).replace(/\.png$/, `.${format}`);
  // saveAs waits for the download to finish, so the read below gets the whole file.
  await file.saveAs(path);
  return { name: file.suggestedFilename(), bytes: await readFile(path), path };
}

/** What the page reads of an SVG file: parse errors, size, each card's text and whether it lies inside the picture. */
function readSvg(page: Page, text: string) {
  // The work is done in the page because it needs a DOM parser and real layout. The function is
  // sent there as source, so the text has to be passed in as an argument.
  return page.evaluate((source) => {
    const parsed = new DOMParser().parseFromString(source, 'image/svg+xml');
    // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
    // element.
    const error = parsed.querySelector('parsererror')?.textContent ?? null;
    const host = document.createElement('div');
    // Hidden by visibility, not by display: the SVG still gets a layout, without which getBBox
    // could not measure the cards.
    host.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden';
    document.body.append(host);
    // The parsed root belongs to another document, so a deep copy is brought into this one before
    // it is attached.
    const svg = document.importNode(parsed.documentElement, true) as unknown as SVGSVGElement;
    host.append(svg);
    const box = svg.viewBox.baseVal;
    const cards = Array.from(svg.querySelectorAll<SVGGElement>('g[data-id]')).map((card) => {
      // getBBox leaves out the card's own transform, so the comparison with the viewBox relies on
      // cards drawn at their final coordinates.
      const b = card.getBBox();
      const texts = Array.from(card.querySelectorAll('text')).map((each) => each.textContent ?? '');
      // A card that just touches the border counts as inside. With a viewBox from 0 to 800, a card
      // at x 600 with width 200 ends at 800 and passes.
      return { id: card.getAttribute('data-id'), text: texts.join(' '), inside: b.x >= box.x && b.y >= box.y && b.x + b.width <= box.x + box.width && b.y + b.height <= box.y + box.height };
    });
    const result = {
      error,
      width: Number(svg.getAttribute('width')),
      height: Number(svg.getAttribute('height')),
      cards,
      labels: Array.from(svg.querySelectorAll('[data-kind="edge-label"]')).map((label) => Array.from(label.querySelectorAll('text')).map((each) => each.textContent).join(' ')),
      arrows: svg.querySelectorAll('path[marker-end]').length,
      icons: svg.querySelectorAll('g[data-id] svg').length,
      frames: Array.from(svg.querySelectorAll('[data-kind="group"] text')).map((each) => each.textContent),
    };
    // Taken out once everything is measured, so that later queries and screenshots of the page do
    // not meet the copy. The result holds plain values only, which evaluate can hand back.
    host.remove();
    return result;
  }, text);
}

/**
 * Nodes without a block title are left out, which leaves the cards proper to be compared with the
 * SVG.
 */
const cardNames = (page: Page) =>
  page.locator('.react-flow__node').evaluateAll((nodes) =>
    nodes.filter((node) => node.querySelector('[data-testid="block-title"]')).map((node) => ({ id: node.getAttribute('data-id'), name: node.querySelector('[data-testid="block-title"]')!.textContent ?? '' })),
  );

/** Decoded PNG: size, the colour at the top left corner, and the share of pixels of another colour. */
function readPng(bytes: Buffer) {
  const png = PNG.sync.read(bytes);
  // pngjs gives four bytes for each pixel: red, green, blue and alpha. `i` is a byte offset, so
  // pixel n starts at 4 * n.
  const at = (i: number) => `${png.data[i]},${png.data[i + 1]},${png.data[i + 2]},${png.data[i + 3]}`;
  // The top left pixel stands for the background. In an image of two pixels where the second
  // differs, `other` is 1 and `inked` is 0.5.
  const corner = at(0);
  let other = 0;
  for (let i = 0; i < png.data.length; i += 4) if (at(i) !== corner) other += 1;
  return { width: png.width, height: png.height, corner, inked: other / (png.width * png.height) };
}

/**
 * Written the way `at` in readPng joins a pixel, so the corner compares as a string; the last 255
 * means fully opaque.
 */
const BACKGROUND = { light: '251,251,252,255', dark: '19,22,28,255' } as const;

describe('the image export of the current diagram', () => {
  it.each(['light', 'dark'] as const)('saves the container view as an SVG naming every card and as a PNG twice its size, %s', async (mode) => {
    const page = await openEditor(bankingModel(), '#/system/ibs/container');
    await setMode(page, mode);
    // The names come from the canvas before the export, so the SVG is held against what the page
    // shows, not against the model.
    const names = await cardNames(page);
    expect(names.map((card) => card.id).sort()).toEqual(['api', 'db', 'mobile', 'spa', 'web']);
    await page.screenshot({ path: screenshotPath(`banking-canvas-${mode}`) });

    const svg = await exportImage(page, 'svg');
    // The file name is the active system's name in lower case with hyphens, followed by the view
    // level.
    expect(svg.name).toBe('internet-banking-system-container.svg');
    const read = await readSvg(page, svg.bytes.toString('utf8'));
    expect(read.error).toBeNull();
    for (const { id, name } of names) {
      const card = read.cards.find((each) => each.id === id);
      // A long name may be broken over several text elements, which readSvg joins with spaces;
      // runs of whitespace are collapsed so the name still matches.
      expect(card?.text.replace(/\s+/g, ' ')).toContain(name);
      expect(card?.inside).toBe(true);
    }
    // Only these three are required: further labels may appear, and "Makes API calls to" belongs
    // to two connections.
    expect(read.labels).toEqual(expect.arrayContaining(["Delivers to the customer's web browser", 'Makes API calls to', 'Reads from and writes to']));
    // One arrow for each of the four connections between containers; those between systems are not
    // part of this view.
    expect(read.arrows).toBe(4);
    expect(read.icons).toBe(5);
    expect(read.frames).toContain('Customer apps');

    const png = await exportImage(page, 'png');
    expect(png.name).toBe('internet-banking-system-container.png');
    const image = readPng(png.bytes);
    // An SVG of 1200 by 800 must give a PNG of 2400 by 1600. The size is read from the SVG just
    // exported, so the test holds for any layout.
    expect({ width: image.width, height: image.height }).toEqual({ width: read.width * 2, height: read.height * 2 });
    expect(image.corner).toBe(BACKGROUND[mode]);
    // A blank picture would give 0, so this catches a PNG with the right size and background but
    // nothing drawn.
    expect(image.inked).toBeGreaterThan(0.05);
    // The copies get fixed names for viewing, and are made only once the checks above have passed.
    await copyFile(svg.path, screenshotPath(`banking-container-${mode}`).replace(/\.png$/, '.svg'));
    await copyFile(png.path, screenshotPath(`banking-container-${mode}`));
    await page.close();
  });

  it.each(['light', 'dark'] as const)('saves the system context with the person and the external systems, %s', async (mode) => {
    // The spread comes first, so the level and the cleared system override the model's own. With
    // an empty hash, the stored model alone decides the view.
    const page = await openEditor({ ...bankingModel(), viewLevel: 'system', activeSystemId: undefined }, '');
    await setMode(page, mode);
    const svg = await exportImage(page, 'svg');
    // With no active system there is no system name to build on, so the file name starts with a
    // fixed prefix.
    expect(svg.name).toBe('c4-system.svg');
    const read = await readSvg(page, svg.bytes.toString('utf8'));
    expect(read.cards.map((card) => card.id).sort()).toEqual(['customer', 'email', 'ibs', 'mainframe']);
    expect(read.cards.every((card) => card.inside)).toBe(true);
    // The `external` flag and the kind `person` reach the picture as words on the card, not only
    // as colours.
    expect(read.cards.find((card) => card.id === 'email')?.text).toContain('External');
    expect(read.cards.find((card) => card.id === 'customer')?.text).toContain('Actor');
    const png = await exportImage(page, 'png');
    const image = readPng(png.bytes);
    expect({ width: image.width, height: image.height }).toEqual({ width: read.width * 2, height: read.height * 2 });
    await copyFile(png.path, screenshotPath(`banking-system-${mode}`));
    await page.close();
  });
});
