// The artifacts row of a card footer: one small button per artifact kind.
import { Box, Flex, IconButton, Text } from '@chakra-ui/react';
import { BookOpen, FileCode2, Link2, Palette, Radio, Route, Workflow } from 'lucide-react';
import type { MouseEvent, ReactNode } from 'react';
import type { FlatC4Model } from '#model/flatModel.ts';
import { findServiceContractTarget } from '../../contracts/contractTargets.ts';
import { openChannelContractDialog, openServiceContractDialog } from '../../contracts/contractDialogStores.ts';
import { getDocumentations } from '#model/documentationPages.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { toggleDataFlowSidebar } from '../../core/uiStores/dataFlowStore.ts';
import { getDocumentationContext, toggleDocumentationSidebar } from '../../core/uiStores/documentationEditorStore.ts';
import { toggleSequenceSidebar } from '../../core/uiStores/sequenceEditorStore.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { CardHint } from './CardHint.tsx';
import { toggleLinksPanel } from '../notices/linksPanelStore.ts';
import { contractDataOf, type BadgeKey, type CardBadge, type CardElement } from './cardBadges.ts';

const ICONS: Record<BadgeKey, ReactNode> = {
  links: <Link2 size={12} />,
  documentation: <BookOpen size={12} />,
  sequences: <Workflow size={12} />,
  flows: <Route size={12} />,
  design: <Palette size={12} />,
  channelContracts: <Radio size={12} />,
  serviceContract: <FileCode2 size={12} />,
};

const TRIGGER: Record<BadgeKey, string> = {
  links: 'data-links-sidebar-trigger',
  documentation: 'data-docs-sidebar-trigger',
  sequences: 'data-sequence-sidebar-trigger',
  flows: 'data-flow-sidebar-trigger',
  design: 'data-design-trigger',
  channelContracts: 'data-channel-contract-trigger',
  serviceContract: 'data-service-contract-trigger',
};

function openBadge(badge: CardBadge, element: CardElement, onEdit: (() => void) | undefined): void {
  switch (badge.key) {
    case 'links':
      toggleLinksPanel({ ownerId: badge.ownerId, ownerName: badge.ownerName });
      return;
    case 'documentation':
      if (getDocumentationContext()) toggleDocumentationSidebar({ ...badge.owner, documentations: getDocumentations(element) });
      return;
    case 'sequences':
      toggleSequenceSidebar(badge.owner);
      return;
    case 'flows':
      toggleDataFlowSidebar(badge.owner);
      return;
    case 'design':
      onEdit?.();
      return;
    case 'channelContracts':
      openChannelContractDialog({ containerId: badge.containerId, containerName: badge.containerName });
      return;
    case 'serviceContract': {
      const model: FlatC4Model = getFlatC4State().model;
      const found = findServiceContractTarget(model, element.id, contractDataOf(element));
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
  borderColor: string;
}

export function ArtifactBadges({ badges, element, onEdit, borderColor }: ArtifactBadgesProps) {
  const { t } = useTexts();
  return (
    <Flex
      justify="flex-end"
      align="center"
      gap="2px"
      minH="26px"
      mt="8px"
      pt="4px"
      borderTopWidth="1px"
      borderColor={borderColor}
      data-testid="block-artifacts"
    >
      {badges.length === 0 ? (
        <Text fontSize="10.5px" color="var(--card-muted)" lineHeight="22px">
          {t('node_no_artifacts')}
        </Text>
      ) : (
        badges.map((badge) => (
          <Box as="span" key={badge.key} display="inline-flex" {...{ [TRIGGER[badge.key]]: '' }}>
            <CardHint content={badge.tooltip}>
              <IconButton
                aria-label={badge.tooltip}
                variant="ghost"
                size="2xs"
                minW="22px"
                w="22px"
                h="22px"
                p={0}
                color="var(--card-muted)"
                _hover={{ color: 'var(--card-text)', bg: 'var(--card-chip)' }}
                className="nodrag nopan"
                data-testid={badge.key === 'links' ? 'block-url-button' : `block-${badge.key}-badge`}
                data-count={badge.count}
                onMouseDown={stopMouseDown}
                onClick={(event) => {
                  event.stopPropagation();
                  event.preventDefault();
                  openBadge(badge, element, onEdit);
                }}
              >
                {ICONS[badge.key]}
              </IconButton>
            </CardHint>
          </Box>
        ))
      )}
    </Flex>
  );
}
