/*
 * Shows one role's rights as a grid of modules against actions and lets the user edit, save or
 * delete that role. Choosing a role cancels the previous read, clears the rows and fetches the
 * stored rights. The answer fills two signals, the edited rows and a baseline, and the difference
 * between them decides whether there is anything to save. Editing, saving and deleting all pass
 * through the same lock, which depends on the chosen role and on the caller's own rights.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { Role } from '../../core/models/user.model';
import { NotificationService } from '../../core/services/notification.service';
import { ConfigHeadingComponent } from '../shared/config-heading/config-heading.component';
import { RoleGrants } from '../shared/role-grants';
import { RIGHT_LACKING, ROLE_BEYOND, holdsRight, rightsWithin } from '../shared/role-rights';
import { RoleService } from '../shared/role.service';
import {
  MatrixFlag,
  PERMISSION_MODULES,
  PermissionModule,
  RoleModulePermission,
  boxDisabled,
  changeBox,
  differs,
  emptyRows,
  isLockedRole,
  rowsFromAnswer,
  sameId,
} from './matrix-rules';

/** The seven modules against the four actions, for one role at a time. */
@Component({
  selector: 'app-permission-management',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, ConfigHeadingComponent],
  templateUrl: './permission-management.component.html',
})
export class PermissionManagementComponent implements OnInit {
  private readonly roleService = inject(RoleService);
  private readonly notificationService = inject(NotificationService);

  readonly roles = signal<Role[]>([]);
  readonly modules: readonly PermissionModule[] = PERMISSION_MODULES;
  readonly permissions = signal<RoleModulePermission[]>(emptyRows());
  readonly selectedRoleId = signal('');
  /**
   * The rows as last read or successfully saved. `beyond` judges the role by these and not by the
   * edited rows, so unsaved ticks cannot move a role in or out of the caller's reach.
   */
  private readonly originalPermissions = signal<RoleModulePermission[]>(emptyRows());
  readonly hasChanges = computed(() => differs(this.permissions(), this.originalPermissions()));
  readonly savingChanges = signal(false);
  readonly deletingRole = signal(false);
  /**
   * Where the chosen role's rows stand. Only rows read from the backend are shown and saved:
   * clear rows standing in for unread ones would wipe the role's rights on a save.
   */
  readonly rightsState = signal<'none' | 'loading' | 'loaded' | 'failed'>('none');
  protected readonly rightsLoaded = computed(() => this.rightsState() === 'loaded');
  /**
   * The read in flight, kept so that a new choice or a deletion can cancel it.
   */
  private pendingRights?: Subscription;

  protected readonly flags: readonly { key: MatrixFlag; label: string }[] = [
    { key: 'read', label: 'Lectura' },
    { key: 'write', label: 'Escritura' },
    { key: 'delete', label: 'Eliminación' },
    { key: 'admin', label: 'Administración' },
  ];
  /**
   * Undefined when no listed role matches the chosen id; the displayed name then falls back to an
   * empty text.
   */
  protected readonly selectedRole = computed(() =>
    this.roles().find((r) => sameId(r.id, this.selectedRoleId())),
  );
  /** What the signed-in user holds; null for administrators and super-users, who hold it all. */
  private readonly rights = inject(RoleGrants).callerRights();
  /**
   * The chosen role's stored rights go beyond the caller's own (or are not read yet): he reads it,
   * and neither saves nor deletes it.
   */
  protected readonly beyond = computed(
    () =>
      this.rights !== null &&
      (!this.rightsLoaded() ||
        !rightsWithin(
          this.originalPermissions().map(({ moduleId, ...flags }) => ({
            module: moduleId,
            ...flags,
          })),
          this.rights,
        )),
  );
  /**
   * For a caller with limited rights this is also true during loading and after a failed read,
   * because `beyond` counts unread rights as out of reach. When `rights` is null only the
   * system-role test counts.
   */
  protected readonly locked = computed(() => this.isSystemRole() || this.beyond());
  /** Some box of the matrix stands for a right the caller lacks. */
  protected readonly hasLacking = computed(
    () =>
      this.rights !== null &&
      this.permissions().some((row) => this.flags.some((f) => this.lacking(row, f.key))),
  );
  protected readonly rightLacking = RIGHT_LACKING;
  protected readonly roleBeyond = ROLE_BEYOND;

  ngOnInit(): void {
    this.loadRoles();
  }

  /**
   * Fills the list, selects its first role and reads that role's rights. It also runs after a
   * deletion, so the selection moves to the first role of the fresh list. An empty list leaves the
   * selection untouched.
   */
  loadRoles(): void {
    this.roleService.getRoles().subscribe({
      next: (answer) => {
        const roles = Array.isArray(answer) ? answer : [];
        this.roles.set(roles);
        if (roles.length === 0) return;
        // Ids are held as text: an id of 7 is selected as "7", and a missing one becomes an empty
        // text, which `onRoleChange` treats as no choice.
        this.selectedRoleId.set(String(roles[0].id ?? ''));
        this.onRoleChange();
      },
      error: (error: unknown) => {
        console.error(error);
        this.notificationService.error('Error al cargar roles');
      },
    });
  }

  /**
   * Both signals are cleared together; clearing only one could make an empty grid count as edited.
   */
  resetPermissions(): void {
    this.permissions.set(emptyRows());
    this.originalPermissions.set(emptyRows());
  }

  protected chooseRole(id: string): void {
    this.selectedRoleId.set(id);
    this.onRoleChange();
  }

  /**
   * Cancelling comes before the early return, so a running read is dropped even when the new
   * choice is empty.
   */
  onRoleChange(): void {
    this.pendingRights?.unsubscribe();
    if (!this.selectedRoleId()) {
      this.resetPermissions();
      this.rightsState.set('none');
      return;
    }
    this.loadPermissionsForRole();
  }

  /**
   * Rows are cleared and the state set to loading before the request goes out, so the previous
   * role's rights never stand under the new role. Unsaved edits are lost here.
   */
  loadPermissionsForRole(): void {
    const id = this.selectedRoleId();
    this.pendingRights?.unsubscribe();
    this.resetPermissions();
    this.rightsState.set('loading');
    // An answer for a role no longer chosen is dropped by unsubscribing on every new choice.
    this.pendingRights = this.roleService.getPermissions(id).subscribe({
      next: (answer) => {
        // `selectedRoleId` is a writable signal and can be set without going through
        // `onRoleChange` and its cancel; this check keeps out an answer that arrives after such a
        // change.
        if (!sameId(id, this.selectedRoleId())) return;
        const rows = rowsFromAnswer(answer);
        this.permissions.set(rows);
        // Both signals now share one array, so `changeBox` has to return new rows: altering a row
        // in place would change the baseline too and hide the edit.
        this.originalPermissions.set(rows);
        this.rightsState.set('loaded');
      },
      error: (error: unknown) => {
        if (!sameId(id, this.selectedRoleId())) return;
        this.rightsState.set('failed');
        console.error(error);
        this.notificationService.error('Error al cargar permisos');
      },
    });
  }

  /**
   * Repeats the conditions behind the disabled boxes, so a call that does not come from an enabled
   * box changes nothing.
   */
  onPermissionChange(moduleId: string, flag: MatrixFlag, checked: boolean): void {
    if (this.locked() || !this.rightsLoaded() || !holdsRight(this.rights, moduleId, flag)) return;
    this.permissions.set(changeBox(this.permissions(), moduleId, flag, checked));
  }

  savePermissions(): void {
    const id = this.selectedRoleId();
    if (!id || !this.rightsLoaded() || !this.hasChanges() || this.savingChanges() || this.locked())
      return;
    // The rows are copied before the request. Ticks made while it runs reach only `permissions`,
    // so on success the baseline becomes exactly what was sent and the later ticks still count as
    // changes.
    const sent = this.permissions().map((r) => ({ ...r }));
    this.savingChanges.set(true);
    this.roleService.savePermissions(id, sent).subscribe({
      next: () => {
        this.notificationService.success('Permisos guardados correctamente');
        // Another role may have been chosen during the save; the baseline then belongs to that
        // role and must stay.
        if (sameId(id, this.selectedRoleId())) this.originalPermissions.set(sent);
        this.savingChanges.set(false);
      },
      error: () => {
        this.notificationService.error('Error al guardar permisos');
        this.savingChanges.set(false);
      },
    });
  }

  deleteRole(): void {
    const id = this.selectedRoleId();
    if (!id || this.locked() || this.deletingRole()) return;
    const question = `¿Estás seguro de que deseas eliminar el rol "${this.getSelectedRoleName()}"?\nEsta acción no se puede deshacer.`;
    if (!window.confirm(question)) return;
    this.deletingRole.set(true);
    this.roleService.deleteRole(id).subscribe({
      next: () => {
        this.notificationService.success('Rol eliminado correctamente');
        // The selection is emptied before the list is read again. If that read fails or brings no
        // roles, neither the id nor the rows of the deleted role remain selected.
        this.pendingRights?.unsubscribe();
        this.selectedRoleId.set('');
        this.resetPermissions();
        this.rightsState.set('none');
        this.deletingRole.set(false);
        this.loadRoles();
      },
      error: () => {
        this.notificationService.error('Error al eliminar el rol');
        this.deletingRole.set(false);
      },
    });
  }

  getSelectedRoleName(): string {
    return this.selectedRole()?.name ?? '';
  }

  /** Locked when the backend marks the role or its name is one of the system ones. */
  isSystemRole(): boolean {
    return isLockedRole(this.selectedRole());
  }

  protected disabled(row: RoleModulePermission, flag: MatrixFlag): boolean {
    return boxDisabled(row, flag, this.locked()) || this.lacking(row, flag);
  }

  /** A box for a right the caller lacks is not offered. */
  protected lacking(row: RoleModulePermission, flag: MatrixFlag): boolean {
    return !holdsRight(this.rights, row.moduleId, flag);
  }

  /**
   * Uses the same text form as `loadRoles`, so the result can be compared with `selectedRoleId`.
   */
  protected roleValue(role: Role): string {
    return String(role.id ?? '');
  }
}
