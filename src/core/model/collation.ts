// The one order of names in lists and pickers: case and accents aside, numbers by value
// ("Service 2" before "Service 10"). Pure: both processes import it.
export const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/** Names equal to `nameCollator` in a stable order by their exact spelling ("api" before "API"). */
export const spellingCollator = new Intl.Collator(undefined, { numeric: true });
