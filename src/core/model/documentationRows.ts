// Documentation pages flattened into rows, the form versions store and the page's docs list reads.
// Pure module: no Node, DOM or React imports.

import { C4_LEVELS, LEVEL_KEYS, type C4Level, type FlatC4Model, isRecord } from './flatModel.ts';

export interface DocumentationRow {
  id: string;
  project_id: string;
  owner_type: C4Level;
  owner_id: string;
  title: string;
  markdown: string;
  created_at: string;
  updated_at: string;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

/** One row per inline page; pages kept only in the legacy `documentation` mirror give none. */
export function extractDocs(model: FlatC4Model | null | undefined, projectId = ''): DocumentationRow[] {
  const rows: DocumentationRow[] = [];
  if (!isRecord(model)) return rows;
  for (const level of C4_LEVELS) {
    const list = model[LEVEL_KEYS[level]];
    if (!Array.isArray(list)) continue;
    for (const element of list as unknown[]) {
      if (!isRecord(element) || typeof element.id !== 'string') continue;
      const pages = element.documentations;
      if (!Array.isArray(pages)) continue;
      for (const page of pages as unknown[]) {
        if (!isRecord(page) || typeof page.id !== 'string') continue;
        rows.push({
          id: page.id,
          project_id: projectId,
          owner_type: level,
          owner_id: element.id,
          title: textOr(page.title, ''),
          markdown: textOr(page.markdown, ''),
          created_at: textOr(page.createdAt, ''),
          updated_at: textOr(page.updatedAt, ''),
        });
      }
    }
  }
  return rows;
}
