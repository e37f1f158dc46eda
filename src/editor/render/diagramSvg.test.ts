// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
import { diagramRenderRequest } from '../../core/export/imageExport.ts';
import { diagramSvg } from './diagramSvg.ts';
import { sequenceSvg } from '../../sequence/render/sequenceSvg.tsx';
import { parseSequence } from '../../sequence/sequenceParser.ts';
import { modelOf } from '#test/testModel.ts';

// jsdom draws nothing: text is measured at its average glyph width, as without a document
beforeAll(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that element is what has to be checked for.
 */
function parse(svg: string): Document {
  const document = new DOMParser().parseFromString(svg, 'image/svg+xml');
  expect(document.querySelector('parsererror')).toBeNull();
  return document;
}

/**
 * The names and labels carry &, < and quotes, which would break the markup if written raw. The
 * system far sits at negative coordinates to stretch the picture up and left, and container c must
 * stay out of a system-level picture. A list given in extra replaces the whole list.
 */
const model = (extra: Partial<FlatC4Model> = {}): FlatC4Model => modelOf({
  systems: [
    { id: 'a', name: 'Billing & <Payments>', description: 'Takes "money" & gives receipts', position: { x: 0, y: 0 }, connections: [{ targetId: 'b', label: 'charges <cards> & refunds', bidirectional: true }] },
    { id: 'b', name: 'Card Network', external: true, position: { x: 600, y: 400 } },
    { id: 'far', name: 'Far away', position: { x: -2000, y: -1500 } },
  ],
  containers: [{ id: 'c', name: 'Hidden container', systemId: 'a' }],
  ...extra,
});

describe('the diagram image', () => {
  it('escapes what the model holds, so any name makes a well-formed file that shows it as text', async () => {
    const { svg } = await diagramSvg(diagramRenderRequest(model(), 'light', 'svg'));
    // Wrapped text is spread over several text elements, so they are joined with spaces before
    // searching; textContent gives the unescaped characters back.
    const texts = Array.from(parse(svg).querySelectorAll('text')).map((text) => text.textContent).join(' ');
    expect(texts).toContain('Billing & <Payments>');
    expect(texts).toContain('charges <cards> & refunds');
  });

  it('draws the current view only, every card inside the picture, with both arrowheads of a two-way connection', async () => {
    const image = await diagramSvg(diagramRenderRequest(model(), 'dark', 'svg'));
    const document = parse(image.svg);
    expect(Array.from(document.querySelectorAll('g[data-id]')).map((card) => card.getAttribute('data-id'))).toEqual(['a', 'b', 'far']);
    const [x, y, width, height] = document.documentElement.getAttribute('viewBox')!.split(' ').map(Number) as [number, number, number, number];
    // The card far has its corner at (-2000, -1500), so the picture must begin strictly beyond it
    // to leave a margin.
    expect(x).toBeLessThan(-2000);
    expect(y).toBeLessThan(-1500);
    // The card b starts at x 600 and 270 is allowed for its width, so the right edge must lie past
    // 870.
    expect(x + width).toBeGreaterThan(600 + 270);
    expect({ width, height }).toEqual({ width: image.width, height: image.height });
    const edge = document.querySelector('path[marker-end]')!;
    // Both ends refer to the same marker; a one-way edge has no marker-start, so the comparison
    // would fail on null.
    expect(edge.getAttribute('marker-start')).toBe(edge.getAttribute('marker-end'));
  });

  it.each(['light', 'dark'] as const)('paints the %s background of the request’s theme', async (theme) => {
    const image = await diagramSvg(diagramRenderRequest(model(), theme, 'svg'));
    expect(image.background).toBe(theme === 'light' ? '#fbfbfc' : '#13161c');
    // The colour returned beside the image must also be the one painted into it.
    expect(image.svg).toContain(`fill="${image.background}"`);
  });
});

describe('the sequence image', () => {
  it('draws each participant and message of the layout, escaped', async () => {
    const parsed = parseSequence('@startuml\nparticipant "Shop & Co" as Shop\ndatabase Ledger\nShop -> Ledger: book <total>\n@enduml\n', { strictParticipants: false });
    // Stops with a clear message if the source is rejected, and narrows the type so that
    // parsed.model can be read below.
    if (!parsed.ok) throw new Error('the fixture does not parse');
    const { svg } = await sequenceSvg({ model: parsed.model, name: 'Checkout', theme: 'light', format: 'svg', filename: 'checkout' });
    const document = parse(svg);
    // Ledger is declared with the database keyword and still has to appear as a participant, in
    // order of declaration.
    expect(Array.from(document.querySelectorAll('[data-kind="participant"]')).map((each) => each.getAttribute('data-id'))).toEqual(['Shop', 'Ledger']);
    // The name is expected in the second text element among its siblings, not the first.
    expect(document.querySelector('[data-kind="participant"] text:nth-of-type(2)')?.textContent).toBe('Shop & Co');
    expect(document.querySelector('[data-kind="message"] text')?.textContent).toBe('book <total>');
    // One lifeline for each of the two participants.
    expect(document.querySelectorAll('[data-lifeline]')).toHaveLength(2);
  });
});
