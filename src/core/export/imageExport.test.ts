/*
 * Checks how exported images are named, what a render request carries and what reaches the
 * download step. The naming and request tests call the helpers directly on a small model. The
 * export tests run the real drawing code, which the imageRenderers import brings in for its side
 * effect, and replace only the final save so the file can be inspected. Spies are restored after
 * every test, so none carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FlatC4Model } from '#model/flatModel.ts';
// the editor's and the sequence editor's drawing code, as the page wires it
import '../../app/imageRenderers.ts';
import * as downloads from './downloadBlob.ts';
import {
  diagramImageFileName,
  diagramRenderRequest,
  exportDiagramImage,
  exportSequenceImage,
  imageFileSlug,
  renderTechnologyMap,
  sequenceRenderRequest,
} from './imageExport.ts';
import { modelOf } from '#test/testModel.ts';

/**
 * The names are picked for the slug rules: one plain, one with outer spaces and accents, one of
 * punctuation only. Extra fields are spread last, so a test can also replace a whole list.
 */
const model = (extra: Partial<FlatC4Model>): FlatC4Model => modelOf({
  systems: [{ id: 's', name: 'Payments Core' }, { id: 'u', name: '  Ünïcode API  ' }, { id: 'p', name: '…!?' }],
  containers: [{ id: 'c', name: 'Ledger DB', systemId: 's' }],
  components: [{ id: 'k', name: 'Repo', containerId: 'c' }],
  ...extra,
});

afterEach(() => vi.restoreAllMocks());

describe('image file names', () => {
  // In the accented case each replaced run becomes one hyphen and the leading one is dropped,
  // giving 'n-code-api-container'. The punctuation case shrinks to '-container' and then
  // 'container', so no fallback is used.
  it.each([
    ['a container view', { viewLevel: 'container', activeSystemId: 's' }, 'payments-core-container'],
    ['the system level', { viewLevel: 'system' }, 'c4-system'],
    ['a view level missing', { viewLevel: undefined }, 'c4-system'],
    ['a component view', { viewLevel: 'component', activeSystemId: 's', activeContainerId: 'c' }, 'ledger-db-component'],
    ['a code view', { viewLevel: 'code', activeComponentId: 'k' }, 'repo-code'],
    ['an active parent that is gone', { viewLevel: 'container', activeSystemId: 'gone' }, 'c4-container'],
    ['letters outside ASCII', { viewLevel: 'container', activeSystemId: 'u' }, 'n-code-api-container'],
    ['a parent named in punctuation only', { viewLevel: 'container', activeSystemId: 'p' }, 'container'],
  ] as const)('names %s', (_name, view, expected) => {
    expect(diagramImageFileName(model(view as Partial<FlatC4Model>))).toBe(expected);
  });

  it('cuts at 48 characters after replacing, and falls back when nothing is left', () => {
    // 47 letters plus '-tail' make 52 characters; the cut at 48 keeps the hyphen, since hyphens
    // are trimmed before cutting.
    const cut = imageFileSlug(`${'a'.repeat(47)} tail`, 'x');
    expect(cut).toBe(`${'a'.repeat(47)}-`);
    expect(imageFileSlug(' !!! ', 'sequence')).toBe('sequence');
    expect(sequenceRenderRequest({}, '', 'dark', 'png').filename).toBe('sequence');
    expect(sequenceRenderRequest({}, 'Checkout: pay', 'dark', 'png').filename).toBe('checkout-pay');
  });
});

describe('render requests', () => {
  it('sends the whole model, its view, the theme and every catalogue technology with its database flag', () => {
    const m = model({ viewLevel: 'container', activeSystemId: 's' });
    const request = diagramRenderRequest(m, 'light', 'svg');
    expect(request).toMatchObject({ model: m, view: { viewLevel: 'container', activeSystemId: 's' }, theme: 'light', format: 'svg', filename: 'payments-core-container' });
    const map = renderTechnologyMap();
    expect(map.postgresql).toMatchObject({ id: 'postgresql', database: true });
    expect(map.react).toMatchObject({ id: 'react', database: false });
    expect(Object.values(map).every((entry) => typeof entry.name === 'string' && typeof entry.color === 'string')).toBe(true);
  });

  it('saves the view as an SVG file under its name, made here and sent nowhere', async () => {
    const save = vi.spyOn(downloads, 'downloadBlob').mockImplementation(() => undefined);
    // Spied on without a replacement: it only records calls, and the last assertion needs there to
    // be none.
    const send = vi.spyOn(globalThis, 'fetch');
    await exportDiagramImage(model({ viewLevel: 'container', activeSystemId: 's' }), 'dark', 'svg');
    expect(save).toHaveBeenCalledTimes(1);
    const [file, name] = save.mock.calls[0]!;
    expect(name).toBe('payments-core-container.svg');
    expect(file.type).toBe('image/svg+xml');
    expect(await file.text()).toContain('>Ledger DB</text>');
    expect(send).not.toHaveBeenCalled();
  });

  it('fails on a sequence model that is not one, and saves nothing', async () => {
    const save = vi.spyOn(downloads, 'downloadBlob').mockImplementation(() => undefined);
    // An empty object fails while being drawn, before the save is reached.
    await expect(exportSequenceImage({ model: {}, name: 'Checkout', theme: 'dark', format: 'svg' })).rejects.toThrow();
    expect(save).not.toHaveBeenCalled();
  });
});
