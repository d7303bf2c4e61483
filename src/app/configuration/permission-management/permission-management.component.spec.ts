/*
 * Checks loading, changing and saving in the permission matrix for an administrator. Opening the
 * screen requests the roles and then the rights of the first one; each test takes that second
 * request itself and decides when and how it is answered. This covers late answers, locked roles,
 * rows still loading and failed reads, with the stress on sending nothing over rights that have
 * not been read.
 */
import { TestBed } from '@angular/core/testing';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { PermissionManagementComponent } from './permission-management.component';

/**
 * One id is a text and the others are numbers, so choosing a role has to work with both.
 */
const roles = [
  { id: 7, name: 'Auditor', isSystem: false },
  { id: '8', name: 'Compras', isSystem: false },
  { id: 2, name: 'Superusuario', isSystem: true },
];

function open() {
  const screen = configureScreen({ role: 'Admin' });
  const fixture = TestBed.createComponent(PermissionManagementComponent);
  fixture.detectChanges();
  // Only the roles are answered; the request for role 7 stays open and each test must deal with
  // it.
  expectRequest(screen.http, 'GET', 'roles').flush(roles);
  return { ...screen, fixture, component: fixture.componentInstance };
}

const el = (fixture: { nativeElement: HTMLElement }, id: string) =>
  fixture.nativeElement.querySelector<HTMLInputElement>(`#${id}`)!;

describe('PermissionManagementComponent', () => {
  it('shows the rows of the role chosen last, whatever order the answers come in', async () => {
    const { component, fixture, http } = open();
    const first = expectRequest(http, 'GET', 'roles/7/permissions');
    // The cast reaches a method that is not public, standing in for a choice made on the screen.
    (component as unknown as { chooseRole(id: string): void }).chooseRole('8');
    const second = expectRequest(http, 'GET', 'roles/8/permissions');
    second.flush([{ moduleId: 'reports', read: true, write: false, delete: false, admin: true }]);
    // The answer for role 8 came while the request for role 7 was open. Its cancellation means
    // that a late answer can no longer overwrite the rows shown.
    expect(first.cancelled).toBe(true);
    await fixture.whenStable();
    expect(el(fixture, 'admin-reports').checked).toBe(true);
    expect(el(fixture, 'read-patients').checked).toBe(false);
    // Freshly loaded rows are the new baseline, so switching roles is not itself a change.
    expect(component.hasChanges()).toBe(false);

    el(fixture, 'read-reports').click();
    await fixture.whenStable();
    // One click clears two flags: admin needs read, so 'ra' becomes empty.
    expect(component.permissions().find((r) => r.moduleId === 'reports')).toMatchObject({
      read: false,
      admin: false,
    });
    expect(component.hasChanges()).toBe(true);
    component.savePermissions();
    const post = expectRequest(http, 'POST', 'roles/8/permissions');
    // The whole matrix is sent, one row per module, not just the changed row.
    expect(post.request.body).toHaveLength(7);
    // The answer carries no rows, yet the saved state must count as unchanged afterwards.
    post.flush([]);
    await fixture.whenStable();
    expect(component.hasChanges()).toBe(false);
  });

  it('locks a system role: every box disabled, no deletion, nothing saved', async () => {
    const { component, fixture, http } = open();
    expectRequest(http, 'GET', 'roles/7/permissions').flush([]);
    (component as unknown as { chooseRole(id: string): void }).chooseRole('2');
    expectRequest(http, 'GET', 'roles/2/permissions').flush([
      { moduleId: 'patients', read: true, write: true, delete: true, admin: true },
    ]);
    await fixture.whenStable();
    const boxes = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLInputElement>('tbody input'),
    );
    // Seven modules with four boxes each; the fixed number also keeps `every` below from passing
    // on an empty list.
    expect(boxes).toHaveLength(28);
    expect(boxes.every((b) => b.disabled)).toBe(true);
    expect(fixture.nativeElement.textContent).toContain(
      'Los roles del sistema no pueden ser modificados',
    );
    expect(fixture.nativeElement.textContent).not.toContain('Eliminar Rol');
    // Goes past the disabled boxes to show that the methods refuse a locked role themselves.
    component.onPermissionChange('patients', 'read', false);
    component.savePermissions();
    // Both reads were answered, so any open request here would be an unwanted save.
    http.verify();
  });

  const boxes = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelectorAll<HTMLInputElement>('tbody input');
  const saveButtons = (fixture: { nativeElement: HTMLElement }) =>
    Array.from(fixture.nativeElement.querySelectorAll<HTMLButtonElement>('button')).filter((b) =>
      b.textContent!.includes('Guardar Cambios'),
    );

  it('offers no box and no save while the rows are still on their way', async () => {
    const { component, fixture, http } = open();
    const pending = expectRequest(http, 'GET', 'roles/7/permissions');
    await fixture.whenStable();
    expect(boxes(fixture)).toHaveLength(0);
    expect(fixture.nativeElement.textContent).toContain('Cargando');
    // Comparing with an array also fixes the number of save buttons at two, so a missing one fails
    // the test.
    expect(saveButtons(fixture).map((b) => b.disabled)).toEqual([true, true]);
    // Whatever reaches the screen meanwhile, nothing is sent over the unread rights.
    component.onPermissionChange('patients', 'read', true);
    component.savePermissions();
    http.expectNone((req) => req.method === 'POST');

    // The rows arrive only now, after the early change was tried; they must appear as answered.
    pending.flush([{ moduleId: 'patients', read: true, write: true, delete: false, admin: false }]);
    await fixture.whenStable();
    expect(boxes(fixture)).toHaveLength(28);
    expect(el(fixture, 'write-patients').checked).toBe(true);
    // Makes a real change, after which both save buttons must be enabled.
    el(fixture, 'read-reports').click();
    await fixture.whenStable();
    expect(saveButtons(fixture).map((b) => b.disabled)).toEqual([false, false]);
  });

  it('after a failed read offers a retry instead of clear boxes', async () => {
    const { component, fixture, http, notifications } = open();
    expectRequest(http, 'GET', 'roles/7/permissions').flush(
      { message: 'caído' },
      { status: 500, statusText: 'Server Error' },
    );
    await fixture.whenStable();
    expect(notifications.error).toHaveBeenCalledWith('Error al cargar permisos');
    // Clear boxes would look like a role without rights, and saving them would wipe the stored
    // ones.
    expect(boxes(fixture)).toHaveLength(0);
    expect(saveButtons(fixture).every((b) => b.disabled)).toBe(true);
    component.onPermissionChange('dashboard', 'read', true);
    component.savePermissions();
    http.expectNone((req) => req.method === 'POST');

    const retry = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button'),
    ).find((b) => b.textContent!.includes('Reintentar'))!;
    retry.click();
    // The retry must ask for the same role again; `expectRequest` fails if no such request was
    // made.
    expectRequest(http, 'GET', 'roles/7/permissions').flush([
      { moduleId: 'dashboard', read: true, write: false, delete: false, admin: true },
    ]);
    await fixture.whenStable();
    expect(el(fixture, 'admin-dashboard').checked).toBe(true);
    // The rows from the retry are the baseline, just as after a first successful read.
    expect(component.hasChanges()).toBe(false);
  });
});
