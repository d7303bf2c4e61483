/*
 * Checks which role profiles a user manager may create, change or delete when his own rights are
 * narrower than an administrator's. A helper renders the real component over a mocked HTTP layer,
 * answers the role list and hands back lookups into the DOM. For the manager, each list load is
 * followed by one permissions read per role, which a test must answer before the component can
 * tell which roles lie within his rights. The tests then go through both the rendered boxes and
 * direct method calls, and judge the result by the requests sent.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/services/auth.service';
import { fakeSession, grant } from '../../core/testing/fake-session';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { UserProfilesComponent } from './user-profiles.component';
import { toProfile } from './profile-rules';

// A user manager: the dashboard read and the configuration area, no administrator role.
const MANAGER = [
  grant('dashboard', { read: true }),
  grant('configuration', { read: true, write: true, admin: true }),
];
/**
 * Role 5 holds rights on patients, which MANAGER lacks, so it lies beyond him; role 6 holds only
 * the configuration read and lies within.
 */
const roles = [
  { id: 5, name: 'Amplio', description: 'Pacientes', isSystem: false, estado: true },
  { id: 6, name: 'Dentro', description: 'Configuración', isSystem: false, estado: true },
];
/**
 * Flags left out count as not granted. Keyed by role id, so the same answer serves the list check
 * and a later edit.
 */
const RIGHTS: Record<number, object[]> = {
  5: [
    { module: 'dashboard', read: true },
    { module: 'patients', read: true, write: true },
  ],
  6: [{ module: 'configuration', read: true }],
};

/**
 * The session gets MANAGER's grants whatever the role name, so passing 'Admin' changes the role
 * alone.
 */
function open(role = 'Gestor') {
  const screen = configureScreen({ role: 'Admin' }, [
    { provide: AuthService, useValue: fakeSession(role, { permissions: MANAGER }) },
  ]);
  const fixture = TestBed.createComponent(UserProfilesComponent);
  fixture.detectChanges();
  expectRequest(screen.http, 'GET', 'roles').flush(roles);
  const element = fixture.nativeElement as HTMLElement;
  // An attribute selector, because the ids contain a dot, which a #id selector would read as the
  // start of a class name.
  const box = (id: string) => element.querySelector<HTMLInputElement>(`[id="perm_${id}"]`)!;
  const button = (text: string) =>
    Array.from(element.querySelectorAll<HTMLButtonElement>('button')).find(
      (b) => b.textContent?.trim() === text,
    );
  // Opens each category's panel so its boxes can be looked up; the first detectChanges draws the
  // panel buttons, the last one draws the result of the clicks.
  const openAll = () => {
    fixture.detectChanges();
    for (const category of fixture.componentInstance.permissionCategories)
      element.querySelector<HTMLButtonElement>(`[aria-controls="panel-${category}"]`)!.click();
    fixture.detectChanges();
  };
  return {
    ...screen,
    fixture,
    component: fixture.componentInstance,
    element,
    box,
    button,
    openAll,
  };
}

/**
 * Answers the per-role reads that follow the list. Until they are flushed, the component has no
 * stored rights to compare with the caller's.
 */
function readRights(http: ReturnType<typeof open>['http']) {
  for (const id of [5, 6]) expectRequest(http, 'GET', `roles/${id}/permissions`).flush(RIGHTS[id]);
}

describe('role profiles for a user manager', () => {
  it('offers on a new profile only the boxes of rights he holds, each other with its reason', async () => {
    const { component, fixture, http, box, openAll, element } = open();
    readRights(http);
    component.showAddProfileDialog();
    await fixture.whenStable();
    openAll();
    expect(box('patients.create').disabled).toBe(true);
    const reason = box('patients.create').getAttribute('aria-describedby')!;
    expect(element.querySelector(`[id="${reason}"]`)!.textContent).toContain(
      'Tu propio perfil no tiene este permiso.',
    );
    expect(box('dashboard.view').disabled).toBe(false);
    expect(box('configuration.users').disabled).toBe(false);
    // Every patients box is locked, so this ticks nothing and the request body below has no
    // patients entry.
    component.onSelectAllPermissions('patients');
    component.onSelectAllPermissions('dashboard');
    component.profileForm.patchValue({ name: 'Consulta', description: 'Lee' });
    component.saveProfile();
    const post = expectRequest(http, 'POST', 'roles');
    // "Exportar Dashboard" is an admin right he lacks: "Todo" ticks only "Ver Dashboard"
    expect(post.request.body.permisos).toEqual([
      { module: 'dashboard', read: true, write: false, delete: false, admin: false },
    ]);
  });

  it('shows a role beyond his rights read-only: no save, no delete', async () => {
    const { component, fixture, http, box, button, openAll, element } = open();
    readRights(http);
    await fixture.whenStable();
    const item = element.querySelector(`[data-profile="Amplio"]`)!;
    // The second button of the row actions is the delete button.
    const remove = item.querySelectorAll<HTMLButtonElement>('app-row-actions button')[1];
    expect(remove.disabled).toBe(true);
    expect(remove.title).toContain('no modificarlo ni eliminarlo');
    component.editProfile(toProfile(roles[0]));
    // Editing reads the permissions again, although the list check has just read them for the same
    // role.
    expectRequest(http, 'GET', 'roles/5/permissions').flush(RIGHTS[5]);
    await fixture.whenStable();
    openAll();
    expect(button('Guardar Cambios')).toBeUndefined();
    expect(element.textContent).toContain('puedes consultarlo, pero no modificarlo ni eliminarlo');
    expect(box('dashboard.view').checked).toBe(true);
    expect(box('dashboard.view').disabled).toBe(true);
    // Direct calls get past the disabled controls, so the methods must refuse by themselves: no
    // request other than a GET may follow.
    component.onPermissionChange('dashboard.view', false);
    component.saveProfile();
    component.deleteProfile(toProfile(roles[0]));
    http.expectNone((r) => r.method !== 'GET');
    expect(component.showDeleteDialog()).toBe(false);
  });

  it('changes a role within his rights', async () => {
    const { component, fixture, http, box, button, openAll } = open();
    readRights(http);
    component.editProfile(toProfile(roles[1]));
    expectRequest(http, 'GET', 'roles/6/permissions').flush(RIGHTS[6]);
    await fixture.whenStable();
    openAll();
    expect(box('configuration.view').disabled).toBe(false);
    // Role 6 starts with configuration read alone; this click adds dashboard read, so the PUT
    // carries both entries with all four flags spelled out.
    box('dashboard.view').click();
    fixture.detectChanges();
    expect(button('Guardar Cambios')?.disabled).toBe(false);
    component.saveProfile();
    expect(expectRequest(http, 'PUT', 'roles/6').request.body.permisos).toEqual([
      { module: 'dashboard', read: true, write: false, delete: false, admin: false },
      { module: 'configuration', read: true, write: false, delete: false, admin: false },
    ]);
  });

  it('reads no role rights for an administrator, who sees the screen as before', async () => {
    const { component, fixture, http, box, openAll } = open('Admin');
    // With the administrator role no per-role read is sent, hence no readRights call in this test.
    http.expectNone((r) => r.url.includes('/permissions'));
    component.showAddProfileDialog();
    await fixture.whenStable();
    openAll();
    expect(box('patients.create').disabled).toBe(false);
  });
});
