// The four element node types. Each is drawn again only when its data object,
// its selection or its height on the canvas changes.
import type { Node, NodeProps } from '@xyflow/react';
import { memo } from 'react';
import type { C4Level } from '#model/flatModel.ts';
import { MethodBadge } from '../../core/tech/MethodBadge.tsx';
import { runLevelTransition } from '../../core/canvasServices/levelTransition.ts';
import { isCloneElement } from '#model/clones.ts';
import { channelNoun, isChannelElement, isEndpointElement } from '#model/elementFields.ts';
import { navigateToView } from '../../core/navigation/useHashNavigation.ts';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { useTexts } from '../../core/texts/useTexts.ts';
import { useColorMode } from '../../theme/colorMode.tsx';
import type { CardElement } from './cardBadges.ts';
import { codeTypeLook } from './cardLook.ts';
import type { DiffStatus } from '../../core/canvasServices/diffStatus.ts';
import { ElementCard } from './ElementCard.tsx';
import { useJumpToOriginal } from './useJumpToOriginal.ts';

/**
 * The optional fields are canvas state laid over the element's own data. Apart from ghost they
 * reach the card through cardState; ghost is read in this module only to withhold drilling down.
 */
export type ElementNodeData = CardElement & {
  onEdit?: () => void;
  traceHighlight?: boolean;
  traceDimmed?: boolean;
  linkedHighlight?: boolean;
  diffStatus?: DiffStatus;
  ghost?: boolean;
};

/**
 * The node type is the C4 level itself, so a node's type string must be one of the C4Level values.
 */
export type ElementNode = Node<ElementNodeData, C4Level>;
type ElementNodeProps = NodeProps<ElementNode>;

/**
 * Data is compared by identity, so a change must arrive as a new data object; a field altered in
 * place leaves the old card on screen. Props left out, such as the position, cause no redraw,
 * which keeps a drag cheap. The comparison covers props only: the hooks inside a card can still
 * redraw it.
 */
const sameNode = (a: ElementNodeProps, b: ElementNodeProps) => a.data === b.data && a.selected === b.selected && a.height === b.height;

/** What every element card takes from its node: texts, level colours, the jump to an original and the canvas state. */
function useCardBase(data: ElementNodeData) {
  // These are hooks, so each node component calls useCardBase once at its top, before anything
  // conditional.
  const { t } = useTexts();
  const { c4Colors } = useColorMode();
  const onJumpToOriginal = useJumpToOriginal(data);
  return { t, c4Colors, onJumpToOriginal };
}

/**
 * Picks the canvas fields out by name instead of spreading all of data into the card's props. A
 * new state field in ElementNodeData reaches ElementCard as a prop of its own only once it is
 * listed here too.
 */
function cardState(data: ElementNodeData) {
  return {
    onEdit: data.onEdit,
    traceHighlight: data.traceHighlight,
    traceDimmed: data.traceDimmed,
    linkedHighlight: data.linkedHighlight,
    diffStatus: data.diffStatus,
  };
}

/**
 * Returns a callback and navigates nowhere by itself; the ids are those of the render that made
 * it. For example, drill('component', 's1', 'c1') gives a function that opens the component level
 * of container c1 in system s1, with the navigation run inside runLevelTransition.
 */
const drill = (level: C4Level, systemId?: string, containerId?: string, componentId?: string) => () =>
  runLevelTransition(() => navigateToView(level, systemId, containerId, componentId));

/**
 * A system's own id is the whole path to its containers, so unlike the deeper levels it needs no
 * active id from the store. Clones and ghosts get undefined in place of a drill callback.
 */
export const SystemNode = memo(function SystemNode({ data, selected, height }: ElementNodeProps) {
  const { t, c4Colors, onJumpToOriginal } = useCardBase(data);
  return (
    <ElementCard
      element={data}
      level="system"
      selected={selected}
      height={height}
      colors={c4Colors.system}
      kindLabel={t('catalog_kind_system')}
      onDrillDown={isCloneElement(data) || data.ghost ? undefined : drill('container', data.id)}
      onJumpToOriginal={onJumpToOriginal}
      {...cardState(data)}
    />
  );
}, sameNode);

export const ContainerNode = memo(function ContainerNode({ data, selected, height }: ElementNodeProps) {
  const { t, c4Colors, onJumpToOriginal } = useCardBase(data);
  // The container's data does not supply the parent system's id here, so the path down is
  // completed from the model's active system.
  const activeSystemId = useFlatC4Store((state) => state.model.activeSystemId);
  // An empty or absent system id counts as none: without it the target path would be incomplete,
  // so the card gets no drill callback.
  const canDrill = Boolean(activeSystemId) && !isCloneElement(data) && !data.ghost;
  return (
    <ElementCard
      element={data}
      level="container"
      selected={selected}
      height={height}
      colors={c4Colors.container}
      kindLabel={t('catalog_kind_container')}
      onDrillDown={canDrill ? drill('component', activeSystemId, data.id) : undefined}
      onJumpToOriginal={onJumpToOriginal}
      {...cardState(data)}
    />
  );
}, sameNode);

/**
 * Both fields are checked for being non-empty strings, so a missing, empty or non-string value
 * falls back. An endpoint with method '' and no path reads GET and /. The title repeats the path,
 * so hovering shows it in full even where the row has no room for it.
 */
function EndpointRow({ data }: { data: ElementNodeData }) {
  const method = typeof data.method === 'string' && data.method ? data.method : 'GET';
  const path = typeof data.endpoint === 'string' && data.endpoint ? data.endpoint : '/';
  return (
    <div className="c4-card__row" data-testid="block-endpoint-row">
      <MethodBadge method={method} />
      <span className="c4-card__row-text c4-card__row-text--code" title={path}>
        {path}
      </span>
    </div>
  );
}

/**
 * The fallback is applied once, before both uses, so the badge and the noun beside it describe the
 * same protocol.
 */
function ChannelRow({ data }: { data: ElementNodeData }) {
  const protocol = typeof data.protocol === 'string' && data.protocol ? data.protocol : 'kafka';
  return (
    <div className="c4-card__row" data-testid="block-channel-row">
      <MethodBadge method={protocol} />
      <span className="c4-card__row-text">{channelNoun(protocol)}</span>
    </div>
  );
}

/**
 * Beyond what the container card does, this one chooses an extra row from the element's kind and
 * needs two active ids to lead down to code. Endpoints and channels are leaves: they show their
 * row and offer no drilling.
 */
export const ComponentNode = memo(function ComponentNode({ data, selected, height }: ElementNodeProps) {
  const { t, c4Colors, onJumpToOriginal } = useCardBase(data);
  const activeSystemId = useFlatC4Store((state) => state.model.activeSystemId);
  const activeContainerId = useFlatC4Store((state) => state.model.activeContainerId);
  // Endpoint is tested before channel when the row is chosen, so data that satisfied both tests
  // would show the endpoint row. A plain component gets null and no row.
  const endpoint = isEndpointElement(data);
  const channel = isChannelElement(data);
  // All conditions must hold: system and container are both known, and the element is neither an
  // endpoint, a channel, a clone nor a ghost. The path passed on is then system, container and
  // this component's id.
  const canDrill = Boolean(activeSystemId && activeContainerId) && !endpoint && !channel && !isCloneElement(data) && !data.ghost;
  return (
    <ElementCard
      element={data}
      level="component"
      selected={selected}
      height={height}
      colors={c4Colors.component}
      kindLabel={t('catalog_kind_component')}
      onDrillDown={canDrill ? drill('code', activeSystemId, activeContainerId, data.id) : undefined}
      onJumpToOriginal={onJumpToOriginal}
      rows={endpoint ? <EndpointRow data={data} /> : channel ? <ChannelRow data={data} /> : null}
      {...cardState(data)}
    />
  );
}, sameNode);

/**
 * Code is the deepest level, so no drill callback is passed. The colours come from the level that
 * codeTypeLook names for the code type, not from a fixed entry as in the other cards, while the
 * level prop stays code.
 */
export const CodeNode = memo(function CodeNode({ data, selected, height }: ElementNodeProps) {
  const { t, c4Colors, onJumpToOriginal } = useCardBase(data);
  // The resolved type drives the look and is also the corner's text, so an element without a type
  // is both coloured and labelled as a class.
  const codeType = typeof data.codeType === 'string' && data.codeType ? data.codeType : 'class';
  const look = codeTypeLook(codeType);
  return (
    <ElementCard
      element={data}
      level="code"
      selected={selected}
      height={height}
      colors={c4Colors[look.level]}
      kindLabel={t('code')}
      onJumpToOriginal={onJumpToOriginal}
      corner={
        <span className="c4-card__code-type" style={{ borderColor: look.badge }} data-testid="block-code-type">
          {codeType}
        </span>
      }
      {...cardState(data)}
    />
  );
}, sameNode);

