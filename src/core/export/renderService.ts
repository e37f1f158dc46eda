// The render service that turns a diagram or sequence request into an image file, on
// this machine: nothing is sent anywhere. The editor and the sequence editor draw the
// images; the composition root hands their drawing code over, loaded with the first export.
import type { DiagramRenderRequest, SequenceRenderRequest, SvgImage } from './imageRequests.ts';

export interface ImageRenderers {
  diagram: (request: DiagramRenderRequest) => Promise<SvgImage>;
  sequence: (request: SequenceRenderRequest) => Promise<SvgImage>;
}

let renderers: ImageRenderers | null = null;

/** Called once by the composition root, before the first export. */
export function provideImageRenderers(value: ImageRenderers): void {
  renderers = value;
}

function drawing(): ImageRenderers {
  if (!renderers) throw new Error('No image renderer is set up.');
  return renderers;
}

async function fileOf(image: SvgImage, format: 'svg' | 'png'): Promise<Blob> {
  if (format === 'svg') {
    const { withEmbeddedFonts } = await import('./render/embeddedFonts.ts');
    return new Blob([await withEmbeddedFonts(image.svg)], { type: 'image/svg+xml' });
  }
  const { svgToPng } = await import('./render/svgRaster.ts');
  return svgToPng(image);
}

export async function renderDiagram(request: DiagramRenderRequest): Promise<Blob> {
  return fileOf(await drawing().diagram(request), request.format);
}

export async function renderSequence(request: SequenceRenderRequest): Promise<Blob> {
  return fileOf(await drawing().sequence(request), request.format);
}
