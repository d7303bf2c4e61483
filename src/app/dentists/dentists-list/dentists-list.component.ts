/*
 * Loads the dentists once, shows them filtered and counted, and runs the status and password reset
 * dialogs. An answer fills the dentists signal, from which the index, the counts and the visible
 * list are computed; the filter signals feed the same computation, so a filter change sends no
 * request. The status dialog does its own requests and reports back through onStatusChanged(),
 * which loads the list again. The reset runs here, from resetPassword() to confirmResetPassword(),
 * with selectedDentist carrying the record between the two steps.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { TableModule } from 'primeng/table';
import { TooltipModule } from 'primeng/tooltip';
import { UserAvatarComponent } from '../../core/components/user-avatar/user-avatar.component';
import { Dentist } from '../../core/models/dentist.model';
import { DENTIST_ROLES } from '../../core/models/roles';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { ModalService } from '../../core/services/modal.service';
import { NotificationService } from '../../core/services/notification.service';
import { normalizeText } from '../../shared/normalize-text';
import { injectIsWide } from '../../shared/wide-layout';
import {
  DentistStatus,
  STATUS_COLOURS,
  STATUS_LABELS,
  drName,
  fullName,
  getDentistStatus,
  getFullAddress,
  hasEmail,
  ownProfileRedirect,
} from '../dentist-rules';
import {
  DentistStatusDialogComponent,
  StatusChange,
} from '../dentist-status-dialog/dentist-status-dialog.component';
import { DentistRowActionsComponent } from './dentist-row-actions/dentist-row-actions.component';
import {
  DentistCounts,
  PatientsFilter,
  SortOption,
  StatusFilter,
  countByStatus,
  filterDentists,
  hasActiveFilters,
  indexDentists,
} from './dentists-list-rules';
import { ReadFailedComponent } from '../../shared/read-failed/read-failed.component';

export const STATUS_DIALOG_ID = 'dentistStatusModal';
/**
 * The same id has to reach show(), hide() and dispose(), and the spec finds the dialog's markup by
 * it.
 */
export const RESET_DIALOG_ID = 'dentistResetPasswordModal';

/** The referring dentists: one request of up to 1000, then counts, filters and order in memory. */
@Component({
  selector: 'app-dentists-list',
  imports: [
    ReadFailedComponent,
    FormsModule,
    NgTemplateOutlet,
    RouterLink,
    TableModule,
    TooltipModule,
    UserAvatarComponent,
    DentistStatusDialogComponent,
    DentistRowActionsComponent,
  ],
  templateUrl: './dentists-list.component.html',
  styleUrl: './dentists-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DentistsListComponent implements OnInit, OnDestroy {
  private readonly dentistService = inject(DentistService);
  private readonly notificationService = inject(NotificationService);
  private readonly authService = inject(AuthService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);
  /**
   * Undefined until the view holds the dialog, which is why its readers below use optional calls
   * and fallbacks.
   */
  private readonly statusDialog = viewChild(DentistStatusDialogComponent);

  readonly dentists = signal<Dentist[]>([]);
  /** The last read of the list failed: nothing is known to be empty. */
  readonly loadFailed = signal(false);
  /** What filtering and ordering read, worked out once per answer rather than per keystroke. */
  private readonly entries = computed(() => indexDentists(this.dentists()));
  /**
   * applyFilters() reads its signals inside this computed, so a new answer or a changed filter or
   * order makes it run again.
   */
  readonly filteredDentists = computed(() => this.applyFilters());
  /**
   * The backend's total, not the number loaded: with 1200 dentists the list holds at most the 1000
   * asked for, and the counts by state cover only those.
   */
  readonly totalDentists = signal(0);
  readonly counts = computed(() => this.calculateStatistics());
  readonly activeDentistsCount = computed(() => this.counts().active);
  readonly draftDentistsCount = computed(() => this.counts().draft);
  readonly inactiveDentistsCount = computed(() => this.counts().inactive);
  readonly searchTerm = signal('');
  readonly statusFilter = signal<StatusFilter>('all');
  readonly patientsFilter = signal<PatientsFilter>('all');
  readonly sortOption = signal<SortOption>('name');
  /**
   * Set by both dialogs' opening methods; the reset request and the message after a status change
   * read it later.
   */
  readonly selectedDentist = signal<Dentist | null>(null);
  readonly statusModal = signal(false);
  readonly resetPasswordModal = signal(false);
  readonly isDraftActivation = signal(false);
  readonly activationEmail = computed(() => this.statusDialog()?.activationEmail() ?? '');
  readonly isSubmittingStatus = computed(() => this.statusDialog()?.busy() ?? false);
  /** A reset request is running: its confirmation waits, so a double click sends one reset. */
  readonly isResetting = signal(false);

  /**
   * Stays false for a dentist's own session, as ngOnInit() leaves before the right is read.
   */
  readonly canWrite = signal(false);
  /**
   * The inner call reaches the imported function, not this field, since a field is only reachable
   * through this.
   */
  readonly hasActiveFilters = computed(() =>
    hasActiveFilters({
      searchTerm: this.searchTerm(),
      statusFilter: this.statusFilter(),
      patientsFilter: this.patientsFilter(),
      sortOption: this.sortOption(),
    }),
  );
  /**
   * The first value comes from the backend's total, the others from the loaded records, so they
   * need not add up. The const assertions keep each filter a literal that fits StatusFilter
   * instead of a plain string.
   */
  protected readonly counterCards = computed(() => {
    const counts = this.counts();
    return [
      {
        label: 'Total Dentistas',
        value: this.totalDentists(),
        badge: 'Todos',
        title: 'Ver todos los dentistas',
        filter: 'all' as const,
        colour: 'primary',
        valueClass: '',
      },
      {
        label: 'Dentistas Activos',
        value: counts.active,
        badge: 'Con Acceso',
        title: 'Filtrar dentistas activos',
        filter: 'active' as const,
        colour: 'success',
        valueClass: 'text-success',
      },
      {
        label: 'En Borrador',
        value: counts.draft,
        badge: 'Sin Correo',
        title: 'Filtrar dentistas en borrador (pendientes de correo)',
        filter: 'draft' as const,
        colour: 'warning',
        valueClass: 'text-amber',
      },
      {
        label: 'Inactivos',
        value: counts.inactive,
        badge: 'Suspendidos',
        title: 'Filtrar dentistas inactivos',
        filter: 'inactive' as const,
        colour: 'danger',
        valueClass: 'text-danger',
      },
    ];
  });
  protected readonly isWide = injectIsWide();
  /**
   * A template reaches only class members, so the imported constants and helpers are exposed as
   * fields.
   */
  protected readonly statusDialogId = STATUS_DIALOG_ID;
  protected readonly resetDialogId = RESET_DIALOG_ID;
  protected readonly labels = STATUS_LABELS;
  protected readonly colours = STATUS_COLOURS;
  protected readonly drName = drName;
  protected readonly fullName = fullName;
  protected readonly statusOf = getDentistStatus;

  ngOnInit(): void {
    if (this.authService.hasRole(DENTIST_ROLES)) {
      // A user with a dentist role goes to his own profile: idDentista 4 leads to /dentists/detail
      // with '4'. Without a target nothing is navigated, and the list is not loaded either way.
      const target = ownProfileRedirect(this.authService.getCurrentUser()?.idDentista, null);
      if (target) void this.router.navigate(target);
      return;
    }
    this.canWrite.set(this.authService.hasPermission('dentists', 'write'));
    this.loadDentists();
  }

  ngOnDestroy(): void {
    // Only the reset dialog is released here; the status dialog component disposes of its own id
    // when it is destroyed.
    this.modalService.dispose([RESET_DIALOG_ID]);
  }

  loadDentists(): void {
    // Cleared at the start, so a retry does not keep showing the earlier failure. The records are
    // left alone until an answer arrives, and a failed reload keeps the previous ones.
    this.loadFailed.set(false);
    this.dentistService.getDentists(1, 1000, '').subscribe({
      next: (page) => {
        // Replacing the array is what makes the index recompute; changing it in place would not
        // notify the signal. A missing list counts as empty.
        this.dentists.set(page.items ?? []);
        this.totalDentists.set(page.total ?? 0);
      },
      error: (err) => {
        console.error('Error loading dentists', err);
        this.notificationService.error('Error al cargar la lista de dentistas');
        this.loadFailed.set(true);
      },
    });
  }

  /** The loaded dentists by state; `counts` reads it, so it follows every answer. */
  calculateStatistics(): DentistCounts {
    return countByStatus(this.entries());
  }

  /** The loaded dentists through the filters and the order; `filteredDentists` reads it. */
  applyFilters(): Dentist[] {
    return filterDentists(this.entries(), {
      searchTerm: this.searchTerm(),
      statusFilter: this.statusFilter(),
      patientsFilter: this.patientsFilter(),
      sortOption: this.sortOption(),
    });
  }

  normalizeText(value: unknown): string {
    // The bare name is the imported function, so this does not call itself.
    return normalizeText(value);
  }

  setFilter(status: StatusFilter): void {
    this.statusFilter.set(status);
  }

  /**
   * Puts back the same values as DEFAULT_FILTERS, the order included, although hasActiveFilters
   * ignores the order.
   */
  clearFilters(): void {
    this.searchTerm.set('');
    this.statusFilter.set('all');
    this.patientsFilter.set('all');
    this.sortOption.set('name');
  }

  protected onSearch(term: string): void {
    this.searchTerm.set(term);
  }

  protected onPatientsFilter(value: PatientsFilter): void {
    this.patientsFilter.set(value);
  }

  protected onSort(value: SortOption): void {
    this.sortOption.set(value);
  }

  getFullAddress(dentist: Dentist): string {
    return getFullAddress(dentist);
  }

  toggleDentistStatus(dentist: Dentist): void {
    // The record is remembered before the dialog opens, because onStatusChanged() names the
    // dentist from it.
    this.selectedDentist.set(dentist);
    this.isDraftActivation.set(getDentistStatus(dentist) === 'draft');
    this.resetPasswordModal.set(false);
    this.statusModal.set(true);
    this.statusDialog()?.open(dentist);
  }

  confirmStatusChange(): void {
    this.statusDialog()?.confirm();
  }

  /** A status change went through: say so and load the list again. */
  protected onStatusChanged(change: StatusChange): void {
    // The record chosen when the dialog opened comes first; the backend's answer serves only when
    // none is selected.
    const dentist = this.selectedDentist() ?? change.dentist;
    // Keyed by the state before the change, so 'active' holds the text for a deactivation. All
    // three texts are built each time, but the one with the address is picked only for a draft,
    // where the dialog passes an email.
    const texts: Record<DentistStatus, string> = {
      draft: `${drName(dentist)} activado exitosamente. Se crearon sus credenciales y se enviaron a ${change.email}`,
      inactive: `${drName(dentist)} reactivado y se generó una nueva contraseña temporal enviada por correo`,
      active: `${drName(dentist)} desactivado correctamente`,
    };
    this.notificationService.success(texts[change.from]);
    this.statusModal.set(false);
    // Loading again moves the dentist to his new state in the rows and the counts; the filters
    // stay as they are.
    this.loadDentists();
  }

  resetPassword(dentist: Dentist): void {
    // Checked before any state changes, so a refused reset leaves the selection and the dialog
    // flags as they were.
    if (!hasEmail(dentist)) {
      this.notificationService.warning(
        'El dentista no cuenta con correo electrónico configurado para enviarle una contraseña temporal.',
      );
      return;
    }
    this.selectedDentist.set(dentist);
    this.statusModal.set(false);
    this.resetPasswordModal.set(true);
    void this.modalService.show(RESET_DIALOG_ID);
  }

  closeResetDialog(): void {
    this.resetPasswordModal.set(false);
    void this.modalService.hide(RESET_DIALOG_ID);
  }

  confirmResetPassword(): void {
    const dentist = this.selectedDentist();
    // The flag is set synchronously below, so a second click is stopped even before the button is
    // drawn as disabled.
    if (!dentist || this.isResetting()) return;
    this.isResetting.set(true);
    this.dentistService.resetPassword(dentist.idDentista).subscribe({
      next: (answer) => {
        this.isResetting.set(false);
        this.notificationService.success(
          'Contraseña restablecida correctamente. Se ha enviado un correo con las instrucciones.',
        );
        // A reset leaves an account an administrator switched off as it is: say so.
        if (answer?.cuentaActiva === false && answer.message)
          this.notificationService.warning(answer.message);
        // Closed only on success. After an error the dialog stays open with the same dentist
        // selected, and as isResetting is false again the reset can be repeated.
        this.closeResetDialog();
      },
      error: (err) => {
        console.error('Error resetting password', err);
        this.isResetting.set(false);
        this.notificationService.error('Error al restablecer la contraseña');
      },
    });
  }
}
