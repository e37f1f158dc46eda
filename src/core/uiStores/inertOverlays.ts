// Overlays and shared editing this application does not have; screens still ask for them.
import type { StoreListener } from './uiSessionStore';

export const getBranchesOverlay = (): null => null;
export const getCompareOverlay = (): null => null;
/**
 * The listener is never called, but callers still get a function to run when they unsubscribe.
 */
export const subscribeBranchesOverlay = (_listener: StoreListener): (() => void) => () => {};
export const subscribeCompareOverlay = (_listener: StoreListener): (() => void) => () => {};
export function openCompareOverlay(_subject: unknown): void {}

export function indexSharedDocumentation(_doc: unknown, _pageId: string, _ownerType: string, _ownerId: string): void {}
export function removeSharedDocumentation(_doc: unknown, _pageId: string): void {}

/** An in-memory text with the operations a shared editing document would offer. */
export interface SharedText {
  readonly length: number;
  toString(): string;
  insert(position: number, text: string): void;
  delete(position: number, count: number): void;
  observe(observer: () => void): void;
  unobserve(observer: () => void): void;
}

/**
 * The text lives only in this closure. Every insert and delete calls the observers synchronously,
 * even if the text came out the same.
 */
function sharedText(seed: string): SharedText {
  let value = seed;
  const observers = new Set<() => void>();
  const changed = () => {
    // Iterates over a copy, so an observer that adds or removes observers does not affect the
    // current round.
    for (const observer of Array.from(observers)) observer();
  };
  return {
    // A getter, because a plain property would stay at the seed's length after edits.
    get length() {
      return value.length;
    },
    toString: () => value,
    insert(position, text) {
      // Out-of-range positions are pulled to the nearest end: inserting into "abc" at 10 appends,
      // at -1 prepends.
      const at = Math.max(0, Math.min(position, value.length));
      value = value.slice(0, at) + text + value.slice(at);
      changed();
    },
    delete(position, count) {
      // A count past the end removes what is there: delete(4, 10) on "abcdef" leaves "abcd". A
      // negative count removes nothing.
      const at = Math.max(0, Math.min(position, value.length));
      value = value.slice(0, at) + value.slice(at + Math.max(0, count));
      changed();
    },
    observe: (observer) => void observers.add(observer),
    unobserve: (observer) => void observers.delete(observer),
  };
}

/**
 * Each call builds a new, unconnected pair, even for the same page, so a caller must hold on to
 * the result to see its own edits.
 */
export function getSharedDocumentationText(
  _doc: unknown,
  _pageId: string,
  seed?: { markdown?: string; title?: string },
): { markdown: SharedText; title: SharedText } {
  return { markdown: sharedText(seed?.markdown ?? ''), title: sharedText(seed?.title ?? '') };
}
