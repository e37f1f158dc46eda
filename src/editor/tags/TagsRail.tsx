// The tags rail at the canvas's bottom left: the model's tags with their counts
// on this level, the filter they make, their colours, deleting a tag from the
// whole model, declaring new ones and the saved tag views.
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { Box, Button, Flex, Input, Menu, Portal, Text } from '@chakra-ui/react';
import { ChevronRight, Eye, MoreHorizontal, Tag, Trash2 } from 'lucide-react';
import { groupTagsByPrefix, normalizeTag } from '#model/tags.ts';
import { getFlatC4State } from '../../core/modelStore/flatC4Store.ts';
import { sameRecords, useModelSlice } from '../../core/modelStore/modelSlice.ts';
import { ThemedMenuContent } from '../../core/widgets/themedMenu.tsx';
import { useTexts } from '../../core/texts/useTexts.ts';
import { Z_CHROME } from '../../core/widgets/chromeLayout.ts';
import { ConfirmDialog } from '../../core/widgets/ConfirmDialog.tsx';
import { asStyle } from '../../core/widgets/styleSet.ts';
import { useAudienceViews } from '../../core/desktop/audienceViews.ts';
import { useDeclaredTags } from '../../core/desktop/declaredTags.ts';
import { clearTagFilter, getTagFilter, setTagFilter, subscribeTagFilter, toggleTagFilter } from '../../core/desktop/tagFilter.ts';
import { useGlassStyles } from '../../theme/colorMode.tsx';
import { TAG_PALETTE, setTagColor, tagColor, useTagColors } from './tagColors.ts';
import { TagChip } from './TagChip.tsx';
import { elementsCarryingTag, removeTagEverywhere, tagStatisticsWithDeclared, type TagStat } from './tagStatistics.ts';

/**
 * Draws a trigger button and, above it, a panel where tags are picked for the filter, coloured,
 * declared, deleted and saved as views. The filter, tag colours, declared tags, views and model
 * live in shared stores; the component itself holds just the open state, the two text drafts and
 * the tag awaiting deletion. Choosing delete in a chip's menu records that tag, which opens the
 * dialog, and confirming then removes it from the filter, the model and the declared tags.
 * Unmounting clears the filter.
 */
const PANEL_WIDTH = 480;
const PANEL_MAX_HEIGHT = 320;
/**
 * Saved views scroll within their own 96px, so a long list does not push the field for saving a
 * view far down the panel.
 */
const VIEWS_MAX_HEIGHT = 96;
/**
 * Menus drawn through a Portal sit outside the rail's DOM, so a press in them would otherwise
 * count as a press outside and close the panel.
 */
const KEEPS_PANEL_OPEN = '[data-scope="menu"], [role="dialog"], [role="alertdialog"]';

/**
 * Hidden from screen readers because a text label stands beside it wherever it is used.
 */
function Swatch({ color }: { color: string }) {
  return <Box as="span" display="inline-block" w="13px" h="13px" borderRadius="3px" bg={color} flexShrink={0} aria-hidden="true" />;
}

/**
 * Two nested menus: the outer one acts on delete alone, the inner one stores the chosen palette
 * colour, or null for auto. The trigger button stops its click and key events because it sits
 * inside a chip that is itself a toggle; without that, opening the menu would also switch the tag
 * in the filter.
 */
function ChipMenu({ tag, onDelete }: { tag: string; onDelete: () => void }) {
  const { t } = useTexts();
  const colors = useTagColors();
  const current = tagColor(tag, colors);
  return (
    <Menu.Root positioning={{ placement: 'bottom-start', gutter: 4 }} onSelect={(details) => (details.value === 'delete' ? onDelete() : undefined)}>
      <Menu.Trigger asChild>
        <button
          type="button"
          className="c4-tags-rail__menu-button"
          aria-label={t('tags_rail_chip_menu')}
          data-testid={`tag-chip-menu-${tag}`}
          onClick={(event) => event.stopPropagation()}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <MoreHorizontal size={14} />
        </button>
      </Menu.Trigger>
      <Portal>
        <Menu.Positioner>
          <ThemedMenuContent minW="180px" data-testid={`tag-chip-menu-list-${tag}`}>
            <Menu.Root positioning={{ placement: 'right-start', gutter: 2 }} onSelect={(details) => setTagColor(tag, details.value === 'auto' ? null : details.value)}>
              <Menu.TriggerItem data-testid={`tag-color-${tag}`}>
                <Flex flex="1" align="center" gap="8px">
                  <Swatch color={current} />
                  {t('tags_rail_color')}
                </Flex>
                <ChevronRight size={14} />
              </Menu.TriggerItem>
              <Portal>
                <Menu.Positioner>
                  <ThemedMenuContent minW="150px" maxH="260px" overflowY="auto">
                    <Menu.Item value="auto" data-testid="tag-swatch-auto">
                      {t('tags_rail_color_auto')}
                    </Menu.Item>
                    {TAG_PALETTE.map((entry) => (
                      <Menu.Item key={entry.id} value={entry.color} data-testid={`tag-swatch-${entry.id}`}>
                        <Swatch color={entry.color} />
                        {t(`tag_color_${entry.id}`)}
                      </Menu.Item>
                    ))}
                  </ThemedMenuContent>
                </Menu.Positioner>
              </Portal>
            </Menu.Root>
            <Menu.Item value="delete" color="fg.error" data-testid={`tag-delete-${tag}`}>
              <Trash2 size={14} />
              {t('delete')}
            </Menu.Item>
          </ThemedMenuContent>
        </Menu.Positioner>
      </Portal>
    </Menu.Root>
  );
}

export interface TagsRailProps {
  /**
   * When false, the chips, the filter and the saved views stay usable, while the chip menus, the
   * add field, the view delete buttons and the save row are left out.
   */
  canWrite: boolean;
}

export function TagsRail({ canWrite }: TagsRailProps) {
  const { t } = useTexts();
  const glass = useGlassStyles();
  const { declaredTags, addDeclaredTag, removeDeclaredTag } = useDeclaredTags();
  const { audienceViews, createAudienceView, deleteAudienceView } = useAudienceViews();
  // The filter lives outside React, so subscribing is what redraws the rail when other code
  // changes it.
  const filter = useSyncExternalStore(subscribeTagFilter, getTagFilter, getTagFilter);
  const [open, setOpen] = useState(false);
  // Null means the dialog is closed; a row means it is open for that tag.
  const [pendingDelete, setPendingDelete] = useState<TagStat | null>(null);
  const [newTag, setNewTag] = useState('');
  const [viewName, setViewName] = useState('');
  const rail = useRef<HTMLDivElement>(null);

  // Computed from the model together with the declared tags; the groups, the duplicate check for
  // new tags and the trigger's number all build on these rows.
  const rows = useModelSlice((model) => tagStatisticsWithDeclared(model, declaredTags), sameRecords);
  // Counted from the model while the dialog is open, rather than taken from the row, whose onLevel
  // number covers the current level and not the whole model that a deletion touches.
  const pendingCount = useModelSlice((model) => (pendingDelete ? elementsCarryingTag(model, pendingDelete.tag) : 0), Object.is);
  const groups = useMemo(() => groupTagsByPrefix(rows), [rows]);
  // Lower-cased so that case does not matter: a filter holding Core marks the chip core as active.
  const inFilter = useMemo(() => new Set(filter.map((tag) => tag.toLowerCase())), [filter]);
  // Decides whether tags without a prefix get a heading. If no group has a prefix, the chips stand
  // without one; as soon as one does, the rest are headed as ungrouped.
  const anyPrefix = groups.some((group) => group.prefix !== '');

  // leaving the canvas leaves no filter behind
  useEffect(() => () => clearTagFilter(), []);

  // The tag draft lives in this component and would outlast the panel, so it is emptied on
  // closing. The view name is kept.
  const close = () => {
    setOpen(false);
    setNewTag('');
  };
  // Listens for presses outside the panel just while it is open. The trigger lies inside the rail,
  // so pressing it is ignored here and left to its own click handler; otherwise the press would
  // close the panel and the click could open it again.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      // Presses other than the primary button, such as a right click, leave the panel open.
      if (event.button !== 0) return;
      const target = event.target as Element | null;
      if (!target || rail.current?.contains(target) || target.closest(KEEPS_PANEL_OPEN)) return;
      setOpen(false);
      setNewTag('');
    };
    // The capture phase sees the press before handlers further down can stop it. Removal must pass
    // the same capture flag, or the listener would stay on the document.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [open]);

  // Runs on Enter and on blur, so a tag that is typed and then left is declared too. The
  // comparison ignores case: with Core among the rows, entering core adds nothing, yet the field
  // is still emptied.
  const commitNewTag = () => {
    const tag = normalizeTag(newTag);
    if (tag && !rows.some((row) => row.tag.toLowerCase() === tag.toLowerCase())) addDeclaredTag(tag);
    setNewTag('');
  };
  // A blank name does nothing. The current filter becomes the view's tags, and the name is cleared
  // only if the view was created, so a refused name stays in the field.
  const saveView = () => {
    if (!viewName.trim()) return;
    if (createAudienceView(viewName, filter)) setViewName('');
  };
  // A tag can be held in the filter, the model and the declared list, so each is handled before
  // the dialog closes.
  const confirmDelete = () => {
    if (!pendingDelete) return;
    const { tag } = pendingDelete;
    // Left in the filter, a deleted tag would have no chip to switch it off. With core and web
    // filtered, deleting Core leaves web.
    if (inFilter.has(tag.toLowerCase())) setTagFilter(filter.filter((each) => each.toLowerCase() !== tag.toLowerCase()));
    // Read at the moment of confirming, so the removal works on the current model and not on one
    // captured at render.
    const state = getFlatC4State();
    const next = removeTagEverywhere(state.model, tag);
    // The same object coming back means nothing was removed, as for a tag that is declared but
    // carried by no element, and the store is then not written.
    if (next !== state.model) state.setModel(next);
    // The rows also draw on the declared tags, so removing the tag from the model alone could
    // leave its chip in the rail.
    removeDeclaredTag(tag);
    setPendingDelete(null);
  };
  // Wraps an action as a key handler for both text fields; keys other than Enter keep their normal
  // effect.
  const onEnter = (action: () => void) => (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      action();
    }
  };

  // The trigger shows the size of the filter if there is one, else the number of tags: 12 tags
  // with 2 filtered gives 2, and without a filter 12. Zero is not drawn.
  const count = filter.length > 0 ? filter.length : rows.length;
  // The section appears if there are views to pick, or if a writer has a filter that could be
  // saved as one. A reader with no saved views does not see it.
  const showViews = audienceViews.length > 0 || (canWrite && filter.length > 0);

  return (
    <Box ref={rail} position="relative" className="nopan nodrag nowheel" data-testid="tags-rail">
      {open ? (
        <Box
          position="absolute"
          bottom="calc(100% + 8px)"
          left={0}
          w={`min(${PANEL_WIDTH}px, calc(100vw - 32px))`}
          maxH={`${PANEL_MAX_HEIGHT}px`}
          overflowY="auto"
          zIndex={Z_CHROME + 5}
          p="12px"
          css={[asStyle(glass.dialog), asStyle(glass.scrollbar), RAIL_STYLES]}
          data-testid="tags-rail-panel"
        >
          {filter.length > 0 ? (
            <Flex align="center" gap="8px" mb="8px">
              <Text fontSize="sm" color="fg.muted" flex="1" data-testid="tags-rail-filter-count">
                {t('tags_rail_filter_count', { count: filter.length })}
              </Text>
              <Button size="xs" variant="ghost" onClick={clearTagFilter} data-testid="tags-rail-clear-filter">
                {t('tags_rail_clear_filter')}
              </Button>
            </Flex>
          ) : null}
          {rows.length === 0 && !canWrite ? (
            <Text fontSize="sm" color="fg.muted" data-testid="tags-rail-empty">
              {t('tags_rail_empty')}
            </Text>
          ) : null}
          {groups.map((group) => (
            <Box key={group.prefix || '\u0000'} mb="8px">
              {group.prefix || anyPrefix ? (
                <Text fontSize="xs" fontWeight="semibold" color="fg.muted" mb="4px">
                  {group.prefix || t('tags_rail_ungrouped')}
                </Text>
              ) : null}
              <Flex wrap="wrap" gap="6px">
                {group.entries.map((row) => {
                  // Chips fade only against a filter: with core filtered, web is faded and core is
                  // active; with no filter, no chip is faded.
                  const active = inFilter.has(row.tag.toLowerCase());
                  return (
                    <TagChip
                      key={row.tag}
                      tag={row.tag}
                      size="rail"
                      active={active}
                      faded={filter.length > 0 && !active}
                      onToggle={() => toggleTagFilter(row.tag)}
                      testId={`tag-chip-${row.tag}`}
                      end={
                        <>
                          <span className="c4-tags-rail__count">{row.onLevel}</span>
                          {canWrite ? <ChipMenu tag={row.tag} onDelete={() => setPendingDelete(row)} /> : null}
                        </>
                      }
                    />
                  );
                })}
              </Flex>
            </Box>
          ))}
          {canWrite ? (
            <Input
              size="xs"
              maxW="180px"
              borderStyle="dashed"
              placeholder={t('tags_rail_add_placeholder')}
              value={newTag}
              onChange={(event) => setNewTag(event.target.value)}
              onKeyDown={onEnter(commitNewTag)}
              onBlur={commitNewTag}
              data-testid="tags-rail-add-input"
            />
          ) : null}
          {showViews ? (
            <Box mt="10px" pt="8px" borderTopWidth="1px" borderColor="border.default">
              <Text fontSize="xs" fontWeight="semibold" color="fg.muted" mb="4px">
                {t('tags_rail_views')}
              </Text>
              <Flex direction="column" gap="2px" maxH={`${VIEWS_MAX_HEIGHT}px`} overflowY="auto">
                {audienceViews.map((view) => (
                  <Flex key={view.id} align="center" gap="4px">
                    <Button size="xs" variant="ghost" flex="1" justifyContent="flex-start" onClick={() => setTagFilter(view.tags)} data-testid={`audience-view-${view.id}`}>
                      <Eye size={12} />
                      <Text as="span" truncate>
                        {view.name}
                      </Text>
                      <Text as="span" color="fg.muted">
                        {view.tags.length}
                      </Text>
                    </Button>
                    {canWrite ? (
                      <Button size="xs" variant="ghost" aria-label={t('delete')} onClick={() => deleteAudienceView(view.id)} data-testid={`audience-view-delete-${view.id}`}>
                        <Trash2 size={12} />
                      </Button>
                    ) : null}
                  </Flex>
                ))}
              </Flex>
              {canWrite && filter.length > 0 ? (
                <Flex gap="6px" mt="6px">
                  <Input
                    size="xs"
                    flex="1"
                    placeholder={t('tags_rail_save_view_placeholder')}
                    value={viewName}
                    onChange={(event) => setViewName(event.target.value)}
                    onKeyDown={onEnter(saveView)}
                    data-testid="tags-rail-view-name"
                  />
                  <Button size="xs" disabled={!viewName.trim()} onClick={saveView} data-testid="tags-rail-save-view">
                    {t('save')}
                  </Button>
                </Flex>
              ) : null}
            </Box>
          ) : null}
        </Box>
      ) : null}
      <Flex align="center" p="2px" css={asStyle(glass.floatBar)}>
        <Button
          variant="ghost"
          size="xs"
          h="28px"
          px="8px"
          gap="6px"
          aria-label={t('tags_rail_title')}
          aria-expanded={open}
          onClick={() => (open ? close() : setOpen(true))}
          data-testid="tags-rail-trigger"
        >
          <Tag size={14} />
          <Text as="span">{t('tags_rail_title')}</Text>
          {count > 0 ? (
            <Text as="span" color={filter.length > 0 ? 'brand.emphasis' : 'fg.muted'} fontWeight={filter.length > 0 ? 'semibold' : undefined} data-testid="tags-rail-count">
              {count}
            </Text>
          ) : null}
        </Button>
      </Flex>
      <ConfirmDialog
        open={pendingDelete !== null}
        title={t('tags_rail_delete_title')}
        content={pendingDelete ? t('tags_rail_delete_confirm', { tag: pendingDelete.tag, count: pendingCount }) : ''}
        confirmText={t('delete')}
        onCancel={() => setPendingDelete(null)}
        onConfirm={confirmDelete}
      />
    </Box>
  );
}

/**
 * Declared below the component, which works because it is read at render, after the module has
 * run. The rules are scoped to the panel and reach the counts and menu buttons inside the chips,
 * but not the menu lists, which are drawn through a Portal.
 */
const RAIL_STYLES = {
  '& .c4-tags-rail__count': { fontVariantNumeric: 'tabular-nums', opacity: 0.8, fontSize: '12px' },
  '& .c4-tags-rail__menu-button': {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '18px',
    height: '18px',
    marginRight: '-4px',
    padding: 0,
    border: 0,
    borderRadius: '4px',
    background: 'transparent',
    color: 'inherit',
    cursor: 'pointer',
  },
  '& .c4-tags-rail__menu-button:hover': { background: 'rgba(127, 127, 127, 0.2)' },
};
