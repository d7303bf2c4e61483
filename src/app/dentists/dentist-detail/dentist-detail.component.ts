/*
 * Shows the dentist whose id is in the route together with his patients, and lets staff edit,
 * delete, reactivate him or reset his password. Each new id clears what was shown and starts the
 * reads, whose answers are compared with the current id before they touch the screen's state. The
 * patients come in a single request; search, visits filter and paging then run in the browser as
 * signals computed from that list. Each write sent from here holds a busy flag until it is
 * answered, so a repeated click sends nothing more. Role and rights are read before the route is
 * followed, because its handler depends on them.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { Dentist } from '../../core/models/dentist.model';
import { Patient } from '../../core/models/patient.model';
import { DENTIST_ROLES } from '../../core/models/roles';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { ModalService } from '../../core/services/modal.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { ConfirmDialogComponent } from '../../shared/confirm-dialog/confirm-dialog.component';
import { formatDateTime } from '../../shared/dates';
import { normalizeText } from '../../shared/normalize-text';
import {
  getDentistStatus,
  getFullAddress,
  hasEmail,
  joinedName,
  ownProfileRedirect,
} from '../dentist-rules';
import {
  DentistStatusDialogComponent,
  StatusChange,
} from '../dentist-status-dialog/dentist-status-dialog.component';
import {
  PATIENTS_PAGE_SIZE,
  VisitsFilter,
  filterPatients,
  indexPatients,
  patientsTotal,
} from './dentist-detail-rules';
import { DentistPatientsComponent } from './dentist-patients/dentist-patients.component';
import { pageCount, pageSlice } from '../../shared/page-array';

/**
 * The modal service shows, hides and disposes the dialogs by these ids. Protected fields of the
 * class offer the same values to the template, so both sides use one definition.
 */
export const DELETE_DIALOG_ID = 'deleteConfirmModal';
export const RESET_DIALOG_ID = 'resetPasswordModal';
export const STATUS_DIALOG_ID = 'dentistDetailStatusModal';

/** One dentist with his patients; staff manage him from here, a dentist sees it as his profile. */
@Component({
  selector: 'app-dentist-detail',
  imports: [
    RouterLink,
    ConfirmDialogComponent,
    DentistStatusDialogComponent,
    DentistPatientsComponent,
  ],
  templateUrl: './dentist-detail.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DentistDetailComponent implements OnInit {
  private readonly dentistService = inject(DentistService);
  private readonly patientService = inject(PatientService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalService = inject(ModalService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined while the template has no such dialog rendered, hence the `?.` where it is opened.
   */
  private readonly statusDialog = viewChild(DentistStatusDialogComponent);

  /**
   * The id that counts as current: the loads read it, and answers are compared with it.
   */
  readonly dentistId = signal(0);
  readonly dentist = signal<Dentist | null>(null);
  readonly isLoading = signal(true);
  readonly isDentist = signal(false);
  readonly allPatients = signal<Patient[]>([]);
  /** `total` of the patients answer; 0 until one arrives. */
  private readonly answeredTotal = signal<number | null | undefined>(0);
  readonly patientsLoading = signal(false);
  /** The last read of the patients failed: nothing is known to be empty. */
  readonly patientsFailed = signal(false);
  readonly pageSize = PATIENTS_PAGE_SIZE;
  readonly patientSearchTerm = signal('');
  readonly patientVisitsFilter = signal<VisitsFilter>('all');

  // The patients' rows, pages and totals follow the fetched list and the filters.
  readonly totalPatients = computed(() =>
    patientsTotal(this.answeredTotal(), this.allPatients().length),
  );
  /** The fetched patients with their search texts, built once per load. */
  private readonly entries = computed(() => indexPatients(this.allPatients()));
  /** Every patient that passes the search and the visits filter. */
  private readonly passing = computed(() =>
    filterPatients(this.entries(), this.patientSearchTerm(), this.patientVisitsFilter()),
  );
  /**
   * Counts the patients that pass the filters, while `totalPatients` ignores them. With 23
   * patients of whom 11 match, this is 11 and the other stays 23.
   */
  readonly filteredTotalPatients = computed(() => this.passing().length);
  /** Set by the pager; a load, a keystroke or another visits filter starts again at page 1. */
  readonly currentPage = linkedSignal({ source: this.passing, computation: () => 1 });
  /** The rows of the current page. */
  readonly patients = computed(() =>
    pageSlice(this.passing(), this.currentPage(), PATIENTS_PAGE_SIZE),
  );
  /**
   * Pages of the filtered rows, so 11 matches make 2 pages. Inside the arrow the bare `pageCount`
   * is the imported function, not this field.
   */
  private readonly pageCount = computed(() =>
    pageCount(this.filteredTotalPatients(), PATIENTS_PAGE_SIZE),
  );
  /**
   * The three busy flags are set before their request leaves and cleared on success and on failure
   * alike. One left set would block its action for as long as the screen lives.
   */
  readonly isResetting = signal(false);
  readonly isDeleting = signal(false);
  readonly isChangingStatus = signal(false);
  /**
   * Both rights stay false for a dentist, since `ngOnInit` looks them up for staff only.
   */
  readonly canWrite = signal(false);
  readonly canDelete = signal(false);
  /** His own patients for a dentist; staff see the card only with the patients read right. */
  readonly canReadPatients = signal(false);

  protected readonly name = computed(() => joinedName(this.dentist()));
  protected readonly address = computed(() => getFullAddress(this.dentist()));
  protected readonly hasEmail = computed(() => hasEmail(this.dentist()));
  protected readonly deleteDialogId = DELETE_DIALOG_ID;
  protected readonly resetDialogId = RESET_DIALOG_ID;
  protected readonly statusDialogId = STATUS_DIALOG_ID;
  protected readonly formatDateTime = formatDateTime;

  /**
   * Registered on destroy so that the dialogs are released however the screen is left, also when a
   * delete navigates away without waiting for its dialog to close.
   */
  constructor() {
    this.destroyRef.onDestroy(() =>
      this.modalService.dispose([DELETE_DIALOG_ID, RESET_DIALOG_ID, STATUS_DIALOG_ID]),
    );
  }

  ngOnInit(): void {
    // The flags have to be set before the subscription below: `paramMap` emits its current value
    // on subscribing, so the handler runs at once and already reads them.
    this.isDentist.set(this.authService.hasRole(DENTIST_ROLES));
    this.canReadPatients.set(this.authService.hasPermission('patients', 'read'));
    if (!this.isDentist()) {
      this.canWrite.set(this.authService.hasPermission('dentists', 'write'));
      this.canDelete.set(this.authService.hasPermission('dentists', 'delete'));
    }
    // The router by default reuses the component when just the id changes, so `ngOnInit` does not
    // run again and this handler has to start the screen afresh.
    this.route.paramMap.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((params) => {
      const id = Number(params.get('id'));
      if (this.isDentist()) {
        const target = ownProfileRedirect(this.authService.getCurrentUser()?.idDentista, id);
        // When the rule names another place for this dentist, the handler stops before the reset,
        // and nothing is requested for the id in the route.
        if (target) {
          void this.router.navigate(target);
          return;
        }
      }
      // Set ahead of the loads, which take their id from this signal. From here on, answers for
      // the former id fail `stillShowing`.
      this.dentistId.set(id);
      this.dentist.set(null);
      this.allPatients.set([]);
      // The error branch of `loadPatients` leaves the total alone, so without this line a failed
      // read would show the previous dentist's count.
      this.answeredTotal.set(0);
      // A search or filter left over from one dentist would hide patients of the next.
      this.patientSearchTerm.set('');
      this.patientVisitsFilter.set('all');
      this.loadDentist();
      if (this.canReadPatients()) this.loadPatients();
    });
  }

  /** Answers for an id the screen has already left are dropped. */
  private stillShowing(id: number): boolean {
    return this.dentistId() === id;
  }

  loadDentist(): void {
    // Kept in a constant because the signal may hold another id by the time the answer arrives.
    const id = this.dentistId();
    this.isLoading.set(true);
    this.dentistService.getDentist(id).subscribe({
      next: (dentist) => {
        // A late answer leaves before `isLoading` is touched, since that flag then belongs to the
        // newer request.
        if (!this.stillShowing(id)) return;
        this.dentist.set(dentist);
        this.isLoading.set(false);
      },
      error: (err) => {
        if (!this.stillShowing(id)) return;
        console.error('Error loading dentist', err);
        this.notificationService.error('Error al cargar la información del dentista');
        this.isLoading.set(false);
        // Without the record there is nothing to show, so the screen is left. A failed read of the
        // patients keeps the dentist on screen instead.
        this.goBack();
      },
    });
  }

  loadPatients(): void {
    const id = this.dentistId();
    this.patientsLoading.set(true);
    this.patientsFailed.set(false);
    // A dentist asks the patients endpoint with his own id, staff the one below the dentist. Both
    // ask for page 1 with 1000 rows because search, filter and paging work on the fetched list,
    // not on the backend.
    const request = this.isDentist()
      ? this.patientService.getPatients(1, 1000, '', id, null)
      : this.dentistService.getPatientsByDentist(id, 1, 1000);
    request.subscribe({
      next: (page) => {
        if (!this.stillShowing(id)) return;
        // Setting a new list recomputes the search texts and the matches, which also takes the
        // pager back to page 1.
        this.allPatients.set(page.items ?? []);
        this.answeredTotal.set(page.total);
        this.patientsLoading.set(false);
      },
      error: (err) => {
        if (!this.stillShowing(id)) return;
        console.error('Error loading patients', err);
        this.patientsFailed.set(true);
        this.patientsLoading.set(false);
      },
    });
  }

  clearPatientFilters(): void {
    this.patientSearchTerm.set('');
    this.patientVisitsFilter.set('all');
    // Clearing filters that are already clear changes no signal, so the page would not go back by
    // itself; this line covers that case.
    this.currentPage.set(1);
  }

  normalizeText(value: unknown): string {
    return normalizeText(value);
  }

  getFullAddress(): string {
    return this.address();
  }

  getTotalPages(): number {
    return this.pageCount();
  }

  changePage(page: number): void {
    // A page out of range is ignored, not moved to the nearest one: with 23 rows, asking for page
    // 4 leaves the current page as it is.
    if (page < 1 || page > this.getTotalPages()) return;
    this.currentPage.set(page);
  }

  onEdit(): void {
    void this.router.navigate(['/dentists/edit', this.dentistId()]);
  }

  onDelete(): void {
    void this.modalService.show(DELETE_DIALOG_ID);
  }

  confirmDelete(): void {
    // The flag is read directly from the signal, so a second click is stopped even before the
    // button has been drawn again.
    if (this.isDeleting()) return;
    this.isDeleting.set(true);
    this.dentistService.deleteDentist(this.dentistId()).subscribe({
      next: () => {
        this.isDeleting.set(false);
        this.notificationService.success('Dentista eliminado correctamente');
        void this.modalService.hide(DELETE_DIALOG_ID);
        void this.router.navigate(['/dentists']);
      },
      error: (err) => {
        console.error('Error deleting dentist', err);
        // The dialog is not hidden on failure; clearing the flag lets the user confirm again from
        // there.
        this.isDeleting.set(false);
        this.notificationService.error('Error al eliminar el dentista');
      },
    });
  }

  /**
   * Deactivation asks first and a draft gets his e-mail in the same dialog as in the list;
   * a suspended dentist who has an e-mail is reactivated at once.
   */
  onToggleStatus(): void {
    const dentist = this.dentist();
    if (!dentist || this.isChangingStatus()) return;
    if (getDentistStatus(dentist) !== 'inactive') {
      this.statusDialog()?.open(dentist);
      return;
    }
    // Taken from the record acted on, so the answer can be told apart from a dentist opened in the
    // meantime.
    const id = dentist.idDentista;
    this.isChangingStatus.set(true);
    this.dentistService.activateDentist(id).subscribe({
      next: (answer) => {
        this.isChangingStatus.set(false);
        // The change has succeeded whichever dentist is on screen, so the flag and the message
        // follow in any case. The record alone is held back, as it would otherwise replace the
        // next dentist's.
        if (this.stillShowing(id)) this.dentist.set(answer);
        this.notificationService.success('Dentista activado correctamente');
      },
      error: (err) => {
        console.error('Error changing status', err);
        this.isChangingStatus.set(false);
        this.notificationService.error('Error al cambiar el estado');
      },
    });
  }

  /**
   * Takes the dentist out of the event with his state after the change, so `estadoActivo` true
   * means he has just been activated. The message appears even if the screen has moved to another
   * id.
   */
  protected onStatusChanged(change: StatusChange): void {
    if (this.stillShowing(change.dentist.idDentista)) this.dentist.set(change.dentist);
    this.notificationService.success(
      `Dentista ${change.dentist.estadoActivo ? 'activado' : 'desactivado'} correctamente`,
    );
  }

  onResetPassword(): void {
    void this.modalService.show(RESET_DIALOG_ID);
  }

  confirmResetPassword(): void {
    if (this.isResetting()) return;
    this.isResetting.set(true);
    this.dentistService.resetPassword(this.dentistId()).subscribe({
      next: (answer) => {
        this.isResetting.set(false);
        // The wording comes from the backend's answer, unlike the fixed texts of the other
        // actions.
        this.notificationService.success(answer.message);
        void this.modalService.hide(RESET_DIALOG_ID);
      },
      error: (err) => {
        console.error('Error resetting password', err);
        this.isResetting.set(false);
        this.notificationService.error('Error al restablecer la contraseña');
      },
    });
  }

  /**
   * The way back depends on the role: a dentist goes to the patients, staff to the list of
   * dentists. A failed load of the record ends here too.
   */
  goBack(): void {
    void this.router.navigate([this.isDentist() ? '/patients' : '/dentists']);
  }
}
