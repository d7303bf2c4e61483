/*
 * Checks how the profile screen loads, edits and counts roles for an administrator. Each test
 * renders the component, answers the role list and then controls when the permissions of an edited
 * role arrive, or whether they fail. That timing is the main subject: saving must wait for the
 * read, and an answer for a profile no longer being edited must not reach the form.
 */
import { TestBed } from '@angular/core/testing';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { UserProfilesComponent } from './user-profiles.component';
import { toProfile } from './profile-rules';

/**
 * Auditor is switched off and unused, Compras is switched on with two users: the pair covers
 * keeping estado on save and both outcomes of the delete check.
 */
const roles = [
  {
    id: 5,
    name: 'Auditor',
    description: 'Lee',
    isSystem: false,
    estado: false,
    userCount: 0,
    permissionCount: 2,
  },
  {
    id: 6,
    name: 'Compras',
    description: 'Compra',
    isSystem: false,
    estado: true,
    userCount: 2,
    permissionCount: 1,
  },
];

function open() {
  const screen = configureScreen({ role: 'Admin' });
  const fixture = TestBed.createComponent(UserProfilesComponent);
  fixture.detectChanges();
  expectRequest(screen.http, 'GET', 'roles').flush(roles);
  const component = fixture.componentInstance;
  // Searches the DOM anew on each call, so the result reflects the latest rendering.
  const saveButton = () =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button'),
    ).find((b) => b.textContent?.trim() === 'Guardar Cambios')!;
  return { ...screen, fixture, component, saveButton };
}

describe('UserProfilesComponent', () => {
  it('saves only once the permissions are read, keeping the stored state and the flags no box shows', async () => {
    const { component, fixture, http, saveButton } = open();
    component.editProfile(toProfile(roles[0]));
    await fixture.whenStable();
    expect(saveButton().disabled).toBe(true);
    // Called directly to get past the disabled button: saveProfile itself must hold back until the
    // permissions have arrived.
    component.saveProfile();
    http.expectNone((r) => r.method === 'PUT');

    // One entry names its module with module, the other with moduleId; both must be understood.
    // Dashboard write and patients admin are the flags without a box.
    expectRequest(http, 'GET', 'roles/5/permissions').flush([
      { module: 'dashboard', read: true, write: true, delete: false, admin: false },
      { moduleId: 'patients', read: true, write: false, delete: false, admin: true },
    ]);
    await fixture.whenStable();
    expect(saveButton().disabled).toBe(false);
    component.onPermissionChange('patients.create', true);
    component.saveProfile();
    const put = expectRequest(http, 'PUT', 'roles/5');
    // Ticking patients.create turns patients write from false to true, while dashboard write,
    // patients admin and estado false come back as they were read.
    expect(put.request.body).toEqual({
      nombrePerfil: 'Auditor',
      descripcion: 'Lee',
      estado: false,
      permisos: [
        { module: 'dashboard', read: true, write: true, delete: false, admin: false },
        { module: 'patients', read: true, write: true, delete: false, admin: true },
      ],
    });
  });

  it('offers no save after a failed permissions read', async () => {
    const { component, fixture, http, saveButton } = open();
    component.editProfile(toProfile(roles[1]));
    expectRequest(http, 'GET', 'roles/6/permissions').flush(
      { message: 'Sin conexión' },
      { status: 500, statusText: 'Error' },
    );
    await fixture.whenStable();
    // The form itself is valid here; the button stays disabled because the permissions never
    // became ready.
    expect(saveButton().disabled).toBe(true);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('[role=alert]')?.textContent,
    ).toBeTruthy();
  });

  it('shows the boxes of the profile opened last, whatever order the answers come in', async () => {
    const { component, fixture, http } = open();
    component.editProfile(toProfile(roles[0]));
    const first = expectRequest(http, 'GET', 'roles/5/permissions');
    component.editProfile(toProfile(roles[1]));
    const second = expectRequest(http, 'GET', 'roles/6/permissions');
    second.flush([{ module: 'reports', read: true, write: false, delete: false, admin: false }]);
    // Opening the second profile may already have cancelled the first request, and flushing a
    // cancelled request throws. If it is still open, its late answer must be ignored.
    if (!first.cancelled)
      first.flush([{ module: 'patients', read: true, write: true, delete: true, admin: false }]);
    await fixture.whenStable();
    expect(component.isPermissionSelected('reports.view')).toBe(true);
    expect(component.isPermissionSelected('patients.view')).toBe(false);
    expect(component.selectedProfile()?.name).toBe('Compras');
  });

  it('counts users and permissions as the backend does and refuses deleting a role in use', () => {
    const { component } = open();
    // The list keeps the order of the answer, so the destructuring matches the roles above.
    const [auditor, compras] = component.profiles();
    expect([auditor.userCount, auditor.permissionCount, compras.userCount]).toEqual([0, 2, 2]);
    expect(component.canDeleteProfile(auditor)).toBe(true);
    expect(component.canDeleteProfile(compras)).toBe(false);
  });
});
