// What a card reads of the whole model: its badges and, for a copy, where the
// original lives. The store selector answers a text, so a card is drawn again
// only when its own facts change, not on every edit elsewhere in the model.
import { useMemo } from 'react';
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { formatElementLocation } from '../../core/canvasServices/elementLocation.ts';
import { isCloneElement } from '#model/clones.ts';
import { referencePathOf } from '../../core/navigation/referencePath.ts';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { t } from '../../core/texts/textLookup.ts';
import { getActiveProjectId } from '../../core/desktop/activeProject.ts';
import { cardBadges, type CardBadge, type CardElement } from './cardBadges.ts';

export interface CardFacts {
  badges: CardBadge[];
  location: string;
}

export function cardFacts(level: C4Level, element: CardElement, model: FlatC4Model): CardFacts {
  const location = isCloneElement(element)
    ? formatElementLocation(element, model, getActiveProjectId(), referencePathOf(model, element as C4Element), null, null, t)
    : '';
  return { badges: cardBadges(level, element, model, t), location };
}

const NO_FACTS = JSON.stringify({ badges: [], location: '' } satisfies CardFacts);

/** A card that shows no facts (a sketch) reads none, so an edit does not work them out for every card of the view. */
export function useCardFacts(level: C4Level, element: CardElement, shown = true): CardFacts {
  const key = useFlatC4Store((state) => (shown ? JSON.stringify(cardFacts(level, element, state.model)) : NO_FACTS));
  return useMemo(() => JSON.parse(key) as CardFacts, [key]);
}
