// The artifacts row of a card footer: one small button per artifact kind.
import { BookOpen, FileCode2, Link2, Palette, Radio, Route, Workflow } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import type { FlatC4Model } from '#model/flatModel.ts';
import { findServiceContractTarget } from '../../core/contracts/contractTargets.ts';
import { openChannelContractDialog, openServiceContractDialog } from '../../core/contracts/contractDialogStores.ts';
import { getDocumentations } from '#model/documentationPages.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { toggleDataFlowSidebar } from '../../core/uiStores/dataFlowStore.ts';
import { getDocumentationContext, toggleDocumentationSidebar } from '../../core/uiStores/documentationEditorStore.ts';
import { toggleSequenceSidebar } from '../../core/uiStores/sequenceEditorStore.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { CardHint } from './CardHint.tsx';
import { toggleLinksPanel } from '../../core/uiStores/linksPanelStore.ts';
import { contractDataOf, type BadgeKey, type CardBadge, type CardElement } from './cardBadges.ts';

/**
 * Typed as a full record over `BadgeKey`, so a new badge kind does not compile until it has an
 * icon here and an attribute in `TRIGGER`.
 */
export const ARTIFACT_ICONS: Record<BadgeKey, ReactNode> = {
  links: <Link2 size={12} />,
  documentation: <BookOpen size={12} />,
  sequences: <Workflow size={12} />,
  flows: <Route size={12} />,
  design: <Palette size={12} />,
  channelContracts: <Radio size={12} />,
  serviceContract: <FileCode2 size={12} />,
};

/**
 * Attribute names, looked up by badge key and set on the slot around the button, not on the button
 * itself.
 */
const TRIGGER: Record<BadgeKey, string> = {
  links: 'data-links-sidebar-trigger',
  documentation: 'data-docs-sidebar-trigger',
  sequences: 'data-sequence-sidebar-trigger',
  flows: 'data-flow-sidebar-trigger',
  design: 'data-design-trigger',
  channelContracts: 'data-channel-contract-trigger',
  serviceContract: 'data-service-contract-trigger',
};

/**
 * Picks the action from the badge's key. Links, documentation, sequences and flows go to toggles
 * with the owner held by the badge, the two contract kinds open dialogs for the badge's container,
 * and `design` hands over to the card's own edit action.
 */
function openBadge(badge: CardBadge, element: CardElement, onEdit: (() => void) | undefined): void {
  switch (badge.key) {
    case 'links':
      toggleLinksPanel({ ownerId: badge.ownerId, ownerName: badge.ownerName });
      return;
    case 'documentation':
      // Without a documentation context the click does nothing. The pages are collected from the
      // element at click time, so the badge itself need not hold them.
      if (getDocumentationContext()) toggleDocumentationSidebar({ ...badge.owner, documentations: getDocumentations(element) });
      return;
    case 'sequences':
      toggleSequenceSidebar(badge.owner);
      return;
    case 'flows':
      toggleDataFlowSidebar(badge.owner);
      return;
    case 'design':
      // `onEdit` is optional, so on a card without it this badge is drawn but its click has no
      // effect.
      onEdit?.();
      return;
    case 'channelContracts':
      openChannelContractDialog({ containerId: badge.containerId, containerName: badge.containerName });
      return;
    case 'serviceContract': {
      // The model is read from the store when the badge is clicked, so the row does not need it as
      // a prop and does not render again when it changes.
      const model: FlatC4Model = getFlatC4State().model;
      const found = findServiceContractTarget(model, element.id, contractDataOf(element));
      // `openapi` is added only if the lookup found one. Otherwise the key is left out altogether,
      // not passed as undefined, and the dialog still opens with the container's id and name.
      openServiceContractDialog({
        containerId: badge.containerId,
        containerName: badge.containerName,
        ...(found?.openapi !== undefined ? { openapi: found.openapi } : {}),
      });
    }
  }
}

// The canvas must not start a drag or a selection from a badge.
const stopMouseDown = (event: MouseEvent) => event.stopPropagation();

interface ArtifactBadgesProps {
  badges: CardBadge[];
  element: CardElement;
  onEdit?: () => void;
}

/** The row's top border takes the card's header border colour (a custom property of the card). */
export function ArtifactBadges({ badges, element, onEdit }: ArtifactBadgesProps) {
  // An empty badge list gives a line of text in place of the buttons, so the row keeps its place
  // in the card.
  const { t } = useTexts();
  return (
    <div className="c4-card__artifacts" data-testid="block-artifacts">
      {badges.length === 0 ? (
        <span className="c4-card__no-artifacts">{t('node_no_artifacts')}</span>
      ) : (
        badges.map((badge) => (
          <span key={badge.key} className="c4-card__badge-slot" {...{ [TRIGGER[badge.key]]: '' }}>
            <CardHint content={badge.tooltip}>
              <button
                type="button"
                aria-label={badge.tooltip}
                className="c4-card__button c4-card__button--small nodrag nopan"
                data-testid={badge.key === 'links' ? 'block-url-button' : `block-${badge.key}-badge`}
                data-count={badge.count}
                onMouseDown={stopMouseDown}
                onClick={(event) => {
                  // The click is stopped here so that the card and canvas handlers above do not
                  // also react to it; `stopMouseDown` covers only the press, which is a separate
                  // event.
                  event.stopPropagation();
                  event.preventDefault();
                  openBadge(badge, element, onEdit);
                }}
              >
                {ARTIFACT_ICONS[badge.key]}
              </button>
            </CardHint>
          </span>
        ))
      )}
    </div>
  );
}
