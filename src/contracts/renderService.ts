// The render service that turns a diagram or sequence request into an image
// file, on this machine: nothing is sent anywhere. The drawing code loads with
// the first export, so the page does not carry it from the start.
import type { DiagramRenderRequest, SequenceRenderRequest } from '../workspace/imageExport/imageExport.ts';
import type { SvgImage } from './render/diagramSvg.ts';

async function fileOf(image: SvgImage, format: 'svg' | 'png'): Promise<Blob> {
  if (format === 'svg') return new Blob([image.svg], { type: 'image/svg+xml' });
  const { svgToPng } = await import('./render/svgRaster.ts');
  return svgToPng(image);
}

export async function renderDiagram(request: DiagramRenderRequest): Promise<Blob> {
  const { diagramSvg } = await import('./render/diagramSvg.ts');
  return fileOf(await diagramSvg(request), request.format);
}

export async function renderSequence(request: SequenceRenderRequest): Promise<Blob> {
  const { sequenceSvg } = await import('./render/sequenceSvg.tsx');
  return fileOf(await sequenceSvg(request), request.format);
}
