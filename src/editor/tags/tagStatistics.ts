// What the tags rail reads from the model's tags: counts per spelling and
// removal everywhere. The edit panels' list is `modelTagCatalog`.
import { C4_LEVELS, LEVEL_KEYS, type C4Element, type C4Level, type FlatC4Model } from '#model/flatModel.ts';
import { isCloneElement, mergeCloneWithOriginal } from '#model/clones.ts';
import { elementTags, normalizeTag } from '#model/tags.ts';
import { nameCollator, spellingCollator } from '#model/collation.ts';

export interface TagStat {
  /** As spelled on the elements. */
  tag: string;
  /** Elements of the whole model carrying it. */
  total: number;
  /** Elements of the current level carrying it. */
  onLevel: number;
}

function levelList(model: FlatC4Model, level: C4Level): C4Element[] {
  const list = (model as unknown as Record<string, unknown>)[LEVEL_KEYS[level]];
  return Array.isArray(list) ? (list as C4Element[]) : [];
}

/** A copy shows its original's tags. */
export function shownTags(model: FlatC4Model, element: C4Element): string[] {
  return elementTags(isCloneElement(element) ? mergeCloneWithOriginal(model, element) : element);
}

export function tagStatistics(model: FlatC4Model): TagStat[] {
  const stats = new Map<string, TagStat>();
  for (const level of C4_LEVELS) {
    const here = level === model.viewLevel;
    for (const element of levelList(model, level)) {
      for (const tag of shownTags(model, element)) {
        const stat = stats.get(tag) ?? { tag, total: 0, onLevel: 0 };
        stat.total += 1;
        if (here) stat.onLevel += 1;
        stats.set(tag, stat);
      }
    }
  }
  return [...stats.values()].sort((a, b) => b.onLevel - a.onLevel || b.total - a.total || nameCollator.compare(a.tag, b.tag) || spellingCollator.compare(a.tag, b.tag));
}

/** The statistics, then every declared tag that no spelling on the elements matches, at zero. */
export function tagStatisticsWithDeclared(model: FlatC4Model, declared: readonly string[]): TagStat[] {
  const stats = tagStatistics(model);
  const known = new Set(stats.map((stat) => stat.tag.toLowerCase()));
  for (const tag of declared) {
    if (typeof tag !== 'string' || !tag || known.has(tag.toLowerCase())) continue;
    known.add(tag.toLowerCase());
    stats.push({ tag, total: 0, onLevel: 0 });
  }
  return stats;
}

/** The elements a delete of the tag changes the look of: every spelling of it counts. */
export function elementsCarryingTag(model: FlatC4Model, tag: string): number {
  const key = normalizeTag(tag).toLowerCase();
  if (!key) return 0;
  let count = 0;
  for (const level of C4_LEVELS) {
    for (const element of levelList(model, level)) if (shownTags(model, element).some((each) => each.toLowerCase() === key)) count += 1;
  }
  return count;
}

/** The model without the tag in any spelling; untouched elements stay the same objects. */
export function removeTagEverywhere(model: FlatC4Model, tag: string): FlatC4Model {
  const key = normalizeTag(tag).toLowerCase();
  if (!key) return model;
  const next = { ...model } as unknown as Record<string, unknown>;
  for (const level of C4_LEVELS) {
    next[LEVEL_KEYS[level]] = levelList(model, level).map((element) => {
      const tags = elementTags(element);
      if (!tags.some((each) => each.toLowerCase() === key)) return element;
      const kept = tags.filter((each) => each.toLowerCase() !== key);
      const copy: Record<string, unknown> = { ...element };
      if (kept.length > 0) copy.tags = kept;
      else delete copy.tags;
      return copy as unknown as C4Element;
    });
  }
  return next as unknown as FlatC4Model;
}
