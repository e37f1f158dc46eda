// Which artifact badges a card shows, with counts, tooltips and the owner each opens.
import type { C4Element, C4Level, FlatC4Model } from '#model/flatModel.ts';
import { findChannelContractTarget, findServiceContractTarget } from '../../core/contracts/contractTargets.ts';
import { parseDesignContract } from '../../core/contracts/designContract.ts';
import { elementLinks } from '#model/elementLinks.ts';
import { countDocumentations } from '#model/documentationPages.ts';
import { isC4Level, isCloneElement } from '#model/clones.ts';
import type { TextLookup } from '../../core/texts/textLookup.ts';
import { flowsTouchingElement } from '#model/flowParticipation.ts';
import { resolveSequenceOwner } from '#model/sequenceOwners.ts';

/**
 * The order here has no effect on drawing. Except for links, a new key shows nothing until
 * LEVEL_BADGES lists it and cardBadges has a branch for it.
 */
export type BadgeKey = 'links' | 'documentation' | 'sequences' | 'flows' | 'design' | 'channelContracts' | 'serviceContract';

/**
 * For a copy, the id leads to the original or to the sequence owner found for it, while the name
 * stays the one on the card.
 */
export interface BadgeOwner {
  ownerType: C4Level;
  ownerId: string;
  ownerName: string;
}

/**
 * The key decides which other fields exist: links carry the card's own id, contracts a container,
 * and design nothing to open.
 */
export type CardBadge =
  | { key: 'links'; tooltip: string; count: number; ownerId: string; ownerName: string }
  | { key: 'documentation' | 'sequences' | 'flows'; tooltip: string; count: number; owner: BadgeOwner }
  | { key: 'design'; tooltip: string; count: number }
  | { key: 'channelContracts'; tooltip: string; count: number; containerId: string; containerName: string }
  | { key: 'serviceContract'; tooltip: string; count: number; containerId: string; containerName: string };

/**
 * Only id is sure to be present; other fields may be absent or of another type, so they are
 * checked before use.
 */
export type CardElement = Partial<C4Element> & { id: string } & Record<string, unknown>;

/**
 * The order of each list is the drawing order. Links are missing because cardBadges puts them
 * first at every level.
 */
const LEVEL_BADGES: Record<C4Level, readonly BadgeKey[]> = {
  system: ['documentation', 'flows'],
  container: ['serviceContract', 'channelContracts', 'documentation', 'sequences', 'flows'],
  component: ['documentation', 'sequences', 'flows', 'design'],
  code: ['documentation', 'flows'],
};

/**
 * Looked up by the documentation owner's type, not the card's level, so a system copy drawn as a
 * container gets the system wording.
 */
const DOC_HINT: Record<C4Level, string> = {
  system: 'documentation_open_system',
  container: 'documentation_open_service',
  component: 'documentation_open_component',
  code: 'documentation_open_code',
};

/**
 * Does not trim; a caller that must treat blanks as empty trims the result itself.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Null means the card is no copy. An original id that is not a string becomes '', which cardBadges
 * replaces with the card's own id.
 */
function originalOf(element: CardElement): { id: string; type: string } | null {
  if (!isCloneElement(element)) return null;
  const original = element.original as unknown as Record<string, unknown>;
  return { id: text(original.id), type: text(original.type) };
}

/** The clone fields the contract lookups read. */
export function contractDataOf(element: CardElement): { originalType?: string; originalId?: string; openapi?: unknown } {
  const original = originalOf(element);
  return { originalType: original?.type, originalId: original?.id, openapi: element.openapi };
}

/**
 * Pages win over the single id: no pages with documentationId 'd1' gives 1, three pages give 3
 * with or without an id.
 */
export function documentationCount(element: CardElement): number {
  const count = countDocumentations(element);
  return count === 0 && text(element.documentationId) ? 1 : count;
}

/**
 * Only at container level can the original's type replace the card's level; a type that is no C4
 * level falls back to container.
 */
function documentationOwnerType(level: C4Level, original: { type: string } | null): C4Level {
  if (level === 'container') return original && isC4Level(original.type) ? original.type : 'container';
  return level;
}

function ownSequenceCount(element: CardElement): number {
  return Array.isArray(element.sequenceDiagrams) ? element.sequenceDiagrams.length : 0;
}

/**
 * The element's own design system wins over its container's, and the label stands in when both are
 * blank. Empty parts are filtered out so no stray separator appears: two states under Aurora give
 * 'Aurora · 2 states · hover, pressed', a bare link just the label.
 */
function designTooltip(element: CardElement, model: FlatC4Model, t: TextLookup): string {
  const container = model.containers.find((candidate) => candidate.id === element.containerId);
  const systemName = text(element.designSystem).trim() || text(container?.designSystem).trim();
  const states = parseDesignContract(element.design).states;
  return [
    systemName || t('design_contract_label'),
    states.length > 0 ? t('design_states_count', { count: states.length }) : '',
    states.map((state) => state.name).join(', '),
  ]
    .filter(Boolean)
    .join(' · ');
}

/** The badges of a card in drawing order; a badge with nothing to count is left out. */
export function cardBadges(level: C4Level, element: CardElement, model: FlatC4Model, t: TextLookup): CardBadge[] {
  const badges: CardBadge[] = [];
  const name = text(element.name);
  const original = originalOf(element);
  // Uses || rather than ?? because the original's id can be an empty string, which must also fall
  // back.
  const ownerId = original?.id || element.id;
  const links = elementLinks(element).length;
  if (links > 0) {
    // Links are counted on the card itself, so the badge opens element.id even on a copy, unlike
    // the badges that use ownerId.
    badges.push({ key: 'links', count: links, tooltip: t('element_links_count', { count: links }), ownerId: element.id, ownerName: name });
  }
  const contractData = contractDataOf(element);
  for (const key of LEVEL_BADGES[level]) {
    if (key === 'documentation') {
      const count = documentationCount(element);
      if (count === 0) continue;
      const ownerType = documentationOwnerType(level, original);
      const tooltip = count > 1 ? t('documentation_badge_hint', { count }) : t(DOC_HINT[ownerType]);
      badges.push({ key, count, tooltip, owner: { ownerType, ownerId, ownerName: name } });
    } else if (key === 'sequences') {
      // A container-level card that copies a component must be looked up among components, or its
      // diagrams would be sought under the wrong type.
      const givenType: C4Level = level === 'container' && original?.type !== 'component' ? 'container' : 'component';
      let owner: BadgeOwner = { ownerType: givenType, ownerId, ownerName: name };
      let count = ownSequenceCount(element);
      // The card's own diagrams win. Only with none is the model asked, and the owner then moves
      // to the entity that holds them, so count and target stay together.
      if (count === 0) {
        const resolved = resolveSequenceOwner(model, givenType, ownerId);
        const list = resolved?.entity.sequenceDiagrams;
        count = Array.isArray(list) ? list.length : 0;
        if (resolved) owner = { ownerType: resolved.ownerType, ownerId: resolved.entity.id, ownerName: name };
      }
      if (count > 0) badges.push({ key, count, tooltip: t('sequence_badge_hint', { count }), owner });
    } else if (key === 'flows') {
      // Asks by the original's id, so a copy counts the flows that touch its original.
      const count = flowsTouchingElement(model, ownerId).length;
      if (count > 0) badges.push({ key, count, tooltip: t('data_flow_badge_hint', { count }), owner: { ownerType: level, ownerId, ownerName: name } });
    } else if (key === 'design') {
      // A design is present or not, so the count is fixed at 1; a blank string counts as absent.
      if (text(element.design).trim()) badges.push({ key, count: 1, tooltip: designTooltip(element, model, t) });
    } else if (key === 'channelContracts') {
      // The lookup gets the card's own id along with the original's id and type, which lets it
      // answer for a copy. If the result names no container, the badge opens the card itself.
      const found = findChannelContractTarget(model, element.id, contractData);
      if (found && found.count > 0) {
        badges.push({
          key,
          count: found.count,
          tooltip: t('channel_badge_hint', { count: found.count }),
          containerId: found.containerId || element.id,
          containerName: name,
        });
      }
    } else if (key === 'serviceContract') {
      const found = findServiceContractTarget(model, element.id, contractData);
      if (found && found.count > 0) {
        badges.push({
          key,
          count: found.count,
          tooltip: t('service_contract_badge_hint', { count: found.count }),
          containerId: found.containerId,
          containerName: name,
        });
      }
    }
  }
  return badges;
}
