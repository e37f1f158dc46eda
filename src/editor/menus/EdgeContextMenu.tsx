// The menu of a connection on the canvas: edit, arrow path, explore and delete.
import { Box, Menu } from '@chakra-ui/react';
import { Check, CornerDownRight, MoveRight, Pencil, Spline, Telescope, Trash2 } from 'lucide-react';
import type { EdgePathType } from '#model/flatModel.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { edgeMenuShape, EDGE_PATH_TYPES, type ExploreContainer } from './menuEntries.ts';
import { PointerMenu, Submenu, TitledItem, type MenuAnchor } from '../../core/widgets/MenuParts.tsx';

/**
 * Only the path callback is optional among the actions; its absence is passed on to the shape
 * calculation. The flags and the container list feed the same calculation, which decides the
 * entries, while the callbacks run from one shared handler.
 */
export interface EdgeContextMenuProps {
  open: boolean;
  anchorPosition: MenuAnchor;
  onClose: () => void;
  onEdit: () => void;
  canEdit?: boolean;
  onExplore: (containerId: string) => void;
  exploreContainers: readonly ExploreContainer[];
  showExplore?: boolean;
  onDelete: () => void;
  canDelete?: boolean;
  pathType?: EdgePathType;
  onPathTypeChange?: (type: EdgePathType) => void;
}

/**
 * Indexed directly by path type here and in PATH_TEXTS, so a new path type needs an entry in both
 * tables, or the lookups no longer type-check.
 */
const PATH_ICONS = { bezier: Spline, straight: MoveRight, step: CornerDownRight } as const;
/**
 * Each pair holds the text key and the default text, in the order in which t takes them.
 */
const PATH_TEXTS = { bezier: ['edge_path_bezier', 'Curved'], straight: ['edge_path_straight', 'Straight'], step: ['edge_path_step', 'Orthogonal'] } as const;

export function EdgeContextMenu(props: EdgeContextMenuProps) {
  const { t } = useTexts();
  // A connection without a stored path type is treated as curved: that icon and label appear on
  // the submenu trigger, and that entry gets the check mark.
  const { pathType = 'bezier', exploreContainers } = props;
  // The callback is reduced to a yes or no, so the shape depends on whether a handler exists and
  // not on what it does.
  const shape = edgeMenuShape({ ...props, pathChangeGiven: !!props.onPathTypeChange });
  const CurrentPathIcon = PATH_ICONS[pathType];
  const pathLabel = (type: EdgePathType) => t(PATH_TEXTS[type][0], PATH_TEXTS[type][1]);
  // the menu closes first, then the chosen action runs
  const choose = (value: string) => {
    // The top menu and both submenus share this handler, so values must be distinct across all of
    // them. Fixed entries use a plain word, and generated ones carry a prefix followed by their
    // data.
    props.onClose();
    // A value that matches no branch only closes the menu. That covers the disabled explore entry,
    // whose value "explore" lacks the colon that the last branch looks for.
    if (value === 'edit') props.onEdit();
    else if (value === 'delete') props.onDelete();
    else if (value.startsWith('path:')) props.onPathTypeChange?.(value.slice(5) as EdgePathType);
    else if (value.startsWith('explore:')) {
      // The prefix is eight characters long, so "explore:api" yields "api". Change the prefix and
      // the slice together; the same goes for "path:" and its five characters.
      const id = value.slice(8);
      // The id is looked up again in the current list, so an unknown or disabled container does
      // not start an exploration even if its value arrives here. The entry's disabled state alone
      // is not relied on.
      if (exploreContainers.some((each) => each.id === id && each.enabled)) props.onExplore(id);
    }
  };
  return (
    <PointerMenu open={props.open} anchor={props.anchorPosition} onClose={props.onClose} onSelect={choose} minWidth="280px" testId="edge-menu">
      {shape.edit ? (
        <Menu.Item value="edit" data-testid="edge-menu-edit">
          <TitledItem icon={<Pencil size={14} />} title={t('edit_connection', 'Edit connection')} hint={t('edit_connection_menu_hint', 'Label, technology, related components')} />
        </Menu.Item>
      ) : null}
      {shape.path ? (
        <Submenu
          testId="edge-menu-path"
          minWidth="200px"
          onSelect={choose}
          trigger={<TitledItem icon={<CurrentPathIcon size={14} />} title={t('edge_path', 'Arrow path')} hint={pathLabel(pathType)} />}
        >
          {EDGE_PATH_TYPES.map((type) => {
            const Icon = PATH_ICONS[type];
            // Compared with the defaulted type, so one entry is marked even when the connection
            // has no stored type. Choosing the marked entry still calls the handler with the same
            // type.
            const current = type === pathType;
            return (
              <Menu.Item key={type} value={`path:${type}`} data-testid={`edge-menu-path-${type}`} fontWeight={current ? 700 : 400}>
                <Icon size={14} />
                <Box flex="1">{pathLabel(type)}</Box>
                {current ? <Check size={14} /> : null}
              </Menu.Item>
            );
          })}
        </Submenu>
      ) : null}
      {shape.explore === 'submenu' ? (
        <Submenu
          testId="edge-menu-explore"
          minWidth="240px"
          onSelect={choose}
          trigger={<TitledItem icon={<Telescope size={14} />} title={t('explore_connection', 'View related components')} hint={t('explore_connection_hint', 'Choose which container to inspect')} />}
        >
          {exploreContainers.map((each) => (
            <Menu.Item key={each.id} value={`explore:${each.id}`} disabled={!each.enabled} data-testid={`edge-menu-explore-${each.id}`}>
              <TitledItem
                title={t('explore_connection_in', { name: each.name, defaultValue: 'In {{name}}' })}
                hint={each.enabled ? t('explore_connection_in_hint', 'Only this container’s internals') : t('explore_connection_in_unavailable', 'No related components in this container')}
              />
            </Menu.Item>
          ))}
        </Submenu>
      ) : null}
      {shape.explore === 'disabled' ? (
        <Menu.Item value="explore" disabled data-testid="edge-menu-explore">
          <TitledItem icon={<Telescope size={14} />} title={t('explore_connection', 'View related components')} hint={t('explore_connection_unavailable', 'No related components set on this connection')} />
        </Menu.Item>
      ) : null}
      {shape.delete ? (
        <>
          <Menu.Separator />
          <Menu.Item value="delete" data-testid="edge-menu-delete" color="fg.error">
            <TitledItem icon={<Trash2 size={14} />} title={t('delete_connection', 'Delete connection')} hint={t('delete_connection_menu_hint', 'Remove this link from the diagram')} />
          </Menu.Item>
        </>
      ) : null}
    </PointerMenu>
  );
}
