import { TestBed } from '@angular/core/testing';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { PermissionManagementComponent } from './permission-management.component';

const roles = [
  { id: 7, name: 'Auditor', isSystem: false },
  { id: '8', name: 'Compras', isSystem: false },
  { id: 2, name: 'Superusuario', isSystem: true },
];

function open() {
  const screen = configureScreen({ role: 'Admin' });
  const fixture = TestBed.createComponent(PermissionManagementComponent);
  fixture.detectChanges();
  expectRequest(screen.http, 'GET', 'roles').flush(roles);
  return { ...screen, fixture, component: fixture.componentInstance };
}

const el = (fixture: { nativeElement: HTMLElement }, id: string) =>
  fixture.nativeElement.querySelector<HTMLInputElement>(`#${id}`)!;

describe('PermissionManagementComponent', () => {
  it('shows the rows of the role chosen last, whatever order the answers come in', async () => {
    const { component, fixture, http } = open();
    const first = expectRequest(http, 'GET', 'roles/7/permissions');
    (component as unknown as { chooseRole(id: string): void }).chooseRole('8');
    const second = expectRequest(http, 'GET', 'roles/8/permissions');
    second.flush([{ moduleId: 'reports', read: true, write: false, delete: false, admin: true }]);
    expect(first.cancelled).toBe(true);
    await fixture.whenStable();
    expect(el(fixture, 'admin-reports').checked).toBe(true);
    expect(el(fixture, 'read-patients').checked).toBe(false);
    expect(component.hasChanges()).toBe(false);

    el(fixture, 'read-reports').click();
    await fixture.whenStable();
    expect(component.permissions().find((r) => r.moduleId === 'reports')).toMatchObject({
      read: false,
      admin: false,
    });
    expect(component.hasChanges()).toBe(true);
    component.savePermissions();
    const post = expectRequest(http, 'POST', 'roles/8/permissions');
    expect(post.request.body).toHaveLength(7);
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
    expect(boxes).toHaveLength(28);
    expect(boxes.every((b) => b.disabled)).toBe(true);
    expect(fixture.nativeElement.textContent).toContain(
      'Los roles del sistema no pueden ser modificados',
    );
    expect(fixture.nativeElement.textContent).not.toContain('Eliminar Rol');
    component.onPermissionChange('patients', 'read', false);
    component.savePermissions();
    http.verify();
  });
});
