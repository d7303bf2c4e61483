/*
 * Shows the staff accounts and runs their create, edit and delete dialogs. On init it reads roles
 * and users separately; the answers fill signals, from which the filtered rows, counters and locks
 * are computed. Creating and editing share one form, and isEditMode with selectedUser tells which
 * of the two is under way, so both must be set before the locks are worked out. Saving or deleting
 * reloads the list from the backend instead of patching it locally.
 */
import { DatePipe, NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { TableModule } from 'primeng/table';
import { map } from 'rxjs';
import { SUPER_USER_ROLE } from '../../core/models/roles';
import { User } from '../../core/models/user.model';
import { AuthService } from '../../core/services/auth.service';
import { ModalService } from '../../core/services/modal.service';
import { NotificationService } from '../../core/services/notification.service';
import { UserService } from '../../core/services/user.service';
import { injectIsWide } from '../../shared/wide-layout';
import { ConfigHeadingComponent } from '../shared/config-heading/config-heading.component';
import { RoleGrants } from '../shared/role-grants';
import { ACCOUNT_BEYOND } from '../shared/role-rights';
import { RowActionsComponent } from '../shared/row-actions/row-actions.component';
import { UserIdentityComponent } from '../shared/user-identity/user-identity.component';
import { DENTIST_SUSPENDED, ManagedUser, visibleUsers } from '../shared/managed-users';
import { RoleOption, roleOptions } from '../shared/role-options';
import {
  editRoleValue,
  filterUsers,
  roleBadgeClass,
  roleLabel,
  userCounts,
} from './user-management-rules';
import { ReadFailedComponent } from '../../shared/read-failed/read-failed.component';

const USER_MODAL = 'userModal';
const DELETE_MODAL = 'deleteModal';

/** Staff accounts: counters, search, table or cards, and the create, edit and delete dialogs. */
@Component({
  selector: 'app-user-management',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReadFailedComponent,
    ReactiveFormsModule,
    DatePipe,
    NgTemplateOutlet,
    TableModule,
    ConfigHeadingComponent,
    UserIdentityComponent,
    RowActionsComponent,
  ],
  templateUrl: './user-management.component.html',
})
export class UserManagementComponent implements OnInit, OnDestroy {
  private readonly fb = inject(FormBuilder);
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly modals = inject(ModalService);

  /**
   * Holds only the rows the caller may see, as visibleUsers has already narrowed them.
   */
  readonly users = signal<ManagedUser[]>([]);
  /** The last read of the list failed: nothing is known to be empty. */
  readonly loadFailed = signal(false);
  readonly roles = signal<RoleOption[]>([]);
  /**
   * Narrows the role options to those the caller may give. It is fed by load with the raw roles,
   * told by keep which role must stay listed, and asked by takeable about a single role.
   */
  protected readonly roleChoices = inject(RoleGrants).choices(this.roles);
  readonly searchTerm = signal('');
  readonly filteredUsers = computed(() => filterUsers(this.users(), this.searchTerm()));
  readonly isEditMode = signal(false);
  /**
   * Null while creating; on editing a copy of the row, not the row itself.
   */
  readonly selectedUser = signal<ManagedUser | null>(null);
  readonly userToDelete = signal<ManagedUser | null>(null);
  /**
   * True from sending a save until its answer, to block a second submit.
   */
  readonly saving = signal(false);
  /**
   * Counts the whole visible list, so typing a search does not change the figures.
   */
  protected readonly counts = computed(() => userCounts(this.users()));
  protected readonly counters = [
    { key: 'active', label: 'Usuarios Activos' },
    { key: 'dentists', label: 'Dentistas' },
    { key: 'admins', label: 'Administradores' },
  ] as const;
  protected readonly isWide = injectIsWide();
  /**
   * Read once at construction, as is the username below; a change of session is not followed while
   * the component lives.
   */
  private readonly isSuperUser = this.authService.hasRole(SUPER_USER_ROLE);
  private readonly ownUsername = this.authService.getCurrentUser()?.username ?? '';
  /** The protected account's password changes only under its own "Cambiar Contraseña". */
  protected readonly passwordOffered = computed(
    () => !(this.isEditMode() && this.selectedUser()?.isProtected),
  );

  /**
   * The edited account's role goes beyond the caller's rights: its password, its role and switching
   * it on are not his to change.
   */
  protected readonly accountBeyond = computed(() => {
    // His own and the protected account are exempt. A manager without patients rights who edits a
    // receptionist holding them gets true; for a role he covers he gets false.
    const user = this.selectedUser();
    return (
      this.isEditMode() &&
      user !== null &&
      !user.isOwn &&
      !user.isProtected &&
      !this.roleChoices.takeable(user.role)
    );
  });
  protected readonly accountBeyondText = ACCOUNT_BEYOND;
  /** Why the switch is not offered, where a reason is shown. */
  protected readonly activeReason = computed(() => {
    if (!this.isEditMode()) return null;
    // Comes first: a suspended dentist's switch stays locked whatever the caller's rights, so that
    // is the reason to show.
    if (this.selectedUser()?.dentistSuspended) return 'um-active-reason';
    // An active account beyond the caller can still be switched off, so a reason is due only when
    // it is inactive. Own and protected accounts have their switch disabled without a reason.
    return this.accountBeyond() && !this.selectedUser()?.isActive ? 'um-account-reason' : null;
  });
  protected readonly dentistSuspendedText = DENTIST_SUSPENDED;

  /**
   * Starts with the rules for creating, where a password is required; editUser drops the password
   * rules and showAddUserDialog puts them back.
   */
  readonly userForm = this.fb.nonNullable.group({
    firstName: ['', Validators.required],
    lastName: ['', Validators.required],
    email: [''],
    username: ['', [Validators.required, Validators.minLength(3)]],
    password: ['', [Validators.required, Validators.minLength(6)]],
    role: ['', Validators.required],
    isActive: [true],
  });
  /** The form's validity as a signal, for the OnPush submit button. */
  protected readonly formValid = toSignal(
    this.userForm.statusChanges.pipe(map(() => this.userForm.valid)),
    { initialValue: this.userForm.valid },
  );

  constructor() {
    // The roles' rights may arrive after the dialog opened.
    effect(() => {
      // Null while creating, so the effect leaves alone the controls that showAddUserDialog has
      // enabled.
      const user = this.isEditMode() ? this.selectedUser() : null;
      // Read outside the condition, so the effect runs again when the roles' rights arrive and
      // change the answer.
      const beyond = this.accountBeyond();
      // Runs untracked so that signals read while the controls are switched do not become triggers
      // of this effect.
      if (user) untracked(() => this.applyLocks(user, beyond));
    });
  }

  ngOnInit(): void {
    // Neither read waits for the other; until the roles arrive, labels fall back to the role's own
    // name.
    this.loadRoles();
    this.loadUsers();
  }

  ngOnDestroy(): void {
    this.modals.dispose([USER_MODAL, DELETE_MODAL]);
  }

  loadRoles(): void {
    this.userService.getRoles().subscribe({
      next: (answer) => {
        // An answer that is not an array counts as no roles.
        const roles = Array.isArray(answer) ? answer : [];
        this.roles.set(roleOptions(roles, this.isSuperUser));
        // Takes the raw roles, not the options, since their ids are needed to read each role's
        // rights. Those answers come later still, so the locks can change while a dialog is open.
        this.roleChoices.load(roles);
      },
      // Only logged: the options stay as they were and the list of users remains usable.
      error: (error: unknown) => console.error('Error loading roles from backend:', error),
    });
  }

  loadUsers(): void {
    this.userService.getUsers().subscribe({
      next: (users: User[]) => {
        this.loadFailed.set(false);
        this.users.set(visibleUsers(users, this.isSuperUser, this.ownUsername));
      },
      error: () => {
        // The rows of an earlier successful read stay in users; only the flag tells that they may
        // be out of date.
        this.loadFailed.set(true);
        console.error('Error loading users');
        this.notificationService.error('Error al cargar usuarios');
      },
    });
  }

  onGlobalFilter(event: Event): void {
    this.searchTerm.set((event.target as HTMLInputElement).value);
  }

  getRoleLabel(role: string): string {
    return roleLabel(role, this.roles());
  }

  getRoleBadgeClass(role: string): string {
    return roleBadgeClass(role);
  }

  showAddUserDialog(): void {
    this.isEditMode.set(false);
    this.selectedUser.set(null);
    // Releases the role that the last edit kept in the list.
    this.roleChoices.keep(null);
    this.userForm.reset({
      firstName: '',
      lastName: '',
      email: '',
      username: '',
      password: '',
      role: '',
      isActive: true,
    });
    // Undoes locks left by an earlier edit, since the form is the same object; resetting it with
    // plain values does not enable a disabled control.
    this.userForm.controls.role.enable();
    this.userForm.controls.isActive.enable();
    this.userForm.controls.password.enable();
    this.userForm.controls.password.setValidators([Validators.required, Validators.minLength(6)]);
    // New validators take effect only when validity is computed again; without this call the form
    // could keep the result of the edit rules.
    this.userForm.controls.password.updateValueAndValidity();
    void this.modals.show(USER_MODAL);
  }

  editUser(user: ManagedUser): void {
    this.isEditMode.set(true);
    // A fresh copy is a new value for the signal, so the effect runs even when the same account is
    // opened twice in a row.
    this.selectedUser.set({ ...user });
    // Keeps the account's current role selectable even where the caller could not give it to
    // others, otherwise the select would have no option for it.
    this.roleChoices.keep(editRoleValue(user.role, this.roles()));
    this.userForm.reset({
      firstName: user.firstName,
      lastName: user.lastName,
      email: user.email,
      username: user.username,
      password: '',
      role: editRoleValue(user.role, this.roles()),
      isActive: user.isActive,
    });
    // Called directly as well, because the effect runs later, and the controls should be right
    // before the dialog shows. It must follow the two signals set above, which accountBeyond
    // reads.
    this.applyLocks(user, this.accountBeyond());
    // A blank password is acceptable on editing, so the rules for creating are lifted.
    this.userForm.controls.password.clearValidators();
    this.userForm.controls.password.updateValueAndValidity();
    void this.modals.show(USER_MODAL);
  }

  /** Which controls the edited account offers. */
  private applyLocks(user: ManagedUser, beyond: boolean): void {
    // Works on the stored account, not on the form's values: an active account beyond the caller
    // can be switched off and back on again before saving. Disabled controls do not count towards
    // the form's validity.
    const { role, isActive, password } = this.userForm.controls;
    const offer = (control: AbstractControl, offered: boolean) =>
      offered ? control.enable() : control.disable();
    offer(role, !user.isProtected && !beyond);
    offer(password, !user.isProtected && !beyond);
    // Nobody switches off the protected account or his own; a suspended dentist's stays off.
    offer(
      isActive,
      !user.isProtected && !user.isOwn && !user.dentistSuspended && (!beyond || user.isActive),
    );
  }

  saveUser(): void {
    if (this.userForm.invalid || this.saving()) return;
    // The raw value includes disabled controls; the plain value would leave out a locked role or
    // switch, and the update would lack them.
    const value = this.userForm.getRawValue();
    const user: Partial<User> = {
      username: value.username,
      email: value.email,
      firstName: value.firstName,
      lastName: value.lastName,
      role: value.role,
      isActive: value.isActive,
      password: value.password ?? '',
    };
    // Fixed before the request is sent, so the messages match what was saved even if the dialog's
    // state changes meanwhile.
    const editing = this.isEditMode() ? this.selectedUser() : null;
    const request = editing
      ? this.userService.updateUser(editing.id, user)
      : this.userService.createUser(user);
    // Set before subscribing, so an answer that comes at once still leaves it false.
    this.saving.set(true);
    request.subscribe({
      next: () => {
        this.saving.set(false);
        this.notificationService.success(
          editing ? 'Usuario actualizado correctamente' : 'Usuario creado correctamente',
        );
        this.loadUsers();
        this.closeModal();
      },
      // The dialog stays open with what was typed, ready for another try.
      error: () => {
        this.saving.set(false);
        this.notificationService.error(
          editing ? 'Error al actualizar usuario' : 'Error al crear usuario',
        );
      },
    });
  }

  closeModal(): void {
    void this.modals.hide(USER_MODAL);
  }

  /** Nobody deletes the protected account or his own. */
  protected deletable(user: ManagedUser): boolean {
    return !user.isProtected && !user.isOwn;
  }

  deleteUser(user: ManagedUser): void {
    // Checked here as well as in the page, so a direct call opens no dialog for such an account.
    if (!this.deletable(user)) return;
    this.userToDelete.set(user);
    void this.modals.show(DELETE_MODAL);
  }

  confirmDelete(): void {
    const user = this.userToDelete();
    // Nothing happens unless deleteUser has chosen an account first.
    if (!user) return;
    this.userService.deleteUser(user.id).subscribe({
      next: () => {
        this.notificationService.success('Usuario eliminado');
        this.loadUsers();
        void this.modals.hide(DELETE_MODAL);
        this.userToDelete.set(null);
      },
      // The choice and the dialog are kept, so confirming again repeats the request.
      error: () => this.notificationService.error('Error al eliminar usuario'),
    });
  }
}
