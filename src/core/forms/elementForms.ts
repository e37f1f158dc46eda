// Which edit dialog an element gets, what its form starts from and what its
// Save writes. Pure: the host hands the patches to the model store.
import type { C4Component, C4Container, C4Element, ElementLink, FlatC4Model } from '#model/flatModel.ts';
import { updateAuditStamps, type AuditUser } from '#model/auditStamps.ts';
import {
  elementGroup,
  elementLinks,
  elementTechnologies,
  isChannelElement,
  isEndpointElement,
  isUiElement,
  modelDesignSystems,
  normalizeGroup,
  normalizeLinks,
  technologyFields,
} from '#model/elementFields.ts';
import { elementTags, normalizeTags } from '#model/tags.ts';
import { getElementDomainId } from '../canvasServices/elementLocation.ts';
import { isDatabaseContainerView } from '#model/technologyLookup.ts';
import { nameCollator } from '#model/collation.ts';
import { fieldOf } from '#model/flatModel.ts';

export type ElementDialogKind = 'system' | 'container' | 'table' | 'channel' | 'endpoint' | 'component' | 'code';

/**
 * The host's view of the edit in progress; editingElement is null when nothing is being edited.
 */
export interface ElementDialogState {
  dialogOpen: boolean;
  isEditingContainer: boolean;
  editingElement: C4Element | null;
}

/** The element dialogs to show; each rule stands on its own. */
export function chooseElementDialogs(model: FlatC4Model, state: ElementDialogState): ElementDialogKind[] {
  const element = state.editingElement;
  if (!element) return [];
  const level = model.viewLevel;
  const kinds: ElementDialogKind[] = [];
  // The system, container and level rules do not exclude one another: a system view with
  // isEditingContainer set yields both "system" and "container".
  if (level === 'system') kinds.push('system');
  if (state.isEditingContainer) kinds.push('container');
  if (level === 'component') {
    // Order decides here. A database view is asked first, so even endpoints and channels get the
    // table panel; channel comes before endpoint because a channel may also carry a path.
    if (isDatabaseContainerView(model)) kinds.push('table');
    else if (isChannelElement(element)) kinds.push('channel');
    else if (isEndpointElement(element)) kinds.push('endpoint');
    else kinds.push('component');
  }
  if (level === 'code') kinds.push('code');
  return kinds;
}

// ---- Descriptions

export const MAX_ELEMENT_DESCRIPTION_LENGTH = 2000;

/** Text only, line ends unified; nothing is cut, so an agent's long text survives an unrelated edit. */
export function normalizeElementDescription(value: unknown): string {
  // The pattern takes a carriage return with its line feed as one match, so "a\r\nb\rc" becomes
  // "a\nb\nc" without doubled lines. Anything that is not a string becomes empty.
  return typeof value === 'string' ? value.replace(/\r\n?/g, '\n') : '';
}

// ---- Forms

export interface SharedForm {
  /**
   * Lets a panel add its own keys, such as method or protocol, which the endpoint and channel
   * patches look up by name.
   */
  [key: string]: unknown;
  name: string;
  description: string;
  tags: string[];
  group: string;
}

export interface ElementForm extends SharedForm {
  technologies: string[];
  url: string;
  links: ElementLink[];
  external: boolean;
}

export interface SystemForm extends ElementForm {
  domainId: string;
}

export interface ContainerForm extends SystemForm {
  designSystem: string;
}

export interface ComponentForm extends ElementForm {
  design: string;
}

export interface CodeForm extends SharedForm {
  technologies: string[];
  url: string;
  links: ElementLink[];
  codeType: string;
  code: string;
}

/**
 * Stored models may hold missing or wrongly typed values; this turns them into empty text so forms
 * can trim and compare freely.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : '');

export function sharedFormOf(element: C4Element): SharedForm {
  return {
    name: str(element.name),
    description: normalizeElementDescription(element.description),
    tags: elementTags(element),
    group: elementGroup(element),
  };
}

export function elementFormOf(element: C4Element): ElementForm {
  return {
    ...sharedFormOf(element),
    technologies: elementTechnologies(element),
    url: str(element.url),
    links: elementLinks(element),
    external: Boolean(element.external),
  };
}

/**
 * The form builders nest: shared fields, then element fields, then the domain, then the design
 * system. A field added to an inner one reaches every form built on it.
 */
export const systemFormOf = (element: C4Element): SystemForm => ({ ...elementFormOf(element), domainId: getElementDomainId(element) });

export const containerFormOf = (element: C4Container): ContainerForm => ({ ...systemFormOf(element), designSystem: str(element.designSystem) });

export const componentFormOf = (element: C4Component): ComponentForm => ({ ...elementFormOf(element), design: str(element.design) });

export function codeFormOf(element: C4Element): CodeForm {
  // Taken out at run time as well as in the type, so the flag does not travel along in a code
  // form.
  const { external: _external, ...rest } = elementFormOf(element);
  return { ...rest, codeType: str(element.codeType) || 'class', code: str(element.code) };
}

// ---- Patches

export type ElementPatch = Record<string, unknown>;

/**
 * The url is derived from the first link left after normalizing, not from the form's own url. With
 * no links it is empty, which clears the old address instead of leaving it behind.
 */
function linkFields(links: unknown): { url: string; links: ElementLink[] } {
  const list = normalizeLinks(links);
  return { url: list[0]?.url ?? '', links: list };
}

/**
 * The part system, container and component patches share. Name and description go in as the form
 * holds them; tags and group are normalized here, so the panels need not do it.
 */
function elementPatch(form: ElementForm): ElementPatch {
  return {
    name: form.name,
    description: form.description,
    ...technologyFields(form.technologies),
    ...linkFields(form.links),
    external: Boolean(form.external),
    tags: normalizeTags(form.tags),
    group: normalizeGroup(form.group),
  };
}

// An empty choice removes the stored value (undefined is dropped when the model is written).
const orNothing = (value: string) => (value ? value : undefined);

/**
 * The form supplies the new values; the stored element is needed for its audit stamps.
 */
export function systemPatch(form: SystemForm, element: C4Element, user?: AuditUser | null): ElementPatch {
  return { ...elementPatch(form), domainId: orNothing(form.domainId.trim()), ...updateAuditStamps(element, user) };
}

/**
 * Builds on the system patch, which already carries the domain and the stamps, so neither is added
 * again.
 */
export function containerPatch(form: ContainerForm, element: C4Element, user?: AuditUser | null): ElementPatch {
  return { ...systemPatch(form, element, user), designSystem: orNothing(form.designSystem.trim()) };
}

/**
 * A typed design sets the kind to "ui" whatever it was before, while a blank one withdraws only an
 * existing "ui". With kind "person" and no design the patch has no kind key, so the stored value
 * is not touched.
 */
export function componentPatch(form: ComponentForm, element: C4Element, user?: AuditUser | null): ElementPatch {
  const design = form.design.trim();
  const patch: ElementPatch = { ...elementPatch(form), design, ...updateAuditStamps(element, user) };
  // only "ui" is this dialog's to set and take away; other kinds stay
  if (design) patch.kind = 'ui';
  else if (element.kind === 'ui') patch.kind = undefined;
  return patch;
}

/**
 * Code elements get no external flag and no domain, and the code is written exactly as typed.
 */
export function codePatch(form: CodeForm, element: C4Element, user?: AuditUser | null): ElementPatch {
  return {
    name: form.name,
    description: form.description,
    codeType: form.codeType,
    ...technologyFields(form.technologies),
    code: form.code,
    ...linkFields(form.links),
    tags: normalizeTags(form.tags),
    group: normalizeGroup(form.group),
    ...updateAuditStamps(element, user),
  };
}

/** A field the panel edits, else the stored one: a form without it leaves it as stored. */
function formOrStored(form: SharedForm, element: C4Component, key: string): string {
  // An empty string in the form counts as an edit and beats the stored value; only a missing or
  // non-string entry falls back.
  return typeof form[key] === 'string' ? (form[key] as string) : str(fieldOf(element, key));
}

/**
 * Defaults apply after the form-or-stored choice: with "/a" stored, a form without the key keeps
 * "/a", while a form with an emptied path writes "/". The kind is written out too, so an endpoint
 * known only by its path gains an explicit one.
 */
export function endpointPatch(form: SharedForm, element: C4Component, user?: AuditUser | null): ElementPatch {
  const field = (key: string) => formOrStored(form, element, key);
  return {
    name: form.name,
    description: form.description,
    kind: 'endpoint',
    endpoint: field('endpoint') || '/',
    method: field('method') || 'GET',
    request: field('request'),
    response: field('response'),
    headers: field('headers'),
    tags: normalizeTags(form.tags),
    group: normalizeGroup(form.group),
    ...updateAuditStamps(element, user),
  };
}

/**
 * Compatibility does not go through the shared lookup, which would answer undefined with the
 * stored mode. The key's presence decides instead: present writes its value, even undefined;
 * absent repeats the stored mode if there is one.
 */
export function channelPatch(form: SharedForm, element: C4Component, user?: AuditUser | null): ElementPatch {
  const field = (key: string) => formOrStored(form, element, key);
  const patch: ElementPatch = {
    name: form.name,
    description: form.description,
    kind: 'channel',
    protocol: field('protocol') || 'kafka',
    schemaFormat: field('schemaFormat') || 'avro',
    keySchema: field('keySchema'),
    valueSchema: field('valueSchema'),
    headersSchema: field('headersSchema'),
    tags: normalizeTags(form.tags),
    group: normalizeGroup(form.group),
    ...updateAuditStamps(element, user),
  };
  // the channel panel says "not set" with undefined, which removes the stored mode
  if ('compatibility' in form) patch.compatibility = form.compatibility;
  else if (element.compatibility !== undefined) patch.compatibility = element.compatibility;
  return patch;
}

/** Save stays off while the name is blank; the name itself is stored as typed. */
export const nameIsBlank = (name: unknown) => typeof name !== 'string' || name.trim() === '';

// ---- The design field of components

export const UI_FRAMEWORK_TECHNOLOGIES: readonly string[] = [
  'react', 'angular', 'vue', 'nextjs', 'nuxtjs', 'svelte', 'gatsby', 'ember', 'bootstrap', 'tailwind', 'flutter', 'swiftui', 'swift', 'dart',
];

/**
 * Compares the whole id after trimming and lower-casing: " React " matches, a longer name that
 * merely contains "react" does not.
 */
const isUiFramework = (technology: unknown) => UI_FRAMEWORK_TECHNOLOGIES.includes(str(technology).trim().toLowerCase());

/**
 * A container counts as UI by its own technology or design system, or as soon as one component in
 * it is a UI element. A component whose container was not found ends up here with undefined and
 * gets false.
 */
export function isUiContainer(model: FlatC4Model, container: C4Container | undefined): boolean {
  if (!container) return false;
  if (isUiFramework(container.technology) || str(container.designSystem).trim()) return true;
  return model.components.some((component) => component.containerId === container.id && isUiElement(component));
}

/**
 * The order is the rule. A stored design comes first, so it stays editable whatever the
 * technology; then the component's own kind or framework; then any other named technology says no.
 * Only a component without a technology takes its answer from the container.
 */
export function showsDesignField(model: FlatC4Model, component: C4Component): boolean {
  if (str(component.design).trim()) return true;
  if (isUiElement(component) || isUiFramework(component.technology)) return true;
  if (str(component.technology).trim()) return false;
  return isUiContainer(model, model.containers.find((container) => container.id === component.containerId));
}

/** The design system that applies to a component: its own, else its container's. */
export function componentDesignSystem(model: FlatC4Model, component: C4Component): string {
  const own = str(component.designSystem).trim();
  if (own) return own;
  // A missing container or an unset value both end as an empty string, so callers need no null
  // check.
  return str(model.containers.find((container) => container.id === component.containerId)?.designSystem).trim();
}

export interface DesignSystemChoice {
  name: string;
  kind?: string;
}


/** The model's design systems, then names only containers carry; first spelling wins. */
export function designSystemCatalog(model: FlatC4Model): DesignSystemChoice[] {
  // Keyed by lower-cased name while the entry keeps its spelling: "Public-Web" in the model and
  // "public-web" on a container give one choice, "Public-Web".
  const seen = new Map<string, DesignSystemChoice>();
  // The model's own systems must go in before the container names, since the first entry stays and
  // only these bring a kind.
  for (const system of modelDesignSystems(model)) {
    // Entries that are null or have no text name turn into an empty string and are skipped by the
    // check below.
    const name = str(system?.name).trim();
    if (name && !seen.has(name.toLowerCase())) seen.set(name.toLowerCase(), { name, kind: system.source?.kind });
  }
  for (const container of model.containers) {
    const name = str(container.designSystem).trim();
    if (name && !seen.has(name.toLowerCase())) seen.set(name.toLowerCase(), { name });
  }
  // Insertion order settled which spelling won; the list shown is sorted by name.
  return [...seen.values()].sort((a, b) => nameCollator.compare(a.name, b.name));
}
