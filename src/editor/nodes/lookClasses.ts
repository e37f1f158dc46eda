// Custom properties shared by many cards as one class each: a view seen whole
// draws thousands of sketches in a handful of looks, and elements that carry
// their properties inline cannot share a computed style, so each costs the
// browser a style of its own.
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function styleSheet(): CSSStyleSheet | null {
  if (sheet || typeof document === 'undefined') return sheet;
  const element = document.createElement('style');
  element.setAttribute('data-owner', 'card-looks');
  document.head.append(element);
  sheet = element.sheet;
  return sheet;
}

/** The class that sets these properties; the same properties give the same class. */
export function lookClass(properties: Readonly<Record<string, string>>): string {
  // a thousand cards ask at once: the key is built without intermediate arrays
  let key = '';
  for (const property in properties) key += key ? `;${property}:${properties[property]}` : `${property}:${properties[property]}`;
  let name = classes.get(key);
  if (!name) {
    name = `c4-look-${classes.size}`;
    classes.set(key, name);
    try {
      styleSheet()?.insertRule(`.${name}{${key}}`);
    } catch {
      // a value the sheet refuses leaves the card with the stylesheet's defaults
    }
  }
  return name;
}
