/*
 * Loads appointments into one signal and derives the filtered rows, the page count, the page
 * shown, the footer and the counters from it. Requests go through a subject, where a newer one
 * replaces the one in flight. The search text narrows the loaded rows in memory, while status and
 * day also go into the query. Confirming and deleting do not patch the rows but ask for a new
 * load. The laboratory's zone triggers the first load and decides which day counts as today.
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
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { DatePipe, NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Router, RouterLink } from '@angular/router';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { browserTimeZone, wallClockDate } from '../../core/models/time-zone';
import { AppointmentService } from '../../core/services/appointment.service';
import { AuthService } from '../../core/services/auth.service';
import { BranchService } from '../../core/services/branch.service';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { ModalService } from '../../core/services/modal.service';
import { NotificationService } from '../../core/services/notification.service';
import { ConfirmDialogComponent } from '../../shared/confirm-dialog/confirm-dialog.component';
import { formatDateTime, formatWallTime, sameWallDay } from '../../shared/dates';
import { PagerComponent } from '../../shared/pager/pager.component';
import { AppointmentDetailsComponent } from '../shared/appointment-details/appointment-details.component';
import { branchReaders, dentistScope } from '../shared/appointment-scope';
import { STATUS_FILTER_OPTIONS } from '../shared/status-filter';
import {
  AppointmentRow,
  countAppointments,
  dayStartOnClock,
  getStatusClass,
  pageFooter,
  passesFilters,
  statusBarColor,
  toAppointmentRow,
} from './appointment-list-rules';
import { pageCount, pageSlice } from '../../shared/page-array';
import { ReadFailedComponent } from '../../shared/read-failed/read-failed.component';
import { readableTextOn } from '../../core/root/primary-shades';

const DETAILS_MODAL = 'appointmentDetailsModal';
const DELETE_MODAL = 'deleteConfirmModal';

/** Every appointment in a table (cards on a phone) with counters, filters and paging in memory. */
@Component({
  selector: 'app-appointment-list',
  imports: [
    ReadFailedComponent,
    FormsModule,
    DatePipe,
    NgTemplateOutlet,
    RouterLink,
    PagerComponent,
    ConfirmDialogComponent,
    AppointmentDetailsComponent,
  ],
  templateUrl: './appointment-list.component.html',
  styleUrl: './appointment-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentListComponent implements OnInit {
  private readonly appointmentService = inject(AppointmentService);
  private readonly branchService = inject(BranchService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly laboratoryClock = inject(LaboratoryClockService);
  /**
   * Carries only the request to load; the query's values are read from the signals when it fires.
   */
  private readonly loads = new Subject<void>();
  /** The laboratory's zone: the day filter and today are counted on its clock. */
  private readonly timeZone = signal(browserTimeZone());

  protected readonly statusOptions = STATUS_FILTER_OPTIONS;
  /** Branch badges: black or white text, whichever reads on the branch's colour. */
  protected readonly textOn = readableTextOn;
  protected readonly pageSizes = [10, 25, 50, 100];
  /** The table names the appointment in its buttons' tooltips; the narrow cards keep them short. */
  protected readonly actionNames = {
    table: { edit: 'Editar cita', confirm: 'Confirmar cita', remove: 'Eliminar cita' },
    card: { edit: 'Editar', confirm: 'Confirmar', remove: 'Eliminar' },
  } as const;
  protected readonly getStatusClass = getStatusClass;
  protected readonly statusBarColor = statusBarColor;
  protected readonly wallTime = formatWallTime;
  protected readonly formatDateTime = formatDateTime;
  /**
   * Read once while the component is built, so authService has to be declared above. A later
   * change of rights is not picked up by these two fields.
   */
  readonly canWrite = this.authService.hasPermission('appointments', 'write');
  readonly canDelete = this.authService.hasPermission('appointments', 'delete');

  readonly allAppointments = signal<AppointmentRow[]>([]);
  /** The last read of the list failed: nothing is known to be empty. */
  protected readonly loadFailed = signal(false);
  readonly searchTerm = signal('');
  readonly statusFilter = signal('');
  readonly dateFilter = signal('');
  readonly pageSize = signal(25);
  readonly selectedAppointment = signal<AppointmentRow | null>(null);
  readonly appointmentToDelete = signal<AppointmentRow | null>(null);
  readonly deleting = signal(false);
  isDentist = false;
  currentDentistId: number | null = null;

  /**
   * Status and day are applied here as well as in the query, so the rows already on screen follow
   * a new choice before the response arrives. With no filter set, the loaded array itself is
   * returned, not a copy.
   */
  readonly filteredAppointments = computed(() => {
    const search = this.searchTerm();
    const status = this.statusFilter();
    const day = this.dateFilter();
    const all = this.allAppointments();
    return search || status || day ? all.filter((r) => passesFilters(r, search, status, day)) : all;
  });
  readonly totalPages = computed(() =>
    pageCount(this.filteredAppointments().length, this.pageSize()),
  );
  /** The page shown, kept within the pages there are when the rows shrink (a reload, a deletion). */
  readonly currentPage = linkedSignal<number, number>({
    source: this.totalPages,
    // Runs again when the page count changes: on page 3 of 3, a deletion that leaves 2 pages gives
    // min(3, 2) = 2. An empty list still counts as one page, so the page does not fall to 0.
    computation: (total, previous) => Math.min(previous?.value ?? 1, total),
  });
  readonly pageRows = computed(() =>
    pageSlice(this.filteredAppointments(), this.currentPage(), this.pageSize()),
  );
  readonly footer = computed(() =>
    pageFooter(this.filteredAppointments().length, this.currentPage(), this.pageSize()),
  );
  /**
   * Counts the loaded rows, not just those the search leaves. The clock is no signal, so the day
   * is taken again when the rows or the zone change, not at midnight by itself.
   */
  readonly counters = computed(() => countAppointments(this.allAppointments(), this.today()));

  ngOnInit(): void {
    // The role is settled first because the query sends currentDentistId.
    this.checkUserRole();
    // A dentist without an id is sent to the patients before anything subscribes to the loads, so
    // no request goes out for them with a null id.
    if (this.isDentist && this.currentDentistId === null) {
      void this.router.navigate(['/patients']);
      return;
    }
    // Subscribed before the clock below, because a Subject drops what is emitted while nobody
    // listens, and the zone can arrive at once. switchMap unsubscribes from the older request, so
    // a slow answer to an earlier filter cannot overwrite a newer one.
    this.loads
      .pipe(
        switchMap(() =>
          this.appointmentService
            .getAppointments(
              1,
              1000,
              this.statusFilter() || null,
              dayStartOnClock(this.dateFilter(), this.timeZone()),
              null,
              this.currentDentistId,
            )
            .pipe(
              // A failed load keeps the last rows and leaves later loads working.
              catchError((error: unknown) => {
                console.error('Error loading appointments', error);
                this.notificationService.error('Error al cargar las citas');
                this.loadFailed.set(true);
                return EMPTY;
              }),
            ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((result) => {
        // Cleared by a successful answer and not when a load starts, so the failed state stays
        // while a retry is pending.
        this.loadFailed.set(false);
        const { parse, colorOf } = branchReaders(this.branchService);
        this.allAppointments.set(result.items.map((a) => toAppointmentRow(a, parse, colorOf)));
      });
    // The first load waits for the laboratory's zone (known at once, as a rule).
    this.laboratoryClock.timeZone$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((zone) => {
      // The zone is set before the load, which uses it to turn the chosen day into an instant.
      // Each zone emitted loads the list again.
      this.timeZone.set(zone);
      this.loadAppointments();
    });
    this.destroyRef.onDestroy(() => this.modalService.dispose([DETAILS_MODAL, DELETE_MODAL]));
  }

  /** The laboratory's clock now, as a wall-clock value. */
  private today(): Date {
    return wallClockDate(new Date(), this.timeZone());
  }

  checkUserRole(): void {
    const { isDentist, dentistId } = dentistScope(this.authService);
    this.isDentist = isDentist;
    this.currentDentistId = dentistId;
  }

  loadAppointments(): void {
    this.loads.next();
  }

  /** A change of the user's filters goes back to page 1 while any filter is set. */
  private filtersChanged(): void {
    // Clearing the last filter keeps the page number, limited by currentPage to the pages there
    // are.
    if (this.searchTerm() || this.statusFilter() || this.dateFilter()) this.currentPage.set(1);
  }

  onSearch(text: string): void {
    this.searchTerm.set(text);
    this.filtersChanged();
  }

  /** Status and day are also query keys: the rows of another status or day must be asked for. */
  onServerFilter(kind: 'status' | 'date', value: string): void {
    // The signal must be set before the load, since the query reads it.
    (kind === 'status' ? this.statusFilter : this.dateFilter).set(value);
    this.filtersChanged();
    this.loadAppointments();
  }

  /**
   * Sets the filter signals directly instead of going through the handlers, so just one request
   * goes out.
   */
  refreshList(): void {
    this.searchTerm.set('');
    this.statusFilter.set('');
    this.dateFilter.set('');
    this.loadAppointments();
    this.notificationService.info('Lista actualizada');
  }

  viewAppointment(id: number): void {
    // Looks among the loaded rows, including those the filters hide. selectedAppointment then
    // keeps that row object, and a reload does not replace it.
    const row = this.allAppointments().find((a) => a.idCita === id);
    if (!row) {
      this.notificationService.warning('No se encontró la cita');
      return;
    }
    this.selectedAppointment.set(row);
    void this.modalService.show(DETAILS_MODAL);
  }

  editAppointment(id: number): void {
    void this.modalService.hide(DETAILS_MODAL);
    void this.router.navigate(['/appointments/edit', id]);
  }

  confirmAppointment(id: number): void {
    if (!this.allAppointments().some((a) => a.idCita === id)) {
      this.notificationService.error('Cita no encontrada');
      return;
    }
    // Only the status is sent. The row keeps its old status on screen until the reload answers,
    // and stays as it is when the update fails.
    this.appointmentService
      .updateAppointment(id, { estado: 'Confirmada' })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.notificationService.success('Cita confirmada correctamente');
          this.loadAppointments();
        },
        error: (error: unknown) => {
          console.error('Error confirming appointment', error);
          this.notificationService.error('Error al confirmar la cita');
        },
      });
  }

  deleteAppointment(row: AppointmentRow): void {
    // The row is stored first because confirmDelete reads it from the signal. The details dialog
    // is hidden so that the two are not open together.
    this.appointmentToDelete.set(row);
    void this.modalService.hide(DETAILS_MODAL);
    void this.modalService.show(DELETE_MODAL);
  }

  confirmDelete(): void {
    const row = this.appointmentToDelete();
    // The deleting flag makes a second confirmation do nothing while the first request is running.
    if (!row || this.deleting()) return;
    this.deleting.set(true);
    this.appointmentService
      .deleteAppointment(row.idCita)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.deleting.set(false);
          this.notificationService.success('Cita eliminada correctamente');
          this.loadAppointments();
          void this.modalService.hide(DELETE_MODAL);
          this.appointmentToDelete.set(null);
        },
        error: (error: unknown) => {
          // The dialog stays open and the row stays stored, so the user can confirm again once the
          // flag is cleared.
          this.deleting.set(false);
          console.error('Error deleting appointment', error);
          this.notificationService.error('Error al eliminar la cita');
        },
      });
  }

  changePage(page: number): void {
    // NaN, fractions and pages outside 1 to totalPages are ignored, leaving the current page.
    if (Number.isInteger(page) && page >= 1 && page <= this.totalPages())
      this.currentPage.set(page);
  }

  changePageSize(size: number): void {
    // Number() keeps the signal numeric even if a form control hands over text such as '50'.
    this.pageSize.set(Number(size));
    this.currentPage.set(1);
  }

  protected isToday(row: AppointmentRow): boolean {
    return row.start !== null && sameWallDay(row.start, this.today());
  }
}
