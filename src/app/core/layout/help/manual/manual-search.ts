import { ManualSection } from './manual.model';

/** Chapters whose title, summary or topics hold the query as one run, case-insensitive but accent-exact. */
export function filterManualSections(
  sections: readonly ManualSection[],
  query: string,
): readonly ManualSection[] {
  const needle = query.trim().toLowerCase();
  if (!needle) return sections;
  const holds = (text: string) => text.toLowerCase().includes(needle);
  return sections.filter(
    (section) =>
      holds(section.title) ||
      holds(section.summary) ||
      section.items.some((topic) => holds(topic.subtitle) || holds(topic.text)),
  );
}

/** The chosen chapter while the search keeps it, else the first match; none when nothing matches. */
export function activeSectionOf(
  filtered: readonly ManualSection[],
  selectedId: string,
): ManualSection | undefined {
  return filtered.find((section) => section.id === selectedId) ?? filtered[0];
}
