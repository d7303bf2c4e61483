/*
 * Shows appointments by month, week or day, on the laboratory's clock rather than the browser's.
 * The shown view and date are signals from which the label and grids are computed; changing them
 * also fires a shared trigger, and the load behind it reads the period, status and dentist at that
 * moment. The answer becomes one list, which is filtered and grouped by day before the cells read
 * it. Dates carry the laboratory's time in their UTC fields, so they must be read with the getUTC
 * methods. No appointments are asked for until the laboratory's zone arrives.
 */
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
import { DOCUMENT, DatePipe, NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { ConfirmationService } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { EMPTY, Subject, catchError, switchMap } from 'rxjs';
import { Branch } from '../../core/models/branch.model';
import { AppointmentService } from '../../core/services/appointment.service';
import { browserTimeZone, wallClockDate } from '../../core/models/time-zone';
import { AuthService } from '../../core/services/auth.service';
import { BranchService } from '../../core/services/branch.service';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { ModalService } from '../../core/services/modal.service';
import { NotificationService } from '../../core/services/notification.service';
import { formatWallTime } from '../../shared/dates';
import { AppointmentDetailsComponent } from '../shared/appointment-details/appointment-details.component';
import { branchReaders, dentistScope } from '../shared/appointment-scope';
import { STATUS_FILTER_OPTIONS } from '../shared/status-filter';
import {
  CalendarAppointment,
  CalendarView,
  MonthDay,
  WEEK_DAYS,
  WeekDay,
  appointmentStyle,
  dayButtonLabel,
  dayHourLabel,
  dayKey,
  filterCalendarAppointments,
  generateMonthCalendar,
  generateWeekView,
  getAppointmentStatusClass,
  getStatusLabel,
  groupByDay,
  hourDateText,
  periodBounds,
  periodLabel,
  shiftPeriod,
  toCalendarAppointment,
  weekHourLabel,
} from './calendar-rules';
import { readableTextOn } from '../../core/root/primary-shades';

const DETAILS_MODAL = 'appointmentDetailsModal';
/**
 * One shared array for all empty days, so a cell without appointments gets the same reference on
 * each call. It must not be changed by whoever receives it.
 */
const NO_APPOINTMENTS: CalendarAppointment[] = [];

/** Month, week and day views of the appointments of the shown period. */
@Component({
  selector: 'app-appointment-calendar',
  imports: [FormsModule, DatePipe, NgTemplateOutlet, ConfirmDialog, AppointmentDetailsComponent],
  providers: [ConfirmationService],
  templateUrl: './appointment-calendar.component.html',
  styleUrl: './appointment-calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentCalendarComponent implements OnInit {
  private readonly appointmentService = inject(AppointmentService);
  private readonly branchService = inject(BranchService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly confirmationService = inject(ConfirmationService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly laboratoryClock = inject(LaboratoryClockService);
  /**
   * Carries no data: a load reads the signals when it starts, so they must be set before next is
   * called.
   */
  private readonly loads = new Subject<void>();
  /** The laboratory's zone: days, periods and today are counted on its clock; null until it is known. */
  private readonly timeZone = signal<string | null>(null);
  /**
   * The browser's zone stands in until the laboratory's arrives, which lets the first grid be
   * drawn without waiting.
   */
  private readonly zone = computed(() => this.timeZone() ?? browserTimeZone());
  private readonly document = inject(DOCUMENT);
  /** What opened the details dialog, and its day, so closing the dialog gives the focus back. */
  private detailsOpener: { element: Element | null; day: Date } | null = null;

  protected readonly weekDays = WEEK_DAYS;
  /** Branch badges: black or white text, whichever reads on the branch's colour. */
  protected readonly textOn = readableTextOn;
  protected readonly hours = Array.from({ length: 24 }, (_, h) => h);
  protected readonly statusClass = getAppointmentStatusClass;
  protected readonly statusLabel = getStatusLabel;
  protected readonly blockStyle = appointmentStyle;
  protected readonly wallTime = formatWallTime;
  protected readonly dayKey = dayKey;
  protected readonly dayButtonLabel = dayButtonLabel;
  protected readonly weekHourLabel = weekHourLabel;
  protected readonly dayHourLabel = dayHourLabel;
  protected readonly statusOptions = STATUS_FILTER_OPTIONS;
  protected readonly legend = ['Programada', 'Confirmada', 'Cancelada', 'Completada'];
  protected readonly views: readonly { view: CalendarView; label: string }[] = [
    { view: 'month', label: 'Mes' },
    { view: 'week', label: 'Semana' },
    { view: 'day', label: 'Día' },
  ];

  readonly currentView = signal<CalendarView>('month');
  /**
   * Starts on the browser's day and is replaced by the laboratory's once its zone is known. At
   * 16:30 on 9 March in Los Angeles, a laboratory in Berlin moves it to the 10th.
   */
  readonly currentDate = signal(wallClockDate(new Date(), browserTimeZone()));
  readonly currentPeriodLabel = computed(() => periodLabel(this.currentView(), this.currentDate()));
  /** The grids follow the shown date and the laboratory's today, and redraw when its zone arrives. */
  readonly monthDays = computed<MonthDay[][]>(() =>
    this.currentView() === 'month' ? generateMonthCalendar(this.currentDate(), this.today()) : [],
  );
  /**
   * Just the grid of the current view is built; in the day view both this and monthDays are empty.
   */
  readonly currentWeekDays = computed<WeekDay[]>(() =>
    this.currentView() === 'week' ? generateWeekView(this.currentDate(), this.today()) : [],
  );
  readonly allAppointments = signal<CalendarAppointment[]>([]);
  readonly searchTerm = signal('');
  readonly statusFilter = signal('');
  readonly branchFilter = signal('');
  /**
   * Search text and branch narrow the rows already loaded, so changing them sends no request. The
   * status is applied here as well as in the query, so a new status takes effect on the old rows
   * while the reload is under way.
   */
  readonly filteredAppointments = computed(() =>
    filterCalendarAppointments(this.allAppointments(), {
      searchTerm: this.searchTerm(),
      statusFilter: this.statusFilter(),
      branchFilter: this.branchFilter(),
    }),
  );
  /** Each cell reads its day from here instead of walking the whole list. */
  private readonly byDay = computed(() => groupByDay(this.filteredAppointments()));
  readonly selectedAppointment = signal<CalendarAppointment | null>(null);
  readonly branches = signal<Branch[]>([]);
  readonly loading = signal(false);
  isDentist = false;
  currentDentistId: number | null = null;

  readonly canWrite = this.authService.hasPermission('appointments', 'write');
  readonly canDelete = this.authService.hasPermission('appointments', 'delete');

  ngOnInit(): void {
    this.checkUserRole();
    // A dentist without an id is sent away before anything is subscribed, so no appointments are
    // requested for him.
    if (this.isDentist && this.currentDentistId === null) {
      void this.router.navigate(['/patients']);
      return;
    }
    // Only the answer for the period asked last is drawn.
    this.loads
      .pipe(
        switchMap(() => {
          // Runs in the same call as loads.next, so the period is that of the view and date just
          // set. periodBounds turns the laboratory's days into instants: March in Berlin starts at
          // 23:00Z on 28 February.
          const { start, end } = periodBounds(this.currentView(), this.currentDate(), this.zone());
          this.loading.set(true);
          return this.appointmentService
            .getAppointments(
              1,
              1000,
              this.statusFilter() || null,
              start,
              end,
              this.currentDentistId,
            )
            .pipe(
              // A failed load keeps the last rows and leaves later loads working.
              catchError((error: unknown) => {
                // EMPTY emits nothing, so the subscriber below, which clears the flag after a good
                // load, doesn't run; the flag has to be cleared here.
                this.loading.set(false);
                console.error('Error loading appointments', error);
                this.notificationService.error('Error al cargar las citas');
                return EMPTY;
              }),
            );
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((result) => {
        const { parse, colorOf } = branchReaders(this.branchService);
        // toCalendarAppointment can give null for a row; such rows are dropped here, so the
        // filters, the grouping and the cells needn't check for it.
        this.allAppointments.set(
          result.items
            .map((a) => toCalendarAppointment(a, parse, colorOf))
            .filter((a): a is CalendarAppointment => a !== null),
        );
        this.loading.set(false);
      });
    // The screen opens on the laboratory's today once its zone is known (at once, as a rule).
    this.laboratoryClock.timeZone$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((zone) => {
      // This subscription must come after the one on loads: a Subject keeps nothing for late
      // subscribers, so a zone delivered at once would have its load lost. The zone is set before
      // today() is called because today() reads it. Each zone that arrives brings the screen back
      // to today, in the current view.
      this.timeZone.set(zone);
      this.showPeriod(this.currentView(), this.today());
    });
    this.branchService
      .getBranches()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((list) => this.branches.set(list));
    // Leaving the screen closes the details dialog and then releases it, so it can't outlast the
    // component.
    this.destroyRef.onDestroy(() => {
      void this.modalService.hide(DETAILS_MODAL);
      this.modalService.dispose([DETAILS_MODAL]);
    });
  }

  /** The laboratory's clock now, as a wall-clock value. */
  private today(): Date {
    // Reads zone(), so the computed grids that call this depend on the zone and are rebuilt when
    // it changes.
    return wallClockDate(new Date(), this.zone());
  }

  checkUserRole(): void {
    const { isDentist, dentistId } = dentistScope(this.authService);
    this.isDentist = isDentist;
    this.currentDentistId = dentistId;
  }

  loadAppointments(): void {
    this.loads.next();
  }

  /** A new period or view: its grid follows; ask for its appointments. */
  private showPeriod(view: CalendarView, date: Date): void {
    // View and date are both set before the load is triggered, since the load reads them at once;
    // the other order would ask for the previous period.
    this.currentView.set(view);
    this.currentDate.set(date);
    this.loadAppointments();
  }

  changeView(view: CalendarView): void {
    // The date is kept, so the new view opens on the period that holds it.
    this.showPeriod(view, this.currentDate());
  }

  previousPeriod(): void {
    // The size of the step follows the view; the same date is both the base of the step and the
    // source of the new period.
    this.showPeriod(this.currentView(), shiftPeriod(this.currentView(), this.currentDate(), -1));
  }

  nextPeriod(): void {
    this.showPeriod(this.currentView(), shiftPeriod(this.currentView(), this.currentDate(), 1));
  }

  goToToday(): void {
    this.showPeriod(this.currentView(), this.today());
  }

  selectDay(date: Date): void {
    this.showPeriod('day', date);
  }

  refreshCalendar(): void {
    this.loadAppointments();
  }

  /** The status is also a query key, so a new one asks the backend again. */
  onStatusChange(status: string): void {
    // Set before the load, which sends this value; an empty status goes out as null.
    this.statusFilter.set(status);
    this.loadAppointments();
  }

  getAppointmentsForDay(date: Date): CalendarAppointment[] {
    return this.byDay().get(dayKey(date)) ?? NO_APPOINTMENTS;
  }

  getAppointmentsForHour(date: Date, hour: number): CalendarAppointment[] {
    // An appointment is listed only in the hour it starts: one at 02:30 belongs to row 2, even
    // when it runs past 03:00. The UTC hour is the laboratory's hour.
    return this.getAppointmentsForDay(date).filter((a) => a.fechaCita.getUTCHours() === hour);
  }

  hasAppointmentsOnDay(date: Date): boolean {
    return this.getAppointmentsForDay(date).length > 0;
  }

  openNewAppointment(): void {
    void this.router.navigate(['/appointments/new']);
  }

  selectHour(date: Date, hour: number): void {
    // Without write permission, choosing an hour does nothing.
    if (!this.canWrite) return;
    void this.router.navigate(['/appointments/new'], {
      queryParams: { date: hourDateText(date, hour) },
    });
  }

  viewAppointment(id: number, event?: Event): void {
    // Keeps the click from also reaching handlers on the elements around the item.
    event?.stopPropagation();
    // Searches the unfiltered list, so the lookup doesn't depend on the current filters. An id no
    // longer loaded opens nothing.
    const found = this.allAppointments().find((a) => a.idCita === id);
    if (!found) return;
    // The focused element has to be read before the dialog is shown, because an open dialog takes
    // the focus. The day is kept as well, for when that element is later removed.
    this.detailsOpener = { element: this.document.activeElement, day: found.fechaCita };
    this.selectedAppointment.set(found);
    void this.modalService.show(DETAILS_MODAL);
  }

  /**
   * The dialog closed (Escape, "Cerrar", or after a deletion): the focus goes back to the item that opened
   * it, or, when that item is gone, to the button of its day (or of its hour).
   */
  protected detailsClosed(): void {
    const opener = this.detailsOpener;
    // Cleared at once, so a second close without a new opening moves no focus.
    this.detailsOpener = null;
    if (!opener) return;
    // A redraw may have removed the element from the page; focusing a detached element would have
    // no effect, so isConnected decides whether to use the fallback.
    if (opener.element instanceof HTMLElement && opener.element.isConnected) {
      opener.element.focus();
      return;
    }
    const key = dayKey(opener.day);
    // The hour is plain text without a leading zero: an appointment at 02:30 looks for data-hour
    // "2". This lookup is tried only when no element carries the day in data-day.
    const hour = String(opener.day.getUTCHours());
    const fallback =
      this.document.querySelector<HTMLElement>(`[data-day="${key}"]`) ??
      this.document.querySelector<HTMLElement>(`[data-slot="${key}"][data-hour="${hour}"]`);
    fallback?.focus();
  }

  editAppointment(id: number, event?: Event): void {
    event?.stopPropagation();
    // The dialog is told to close before the route changes, so it doesn't stay over the edit
    // screen.
    void this.modalService.hide(DETAILS_MODAL);
    void this.router.navigate(['/appointments/edit', id]);
  }

  deleteAppointment(id: number, event?: Event): void {
    event?.stopPropagation();
    this.confirmationService.confirm({
      header: 'Confirmar Eliminación',
      message: '¿Está seguro de eliminar esta cita? Esta acción no se puede deshacer.',
      acceptLabel: 'Sí, eliminar',
      rejectLabel: 'No, cancelar',
      acceptButtonProps: { severity: 'danger' },
      rejectButtonProps: { severity: 'secondary', outlined: true },
      // The request is sent only after the user accepts; rejecting leaves the dialog and the list
      // as they are.
      accept: () =>
        this.appointmentService
          .deleteAppointment(id)
          .pipe(takeUntilDestroyed(this.destroyRef))
          .subscribe({
            next: () => {
              // Its item leaves the grid with the reload: the focus goes to its day instead.
              if (this.detailsOpener) this.detailsOpener.element = null;
              this.notificationService.success('Cita eliminada correctamente');
              this.loadAppointments();
              // Hidden last, once the opener's element has been cleared, so detailsClosed skips
              // the deleted item and looks up its day.
              void this.modalService.hide(DETAILS_MODAL);
            },
            // After a failure the dialog stays open and the list is not reloaded, so the
            // appointment remains in view for another try.
            error: (error: unknown) => {
              console.error('Error deleting appointment', error);
              this.notificationService.error('Error al eliminar la cita');
            },
          }),
    });
  }
}
