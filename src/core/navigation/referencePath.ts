// The path of the element a copy stands for: "System / Container / Component".
import { useMemo } from 'react';
import type { C4Element, FlatC4Model } from '#model/flatModel.ts';
import { LEVEL_KEYS } from '#model/flatModel.ts';
import { isC4Level } from '#model/clones.ts';
import { useFlatC4Store } from '../modelStore/flatC4Store.ts';

export function referencePathOf(model: FlatC4Model, element: C4Element | null | undefined): string | null {
  const ref = element?.original;
  if (!ref || !isC4Level(ref.type) || ref.type === 'system') return null;
  const original = (model[LEVEL_KEYS[ref.type]] as Array<C4Element & Record<string, unknown>>).find((e) => e.id === ref.id);
  if (!original) return null;
  const find = (list: C4Element[], id: unknown) => (typeof id === 'string' ? list.find((e) => e.id === id) : undefined);
  // Top down, as far as the original's level goes; a missing ancestor cuts the path from the top.
  const chain: Array<C4Element | undefined> = [find(model.systems, original.systemId)];
  if (ref.type === 'component' || ref.type === 'code') chain.push(find(model.containers, original.containerId));
  if (ref.type === 'code') chain.push(find(model.components, original.componentId));
  const lastMissing = chain.lastIndexOf(undefined);
  const names = [...chain.slice(lastMissing + 1), original].map((e) => e!.name);
  return names.join(' / ');
}

export function useReferencePath(element: C4Element | null | undefined): string | null {
  const model = useFlatC4Store((s) => s.model);
  return useMemo(() => referencePathOf(model, element), [model, element]);
}
