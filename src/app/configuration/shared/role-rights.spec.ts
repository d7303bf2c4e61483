/*
 * Checks how a permissions answer is normalised and then compared with what a caller holds. The
 * caller is modelled as a set of 'module.flag' texts behind a lookup function, the same shape the
 * code under test expects. Unknown answers go through entriesOf and grantsHeld, while ready-made
 * entries go straight to rightsWithin and holdsRight.
 */
import { PermissionAction } from '../../core/models/auth.model';
import { entriesOf, grantsHeld, holdsRight, rightsWithin } from './role-rights';
import { flags } from '../testing/account-fixtures';

/**
 * There is no delete on patients and nothing at all on reports, which is what the failing rows
 * below rely on.
 */
const held = new Set(['patients.read', 'patients.write', 'configuration.read']);
const holds = (module: string, action: PermissionAction) => held.has(`${module}.${action}`);

describe('reading a permissions answer', () => {
  it('reads the permissions answer by module, else moduleId', () => {
    // The null row is dropped without an error, and flags missing from a row come out as false.
    expect(
      entriesOf([{ moduleId: 'reports', read: true }, { module: 'patients', write: true }, null]),
    ).toEqual([flags('reports', 'r'), flags('patients', 'w')]);
    // An answer that is not an array counts as no rights.
    expect(entriesOf({})).toEqual([]);
  });
});

describe('grantsHeld', () => {
  it.each<[string, unknown, boolean]>([
    ['rights the caller holds', [{ module: 'patients', read: true, write: true }], true],
    ['one right beyond them', [{ module: 'patients', read: true, delete: true }], false],
    ['a module he has nothing of', [{ moduleId: 'reports', read: true }], false],
    ['rows with every flag off', [{ module: 'reports', read: false, admin: false }], true],
    ['no rights at all', [], true],
  ])('%s', (_, answer, expected) => {
    // Only flags set to true are looked up, so a row for an unheld module passes when its flags
    // are all off.
    expect(grantsHeld(answer, holds)).toBe(expected);
  });
});

describe('rights within the caller', () => {
  // A user manager: the dashboard read and the whole configuration area, nothing else.
  const manager = new Set(['dashboard.read', 'configuration.read', 'configuration.write']);
  // 'configuration.admin' is not in the set, so 'rw' on that module lies within these rights and
  // 'rwa' does not.
  const rights = (module: string, flag: string) => manager.has(`${module}.${flag}`);

  it.each<[string, ReturnType<typeof flags>[], boolean]>([
    ['a role of his own rights', [flags('dashboard', 'r'), flags('configuration', 'rw')], true],
    ['a role of fewer', [flags('configuration', 'r')], true],
    ['a role with nothing', [flags('patients', '')], true],
    ['one right he lacks', [flags('dashboard', 'r'), flags('patients', 'r')], false],
    ['a flag he lacks on his own module', [flags('configuration', 'rwa')], false],
  ])('%s: %s', (_, entries, within) => {
    expect(rightsWithin(entries, rights)).toBe(within);
    // administrators and super-users hold every right
    expect(rightsWithin(entries, null)).toBe(true);
  });

  it.each<[string, 'read' | 'write' | 'delete' | 'admin', boolean]>([
    ['dashboard', 'read', true],
    ['dashboard', 'admin', false],
    ['patients', 'write', false],
    ['configuration', 'write', true],
  ])('offers the box %s.%s: %s', (module, flag, offered) => {
    expect(holdsRight(rights, module, flag)).toBe(offered);
    // Null rights stand for no limit, so even the boxes refused above are offered.
    expect(holdsRight(null, module, flag)).toBe(true);
  });
});
