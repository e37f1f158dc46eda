// The side panel that lists one element's links; opened from a card's links badge.
import { Box, Flex, Text } from '@chakra-ui/react';
import { ExternalLink } from 'lucide-react';
import { useRef, useSyncExternalStore } from 'react';
import { classifyLinkKind, elementLinks } from '#model/elementLinks.ts';
import { useFlatC4Store } from '../modelStore/flatC4Store.ts';
import { useTexts } from '../texts/useTexts.ts';
import { HintTooltip } from './HintTooltip.tsx';
import { SidePanelShell } from './SidePanelShell.tsx';
import { useDismissOnOutside } from './panelHooks.ts';
import { findElementOnAnyLevel } from '#model/elementLookup.ts';
import { LinkKindIcon } from '../tech/LinkKindIcon.tsx';
import { closeLinksPanel, getLinksPanel, subscribeLinksPanel } from '../uiStores/linksPanelStore.ts';

/**
 * Passed to the dismiss hook as `keep`, so an element that opens this panel has to carry exactly
 * this attribute.
 */
export const LINKS_TRIGGER_SELECTOR = '[data-links-sidebar-trigger]';

/** Only web addresses open: a stored link may hold any text, and a script URL must never run. */
export function isOpenableLinkUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A link that fails the check stays listed, but clicking it does nothing. The trim matches the one
 * in the check, so the address opened is the address tested.
 */
function openLink(url: string): void {
  if (isOpenableLinkUrl(url)) window.open(url.trim(), '_blank', 'noopener,noreferrer');
}

/**
 * Keeping the open panel in a component of its own means its store subscription and dismiss hook
 * exist only while there is an owner.
 */
export function ElementLinksPanel() {
  const owner = useSyncExternalStore(subscribeLinksPanel, getLinksPanel, () => null);
  if (!owner) return null;
  return <OpenLinksPanel ownerId={owner.ownerId} ownerName={owner.ownerName} />;
}

function OpenLinksPanel({ ownerId, ownerName }: { ownerId: string; ownerName: string }) {
  const { t } = useTexts();
  const panel = useRef<HTMLDivElement>(null);
  // The selector returns a string because strings compare by content: store changes that leave
  // these links alone produce an equal value, where a freshly built array would count as
  // different. An element that is no longer in the model gives an empty list, so the panel shows
  // its empty text and stays open.
  const links = useFlatC4Store((state) => {
    const found = findElementOnAnyLevel(state.model, ownerId);
    return found ? JSON.stringify(elementLinks(found.item)) : '[]';
  });
  const list = JSON.parse(links) as ReturnType<typeof elementLinks>;

  useDismissOnOutside(panel, closeLinksPanel, { keep: LINKS_TRIGGER_SELECTOR });

  return (
    <SidePanelShell
      ref={panel}
      title={t('element_links')}
      subtitle={ownerName}
      onClose={closeLinksPanel}
      closeLabel={t('close')}
      width={300}
      data-panel="element-links-list"
      data-testid="element-links-panel"
    >
      {list.length === 0 ? (
        <Text px="14px" py="12px" fontSize="sm" color="fg.muted">
          {t('element_links_empty')}
        </Text>
      ) : (
        <Box py="6px">
          {list.map((link) => {
            // A stored kind wins over one derived from the address. The result also forms the text
            // key below, so each kind needs its own `link_kind_` text.
            const kind = link.kind ?? classifyLinkKind(link.url);
            // The key joins address and label with a NUL character, so the same address may appear
            // under two labels, and no ordinary text can make two different pairs run together.
            return (
              <Flex
                key={`${link.url}\u0000${link.label}`}
                as="button"
                w="calc(100% - 12px)"
                mx="6px"
                px="10px"
                py="8px"
                gap="10px"
                align="flex-start"
                textAlign="left"
                borderRadius="md"
                _hover={{ bg: 'bg.list.hover' }}
                onClick={() => openLink(link.url)}
                data-testid="element-link-row"
              >
                <HintTooltip content={t(`link_kind_${kind}`)} placement="left">
                  <Box as="span" pt="2px" display="inline-flex">
                    <LinkKindIcon kind={kind} url={link.url} size={14} />
                  </Box>
                </HintTooltip>
                <Box flex="1" minW={0}>
                  <Text fontSize="sm" fontWeight="bold" lineClamp={2}>
                    {link.label}
                  </Text>
                  <Text fontSize="xs" color="fg.muted" truncate>
                    {link.url}
                  </Text>
                </Box>
                <ExternalLink size={14} style={{ flexShrink: 0, marginTop: 3, opacity: 0.6 }} />
              </Flex>
            );
          })}
        </Box>
      )}
    </SidePanelShell>
  );
}
