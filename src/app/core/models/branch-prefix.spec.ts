/*
 * Checks that a branch name survives being written into and read out of an appointment
 * description, and that a branch's colour is found by name. The tables share one two-branch list
 * that no test changes; where a description names no branch, the expected name comes from that
 * list or from the default name.
 */
import { Branch, defaultBranches } from './branch.model';
import { branchColor, formatBranchPrefix, mainBranch, parseBranchPrefix } from './branch-prefix';

/**
 * The name doubles as id, and `extra` is spread last so that its fields win over the defaults.
 */
const branch = (nombre: string, extra: Partial<Branch> = {}): Branch => ({
  id: nombre,
  nombre,
  direccion: '',
  telefono: '',
  color: '#112233',
  esPrincipal: false,
  ...extra,
});

/**
 * Both colours differ from the default #0d6efd, so a real match can't be mistaken for the
 * fallback.
 */
const norte = branch('Norte', { color: '#198754' });
const centro = branch('Centro', { esPrincipal: true, color: '#dc3545' });
/**
 * The principal branch stands second on purpose of the fallback rows: taking simply the first
 * entry would give Norte instead of Centro.
 */
const branches = [norte, centro];

describe('parseBranchPrefix', () => {
  // In the blank-name row the pattern gives one blank back to the name group, so the prefix still
  // matches and is cut off; the name then trims to nothing and the principal branch takes over.
  it.each<[string, string | null | undefined, string, string]>([
    ['prefix, blank, text', '[Sucursal: Norte] Limpieza', 'Norte', 'Limpieza'],
    ['lower case, no blank after the colon', '[sucursal:Norte]Limpieza', 'Norte', 'Limpieza'],
    ['prefix alone', '[Sucursal: Norte]', 'Norte', ''],
    ['name trimmed', '[SUCURSAL:   Sur Poniente  ]   x  ', 'Sur Poniente', 'x'],
    ['several lines', '[Sucursal: Norte] uno\ndos\n tres', 'Norte', 'uno\ndos\n tres'],
    ['no prefix: the principal branch', '  Revisión  ', 'Centro', 'Revisión'],
    ['empty description', '', 'Centro', ''],
    ['missing description', null, 'Centro', ''],
    ['prefix not at the start', 'Nota [Sucursal: Norte]', 'Centro', 'Nota [Sucursal: Norte]'],
    ['blank name counts as no branch', '[Sucursal:  ] resto', 'Centro', 'resto'],
  ])('%s', (_, description, branchName, cleanDescription) => {
    expect(parseBranchPrefix(description, branches)).toEqual({ branchName, cleanDescription });
  });

  // The text carries no prefix, so the result depends on the list alone.
  it.each<[string, Branch[], string]>([
    ['first principal branch', branches, 'Centro'],
    ['first branch when none is principal', [norte, branch('Sur')], 'Norte'],
    ['default name for an empty list', [], 'Sucursal Matriz'],
  ])('main branch: %s', (_, list, name) => {
    expect(parseBranchPrefix('sin prefijo', list).branchName).toBe(name);
  });

  it('main branch of the default list', () => {
    expect(mainBranch(defaultBranches())?.id).toBe('matriz-1');
  });
});

describe('formatBranchPrefix', () => {
  // With no description the template yields "[Sucursal: Norte] " and the final trim removes the
  // last blank.
  it.each<[string, string | null | undefined, string | null | undefined, string]>([
    ['prefix, blank, description', 'Norte', 'Limpieza', '[Sucursal: Norte] Limpieza'],
    [
      'replaces the prefix of another branch',
      'Norte',
      '[sucursal: Centro]  Limpieza ',
      '[Sucursal: Norte] Limpieza',
    ],
    ['no description: prefix alone ending with "]"', 'Norte', '', '[Sucursal: Norte]'],
    ['missing description', ' Norte ', undefined, '[Sucursal: Norte]'],
    [
      'empty branch name: description without prefix',
      '',
      '[Sucursal: Centro] Limpieza',
      'Limpieza',
    ],
    ['blank branch name', '   ', '  texto ', 'texto'],
  ])('%s', (_, name, description, text) => {
    expect(formatBranchPrefix(name, description)).toBe(text);
  });

  // The last row starts with Centro's prefix: formatting swaps it for Norte, so the expected
  // description is the original one parsed, not the raw text.
  it.each<[string, string]>([
    ['Norte', 'Limpieza dental'],
    ['Sur Poniente', ''],
    ['Centro', 'línea 1\nlínea 2'],
    ['Norte', '[Sucursal: Centro] ya tenía otra'],
  ])('round trip of branch %j and description %j', (name, description) => {
    const parsed = parseBranchPrefix(formatBranchPrefix(name, description), branches);
    expect(parsed).toEqual({
      branchName: name,
      cleanDescription: parseBranchPrefix(description, branches).cleanDescription,
    });
    // Formatting again with the parsed parts changes nothing.
    const text = formatBranchPrefix(name, description);
    expect(formatBranchPrefix(parsed.branchName, parsed.cleanDescription)).toBe(text);
  });
});

describe('branchColor', () => {
  // An empty colour falls back like a missing one because the lookup uses `||`; `??` would return
  // the empty text.
  it.each<[string, string | null | undefined, Branch[], string]>([
    ['any case of the name', 'NORTE', branches, '#198754'],
    ['no match', 'Oriente', branches, '#0d6efd'],
    ['missing name', null, branches, '#0d6efd'],
    ['branch without colour', 'Sur', [branch('Sur', { color: '' })], '#0d6efd'],
  ])('%s', (_, name, list, color) => {
    expect(branchColor(name, list)).toBe(color);
  });
});
