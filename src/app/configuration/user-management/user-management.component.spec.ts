/*
 * Drives the user management component through its rendered page, with a faked session and
 * scripted HTTP answers, for three callers: a super-user, an administrator and a user manager. The
 * open helper serves the first two and returns lookups for a row and its buttons; the third test
 * sets up its own session because it needs explicit permissions and answers for each role's
 * rights. Requests have to be answered before the next change detection can show their data.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/services/auth.service';
import { canRead, fakeSession, grant } from '../../core/testing/fake-session';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { UserManagementComponent } from './user-management.component';

/**
 * Covers the protected account, two spellings of the administrator role and an ordinary account.
 */
const records = [
  { idUsuario: 1, userName: 'admin', perfil: 'Superusuario', estado: true, protegido: true },
  { idUsuario: 2, userName: 'jefa', perfil: 'Admin', estado: true, nombreCompleto: 'Jefa Ruiz' },
  { idUsuario: 3, userName: 'otro', perfil: 'Administrador', estado: true },
  { idUsuario: 4, userName: 'recepcion', perfil: 'Recepcionista', estado: true },
];
const roles = [
  { id: 1, name: 'Admin', estado: true },
  { id: 2, name: 'Superusuario', estado: true },
  { id: 3, name: 'Recepcionista', estado: true },
];

/**
 * The username decides which record is the caller's own row; superUser decides the session's role
 * and with it which rows are visible.
 */
function open(username: string, superUser: boolean) {
  const session = fakeSession(superUser ? 'Superusuario' : 'Admin', { username });
  const screen = configureScreen({ role: 'Admin' }, [{ provide: AuthService, useValue: session }]);
  const fixture = TestBed.createComponent(UserManagementComponent);
  fixture.detectChanges();
  expectRequest(screen.http, 'GET', 'roles').flush(roles);
  expectRequest(screen.http, 'GET', 'users').flush(records);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // May return null, which the tests use to show that a row is hidden; button needs the row to
  // exist.
  const row = (name: string) => root.querySelector<HTMLElement>(`tr[data-user="${name}"]`);
  const button = (name: string, label: string) =>
    row(name)!.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  return { ...screen, fixture, root, row, button };
}

describe('UserManagementComponent', () => {
  it('offers a super-user no password for the protected account, and keeps its other fields', async () => {
    const { fixture, root, button, http } = open('admin', true);
    expect(button('admin', 'Eliminar Usuario').disabled).toBe(true);
    button('admin', 'Editar Usuario').click();
    fixture.detectChanges();
    // The protected account's password field is left out of the page, whereas its role and switch
    // are present but disabled.
    expect(root.querySelector('#um-password')).toBeNull();
    expect(root.querySelector<HTMLSelectElement>('#um-role')!.disabled).toBe(true);
    expect(root.querySelector<HTMLInputElement>('#activeSwitch')!.disabled).toBe(true);
    const first = root.querySelector<HTMLInputElement>('#um-firstName')!;
    const last = root.querySelector<HTMLInputElement>('#um-lastName')!;
    for (const [field, value] of [
      [first, 'Raíz'],
      [last, 'Principal'],
    ] as const) {
      field.value = value;
      // Setting value from code fires no event, so the input event is sent by hand to make the
      // reactive form take the text.
      field.dispatchEvent(new Event('input'));
    }
    // Lets the submit button pick up the form's new validity before it is clicked.
    fixture.detectChanges();
    root.querySelector<HTMLButtonElement>('#userModal button[type="submit"]')!.click();
    const put = expectRequest(http, 'PUT', 'users/1');
    // The two name fields travel joined in one, and the disabled switch still sends its stored
    // true.
    expect(put.request.body).toMatchObject({
      nombreCompleto: 'Raíz Principal',
      estadoActivo: true,
    });
    expect(put.request.body.password ?? '').toBe('');

    // Another account's dialog offers the password again.
    put.flush(records[0]);
    // A successful save reloads the list, so a second users request has to be answered.
    expectRequest(http, 'GET', 'users').flush(records);
    // Lets pending asynchronous work settle before another dialog is opened.
    await fixture.whenStable();
    button('otro', 'Editar Usuario').click();
    fixture.detectChanges();
    expect(root.querySelector('#um-password')).not.toBeNull();
  });

  it('shows an administrator only what he may change: no other administrator, his own row kept', () => {
    const { fixture, root, row, button } = open('jefa', false);
    expect(row('admin')).toBeNull();
    // 'Administrador' is treated as an administrator just like 'Admin', so this row is hidden from
    // jefa.
    expect(row('otro')).toBeNull();
    expect(button('recepcion', 'Eliminar Usuario').disabled).toBe(false);
    // His own account: edited, but neither deleted nor switched off.
    expect(button('jefa', 'Eliminar Usuario').disabled).toBe(true);
    button('jefa', 'Editar Usuario').click();
    fixture.detectChanges();
    expect(root.querySelector<HTMLInputElement>('#activeSwitch')!.disabled).toBe(true);
    expect(root.querySelector('#um-password')).not.toBeNull();
    // The counters run over the visible rows, so only jefa's own account is counted.
    expect(root.querySelector('[data-counter="admins"]')!.textContent!.trim()).toBe('1');
  });

  it("offers a user manager only roles within his own rights, and an account's own role on editing", () => {
    const session = fakeSession('Gestor', {
      username: 'gestor',
      permissions: [grant('configuration', { read: true, admin: true }), ...canRead('patients')],
    });
    const { http } = configureScreen({ role: 'Admin' }, [
      { provide: AuthService, useValue: session },
    ]);
    const fixture = TestBed.createComponent(UserManagementComponent);
    fixture.detectChanges();
    expectRequest(http, 'GET', 'roles').flush([...roles, { id: 5, name: 'Lectura', estado: true }]);
    // He holds nothing on appointments, so Recepcionista is beyond him; Lectura needs only
    // patients read, which he has.
    expectRequest(http, 'GET', 'roles/3/permissions').flush([
      { module: 'appointments', read: true, write: true },
    ]);
    expectRequest(http, 'GET', 'roles/5/permissions').flush([{ module: 'patients', read: true }]);
    expectRequest(http, 'GET', 'users').flush(records);
    // Fails if a request is left unanswered, which shows that no rights were read for roles 1 and
    // 2.
    http.verify();
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Disabled options are left out, so only roles that can really be picked are compared.
    const choices = () =>
      [...root.querySelectorAll<HTMLOptionElement>('#um-role option:not([disabled])')].map((o) =>
        o.textContent!.trim(),
      );
    [...root.querySelectorAll('button')]
      .find((b) => b.textContent!.includes('Nuevo Usuario'))!
      .click();
    fixture.detectChanges();
    expect(choices()).toEqual(['Lectura']);
    root
      .querySelector<HTMLButtonElement>(
        'tr[data-user="recepcion"] button[aria-label="Editar Usuario"]',
      )!
      .click();
    fixture.detectChanges();
    // The edited account's own role stays in the list although he could not give it to a new user.
    expect(choices()).toEqual(['Recepcionista', 'Lectura']);
    expect(
      root.querySelector<HTMLSelectElement>('#um-role')!.selectedOptions[0].textContent!.trim(),
    ).toBe('Recepcionista');
  });
});
