/*
 * Renders the user management component with a faked session and scripted HTTP answers, and checks
 * which edit controls are locked when an account's role goes beyond the caller's rights. The open
 * helper creates the component, answers its start-up requests and returns an edit helper, which
 * clicks a row's edit button and hands back the dialog's controls. The tests then read those
 * controls, or submit the form and look at the request it sends.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/services/auth.service';
import { fakeSession, grant } from '../../core/testing/fake-session';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { UserManagementComponent } from './user-management.component';

// Setting the password of, changing the role of or switching on an account hands over its rights:
// a user manager is offered those controls only on accounts within his own rights.
const records = [
  {
    idUsuario: 4,
    userName: 'recepcion',
    perfil: 'Recepcionista',
    estado: true,
    nombreCompleto: 'Ana Ruiz',
  },
  { idUsuario: 5, userName: 'consulta', perfil: 'Consulta', estado: true },
  { idUsuario: 6, userName: 'gestor', perfil: 'Gestor', estado: true },
  {
    idUsuario: 7,
    userName: 'dra',
    perfil: 'Dentista',
    estado: false,
    idDentista: 3,
    dentistaSuspendido: true,
  },
];
/**
 * The names tie each role to the perfil of the records, and the ids tie it to its entry in RIGHTS.
 */
const roles = [
  { id: 3, name: 'Recepcionista', estado: true },
  { id: 4, name: 'Dentista', estado: true },
  { id: 8, name: 'Consulta', estado: true },
  { id: 9, name: 'Gestor', estado: true },
];
/**
 * Keyed by role id. The session in open holds read, write and admin on configuration only, so
 * roles 8 and 9 are covered, while 3 needs patients and 4 needs radiographies, which he lacks.
 */
const RIGHTS: Record<number, object[]> = {
  3: [{ module: 'patients', read: true, write: true }],
  4: [{ module: 'radiographies', read: true }],
  8: [{ module: 'configuration', read: true }],
  9: [{ module: 'configuration', read: true, write: true, admin: true }],
};

/**
 * The caller is 'gestor' under either role, so record 6 is his own account.
 */
function open(role: string) {
  const session = fakeSession(role, {
    username: 'gestor',
    permissions: [grant('configuration', { read: true, write: true, admin: true })],
  });
  const screen = configureScreen({ role: 'Admin' }, [{ provide: AuthService, useValue: session }]);
  const fixture = TestBed.createComponent(UserManagementComponent);
  fixture.detectChanges();
  // The first change detection runs ngOnInit, which sends both list requests; they stay pending
  // until flushed here.
  expectRequest(screen.http, 'GET', 'roles').flush(roles);
  expectRequest(screen.http, 'GET', 'users').flush(records);
  // The rights of the roles are read only once the roles have arrived, and only for the user
  // manager. For the super-user the loop is empty, as no such request is expected.
  for (const id of role === 'Gestor' ? [3, 4, 8, 9] : [])
    expectRequest(screen.http, 'GET', `roles/${id}/permissions`).flush(RIGHTS[id]);
  // Renders the rows from the flushed answers; without it edit would find no row to click.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const edit = (name: string) => {
    root
      .querySelector(`tr[data-user="${name}"]`)!
      .querySelector<HTMLButtonElement>('button[aria-label="Editar Usuario"]')!
      .click();
    fixture.detectChanges();
    // The controls are live elements, but text is a copy taken right after opening, so it does not
    // follow later changes.
    return {
      password: root.querySelector<HTMLInputElement>('#um-password')!,
      role: root.querySelector<HTMLSelectElement>('#um-role')!,
      active: root.querySelector<HTMLInputElement>('#activeSwitch')!,
      text: root.querySelector('#userModal')!.textContent ?? '',
    };
  };
  return { ...screen, fixture, root, edit };
}

describe('user management for a user manager', () => {
  it.each([
    ['reception, beyond his rights', 'recepcion', true],
    ['a role within his rights', 'consulta', false],
    ['his own account', 'gestor', false],
  ])('on %s locks password and role: %s', (_, name, locked) => {
    // Consulta needs configuration read, which he has; Recepcionista needs patients, which he has
    // not. His own account is exempt from the check altogether.
    const { edit } = open('Gestor');
    const dialog = edit(name);
    expect(dialog.password.disabled).toBe(locked);
    expect(dialog.role.disabled).toBe(locked);
    expect(dialog.text.includes('no puedes cambiar su contraseña ni su rol')).toBe(locked);
    if (locked) expect(dialog.password.getAttribute('aria-describedby')).toBe('um-account-reason');
  });

  it('sends no password nor role for an account beyond him', () => {
    const { edit, http, root, fixture } = open('Gestor');
    edit('recepcion');
    root.querySelector<HTMLButtonElement>('#userModal button[type="submit"]')!.click();
    fixture.detectChanges();
    // The form is sent with its raw value, disabled controls included: the locked role goes out as
    // it was stored and the locked password as an empty string.
    const put = expectRequest(http, 'PUT', 'users/4');
    expect(put.request.body.password ?? '').toBe('');
    expect(put.request.body.rol).toBe('Recepcionista');
  });

  it("shows a suspended dentist's switch disabled with its reason, to a super-user", () => {
    const { edit } = open('Superusuario');
    const dialog = edit('dra');
    expect(dialog.active.disabled).toBe(true);
    expect(dialog.active.getAttribute('aria-describedby')).toBe('um-active-reason');
    expect(dialog.text).toContain('se activa al reactivar al dentista');
    // The enabled password shows that the switch is held by the suspension alone, not by a role
    // beyond the caller.
    expect(dialog.password.disabled).toBe(false);
  });
});
