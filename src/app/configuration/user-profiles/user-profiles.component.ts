/*
 * Lists roles as profiles, shows the rights of a picked one and creates, edits or deletes them,
 * within the limits of the caller's own rights. The state lives in signals: one selected profile
 * serves both the details and the form, and two mode flags tell which is meant. Stored rights
 * travel as flags per module, are unfolded into permission ids for the boxes, and are folded back
 * together with the stored flags on save. Opening, switching or closing a profile first drops
 * pending reads, so a late answer cannot fill the wrong form. The permission boxes are matched to
 * the catalogue by position, so the two must keep the same order.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormArray,
  FormBuilder,
  FormControl,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { Dialog } from 'primeng/dialog';
import { Subscription, map } from 'rxjs';
import { NotificationService } from '../../core/services/notification.service';
import { ConfigHeadingComponent } from '../shared/config-heading/config-heading.component';
import { RoleSaveRequest, RoleService } from '../shared/role.service';
import { RowActionsComponent } from '../shared/row-actions/row-actions.component';
import { RoleGrants } from '../shared/role-grants';
import {
  ModuleFlags,
  RIGHT_LACKING,
  ROLE_BEYOND,
  entriesOf,
  holdsRight,
  rightsWithin,
} from '../shared/role-rights';
import {
  PERMISSION_CATALOGUE,
  PermissionDefinition,
  UserProfile,
  canDeleteProfile,
  deleteTitle,
  flagOf,
  fold,
  groupPermissions,
  moduleName,
  toProfile,
  unfold,
} from './profile-rules';
import { ReadFailedComponent } from '../../shared/read-failed/read-failed.component';

/** Roles as user profiles: the list, the details, and the form with the permission catalogue. */
@Component({
  selector: 'app-user-profiles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReadFailedComponent,
    ReactiveFormsModule,
    ConfigHeadingComponent,
    RowActionsComponent,
    Dialog,
  ],
  templateUrl: './user-profiles.component.html',
  styleUrl: './user-profiles.component.scss',
})
export class UserProfilesComponent implements OnInit {
  private readonly fb = inject(FormBuilder);
  private readonly roleService = inject(RoleService);
  private readonly notificationService = inject(NotificationService);
  /** Which roles lie within the caller's rights: only those he changes or deletes. */
  private readonly reach = inject(RoleGrants).reach();
  /** The edited role goes beyond his rights: shown, never saved. */
  protected readonly formReadOnly = signal(false);
  protected readonly rightLacking = RIGHT_LACKING;
  protected readonly roleBeyond = ROLE_BEYOND;

  /**
   * A profile's permissions stay empty here until its details or its edit form have read them.
   */
  readonly profiles = signal<UserProfile[]>([]);
  /** The last read of the list failed: nothing is known to be empty. */
  readonly loadFailed = signal(false);
  /**
   * A copy of the list entry, so filling in its permissions does not touch the list. Null while a
   * new profile is being created.
   */
  readonly selectedProfile = signal<UserProfile | null>(null);
  readonly isEditMode = signal(false);
  readonly isCreating = signal(false);
  /** The form is open, for a new profile or an existing one. */
  readonly isEditing = computed(() => this.isEditMode() || this.isCreating());
  readonly showDeleteDialog = signal(false);
  readonly profileToDelete = signal<UserProfile | null>(null);
  /** The edited profile's permissions have arrived: only then may it be saved. */
  readonly permissionsReady = signal(true);
  /**
   * Message of a failed permissions read, empty otherwise. While it is set for an edited profile,
   * permissionsReady stays false and nothing can be saved.
   */
  readonly permissionsError = signal('');
  readonly saving = signal(false);
  readonly openPanels = signal<ReadonlySet<string>>(new Set());

  availablePermissions: readonly PermissionDefinition[] = [];
  permissionGroups = new Map<string, PermissionDefinition[]>();
  permissionCategories: string[] = [];
  /** Flags as stored for the edited profile, so flags without a box survive a save. */
  private storedFlags: ModuleFlags[] = [];
  /**
   * The reads under way for the form and for the details; dropPending ends both.
   */
  private pendingPermissions?: Subscription;
  private pendingDetails?: Subscription;

  /**
   * The permissions array holds one boolean per catalogue entry, at the same index as in
   * availablePermissions.
   */
  readonly profileForm = this.fb.nonNullable.group({
    name: ['', [Validators.required, Validators.minLength(3)]],
    description: ['', Validators.required],
    permissions: this.fb.array<FormControl<boolean>>([]),
  });
  /**
   * Starts as false, since the empty form fails its required fields and statusChanges emits only
   * on a later change.
   */
  protected readonly formValid = toSignal(
    this.profileForm.statusChanges.pipe(map(() => this.profileForm.valid)),
    { initialValue: false },
  );
  /** Redraws the boxes (OnPush) whenever a box changes. */
  protected readonly formValue = toSignal(this.profileForm.valueChanges);

  get permissionsArray(): FormArray<FormControl<boolean>> {
    return this.profileForm.controls.permissions;
  }

  /**
   * The catalogue must be set before it is grouped and before the boxes are built, as both walk
   * availablePermissions.
   */
  ngOnInit(): void {
    this.loadPermissions();
    this.loadProfiles();
    this.groupPermissionsByModule();
    this.buildPermissionsFormArray([]);
  }

  loadPermissions(): void {
    this.availablePermissions = PERMISSION_CATALOGUE;
  }

  groupPermissionsByModule(): void {
    const { categories, groups } = groupPermissions(this.availablePermissions);
    this.permissionCategories = categories;
    this.permissionGroups = groups;
  }

  loadProfiles(): void {
    this.roleService.getRoles().subscribe({
      next: (roles) => {
        this.loadFailed.set(false);
        const list = (Array.isArray(roles) ? roles : []).map(toProfile);
        // Keep the permissions already read for a profile that stays in the list.
        const known = new Map(this.profiles().map((p) => [p.id, p.permissions]));
        // Without this, a reload after a save would empty the permissions of every listed profile.
        // One that is new to the list starts with none.
        this.profiles.set(list.map((p) => ({ ...p, permissions: known.get(p.id) ?? [] })));
        // Hands the new list over so that beyond can answer for its roles.
        this.reach.load(Array.isArray(roles) ? roles : []);
      },
      error: (error: unknown) => {
        console.error(error);
        this.loadFailed.set(true);
        this.notificationService.error('Error al cargar los perfiles.');
      },
    });
  }

  /**
   * Rebuilds all boxes from the given ids. With ids holding only the third catalogue entry, the
   * array becomes false, false, true, then false for the rest. The single steps are silent, and
   * the closing update sends one change instead of one per box.
   */
  buildPermissionsFormArray(ids: readonly string[]): void {
    const array = this.permissionsArray;
    array.clear({ emitEvent: false });
    for (const item of this.availablePermissions)
      array.push(this.fb.nonNullable.control(ids.includes(item.id)), { emitEvent: false });
    array.updateValueAndValidity();
  }

  /**
   * Must undo whatever an earlier edit left behind: stored flags would otherwise be folded into
   * the new role, and disabled fields would stay disabled, since reset does not enable them.
   */
  showAddProfileDialog(): void {
    this.dropPending();
    this.isEditMode.set(false);
    this.isCreating.set(true);
    this.selectedProfile.set(null);
    this.storedFlags = [];
    this.permissionsReady.set(true);
    this.permissionsError.set('');
    this.profileForm.reset({ name: '', description: '' });
    this.setReadOnly(false, false);
    this.buildPermissionsFormArray([]);
  }

  /**
   * Opens the details, leaving any form. The profile shows at once with the permissions known so
   * far, and the read then replaces them.
   */
  selectProfile(profile: UserProfile): void {
    this.dropPending();
    this.selectedProfile.set({ ...profile });
    this.isEditMode.set(false);
    this.isCreating.set(false);
    // The details show the held permissions: read them, dropping a late answer for another pick.
    this.pendingDetails = this.roleService.getPermissions(profile.id).subscribe({
      next: (answer) => {
        const ids = unfold(entriesOf(answer));
        this.rememberPermissions(profile.id, ids);
        // The list entry is updated in any case, the selection only if this profile is still the
        // one shown in the details.
        if (!this.isEditing() && this.selectedProfile()?.id === profile.id)
          this.selectedProfile.update((p) => (p ? { ...p, permissions: ids } : p));
      },
      // A failed read changes nothing: the details keep the permissions they had.
      error: () => undefined,
    });
  }

  /**
   * Opens the form in two steps: name and description at once, the boxes when the permissions
   * arrive. Until then every box is unticked and saving is blocked, because saving that state
   * would strip the role of its rights.
   */
  editProfile(profile: UserProfile): void {
    this.dropPending();
    this.isEditMode.set(true);
    this.isCreating.set(false);
    this.selectedProfile.set({ ...profile });
    this.profileForm.reset({ name: profile.name, description: profile.description });
    // A first verdict from the rights read with the list; it is taken again below from the fresh
    // answer, which may differ.
    this.setReadOnly(this.beyond(profile), profile.isSystem);
    this.buildPermissionsFormArray([]);
    this.storedFlags = [];
    this.permissionsReady.set(false);
    this.permissionsError.set('');
    this.pendingPermissions = this.roleService.getPermissions(profile.id).subscribe({
      next: (answer) => {
        if (!this.stillEditing(profile.id)) return;
        this.storedFlags = entriesOf(answer);
        // Runs before the boxes are filled and the form is released for saving, so a role found to
        // be beyond the caller is never briefly savable.
        this.setReadOnly(!rightsWithin(this.storedFlags, this.reach.rights), profile.isSystem);
        const ids = unfold(this.storedFlags);
        this.selectedProfile.update((p) => (p ? { ...p, permissions: ids } : p));
        this.rememberPermissions(profile.id, ids);
        this.buildPermissionsFormArray(ids);
        this.permissionsReady.set(true);
      },
      // permissionsReady is left false on purpose: the unticked boxes do not show what the role
      // holds, so they must not be saved.
      error: (error: unknown) => {
        if (!this.stillEditing(profile.id)) return;
        this.buildPermissionsFormArray([]);
        this.permissionsError.set(error instanceof Error ? error.message : String(error));
      },
    });
  }

  /** A role beyond the caller's rights opens read-only: no field, box or save is offered. */
  private setReadOnly(readOnly: boolean, system: boolean): void {
    this.formReadOnly.set(readOnly);
    const { name, description } = this.profileForm.controls;
    // A system role keeps its name even when the caller may change the rest, so only its name
    // field is disabled. Both branches are needed because the controls are reused from one profile
    // to the next.
    if (readOnly || system) name.disable();
    else name.enable();
    if (readOnly) description.disable();
    else description.enable();
  }

  /** Whether the role's stored rights go beyond the caller's own. */
  protected beyond(profile: UserProfile): boolean {
    return this.reach.beyond(profile.id);
  }

  /** A box for a right the caller lacks is not offered, nor any box of a read-only role. */
  protected boxLocked(item: PermissionDefinition): boolean {
    // Each box stands for one flag of one module, so the caller may hold dashboard read and still
    // find the dashboard box for an admin right locked.
    return this.formReadOnly() || !holdsRight(this.reach.rights, item.module, flagOf(item.id));
  }

  /**
   * Tells whether an answer still belongs to the open form. It fails once the form is closed,
   * turned to a new profile or moved to another id.
   */
  private stillEditing(id: number): boolean {
    return this.isEditing() && this.isEditMode() && this.selectedProfile()?.id === id;
  }

  /**
   * Must run before the selection changes. Unsubscribing a finished or already dropped read does
   * nothing, so it may be called at any time.
   */
  private dropPending(): void {
    this.pendingPermissions?.unsubscribe();
    this.pendingDetails?.unsubscribe();
  }

  /**
   * Replaces the matching entry with a new object and leaves the others as they are; an id no
   * longer in the list changes nothing.
   */
  private rememberPermissions(id: number, ids: string[]): void {
    this.profiles.update((list) => list.map((p) => (p.id === id ? { ...p, permissions: ids } : p)));
  }

  onDeleteProfile(profile: UserProfile): void {
    this.deleteProfile(profile);
  }

  /**
   * Only asks for confirmation; the request is sent by confirmDelete. A system role is refused
   * with a message, a role beyond the caller's rights silently.
   */
  deleteProfile(profile: UserProfile): void {
    if (profile.isSystem) {
      this.notificationService.warning('No se pueden eliminar perfiles del sistema protegidos');
      return;
    }
    if (this.beyond(profile)) return;
    this.profileToDelete.set(profile);
    this.showDeleteDialog.set(true);
  }

  canDeleteProfile(profile: UserProfile): boolean {
    // Adds the caller's reach to the rule on the profile itself: a role with two users is refused
    // even to an administrator.
    return canDeleteProfile(profile) && !this.beyond(profile);
  }

  protected deleteTitle(profile: UserProfile): string {
    // A system role keeps its own explanation even when it also lies beyond the caller, since that
    // reason holds for everybody.
    return !profile.isSystem && this.beyond(profile) ? ROLE_BEYOND : deleteTitle(profile);
  }

  confirmDelete(): void {
    const profile = this.profileToDelete();
    if (!profile) return;
    this.roleService.deleteRole(profile.id).subscribe({
      next: () => {
        this.profiles.update((list) => list.filter((p) => p.id !== profile.id));
        // Clears the details of the deleted role, but leaves an open form alone, as the selection
        // then belongs to the form.
        if (this.selectedProfile()?.id === profile.id && !this.isEditing())
          this.selectedProfile.set(null);
        this.notificationService.success('Perfil eliminado exitosamente');
        this.cancelDelete();
      },
      error: () => {
        this.notificationService.error('Error al eliminar el perfil');
        this.cancelDelete();
      },
    });
  }

  cancelDelete(): void {
    this.showDeleteDialog.set(false);
    this.profileToDelete.set(null);
  }

  onSaveProfile(): void {
    this.saveProfile();
  }

  /**
   * Checks every condition itself, because it can be called without the button. A save already
   * running blocks a second one, so a double click does not create two roles.
   */
  saveProfile(): void {
    const blocked = !this.permissionsReady() || this.saving() || this.formReadOnly();
    if (this.profileForm.invalid || blocked) return;
    // The raw value includes disabled controls; the plain value would leave out the name of a
    // system role, whose field is disabled.
    const value = this.profileForm.getRawValue();
    // Box i belongs to catalogue entry i: with only the first box ticked, the list holds just the
    // id of the first entry.
    const ticked = this.availablePermissions
      .filter((_, i) => value.permissions[i])
      .map((p) => p.id);
    const selected = this.selectedProfile();
    // Also narrows selected to a non-null value for the type checker in the branches below.
    const editing = this.isEditMode() && selected !== null;
    const body: RoleSaveRequest = {
      nombrePerfil: value.name || selected?.name || '',
      descripcion: value.description,
      // An edit keeps the stored state; a new profile starts switched on.
      estado: editing ? selected.estado : true,
      permisos: fold(ticked, this.storedFlags),
    };
    const request = editing
      ? this.roleService.updateRole(selected.id, body)
      : this.roleService.createRole(body);
    this.saving.set(true);
    request.subscribe({
      next: () => {
        this.saving.set(false);
        this.notificationService.success(
          editing ? 'Perfil actualizado exitosamente' : 'Perfil creado exitosamente',
        );
        // Reads the list again so that counts and names come from the backend, then closes the
        // form. After a failure the form stays open with its entries for another try.
        this.loadProfiles();
        this.hideDialog();
      },
      error: () => {
        this.saving.set(false);
        this.notificationService.error(
          editing ? 'Error al actualizar el perfil' : 'Error al crear el perfil',
        );
      },
    });
  }

  onCancelEdit(): void {
    this.hideDialog();
  }

  /**
   * Returns every piece of form state to its starting value, including the enabled fields and the
   * empty stored flags, so the next opening inherits nothing.
   */
  hideDialog(): void {
    this.dropPending();
    this.selectedProfile.set(null);
    this.isEditMode.set(false);
    this.isCreating.set(false);
    this.permissionsReady.set(true);
    this.permissionsError.set('');
    this.storedFlags = [];
    this.profileForm.reset({ name: '', description: '' });
    this.setReadOnly(false, false);
    this.buildPermissionsFormArray([]);
  }

  getPermissionsByCategory(category: string): PermissionDefinition[] {
    return this.permissionGroups.get(category) ?? [];
  }

  getAssignedPermissionsByCategory(profile: UserProfile, category: string): PermissionDefinition[] {
    return this.getPermissionsByCategory(category).filter((p) =>
      profile.permissions.includes(p.id),
    );
  }

  /**
   * Reads the box, not the stored permissions, so it reflects unsaved ticks. An unknown id counts
   * as not selected.
   */
  isPermissionSelected(id: string): boolean {
    const index = this.availablePermissions.findIndex((p) => p.id === id);
    return index >= 0 && this.permissionsArray.at(index)?.value === true;
  }

  /**
   * An unknown id or a locked box is ignored. Ticking all of a category passes through here too,
   * so it skips the rights the caller lacks.
   */
  onPermissionChange(id: string, checked: boolean): void {
    const index = this.availablePermissions.findIndex((p) => p.id === id);
    if (index < 0 || this.boxLocked(this.availablePermissions[index])) return;
    this.permissionsArray.at(index).setValue(checked);
  }

  onSelectAllPermissions(category: string, event?: Event): void {
    // Keeps the click from also reaching handlers on the surrounding elements.
    event?.stopPropagation();
    this.selectAllPermissions(category, true);
  }

  onDeselectAllPermissions(category: string, event?: Event): void {
    event?.stopPropagation();
    this.selectAllPermissions(category, false);
  }

  selectAllPermissions(category: string, checked: boolean): void {
    for (const item of this.getPermissionsByCategory(category))
      this.onPermissionChange(item.id, checked);
  }

  getModuleName(key: string): string {
    return moduleName(key);
  }

  /**
   * Builds a new set, because a signal compares by identity and would not report a change made
   * inside the same one. Panels open and close independently.
   */
  protected togglePanel(category: string): void {
    this.openPanels.update((open) => {
      const next = new Set(open);
      if (next.has(category)) next.delete(category);
      else next.add(category);
      return next;
    });
  }

  /**
   * An untouched field shows no error, so a freshly opened form does not start out in red.
   */
  protected fieldInvalid(name: 'name' | 'description'): boolean {
    const control = this.profileForm.controls[name];
    return control.invalid && (control.touched || control.dirty);
  }
}
