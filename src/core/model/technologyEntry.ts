export type TechnologyLevel = 'system' | 'container' | 'component' | 'code' | 'connection';

/** One technology of the catalogue; `id` is what elements and connections store. */
export interface TechnologyEntry {
  id: string;
  name: string;
  color: string;
  levels: TechnologyLevel[];
}

export function technologyGroup(levels: TechnologyLevel[], rows: ReadonlyArray<readonly [string, string, string]>): TechnologyEntry[] {
  return rows.map(([id, name, color]) => ({ id, name, color, levels: [...levels] }));
}
