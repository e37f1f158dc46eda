// Image export of the current diagram or of one sequence diagram: the render
// request, its file name, and the download of what the render service returns.
import type { FlatC4Model } from '#model/flatModel.ts';
import type { DiagramRenderRequest, ImageFormat, ImageTheme, RenderTechnology, SequenceRenderRequest } from './imageRequests.ts';
import { TECHNOLOGY_CATALOG } from '#model/technologyCatalog.ts';
import { isDatabaseLikeTechnology } from '#model/technologyLookup.ts';
import { renderDiagram, renderSequence } from './renderService.ts';
import { viewOfModel } from '../navigation/viewHash.ts';
import { downloadBlob } from './downloadBlob.ts';

export type { DiagramRenderRequest, ImageFormat, ImageTheme, RenderTechnology, SequenceRenderRequest, SvgImage } from './imageRequests.ts';

const SLUG_LENGTH = 48;

/** Lower-case ASCII letters, digits and "_", every other run one "-", at most 48 characters. */
export function imageFileSlug(text: string, fallback: string): string {
  // The order matters: runs are replaced first, so at most one hyphen can stand at either end and
  // a single removal is enough. The cut comes last, which means a long name may still end in a
  // hyphen.
  const slug = text
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '-')
    .replace(/^-/, '')
    .replace(/-$/, '')
    .slice(0, SLUG_LENGTH);
  // Text without a usable character leaves an empty slug, and a file needs a name.
  return slug || fallback;
}

/**
 * The parent is one level above the view: a container view shows the inside of a system, so it is
 * named after the active system. No active id, or one that is not found, gives undefined.
 */
function parentName(model: FlatC4Model, level: string): string | undefined {
  const find = (list: Array<{ id: string; name: string }>, id: string | undefined) => (id ? list.find((e) => e.id === id)?.name : undefined);
  if (level === 'container') return find(model.systems, model.activeSystemId);
  if (level === 'component') return find(model.containers, model.activeContainerId);
  if (level === 'code') return find(model.components, model.activeComponentId);
  return undefined;
}

/** "<parent>-<level>" slugged, "c4-<level>" at the system level or without the parent. */
export function diagramImageFileName(model: FlatC4Model): string {
  const level = model.viewLevel || 'system';
  const parent = parentName(model, level);
  // Compares with undefined and not for emptiness, so a parent that exists with an empty name
  // gives just 'container' instead of 'c4-container'.
  return imageFileSlug(parent !== undefined ? `${parent}-${level}` : `c4-${level}`, 'c4-diagram');
}

export function renderTechnologyMap(): Record<string, RenderTechnology> {
  const map: Record<string, RenderTechnology> = {};
  for (const entry of TECHNOLOGY_CATALOG) {
    // The flag is worked out here so that drawing code can tell databases apart from the request
    // alone.
    map[entry.id] = { id: entry.id, name: entry.name, color: entry.color, database: isDatabaseLikeTechnology(entry.id) };
  }
  return map;
}

export function diagramRenderRequest(model: FlatC4Model, theme: ImageTheme, format: ImageFormat): DiagramRenderRequest {
  return {
    model,
    view: viewOfModel(model),
    theme,
    technologies: renderTechnologyMap(),
    format,
    filename: diagramImageFileName(model),
  };
}

export function sequenceRenderRequest(sequence: unknown, name: string, theme: ImageTheme, format: ImageFormat): SequenceRenderRequest {
  // Tolerates a missing name at run time although the type demands one; the slug is then
  // 'sequence'.
  return { model: sequence, name, theme, format, filename: imageFileSlug(name ?? '', 'sequence') };
}

export async function exportDiagramImage(model: FlatC4Model, theme: ImageTheme, format: ImageFormat): Promise<void> {
  const request = diagramRenderRequest(model, theme, format);
  const file = await renderDiagram(request);
  // The extension is added after the slug, so the 48-character limit does not count it. If
  // rendering rejects, this line is not reached and the error goes to the caller.
  downloadBlob(file, `${request.filename}.${format}`);
}

export interface SequenceImageExport {
  model: unknown;
  name: string;
  theme: ImageTheme;
  format: ImageFormat;
}

/**
 * Takes the sequence model as unknown and does not check it here, so an invalid one surfaces as a
 * rejection from renderSequence, with no download started.
 */
export async function exportSequenceImage({ model, name, theme, format }: SequenceImageExport): Promise<void> {
  const request = sequenceRenderRequest(model, name, theme, format);
  const file = await renderSequence(request);
  downloadBlob(file, `${request.filename}.${format}`);
}
