// The links of an element: a slot in the panel and the dialog that edits them.
import { useCallback, useState } from 'react';
import { Box, Button, Dialog, Flex, IconButton, Input, Portal, Stack, Text } from '@chakra-ui/react';
import { Link2, Trash2 } from 'lucide-react';
import type { ElementLink, LinkKind } from '#model/flatModel.ts';
import { classifyLinkKind, isValidLinkUrl, LINK_KINDS, MAX_LINK_LABEL_LENGTH, MAX_LINKS } from '#model/elementLinks.ts';
import { useTexts } from '../texts';
import { flatInputFieldStyle, PlainSelect, Z_CONFIRM_BACKDROP, Z_CONFIRM_DIALOG, DIALOG_SPACING } from '../widgets';
import { LinkKindIcon } from '../tech/LinkKindIcon';
import { useGlassStyles } from '../../theme/colorMode';
import { appliedLinks, linkRowsOf, linkRowsProblem, type LinkRow } from './controlRules';
import { useEscapeFirst } from './escapeFirst';
import { SlotField } from './SlotField';

/**
 * Edits an element's links in a dialog, on a draft that leaves it through Save alone. The slot
 * shows the labels, owns the open flag and passes the links in. The dialog copies them into rows,
 * checks the rows on each render, and on Save converts them back, hands them to the slot's change
 * handler and closes. While it is open, links that change from outside are compared with the draft
 * before they may replace it.
 */
export interface LinksDialogProps {
  open: boolean;
  links: ElementLink[];
  onApply: (links: ElementLink[]) => void;
  onClose: () => void;
}

/**
 * Stays mounted while closed and returns null, so its row state outlives a closing; this is why
 * opening has to load the rows again. Cancel leaves the draft behind, and the next opening
 * discards it.
 */
export function LinksDialog({ open, links, onApply, onClose }: LinksDialogProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const [rows, setRows] = useState<LinkRow[]>(() => linkRowsOf(links));
  // The links are remembered as JSON, so a new array with the same content does not count as a
  // change and does not disturb the rows.
  const [seen, setSeen] = useState<{ open: boolean; links: string }>({ open, links: JSON.stringify(links) });
  const linksKey = JSON.stringify(links);
  // Runs during render, so the rows are right before the dialog is painted. `setSeen` does not
  // change `seen` in this pass: `seen.links` below still holds the former links, which is what the
  // rows must be compared with. On the next pass both parts match and the block is skipped.
  if (seen.open !== open || seen.links !== linksKey) {
    setSeen({ open, links: linksKey });
    // opening starts from the links; new links while open replace only rows the user left alone
    const untouched = JSON.stringify(rows) === JSON.stringify(linkRowsOf(JSON.parse(seen.links) as ElementLink[]));
    // Suppose the dialog opened with link A and the parent now sends B. Rows that still equal
    // those made from A become B; rows in which the user changed a label differ from A's and stay.
    // While the dialog is closed nothing is loaded, as the next opening does that.
    if (open && (seen.open !== open || untouched)) setRows(linkRowsOf(links));
  }
  // Has to stand above the early return, because hooks must run in the same order on every render.
  // The dialog's own Escape handling is turned off below, which leaves the key to this hook.
  useEscapeFirst(open, onClose);
  if (!open) return null;

  // Null when the rows may be saved, otherwise the text key of the problem. The same value picks
  // the footer message and switches Save off, so the two cannot disagree.
  const problem = linkRowsProblem(rows);
  // Rows have no id and are addressed by position. The patch goes into a copy of the one row, and
  // the update works on the latest list, so changes that follow closely are not lost.
  const change = (index: number, patch: Partial<LinkRow>) => setRows((list) => list.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  // The select shows the row's own kind or, while it has none, the kind classified from the URL.
  // The shown kind therefore follows the URL as it is typed until the user picks one, which then
  // stays with the row.
  const kindOptions = LINK_KINDS.map((kind) => ({ value: kind, label: t(`link_kind_${kind}`) }));

  return (
    <Dialog.Root open placement="center" lazyMount unmountOnExit closeOnEscape={false} onOpenChange={(details) => !details.open && onClose()}>
      <Portal>
        <Dialog.Backdrop bg={glass.backdrop} zIndex={Z_CONFIRM_BACKDROP} />
        <Dialog.Positioner zIndex={Z_CONFIRM_DIALOG}>
          <Dialog.Content
            data-testid="element-links-dialog"
            bg="bg.dialog"
            maxW="min(680px, calc(100vw - 32px))"
            maxH="min(720px, calc(100vh - 48px))"
            w="100%"
          >
            <Dialog.Header {...DIALOG_SPACING.header}>
              <Dialog.Title fontWeight="semibold" fontSize="md">{t('element_links_manage')}</Dialog.Title>
            </Dialog.Header>
            <Dialog.Body {...DIALOG_SPACING.body} overflowY="auto">
              <Stack gap="8px">
                {rows.length === 0 ? <Text color="fg.muted" fontSize="sm">{t('element_links_empty')}</Text> : null}
                {rows.map((row, index) => {
                  // An empty URL is not marked as wrong, so a newly added row does not turn red
                  // before anything has been typed.
                  const badUrl = row.url.trim() !== '' && !isValidLinkUrl(row.url);
                  return (
                    <Flex key={index} align="center" gap="8px">
                      <Box flexShrink={0} display="flex">
                        <LinkKindIcon kind={row.kind} url={row.url} />
                      </Box>
                      <Box w="150px" flexShrink={0}>
                        <PlainSelect
                          size="sm"
                          options={kindOptions}
                          value={row.kind ?? classifyLinkKind(row.url)}
                          onChange={(kind) => change(index, { kind: kind as LinkKind })}
                          ariaLabel={t('element_links_kind')}
                          testId={`element-link-kind-${index}`}
                        />
                      </Box>
                      <Input
                        size="sm"
                        w="150px"
                        placeholder={t('element_links_label')}
                        maxLength={MAX_LINK_LABEL_LENGTH}
                        value={row.label}
                        onChange={(event) => change(index, { label: event.target.value.slice(0, MAX_LINK_LABEL_LENGTH) })}
                        data-testid={`element-link-label-${index}`}
                        css={flatInputFieldStyle}
                      />
                      <Input
                        size="sm"
                        flex="1"
                        placeholder={t('element_links_url')}
                        value={row.url}
                        onChange={(event) => change(index, { url: event.target.value })}
                        data-testid={`element-link-url-${index}`}
                        aria-invalid={badUrl || undefined}
                        css={{ ...flatInputFieldStyle, ...(badUrl ? { borderColor: 'fg.error', _hover: { borderColor: 'fg.error' } } : {}) }}
                      />
                      <IconButton
                        size="xs"
                        variant="ghost"
                        aria-label={t('delete')}
                        onClick={() => setRows((list) => list.filter((_, i) => i !== index))}
                        data-testid={`element-link-remove-${index}`}
                      >
                        <Trash2 size={14} />
                      </IconButton>
                    </Flex>
                  );
                })}
                <Box>
                  <Button
                    size="xs"
                    variant="outline"
                    disabled={rows.length >= MAX_LINKS}
                    onClick={() => setRows((list) => [...list, { url: '', label: '' }])}
                    data-testid="element-links-add"
                  >
                    {t('element_links_add')}
                  </Button>
                </Box>
              </Stack>
            </Dialog.Body>
            <Dialog.Footer {...DIALOG_SPACING.footer} gap="8px">
              <Text flex="1" fontSize="xs" color={problem ? 'fg.error' : 'fg.muted'} data-testid="element-links-message">
                {problem ? t(problem) : t('element_links_hint')}
              </Text>
              <Button variant="outline" size="sm" onClick={onClose}>{t('cancel')}</Button>
              <Button
                size="sm"
                disabled={problem !== null}
                onClick={() => {
                  // The rows are converted before they leave the dialog, so trimming and the
                  // dropping of blank rows happen here and not while the user types. The button is
                  // off while `problem` is set, so this runs on rows that passed the check.
                  onApply(appliedLinks(rows));
                  onClose();
                }}
                data-testid="element-links-apply"
              >
                {t('save')}
              </Button>
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}

/**
 * Holds nothing but the open flag; the links stay with the parent. Clearing reports an empty list
 * straight away without opening the dialog, while edits in the dialog arrive through the same
 * `onChange` after Save.
 */
export function LinksSlot({ links, onChange }: { links: ElementLink[]; onChange: (links: ElementLink[]) => void }) {
  const { t } = useTexts();
  const [open, setOpen] = useState(false);
  // Keeps one identity across renders, since the dialog hands it on to `useEscapeFirst`.
  const close = useCallback(() => setOpen(false), []);
  const label = t('element_links');
  return (
    <>
      <SlotField
        label={label}
        icon={<Link2 size={14} />}
        preview={links.length > 0 ? links.map((link) => link.label).join(', ') : t('field_empty', { label: label.toLowerCase() })}
        hasContract={links.length > 0}
        onOpen={() => setOpen(true)}
        onClear={() => onChange([])}
        testId="input_links"
      />
      <LinksDialog open={open} links={links} onApply={onChange} onClose={close} />
    </>
  );
}
