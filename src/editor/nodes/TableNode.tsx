// A database table in its container's schema view: name, columns with their
// keys and types, tags, and four handles that foreign keys attach to.
import { Handle, Position, type Node, type NodeProps } from '@xyflow/react';
import { KeyRound, Link2 } from 'lucide-react';
import { memo, type CSSProperties, type MouseEvent } from 'react';
import type { TableColumn } from '#model/flatModel.ts';
import { elementLinks } from '#model/elementFields.ts';
import { elementTags } from '#model/tags.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import { nodeSurfacePalette, type NodeInteraction } from '../../theme/nodeStyles.ts';
import { NODE_RADIUS } from '../../theme/palettes.ts';
import { CardTagChips } from '../tags/TagChip.tsx';
import { toggleLinksPanel } from '../../core/uiStores/linksPanelStore.ts';
import type { ElementNodeData } from './elementNodes.tsx';
import './tableNode.css';

/**
 * Draws a database table as a canvas node: a header, a list of columns, tags and four handles,
 * with targets on the left and top and sources on the right and bottom. The node's data and
 * selection are reduced to one interaction state, which picks a surface palette. That palette and
 * the theme's colours become custom properties on the root, shared by the parts inside it.
 */
export type TableNodeData = ElementNodeData & { columns?: TableColumn[] };
export type TableNodeType = Node<TableNodeData, 'table'>;
type TableNodeProps = NodeProps<TableNodeType>;

/**
 * The canvas also passes props such as the node's position, which change while it is dragged and
 * do not affect the drawing, so they are ignored here. Data is compared by identity: a column
 * changed in place would not be redrawn.
 */
const sameNode = (a: TableNodeProps, b: TableNodeProps) => a.data === b.data && a.selected === b.selected;
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * The order is the priority. A table that is both traced and selected is 'highlight', and one that
 * is selected and linked is 'selected'.
 */
function stateOf(data: TableNodeData, selected: boolean): NodeInteraction {
  if (data.traceHighlight) return 'highlight';
  if (selected) return 'selected';
  if (data.linkedHighlight) return 'linked';
  return 'idle';
}

function ColumnLine({ column }: { column: TableColumn }) {
  // A column with no nullable value counts as nullable, so a plain 'text' column reads 'text?'.
  // Only an explicit false removes the mark, except on a primary key, which never has it.
  const nullable = !column.primaryKey && column.nullable !== false;
  return (
    <div className="c4-table__column" data-testid="table-column" data-column-id={column.id}>
      <span className="c4-table__key" data-testid={column.primaryKey ? 'table-column-pk' : undefined}>
        {column.primaryKey ? <KeyRound size={12} /> : null}
      </span>
      <span className="c4-table__column-name" title={column.name}>
        {column.name}
      </span>
      <span className="c4-table__column-type">
        {column.dataType}
        {nullable ? '?' : ''}
      </span>
    </div>
  );
}

export const TableNode = memo(function TableNode({ data, selected }: TableNodeProps) {
  const { t } = useTexts();
  const { mode, chrome, c4Colors } = useColorMode();
  const accent = c4Colors.component.border;
  const state = stateOf(data, Boolean(selected));
  const palette = nodeSurfacePalette(accent, mode, state);
  // Selected or traced gives a 2px border in the accent. A table that is only linked takes the
  // accent too, but at 1px, and any other keeps the palette's border at 1px.
  const strong = Boolean(selected || data.traceHighlight);
  // A missing or malformed list becomes an empty one, which shows the text for a table without
  // columns.
  const columns = Array.isArray(data.columns) ? data.columns : [];
  const tags = elementTags(data);
  const links = elementLinks(data).length;
  // An empty or missing name falls back to 'table', in the header and in the links panel alike.
  const name = typeof data.name === 'string' && data.name ? data.name : 'table';
  const variables = {
    '--table-text': chrome.nodeText,
    '--table-muted': chrome.nodeTextMuted,
    '--table-accent': accent,
    '--table-surface': palette.tint === 'transparent' ? palette.bg : `linear-gradient(${palette.tint}, ${palette.tint}), ${palette.bg}`,
    '--table-surface-solid': palette.handleFill,
    '--table-border': strong || data.linkedHighlight ? accent : palette.border,
    '--table-border-width': strong ? '2px' : '1px',
    '--table-radius': NODE_RADIUS,
    '--table-shadow': palette.shadow,
    '--table-header-bg': palette.headerBg,
    '--table-header-border': palette.headerBorder,
  } as CSSProperties;
  // Edges name the handles by these ids, so an edge that refers to 'source-right' needs that exact
  // id to attach. The nowheel class lets the wheel scroll a long column list instead of zooming
  // the canvas, and nodrag and nopan keep a press on the links button from moving the node or the
  // view.
  return (
    <div className="c4-table" style={variables} data-testid="table-node" data-dimmed={data.traceDimmed ? 'true' : undefined}>
      <Handle type="target" id="target-left" position={Position.Left} className="c4-table__handle" />
      <Handle type="target" id="target-top" position={Position.Top} className="c4-table__handle" />
      <div className="c4-table__header">
        <p className="c4-table__name" data-testid="table-name" title={name}>
          {name}
        </p>
        {links > 0 ? (
          <button
            type="button"
            className="c4-card__button c4-card__button--small nodrag nopan"
            aria-label={t('element_links_count', { count: links })}
            data-testid="block-url-button"
            onMouseDown={stop}
            onClick={(event) => {
              // Keeps the click from also reaching the node, which would treat it as a click on
              // the table.
              event.stopPropagation();
              toggleLinksPanel({ ownerId: data.id, ownerName: name });
            }}
          >
            <Link2 size={12} />
          </button>
        ) : null}
      </div>
      <div className="c4-table__columns nowheel">
        {columns.length === 0 ? <div className="c4-table__empty">{t('table_no_columns')}</div> : columns.map((column) => <ColumnLine key={column.id} column={column} />)}
      </div>
      {tags.length > 0 ? <CardTagChips tags={tags} className="c4-table__tags" testId="table-tags" /> : null}
      <Handle type="source" id="source-right" position={Position.Right} className="c4-table__handle" />
      <Handle type="source" id="source-bottom" position={Position.Bottom} className="c4-table__handle" />
    </div>
  );
}, sameNode);
