/*
 * Checks how far a user who manages roles without being an administrator can change them. A fake
 * session supplies his own rights, the role list and one role's rights are answered by hand, and
 * the tests look at the boxes, the buttons and the request sent. The same setup with an
 * administrator's role serves as the counterpart.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/services/auth.service';
import { fakeSession, grant } from '../../core/testing/fake-session';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { PermissionManagementComponent } from './permission-management.component';

// A user manager: the dashboard read and the configuration area, no administrator role.
const MANAGER = [
  grant('dashboard', { read: true }),
  grant('configuration', { read: true, write: true, admin: true }),
];
const roles = [
  { id: 7, name: 'Amplio', isSystem: false },
  { id: 8, name: 'Dentro', isSystem: false },
];

function open(role: string, rights: object[]) {
  // The extra provider replaces the session, so the role passed to `open` is the one under test.
  const screen = configureScreen({ role: 'Admin' }, [
    { provide: AuthService, useValue: fakeSession(role, { permissions: MANAGER }) },
  ]);
  const fixture = TestBed.createComponent(PermissionManagementComponent);
  fixture.detectChanges();
  expectRequest(screen.http, 'GET', 'roles').flush(roles);
  // The screen picks the first role itself, so this request exists only after the role list has
  // been answered.
  expectRequest(screen.http, 'GET', 'roles/7/permissions').flush(rights);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const box = (id: string) => element.querySelector<HTMLInputElement>(`#${id}`)!;
  const buttons = (text: string) =>
    Array.from(element.querySelectorAll<HTMLButtonElement>('button')).filter((b) =>
      b.textContent?.includes(text),
    );
  return { ...screen, fixture, component: fixture.componentInstance, element, box, buttons };
}

/**
 * The manager holds the dashboard read but nothing on patients; that second row puts the role
 * beyond his rights.
 */
const BEYOND = [
  { moduleId: 'dashboard', read: true },
  { moduleId: 'patients', read: true },
];

describe('the permission matrix for a user manager', () => {
  it('shows a role beyond his rights read-only: no box, no save, no delete', async () => {
    const { fixture, http, box, buttons, element, component } = open('Gestor', BEYOND);
    await fixture.whenStable();
    expect(box('read-dashboard').checked).toBe(true);
    expect(box('read-dashboard').disabled).toBe(true);
    expect(buttons('Eliminar Rol')).toHaveLength(0);
    expect(buttons('Guardar Cambios').every((b) => b.disabled)).toBe(true);
    expect(element.textContent).toContain('no modificarlo ni eliminarlo');
    // Called directly, past the disabled controls: the methods themselves must refuse, not just
    // the boxes.
    component.onPermissionChange('dashboard', 'read', false);
    component.savePermissions();
    http.expectNone((r) => r.method === 'POST');
  });

  it('changes a role within his rights, the boxes of rights he lacks not offered', async () => {
    // Reading the configuration is among the manager's own rights, so this role stays within his
    // reach.
    const { fixture, http, box, buttons, element, component } = open('Gestor', [
      { moduleId: 'configuration', read: true },
    ]);
    await fixture.whenStable();
    expect(box('write-patients').disabled).toBe(true);
    // Read depends on no other box, so only the manager's own missing right can disable it. The
    // write box above would be disabled anyway, as the row has no read.
    expect(box('read-patients').disabled).toBe(true);
    expect(box('read-patients').title).toBe('Tu propio perfil no tiene este permiso.');
    expect(element.querySelector('#matrixLacking')?.textContent).toContain('tu propio perfil');
    expect(box('admin-dashboard').disabled).toBe(true);
    expect(buttons('Eliminar Rol')).toHaveLength(1);
    box('read-dashboard').click();
    // Can be ticked because the row already has read and the manager holds write on this module.
    box('write-configuration').click();
    fixture.detectChanges();
    expect(component.hasChanges()).toBe(true);
    component.savePermissions();
    const post = expectRequest(http, 'POST', 'roles/7/permissions');
    // The filter leaves out the rows without read, so just the new dashboard row and the extended
    // configuration row remain.
    expect(post.request.body.filter((r: { read: boolean }) => r.read)).toEqual([
      { moduleId: 'dashboard', read: true, write: false, delete: false, admin: false },
      { moduleId: 'configuration', read: true, write: true, delete: false, admin: false },
    ]);
  });

  it('leaves every box to an administrator, as before', async () => {
    // The session still carries the manager's rights, so it is the role 'Admin' that opens the
    // boxes here.
    const { fixture, box, buttons } = open('Admin', BEYOND);
    await fixture.whenStable();
    // The loaded row has read for patients, so the dependency rule does not disable write either.
    expect(box('write-patients').disabled).toBe(false);
    expect(box('read-reports').disabled).toBe(false);
    expect(buttons('Eliminar Rol')).toHaveLength(1);
  });
});
