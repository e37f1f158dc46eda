// The render service that turns a diagram or sequence request into an image file.
// This build has none: every request is refused at once and nothing is sent.
// The message names no other export, since the image entries are the only ones.
import { t } from '../texts/textLookup.ts';

export function renderDiagram(_request: unknown): Promise<Blob> {
  return Promise.reject(new Error(t('render_diagram_unavailable')));
}

export function renderSequence(_request: unknown): Promise<Blob> {
  return Promise.reject(new Error(t('render_sequence_unavailable')));
}
