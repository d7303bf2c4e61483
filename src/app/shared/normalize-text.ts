const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Accent- and case-insensitive form of a text: "Peñón Árbol " → "penon arbol". */
export function normalizeText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase().trim();
}

/** Words of a search text, normalised; runs of white space separate them. */
export function searchWords(text: string | null | undefined): string[] {
  return normalizeText(text)
    .split(/\s+/)
    .filter((w) => w.length > 0);
}

/** Shared collator: far cheaper than `localeCompare` when sorting a thousand rows. */
export const localeCollator = new Intl.Collator();
