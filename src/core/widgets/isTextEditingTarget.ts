/** Key presses inside text fields and editors belong to them, not to canvas shortcuts. */
export function isTextEditingTarget(target: EventTarget | null | undefined): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  const tag = target.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  // inherited editing too (engines without isContentEditable)
  if (target.closest('[contenteditable]:not([contenteditable="false"])') !== null) return true;
  if (target.classList.contains('native-edit-context')) return true;
  // the code editor's own surface
  return target.closest('.cm-editor') !== null;
}
