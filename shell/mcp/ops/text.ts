// Quoting and clipping of texts in the agents' dumps.

/** A JSON string literal; a missing value gives "". */
export function q(value: unknown): string {
  return JSON.stringify(value == null ? '' : typeof value === 'string' ? value : String(value));
}

/** The first `max` UTF-16 units followed by an ellipsis, when a maximum is set and the text is longer. */
export function clip(text: unknown, max?: number | null): string {
  const value = typeof text === 'string' ? text : '';
  return max && value.length > max ? `${value.slice(0, max)}…` : value;
}

/** A stored text, or "" for anything else. */
export function str(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
