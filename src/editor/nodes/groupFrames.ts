// The frames drawn around the elements of one view that share a group name.
// Built from the nodes on every change and never stored: a frame's place is
// always that of its members, and dragging it moves them.
import type { Node, XYPosition } from '@xyflow/react';
import { GROUP_NODE_PREFIX, elementGroup, isGroupNodeId } from '#model/elementFields.ts';
import { NODE_WIDTH } from '../../theme/palettes.ts';

/**
 * Width assumed for a table node that has no size yet; other nodes fall back to NODE_WIDTH.
 */
export const TABLE_WIDTH = 300;
const DEFAULT_HEIGHT = 128;
/**
 * The left and top pads shift the frame's origin, while PAD_WIDTH and PAD_HEIGHT are totals for
 * both sides. That leaves 44 - 22 = 22 on the right and 68 - 40 = 28 below, so a changed left or
 * top pad needs its total changed too.
 */
const PAD_LEFT = 22;
const PAD_TOP = 40;
const PAD_WIDTH = 44;
const PAD_HEIGHT = 68;
const MIN_WIDTH = 120;
const MIN_HEIGHT = 80;

export interface GroupFrameData extends Record<string, unknown> {
  label: string;
  memberCount: number;
}

export type GroupFrameNode = Node<GroupFrameData, 'groupFrame'>;

/**
 * Width and height come from the same source, never mixed. A measured size with a zero or missing
 * side is passed over, then explicit numbers are tried, then the defaults.
 */
export function memberSize(node: Node): { width: number; height: number } {
  const { measured } = node;
  if (measured?.width && measured.height) return { width: measured.width, height: measured.height };
  if (typeof node.width === 'number' && typeof node.height === 'number') return { width: node.width, height: node.height };
  return { width: node.type === 'table' ? TABLE_WIDTH : NODE_WIDTH, height: DEFAULT_HEIGHT };
}

// a drag changes positions, not data: each data object's group is read once
const groupOfData = new WeakMap<object, { label: string; key: string }>();
/**
 * The cache is keyed by the data object, so a group renamed in place would keep its old key; a
 * rename needs a new data object.
 */
function groupOf(node: Node): { label: string; key: string } {
  const data = node.data as object;
  let group = groupOfData.get(data);
  if (!group) {
    const label = elementGroup(data);
    group = { label, key: label.toLowerCase() };
    groupOfData.set(data, group);
  }
  return group;
}

/**
 * An empty key means no group. Frames get it too, so a node list that already contains frames can
 * be passed in without a frame becoming a member.
 */
const groupKeyOf = (node: Node) => (isGroupNodeId(node.id) ? '' : groupOf(node).key);

export function buildGroupFrames(nodes: readonly Node[]): GroupFrameNode[] {
  const groups = new Map<string, { label: string; members: Node[] }>();
  for (const node of nodes) {
    const key = groupKeyOf(node);
    if (!key) continue;
    const group = groups.get(key);
    if (group) group.members.push(node);
    else groups.set(key, { label: groupOf(node).label, members: [node] });
  }
  const frames: GroupFrameNode[] = [];
  for (const [key, { label, members }] of groups) {
    // A group is created with its first member, so these infinities are always replaced before
    // use.
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const member of members) {
      const { width, height } = memberSize(member);
      left = Math.min(left, member.position.x);
      top = Math.min(top, member.position.y);
      right = Math.max(right, member.position.x + width);
      bottom = Math.max(bottom, member.position.y + height);
    }
    // The minimum size extends a small frame to the right and downwards, as the position is
    // already fixed by the members.
    frames.push({
      id: GROUP_NODE_PREFIX + key,
      type: 'groupFrame',
      position: { x: left - PAD_LEFT, y: top - PAD_TOP },
      width: Math.max(MIN_WIDTH, right - left + PAD_WIDTH),
      height: Math.max(MIN_HEIGHT, bottom - top + PAD_HEIGHT),
      data: { label, memberCount: members.length },
      selectable: false,
      connectable: false,
      focusable: false,
      deletable: false,
      dragHandle: '.c4-group-frame__label',
      className: 'c4-group-frame-node nopan',
      zIndex: -1,
    });
  }
  return frames;
}

/** Where the frame's members go when the frame is put at the new position. */
export function groupFrameMemberMoves(frameId: string, position: XYPosition, nodes: readonly Node[]): Map<string, XYPosition> {
  const moves = new Map<string, XYPosition>();
  // The frame is rebuilt from the given nodes, so the offset is measured from where the members
  // are now, and once they have moved the same position gives an offset of zero.
  const frame = buildGroupFrames(nodes).find((each) => each.id === frameId);
  if (!frame) return moves;
  const dx = position.x - frame.position.x;
  const dy = position.y - frame.position.y;
  for (const node of groupMembers(frameId, nodes)) moves.set(node.id, { x: node.position.x + dx, y: node.position.y + dy });
  return moves;
}

export function groupMembers<N extends Node>(frameId: string, nodes: readonly N[]): N[] {
  // The prefix is cut off by length without being checked, so callers must pass a frame's id. An
  // empty key returns nothing, because it would otherwise match every ungrouped node.
  const key = frameId.slice(GROUP_NODE_PREFIX.length);
  return key ? nodes.filter((node) => groupKeyOf(node) === key) : [];
}
