/*
 * Shows the laboratory's branches and lets the user add, edit, delete, switch on or off, or make
 * one principal. Each action builds a complete new list with a pure function from the rules module
 * and hands it to one private save method, which stores it through the branch service. The shown
 * list is replaced only by a successful answer, so a refused save leaves both list and dialog as
 * they were. The `saving` flag turns away a second change while one is running.
 */
import { CdkTrapFocus } from '@angular/cdk/a11y';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { Tooltip } from 'primeng/tooltip';
import { Branch, DEFAULT_BRANCH_COLOR } from '../../core/models/branch.model';
import { BranchService } from '../../core/services/branch.service';
import { NotificationService } from '../../core/services/notification.service';
import {
  availableColors,
  buildBranch,
  proposedColor,
  withPrincipal,
  withSavedBranch,
  withToggledActive,
  withoutBranch,
} from './branches-rules';

/** The laboratory's branches: every change writes the whole list through the branch service. */
@Component({
  selector: 'app-branches-management',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Keyboard focus stays in the dialog and returns to the button that opened it.
  imports: [ReactiveFormsModule, RouterLink, Tooltip, CdkTrapFocus],
  templateUrl: './branches-management.component.html',
  styleUrl: './branches-management.component.scss',
  host: { '(document:keydown.escape)': 'showModal() && closeModal()' },
})
export class BranchesManagementComponent implements OnInit {
  private readonly branchService = inject(BranchService);
  private readonly notificationService = inject(NotificationService);
  private readonly fb = inject(FormBuilder);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Holds the last list loaded or returned by a save, never an unsaved one.
   */
  readonly branches = signal<Branch[]>([]);
  readonly loading = signal(false);
  readonly saving = signal(false);
  readonly showModal = signal(false);
  /** The row the dialog edits; -1 for a new branch. */
  private readonly editingIndex = signal(-1);
  /**
   * Row 0 is a valid row, so the test is `>= 0` and not truthiness.
   */
  readonly isEditing = computed(() => this.editingIndex() >= 0);
  protected readonly availableColors = availableColors;
  protected readonly defaultColor = DEFAULT_BRANCH_COLOR;

  /**
   * `nonNullable` makes a reset fall back to these initial values instead of null.
   */
  readonly branchForm = this.fb.nonNullable.group({
    nombre: ['', [Validators.required, Validators.minLength(3)]],
    direccion: ['', [Validators.required, Validators.minLength(4)]],
    telefono: '',
    color: [DEFAULT_BRANCH_COLOR as string, Validators.required],
    activa: true,
    esPrincipal: false,
  });

  ngOnInit(): void {
    this.loadBranches();
  }

  loadBranches(): void {
    this.loading.set(true);
    this.branchService
      .getBranches()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list) => {
          // Each branch is copied, so the signal shares no branch object with the list the service
          // handed out.
          this.branches.set(list.map((b) => ({ ...b })));
          this.loading.set(false);
        },
        error: (error: unknown) => {
          console.error('Error loading branches', error);
          this.notificationService.error('Error al cargar las sucursales');
          this.loading.set(false);
        },
      });
  }

  openNewModal(): void {
    this.editingIndex.set(-1);
    const count = this.branches().length;
    // `reset` also clears the touched marks of the previous use. The very first branch is offered
    // as principal; with three branches present, the new one is offered the fourth colour.
    this.branchForm.reset({
      nombre: '',
      direccion: '',
      telefono: '',
      color: proposedColor(count),
      activa: true,
      esPrincipal: count === 0,
    });
    this.showModal.set(true);
  }

  openEditModal(index: number): void {
    const branch = this.branches()[index];
    if (!branch) return;
    this.editingIndex.set(index);
    // Stored branches may lack optional fields: a missing `activa` counts as active, while a
    // missing `esPrincipal` counts as not principal.
    this.branchForm.reset({
      nombre: branch.nombre,
      direccion: branch.direccion,
      telefono: branch.telefono ?? '',
      color: branch.color || DEFAULT_BRANCH_COLOR,
      activa: branch.activa !== false,
      esPrincipal: branch.esPrincipal === true,
    });
    this.showModal.set(true);
  }

  /**
   * Form values and row index stay behind, which does no harm because both open methods set them
   * anew. A running save is not cancelled.
   */
  closeModal(): void {
    this.showModal.set(false);
  }

  onSelectColor(color: string): void {
    this.branchForm.controls.color.setValue(color);
  }

  saveBranch(): void {
    // A second list would be built from `branches` before the running save has updated it, and
    // would drop that change.
    if (this.saving()) return;
    if (this.branchForm.invalid) {
      // Marks untouched fields as well, so that their errors can show.
      this.branchForm.markAllAsTouched();
      return;
    }
    const index = this.editingIndex();
    // The edited branch is passed on so its id survives; without one, the id is built from the
    // current time.
    const editing = index >= 0 ? this.branches()[index] : undefined;
    const branch = buildBranch(this.branchForm.getRawValue(), editing, Date.now());
    this.persistBranches(
      withSavedBranch(this.branches(), branch, index),
      this.isEditing() ? 'Sucursal actualizada con éxito' : 'Sucursal agregada con éxito',
    );
  }

  setPrincipal(index: number): void {
    const branch = this.branches()[index];
    if (!branch || this.saving()) return;
    this.persistBranches(
      withPrincipal(this.branches(), index),
      `"${branch.nombre}" configurada como Sucursal Principal`,
    );
  }

  /** The switch keeps showing what is stored; it moves once the save that changes it has succeeded. */
  protected onActiveSwitch(index: number, input: HTMLInputElement): void {
    // The click has already flipped the input. After a refused save `activa` is unchanged, and a
    // binding does not write an unchanged value again, so the input has to be put back by hand.
    input.checked = this.branches()[index]?.activa !== false;
    this.toggleActive(index);
  }

  toggleActive(index: number): void {
    const branch = this.branches()[index];
    if (!branch || this.saving()) return;
    this.persistBranches(
      withToggledActive(this.branches(), index),
      `Estado de "${branch.nombre}" actualizado`,
    );
  }

  deleteBranch(index: number): void {
    const branch = this.branches()[index];
    if (!branch || this.saving()) return;
    // Comes before the question, so the user is not asked to confirm a deletion that would be
    // refused.
    if (this.branches().length <= 1) {
      this.notificationService.error('Debe existir al menos 1 sucursal en el sistema');
      return;
    }
    if (!window.confirm(`¿Estás seguro de eliminar la sucursal "${branch.nombre}"?`)) return;
    this.persistBranches(
      withoutBranch(this.branches(), index),
      `Sucursal "${branch.nombre}" eliminada correctamente`,
    );
  }

  /** One save at a time: the actions are disabled meanwhile, so no change overwrites another. */
  private persistBranches(list: Branch[], message: string): void {
    this.saving.set(true);
    // One path for every kind of change: only the list and the success message differ.
    this.branchService
      .saveBranches(list)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (saved) => {
          // Takes the list the service answers with, not the one that was sent.
          this.branches.set(saved.map((b) => ({ ...b })));
          this.saving.set(false);
          this.showModal.set(false);
          this.notificationService.success(message);
        },
        error: (error: unknown) => {
          console.error('Error saving branches', error);
          this.notificationService.error('Error al guardar la configuración de sucursales');
          // The dialog is left open with its input, so the user can try again.
          this.saving.set(false);
        },
      });
  }
}
