import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyModel, type FlatC4Model } from '#model/flatModel.ts';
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

const model = (extra: Partial<FlatC4Model>): FlatC4Model => ({
  ...emptyModel(),
  systems: [{ id: 's', name: 'Payments Core' }, { id: 'u', name: '  Ünïcode API  ' }, { id: 'p', name: '…!?' }],
  containers: [{ id: 'c', name: 'Ledger DB', systemId: 's' }],
  components: [{ id: 'k', name: 'Repo', containerId: 'c' }],
  ...extra,
});

afterEach(() => vi.restoreAllMocks());

describe('image file names', () => {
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

  it('fails with the render service’s message, saves nothing, and the message sends the user to no other export entry', async () => {
    const save = vi.spyOn(downloads, 'downloadBlob');
    const diagram = exportDiagramImage(model({}), 'dark', 'svg');
    await expect(diagram).rejects.toThrow(/no file was saved/);
    await expect(exportSequenceImage({ model: {}, name: 'Checkout', theme: 'dark', format: 'png' })).rejects.toThrow(/Sequence diagram images/);
    const message = await diagram.catch((error: Error) => error.message);
    expect(message).not.toMatch(/Export|SVG|PNG/);
    expect(save).not.toHaveBeenCalled();
  });
});
