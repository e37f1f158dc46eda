// Hands the render service the editor's and the sequence editor's drawing code, each
// loaded with its first export.
import { provideImageRenderers } from '../core/export/renderService.ts';

provideImageRenderers({
  diagram: async (request) => (await import('../editor/render/diagramSvg.ts')).diagramSvg(request),
  sequence: async (request) => (await import('../sequence/render/sequenceSvg.tsx')).sequenceSvg(request),
});
