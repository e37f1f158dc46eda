// What a UI element's design owes: the states a kind of element is usually built
// with, the sibling elements it may be composed of, and the token search.
import type { C4Component, DesignToken, FlatC4Model } from '#model/flatModel.ts';
import { isUiElement } from '#model/elementFields.ts';

export type UiStateTier = 'core' | 'interactive' | 'data' | 'occasional';

export interface UiStateEntry {
  /**
   * Kept in lowercase, because described states are lowercased before they are compared with it.
   */
  name: string;
  text: string;
  tier: UiStateTier;
}

/**
 * The order here is the order in which states are suggested, as both lists of a suggestion are
 * filtered from this array. A new entry appears under "more" for every kind until KIND_STATES
 * names it.
 */
export const UI_STATE_CATALOG: readonly UiStateEntry[] = [
  { name: 'default', text: 'At rest. Every element has one.', tier: 'core' },
  { name: 'hover', text: 'A pointer over it, on desktop.', tier: 'interactive' },
  { name: 'focus', text: 'Reached from the keyboard. Accessibility owes this one.', tier: 'interactive' },
  { name: 'active', text: 'Being pressed.', tier: 'interactive' },
  { name: 'selected', text: 'Chosen, in a list, a toggle or a set of tabs.', tier: 'interactive' },
  { name: 'disabled', text: 'Cannot be used right now. Owed by every control, drawn or not.', tier: 'core' },
  { name: 'loading', text: 'Waiting for data. Owed by anything that fetches, drawn or not.', tier: 'core' },
  { name: 'empty', text: 'No data yet \u2014 the state a first-time user sees.', tier: 'data' },
  { name: 'error', text: 'A failure, or a validation message. Owed by anything that can fail.', tier: 'core' },
  { name: 'success', text: 'After an action, briefly. Rare.', tier: 'data' },
  { name: 'readonly', text: 'Shown but not editable.', tier: 'occasional' },
  { name: 'expanded', text: 'Opened \u2014 a section, a row, a tree node.', tier: 'occasional' },
  { name: 'collapsed', text: 'Closed \u2014 the other half of expanded.', tier: 'occasional' },
  { name: 'dragging', text: 'Being moved.', tier: 'occasional' },
];

export type UiElementKind = 'choice' | 'control' | 'text' | 'container' | 'unknown';

// Order matters: the first kind with a matching word wins ("Tab panel" is a choice).
const KIND_WORDS: ReadonlyArray<[Exclude<UiElementKind, 'unknown'>, readonly string[]]> = [
  ['choice', ['select', 'dropdown', 'picker', 'list', 'option', 'tab', 'tabs', 'toggle', 'switch', 'checkbox', 'radio', 'menu', 'combobox', 'segment', 'chooser', 'tree']],
  ['control', ['button', 'btn', 'input', 'field', 'form', 'link', 'slider', 'stepper', 'textarea', 'search', 'upload', 'control', 'cta', 'action']],
  ['text', ['text', 'label', 'heading', 'title', 'caption', 'paragraph', 'copy', 'icon', 'badge', 'tag', 'chip', 'avatar', 'divider', 'separator']],
  ['container', ['layout', 'frame', 'container', 'page', 'screen', 'view', 'section', 'panel', 'card', 'modal', 'dialog', 'drawer', 'sheet', 'grid', 'table', 'feed', 'wrapper', 'region', 'area', 'header', 'footer', 'sidebar', 'nav']],
];

/**
 * The states offered first for each kind. Only membership counts, not the order, and a name that
 * is not in the catalogue would never show up, because the catalogue is what gets filtered.
 */
const KIND_STATES: Readonly<Record<UiElementKind, readonly string[]>> = {
  choice: ['default', 'hover', 'focus', 'selected', 'disabled', 'loading'],
  control: ['default', 'hover', 'focus', 'active', 'disabled', 'loading', 'error'],
  text: ['default'],
  container: ['default', 'loading', 'empty', 'error'],
  unknown: ['default', 'hover', 'disabled', 'loading', 'empty', 'error'],
};

/**
 * Kept apart from KIND_STATES since the two differ: a choice owes error, though error is not among
 * its usual states.
 */
const OWED_STATES = ['disabled', 'loading', 'error'] as const;

/**
 * Turns anything that is not a string into an empty one, so names and fields of unknown type can
 * be trimmed and searched without a check at each use.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Built once at load. The word boundaries keep "tab" from matching inside "Table", which is
 * therefore a container, but they also mean that "PlanPicker" and "Buttons" match nothing. Without
 * the global flag a pattern keeps no position between calls, so it can be shared.
 */
const KIND_PATTERNS = KIND_WORDS.map(([kind, words]) => [kind, new RegExp(`\\b(?:${words.join('|')})\\b`, 'i')] as const);

export function classifyUiElementKind(name: unknown): UiElementKind {
  const trimmed = text(name).trim();
  if (trimmed === '') return 'unknown';
  // The order of kinds decides, not the order of words in the name: "Button list" is a choice
  // because the choice words are tried before the control words.
  for (const [kind, pattern] of KIND_PATTERNS) if (pattern.test(trimmed)) return kind;
  return 'unknown';
}

/**
 * Brings described names into the form of the catalogue. Duplicates fall together, and a value
 * that is not a string becomes an empty name that equals no state.
 */
const stateSet = (names: readonly unknown[]) => new Set(names.map((name) => text(name).trim().toLowerCase()));

export interface DesignStateSuggestions {
  kind: UiElementKind;
  offered: UiStateEntry[];
  more: UiStateEntry[];
}

/**
 * Splits the states not yet described into those usual for the kind and the remainder. No state is
 * in both lists, and a described name outside the catalogue has no effect.
 */
export function suggestDesignStates(name: unknown, stateNames: readonly unknown[]): DesignStateSuggestions {
  const kind = classifyUiElementKind(name);
  const present = stateSet(stateNames);
  const wanted = new Set(KIND_STATES[kind]);
  // Filtering the catalogue rather than KIND_STATES gives whole entries and keeps their order.
  const open = UI_STATE_CATALOG.filter((entry) => !present.has(entry.name));
  return { kind, offered: open.filter((entry) => wanted.has(entry.name)), more: open.filter((entry) => !wanted.has(entry.name)) };
}

/** Controls and choices owe disabled, loading and error whether or not a designer drew them. */
export function missingOwedUiStates(name: unknown, stateNames: readonly unknown[]): string[] {
  // Texts, containers and unknown elements owe nothing here, even where loading or error is
  // offered for them.
  const kind = classifyUiElementKind(name);
  if (kind !== 'control' && kind !== 'choice') return [];
  const present = stateSet(stateNames);
  return OWED_STATES.filter((state) => !present.has(state));
}

/**
 * Also the order of the groups, with the catch-all last.
 */
export const DESIGN_TOKEN_TYPES = ['color', 'space', 'radius', 'type', 'shadow', 'other'] as const;
export type DesignTokenType = (typeof DESIGN_TOKEN_TYPES)[number];

/**
 * Stored data may carry a type outside the list, and counting it as other keeps such a token from
 * vanishing when the tokens are grouped.
 */
export function designTokenType(token: Pick<DesignToken, 'type'>): DesignTokenType {
  return (DESIGN_TOKEN_TYPES as readonly string[]).includes(token.type) ? token.type : 'other';
}

/**
 * Returns a new array in both branches, so a caller may sort or change the result without touching
 * the tokens passed in.
 */
export function filterDesignTokens<T extends DesignToken>(tokens: readonly T[], query: unknown): T[] {
  const wanted = text(query).trim().toLowerCase();
  if (wanted === '') return [...tokens];
  // Each field is searched on its own, so a query cannot match across the end of a name and the
  // start of a value. A token without a description is simply searched as if it were empty.
  return tokens.filter((token) => [token.name, token.value, token.description].some((field) => text(field).toLowerCase().includes(wanted)));
}

/** The tokens grouped in the order of their types; empty groups left out. */
export function groupDesignTokens<T extends DesignToken>(tokens: readonly T[]): Array<{ type: DesignTokenType; tokens: T[] }> {
  // Every token lands in exactly one group, because designTokenType returns one type for it, and
  // tokens keep their given order inside the group.
  return DESIGN_TOKEN_TYPES.map((type) => ({ type, tokens: tokens.filter((token) => designTokenType(token) === type) })).filter(
    (group) => group.tokens.length > 0,
  );
}

/**
 * The names a UI element may be composed of: the other UI elements of its container
 * (the active one when the element is unknown); those it connects to first.
 */
export function designSiblings(model: FlatC4Model, elementId: string): string[] {
  const element = model.components.find((component) => component.id === elementId);
  const containerId = element ? element.containerId : model.activeContainerId;
  // Empty for an unknown element, in which case the siblings stay in model order.
  const linked = new Set((element?.connections ?? []).map((connection) => connection.targetId));
  // Blank names are dropped because the result consists of names alone.
  const others = model.components.filter(
    (component: C4Component) => component.containerId === containerId && component.id !== elementId && isUiElement(component) && text(component.name).trim() !== '',
  );
  // Two passes over the same list put the linked ones first and keep the model's order within each
  // half. Equal names are not merged.
  return [...others.filter((each) => linked.has(each.id)), ...others.filter((each) => !linked.has(each.id))].map((each) => text(each.name));
}
