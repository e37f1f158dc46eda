// Every date the page shows, in the few forms it takes. Callers pass the interface's
// language, so a date never comes out in the system's locale beside English texts.

export type DateForm = 'dateTime' | 'date' | 'time' | 'dayMonth';

/** `value` written in `form`; null when it is no date. */
export function formatDate(value: string | number | Date, form: DateForm, language?: string): string | null {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  switch (form) {
    case 'dateTime':
      return date.toLocaleString(language);
    case 'date':
      return date.toLocaleDateString(language);
    case 'time':
      return date.toLocaleTimeString(language, { hour: '2-digit', minute: '2-digit' });
    case 'dayMonth':
      return date.toLocaleDateString(language, { day: 'numeric', month: 'short' });
  }
}
