// The parsed form of a UI element's design text, as far as the canvas reads it:
// the design node and the named states.
export interface DesignState {
  name: string;
  note: string;
}

export interface DesignContract {
  node: string;
  version: string;
  description: string;
  states: DesignState[];
  tokens: string[];
  a11y: string;
}

const TAGS = ['@design', '@version', '@props', '@state', '@tokens', '@a11y', '@description', '@composes'];
const TAG_LINE = new RegExp(`^\\s*(${TAGS.join('|')})\\b(.*)$`, 'i');
const LINK = /^https?:\/\/\S+$/i;
/**
 * Matches a system name and a node id joined by "#", such as web#12:345.
 */
const SYSTEM_NODE = /^[A-Za-z0-9._-]{1,64}#[A-Za-z0-9:;_-]{1,64}$/;

export function createEmptyDesignContract(): DesignContract {
  return { node: '', version: '', description: '', states: [], tokens: [], a11y: '' };
}

export function isDesignNodeRef(text: string): boolean {
  const value = text.trim();
  return LINK.test(value) || SYSTEM_NODE.test(value);
}

export function parseDesignContract(text: unknown): DesignContract {
  const contract = createEmptyDesignContract();
  const source = typeof text === 'string' ? text.replace(/\r\n/g, '\n').trim() : '';
  if (!source) return contract;
  const lines = source.split('\n');
  // Text without tags counts only if the whole of it is a node reference; anything else gives the
  // empty contract.
  if (!lines.some((line) => TAG_LINE.test(line))) {
    if (isDesignNodeRef(source)) contract.node = source;
    return contract;
  }
  const sections: Array<{ tag: string; argument: string; body: string[] }> = [];
  for (const line of lines) {
    const match = TAG_LINE.exec(line);
    if (match) sections.push({ tag: match[1]!.toLowerCase(), argument: match[2]!.trim(), body: [] });
    else sections.at(-1)?.body.push(line);
  }
  // A repeated tag overwrites the earlier value, while states add up.
  for (const { tag, argument, body } of sections) {
    // Text on the tag line wins; the lines below it are used only when that is empty.
    const value = (argument || body.join('\n')).trim();
    if (tag === '@design') contract.node = value.split(/\s+/)[0] ?? '';
    else if (tag === '@version') contract.version = value;
    else if (tag === '@description') contract.description = value;
    else if (tag === '@a11y') contract.a11y = value;
    else if (tag === '@tokens') contract.tokens = value.split(/[,\n·]/).map((token) => token.trim()).filter(Boolean);
    else if (tag === '@state') {
      // Only the first "#" separates: "hover # darker #2" gives the name "hover" and the note
      // "darker #2".
      const [name = '', ...rest] = argument.split('#');
      if (name.trim()) contract.states.push({ name: name.trim(), note: rest.join('#').trim() });
    }
  }
  return contract;
}
