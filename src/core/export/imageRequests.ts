// What the image export asks the render service for, and the image it gets back.
import type { FlatC4Model } from '#model/flatModel.ts';
import type { C4View } from '../navigation/viewHash.ts';

export type ImageFormat = 'svg' | 'png';
export type ImageTheme = 'light' | 'dark';

export interface RenderTechnology {
  id: string;
  name: string;
  color: string;
  database: boolean;
}

/** A drawn image: its SVG text, its size in pixels and the colour behind it. */
export interface SvgImage {
  svg: string;
  width: number;
  height: number;
  background: string;
}

export interface DiagramRenderRequest {
  model: FlatC4Model;
  view: C4View;
  theme: ImageTheme;
  technologies: Record<string, RenderTechnology>;
  format: ImageFormat;
  filename: string;
}

export interface SequenceRenderRequest {
  model: unknown;
  name: string;
  theme: ImageTheme;
  format: ImageFormat;
  filename: string;
}
