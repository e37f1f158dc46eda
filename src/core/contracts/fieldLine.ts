// One line of a contract's field list: name[: type][!] [= value] [# description].
// Design props and HTTP parameters are written this way; each reads the parts its own way.

export interface FieldLine {
  name: string;
  type: string;
  /** Whether the line ends its type with "!". */
  required: boolean;
  value: string;
  description: string;
}

/** The parts of a line; null for a blank line, a comment or a line without a name. `valueAt` finds the "=" that starts the value. */
export function readFieldLine(line: unknown, valueAt: (rest: string) => number = (rest) => rest.indexOf('=')): FieldLine | null {
  let rest = typeof line === 'string' ? line.trim() : '';
  if (rest === '' || rest.startsWith('#')) return null;
  let description = '';
  const hash = /\s+#/.exec(rest);
  if (hash) {
    description = rest.slice(hash.index + hash[0].length).trim();
    rest = rest.slice(0, hash.index).trim();
  }
  let value = '';
  const equals = valueAt(rest);
  if (equals >= 0) {
    value = rest.slice(equals + 1).trim();
    rest = rest.slice(0, equals).trim();
  }
  let required = false;
  if (rest.endsWith('!')) {
    required = true;
    rest = rest.slice(0, -1).trim();
  }
  const colon = rest.indexOf(':');
  const name = (colon >= 0 ? rest.slice(0, colon) : rest).trim();
  if (name === '') return null;
  return { name, type: colon >= 0 ? rest.slice(colon + 1).trim() : '', required, value, description };
}

/** The line of these parts; an empty type is left out. */
export function writeFieldLine({ name, type, required, value, description }: FieldLine): string {
  let line = name.trim();
  if (type) line += `: ${type}`;
  if (required) line += '!';
  // " = #x" would read back as a description; "=#x" keeps the value.
  if (value) line += value.startsWith('#') ? ` =${value}` : ` = ${value}`;
  if (description) line += `  # ${description}`;
  return line;
}
