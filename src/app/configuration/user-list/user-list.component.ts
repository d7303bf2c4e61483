/*
 * Lists the user accounts and creates, edits and deletes them through one shared dialog. Starting
 * up loads the roles and the users independently, so either can fail without stopping the other.
 * The user signal decides the dialog's mode: an id in it means editing, none means creating, and
 * openNew and editUser set it together with the form's validators before showing the dialog.
 * saveUser reads that id to choose the request and reloads the list afterwards, while deleting
 * asks for confirmation and removes the row locally.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { ConfirmationService, MessageService } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { Dialog } from 'primeng/dialog';
import { Password } from 'primeng/password';
import { Select } from 'primeng/select';
import { Table, TableModule } from 'primeng/table';
import { Toast } from 'primeng/toast';
import { SUPER_USER_ROLE, USER_ROLE } from '../../core/models/roles';
import { Role, User } from '../../core/models/user.model';
import { AuthService } from '../../core/services/auth.service';
import { UserService } from '../../core/services/user.service';
import { visibleUsers, type ManagedUser } from '../shared/managed-users';
import { RoleOption } from '../shared/role-options';
import { RoleGrants } from '../shared/role-grants';
import { RowActionsComponent } from '../shared/row-actions/row-actions.component';
import { UserIdentityComponent } from '../shared/user-identity/user-identity.component';
import { canManageUsers, listRoleBadge, listRoleOptions } from './user-list-rules';
import { ReadFailedComponent } from '../../shared/read-failed/read-failed.component';

/** The simpler user screen at /users: a sortable table, one dialog, its own toasts and confirmation. */
@Component({
  selector: 'app-user-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReadFailedComponent,
    ReactiveFormsModule,
    TableModule,
    Dialog,
    Select,
    Password,
    Toast,
    ConfirmDialog,
    UserIdentityComponent,
    RowActionsComponent,
  ],
  providers: [MessageService, ConfirmationService],
  templateUrl: './user-list.component.html',
  styles: `
    .legend-dot {
      display: inline-block;
      width: 0.6rem;
      height: 0.6rem;
      border-radius: 50%;
    }
    .users-search {
      max-width: 22rem;
    }
  `,
})
export class UserListComponent implements OnInit {
  private readonly fb = inject(FormBuilder);
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  /**
   * This and the confirmation service come from the component's own providers, so its toasts and
   * dialogs stay apart from those raised elsewhere in the application.
   */
  private readonly messageService = inject(MessageService);
  private readonly confirmationService = inject(ConfirmationService);
  /**
   * Undefined until the view has been rendered with a table in it, hence the optional call in
   * onSearch.
   */
  private readonly table = viewChild(Table);

  readonly users = signal<ManagedUser[]>([]);
  readonly loading = signal(false);
  readonly loadError = signal('');
  readonly userDialog = signal(false);
  /**
   * The row being edited, or an empty object while creating.
   */
  readonly user = signal<Partial<ManagedUser>>({});
  readonly submitted = signal(false);
  readonly isAdmin = signal(false);
  readonly roles = signal<RoleOption[]>([]);
  /**
   * Built on the roles signal, so it has to be declared after it.
   */
  protected readonly roleChoices = inject(RoleGrants).choices(this.roles);
  readonly saving = signal(false);
  /**
   * Compares with undefined instead of testing truthiness, so an id of 0 would still count as
   * editing.
   */
  protected readonly editing = computed(() => this.user().id !== undefined);
  protected readonly roleBadge = listRoleBadge;
  private readonly isSuperUser = this.authService.hasRole(SUPER_USER_ROLE);
  private readonly ownUsername = this.authService.getCurrentUser()?.username ?? '';
  /** The protected account's password changes only under its own "Cambiar Contraseña". */
  protected readonly passwordOffered = computed(() => !this.user().isProtected);

  /**
   * The password validators here are those for creating a user; openNew and editUser replace them
   * each time the dialog opens.
   */
  readonly userForm = this.fb.nonNullable.group({
    firstName: ['', Validators.required],
    lastName: ['', Validators.required],
    username: ['', [Validators.required, Validators.minLength(3)]],
    email: ['', [Validators.required, Validators.email]],
    role: [USER_ROLE.staff as string, Validators.required],
    password: ['', [Validators.required, Validators.minLength(6)]],
  });

  ngOnInit(): void {
    this.isAdmin.set(canManageUsers(this.authService.getCurrentUser()?.role));
    this.loadRoles();
    this.loadUsers();
  }

  private loadRoles(): void {
    // Offers the fixed roles at once, so the selection is not empty while the request runs or
    // after it fails.
    this.roles.set(listRoleOptions(null, this.isSuperUser));
    this.userService.getRoles().subscribe({
      next: (answer: Role[]) => {
        // An answer that is not an array is treated like a missing list: the options fall back to
        // the fixed roles and roleChoices gets null.
        const roles = Array.isArray(answer) ? answer : null;
        this.roles.set(listRoleOptions(roles, this.isSuperUser));
        this.roleChoices.load(roles);
      },
      // The fixed three stay; the backend refuses what this user may not grant.
      error: () => this.roleChoices.load(null),
    });
  }

  loadUsers(): void {
    this.loading.set(true);
    this.userService.getUsers().subscribe({
      next: (users: User[]) => {
        // The raw answer is not shown directly: visibleUsers receives the viewer's super-user
        // state and username along with it.
        this.users.set(visibleUsers(users, this.isSuperUser, this.ownUsername));
        // Cleared only on success, so the earlier reason stays in place while a retry is running.
        this.loadError.set('');
        this.loading.set(false);
      },
      error: (error: unknown) => {
        // No invented rows: an empty table and the reason.
        this.users.set([]);
        // An Error gives its message; anything else thrown is turned into text, so the signal
        // always holds a string.
        this.loadError.set(error instanceof Error ? error.message : String(error));
        this.loading.set(false);
        this.toast('error', 'No se pudieron cargar los usuarios');
      },
    });
  }

  onSearch(event: Event): void {
    this.table()?.filterGlobal((event.target as HTMLInputElement).value, 'contains');
  }

  openNew(): void {
    this.user.set({});
    // Called with null since a new account has no current role; editUser passes the row's role
    // here. It has to run before the options are read below.
    this.roleChoices.keep(null);
    this.submitted.set(false);
    // Staff is preselected only if this user is offered it. Otherwise the role starts blank, and
    // the required validator forces a choice.
    const staffOffered = this.roleChoices.options().some((o) => o.value === USER_ROLE.staff);
    this.userForm.reset({
      firstName: '',
      lastName: '',
      username: '',
      email: '',
      role: staffOffered ? USER_ROLE.staff : '',
      password: '',
    });
    // The dialog may last have been used for a protected account, which leaves role and password
    // disabled; both must be enabled again for a new user.
    this.userForm.controls.role.enable();
    this.userForm.controls.password.enable();
    // editUser removes these validators, so they are put back for each new user. Replacing
    // validators does not recheck the control, which is why updateValueAndValidity follows.
    this.userForm.controls.password.setValidators([Validators.required, Validators.minLength(6)]);
    this.userForm.controls.password.updateValueAndValidity();
    this.userDialog.set(true);
  }

  editUser(row: ManagedUser): void {
    // A shallow copy, so the signal does not share its object with the table's row.
    this.user.set({ ...row });
    this.roleChoices.keep(row.role);
    this.userForm.reset({
      firstName: row.firstName,
      lastName: row.lastName,
      username: row.username,
      email: row.email,
      role: row.role,
      password: '',
    });
    const { role, password } = this.userForm.controls;
    // On a protected account role and password are locked. Disabled controls are left out of the
    // form's validity, so the remaining fields can still be saved.
    if (row.isProtected) role.disable();
    else role.enable();
    if (row.isProtected) password.disable();
    else password.enable();
    // A blank password is allowed while editing and means "leave it unchanged". The recheck on the
    // next line is needed, or the control would stay invalid from its earlier required rule.
    this.userForm.controls.password.clearValidators();
    this.userForm.controls.password.updateValueAndValidity();
    this.userDialog.set(true);
  }

  hideDialog(): void {
    this.userDialog.set(false);
    this.submitted.set(false);
  }

  saveUser(): void {
    // Set before the validity check, because invalid() reports field errors only once a save was
    // tried.
    this.submitted.set(true);
    // The saving flag also stops a second click from sending the same request twice.
    if (this.userForm.invalid || this.saving()) {
      this.userForm.markAllAsTouched();
      return;
    }
    // getRawValue keeps disabled controls, so a protected account's role is still part of the
    // body; plain value would omit it.
    const value = this.userForm.getRawValue();
    const body: Partial<User> = {
      username: value.username,
      email: value.email,
      firstName: value.firstName,
      lastName: value.lastName,
      role: value.role,
      password: value.password,
    };
    const id = this.user().id;
    // The key is removed, not sent blank, so an edit without a new password does not mention the
    // password at all. When creating, the required validator has already ruled out a blank one.
    if (id !== undefined && !body.password) delete body.password;
    this.saving.set(true);
    // The id was read into a constant above, so the request and its messages keep the same mode
    // even if the user signal changes before the answer arrives.
    const request =
      id !== undefined ? this.userService.updateUser(id, body) : this.userService.createUser(body);
    request.subscribe({
      next: () => {
        this.saving.set(false);
        // Reads the whole list again instead of patching the row, so the table shows what the
        // backend now holds.
        this.loadUsers();
        this.toast(
          'success',
          id !== undefined ? 'Usuario actualizado' : 'Usuario creado correctamente',
        );
        this.userDialog.set(false);
      },
      error: (error: unknown) => {
        // The dialog is left open on failure, so the typed values are kept and can be sent again.
        this.saving.set(false);
        if (id === undefined) console.error('Error creating user:', error);
        this.toast(
          'error',
          id !== undefined ? 'No se pudo actualizar el usuario' : 'No se pudo crear el usuario',
        );
      },
    });
  }

  /** Nobody deletes the protected account or his own. */
  protected deletable(row: ManagedUser): boolean {
    return !row.isProtected && !row.isOwn;
  }

  deleteUser(row: ManagedUser): void {
    // Repeats the deletable rule here, so a call for a protected or own row ends before the
    // confirmation appears.
    if (!this.deletable(row)) return;
    this.confirmationService.confirm({
      header: 'Confirmar Eliminación',
      icon: 'fa-solid fa-triangle-exclamation',
      message: `¿Estás seguro de que quieres eliminar al usuario ${row.username}?`,
      acceptLabel: 'Sí',
      rejectLabel: 'No',
      // Runs only after the user confirms; rejecting sends nothing.
      accept: () =>
        this.userService.deleteUser(row.id).subscribe({
          next: () => {
            // Removes just this row once the backend has agreed, with no new read. The update
            // returns a new array, which a signal needs in order to notice the change.
            this.users.update((list) => list.filter((u) => u.id !== row.id));
            this.toast('success', 'Usuario eliminado');
          },
          error: () => this.toast('error', 'No se pudo eliminar el usuario'),
        }),
    });
  }

  protected invalid(name: keyof typeof this.userForm.controls): boolean {
    // Keeps a freshly opened dialog free of error marks: a required field that is still blank is
    // reported only after the first attempt to save.
    return this.submitted() && this.userForm.controls[name].invalid;
  }

  /**
   * Derives the heading from the severity, so callers pass just the detail text.
   */
  private toast(severity: 'success' | 'error', detail: string): void {
    this.messageService.add({
      severity,
      summary: severity === 'success' ? 'Éxito' : 'Error',
      detail,
    });
  }
}
