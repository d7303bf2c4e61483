/*
 * Covers the choice of roles a caller may hand out, first as a plain filter over options and then
 * through the RoleGrants service with a faked session and HTTP backend. The service cases follow
 * one path: setUp fixes what the caller holds, grantable asks for the rights of the active roles,
 * and the flushed answers decide which names come back. A null result means that no limit applies,
 * whereas an empty set means nothing may be granted.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/services/auth.service';
import { fakeSession, grant } from '../../core/testing/fake-session';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { RoleGrants, offeredRoles } from './role-grants';

describe('offeredRoles', () => {
  const options = [
    { label: 'Recepcionista', value: 'Staff' },
    { label: 'Dentista', value: 'Dentist' },
    { label: 'Auditor', value: 'Auditor' },
  ];

  it.each<[string, ReadonlySet<string> | null, string | null, string[]]>([
    ['every role while all are grantable', null, null, ['Recepcionista', 'Dentista', 'Auditor']],
    ['only the grantable ones', new Set(['Auditor']), null, ['Auditor']],
    [
      "and the edited account's own role",
      new Set(['Auditor']),
      'Staff',
      ['Recepcionista', 'Auditor'],
    ],
    ['none while the rights are read', new Set(), null, []],
  ])('%s', (_, grantable, kept, labels) => {
    // The grantable set is matched against labels but the kept role against values, so 'Staff'
    // brings back 'Recepcionista' although the set names only 'Auditor'.
    expect(offeredRoles(options, grantable, kept).map((o) => o.label)).toEqual(labels);
  });
});

describe('RoleGrants', () => {
  // Role 6 is switched off, so no request for its rights may go out.
  const roles = [
    { id: 3, name: 'Recepcionista', estado: true },
    { id: 5, name: 'Auditor', estado: true },
    { id: 6, name: 'Baja', estado: false },
  ];

  function setUp(role: string) {
    // These grants count only for a limited role such as 'Gestor'; a privileged one is recognised
    // by its role before any single permission is asked.
    const session = fakeSession(role, {
      permissions: [
        grant('patients', { read: true }),
        grant('configuration', { read: true, admin: true }),
      ],
    });
    const screen = configureScreen({ role: 'Admin' }, [
      { provide: AuthService, useValue: session },
    ]);
    return { ...screen, grants: TestBed.inject(RoleGrants) };
  }

  it("reads each active role's rights and keeps those the caller holds", () => {
    const { http, grants } = setUp('Gestor');
    let names: ReadonlySet<string> | null | undefined;
    // Subscribing comes first because the requests are sent on subscription, and forkJoin answers
    // only once both are flushed.
    grants.grantable(roles).subscribe((answer) => (names = answer));
    // Role 3 also has patients.write, which the caller lacks, so it drops out; role 5 needs only
    // patients.read and stays.
    expectRequest(http, 'GET', 'roles/3/permissions').flush([
      { module: 'patients', read: true, write: true },
    ]);
    expectRequest(http, 'GET', 'roles/5/permissions').flush([{ module: 'patients', read: true }]);
    // Fails if a request is left over, such as one for the inactive role 6.
    http.verify();
    expect(names && [...names]).toEqual(['Auditor']);
  });

  it('offers every role when a rights read fails', () => {
    const { http, grants } = setUp('Gestor');
    let names: ReadonlySet<string> | null | undefined;
    grants.grantable(roles).subscribe((answer) => (names = answer));
    expectRequest(http, 'GET', 'roles/3/permissions').flush(null, {
      status: 500,
      statusText: 'Error',
    });
    // This read is left unanswered: forkJoin fails on the first error, so the fallback to null has
    // already arrived.
    expectRequest(http, 'GET', 'roles/5/permissions');
    expect(names).toBeNull();
  });

  it('reads nothing for an administrator, who holds every right', () => {
    const { http, grants } = setUp('Admin');
    // Starts as undefined, so that the final null proves an answer came and not just that nothing
    // happened.
    let names: ReadonlySet<string> | null | undefined;
    grants.grantable(roles).subscribe((answer) => (names = answer));
    http.verify();
    expect(names).toBeNull();
  });
});
