/*
 * Checks the chapter search, the choice of the chapter on show and the link from chapter to tour
 * module against the real manual table. Rewording a chapter can therefore break an expectation
 * here even when the logic is unchanged.
 */
import { activeSectionOf, filterManualSections } from './manual-search';
import { MANUAL_SECTIONS, tourModuleForSection } from './manual-sections';

const ids = (query: string) => filterManualSections(MANUAL_SECTIONS, query).map((s) => s.id);

describe('manual search', () => {
  it.each(['', '   '])('query %j keeps all seven chapters', (query) => {
    expect(ids(query)).toHaveLength(7);
  });

  it('matches the title regardless of case and keeps table order', () => {
    expect(ids('CITAS')).toContain('sec-agenda');
    // Sorting a copy by table position and comparing it with the result shows that filtering does
    // not reorder chapters.
    const found = ids('dentista');
    expect(found).toEqual([...found].sort((a, b) => order(a) - order(b)));
  });

  it('is exact about accents', () => {
    expect(ids('clínica')).toContain('sec-dentists');
    expect(ids('clinica')).not.toContain('sec-dentists');
  });

  it('needs the query as one run', () => {
    // The title reads "Visor Dental 3D", so the word between breaks the run; "visor 3d" does match
    // a topic text of the studies chapter.
    expect(ids('visor 3d')).not.toContain('sec-viewer3d');
    expect(ids('visor dental 3d')).toEqual(['sec-viewer3d']);
  });

  it('searches summaries and topic texts too', () => {
    expect(ids('stl')).toContain('sec-studies');
    expect(ids('aislamiento estricto')).toEqual(['sec-dentists']);
  });

  it('finds nothing for an unknown word', () => {
    expect(ids('zzz')).toEqual([]);
  });
});

describe('shown chapter', () => {
  it('is the chosen one while the search keeps it', () => {
    // The dashboard chapter also mentions "citas" and comes first, so this proves that the chosen
    // chapter wins over the first match.
    const filtered = filterManualSections(MANUAL_SECTIONS, 'cita');
    expect(activeSectionOf(filtered, 'sec-agenda')?.id).toBe('sec-agenda');
  });

  it('falls back to the first match, and to none', () => {
    // Only the agenda chapter holds this word, so the chosen dashboard chapter is filtered out.
    const filtered = filterManualSections(MANUAL_SECTIONS, 'reprogramar');
    expect(activeSectionOf(filtered, 'sec-dashboard')?.id).toBe(filtered[0].id);
    expect(activeSectionOf([], 'sec-dashboard')).toBeUndefined();
  });
});

// The 'toString' row covers a name that every plain object inherits: it must count as unknown, not
// return a function.
describe('chapter tour module', () => {
  it.each([
    ['sec-dashboard', 'dashboard'],
    ['sec-patients', 'patients'],
    ['sec-studies', 'studies3d'],
    ['sec-viewer3d', 'studies3d'],
    ['sec-dentists', 'dentists'],
    ['sec-agenda', 'appointments'],
    ['sec-admin', 'admin'],
    ['sec-unknown', 'all'],
    ['toString', 'all'],
  ])('%s opens %s', (id, moduleId) => {
    expect(tourModuleForSection(id)).toBe(moduleId);
  });
});

function order(id: string): number {
  return MANUAL_SECTIONS.findIndex((s) => s.id === id);
}
