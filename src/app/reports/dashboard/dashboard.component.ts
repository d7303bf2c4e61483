/*
 * Keeps the landing screen's state in signals and fills it from two independent requests: the
 * statistics for a date range, and the upcoming appointments for users who may see them. The
 * constructor applies the default preset and then loads. Later, a preset, an applied custom range
 * or a retry leads back to `loadData`, which reads whatever range the signals hold at that moment.
 * Chart data, ranking and scale are computed from the last statistics received. Dentist names
 * arrive in a third step, after the appointments that mention them, and accumulate in a map by id.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router, RouterLink } from '@angular/router';
import { catchError, forkJoin, map, of, switchMap } from 'rxjs';
import type { ChartOptions } from 'chart.js';
import { UserAvatarComponent } from '../../core/components/user-avatar/user-avatar.component';
import { Appointment } from '../../core/models/appointment.model';
import { DENTIST_ROLES } from '../../core/models/roles';
import { AppointmentService } from '../../core/services/appointment.service';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { NotificationService } from '../../core/services/notification.service';
import { formatDateTime, readDayText, toLocalDayText } from '../../shared/dates';
import { injectIsWide } from '../../shared/wide-layout';
import { ChartComponent } from '../chart/chart.component';
import { DashboardStats } from '../reports.models';
import { ReportsService } from '../reports.service';
import {
  DATE_RANGE_PRESETS,
  DEFAULT_PRESET,
  DateRangePreset,
  MAX_RETRIES,
  appointmentDentist,
  barPercent,
  customRangeLabel,
  nextRetry,
  placeMark,
  presetRange,
  statsRange,
  statusBadgeClass,
  topDentists,
  visitChartData,
} from './dashboard-rules';

/** The landing screen: counters, visits by month, top referring dentists and the next appointments. */
@Component({
  selector: 'app-dashboard',
  imports: [NgTemplateOutlet, RouterLink, UserAvatarComponent, ChartComponent],
  templateUrl: './dashboard.component.html',
  styleUrl: './dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardComponent {
  private readonly reportService = inject(ReportsService);
  private readonly appointmentService = inject(AppointmentService);
  private readonly dentistService = inject(DentistService);
  private readonly notificationService = inject(NotificationService);
  private readonly authService = inject(AuthService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly laboratoryClock = inject(LaboratoryClockService);

  /**
   * Null until the first statistics arrive; a failed reload leaves the previous ones in place, so
   * the computed values below keep their content.
   */
  readonly dashboardData = signal<DashboardStats | null>(null);
  readonly appointments = signal<Appointment[]>([]);
  readonly loading = signal(true);
  readonly loadingAppointments = signal(true);
  readonly hasError = signal(false);
  readonly errorMessage = signal('');
  /**
   * Goes up with each accepted retry and returns to zero when statistics arrive, not when the
   * range changes.
   */
  readonly retryCount = signal(0);
  readonly maxRetries = MAX_RETRIES;
  /**
   * Both ends start as placeholders; the constructor overwrites them through `applyPreset` before
   * anything is requested.
   */
  readonly fromDate = signal(new Date());
  readonly toDate = signal(new Date());
  readonly dateRangeLabel = signal(DEFAULT_PRESET.label);
  readonly showDateRangePicker = signal(false);
  /** The range holds days chosen under "Desde:" and "Hasta:" rather than a preset's moments. */
  private readonly chosenDays = signal(false);
  readonly dateRangePresets = DATE_RANGE_PRESETS;
  /**
   * One computed value feeds both the list and its maximum, so the two come from the same
   * statistics.
   */
  private readonly ranking = computed(() => topDentists(this.dashboardData()?.patientsByDentist));
  readonly topDentistsList = computed(() => this.ranking().top);
  readonly maxPatientsInTop = computed(() => this.ranking().max);
  readonly visitChartData = computed(() => visitChartData(this.dashboardData()));
  /**
   * Read once, when the component is created. It has to be declared before `showsUpcoming`, whose
   * initializer uses it.
   */
  readonly isDentist = this.authService.hasRole(DENTIST_ROLES);
  /** The upcoming appointments are drawn, and asked for, only for a role that may read them. */
  protected readonly showsUpcoming =
    !this.isDentist && this.authService.hasPermission('appointments', 'read');
  /** Names of the dentists the listed appointments name, by id. */
  protected readonly dentistNames = signal<ReadonlyMap<number, string>>(new Map());

  protected readonly visitChartOptions: ChartOptions<'line'> = {
    plugins: { legend: { display: true } },
    scales: { x: { grid: { display: false } }, y: { beginAtZero: true } },
  };
  /**
   * Templates can reach only members of their component, so the imported functions are exposed
   * here as fields.
   */
  protected readonly placeMark = placeMark;
  protected readonly barPercent = barPercent;
  protected readonly statusBadgeClass = statusBadgeClass;
  protected readonly formatDateTime = formatDateTime;
  protected readonly toLocalDayText = toLocalDayText;
  protected readonly isWide = injectIsWide();
  protected readonly skeletonRows = [0, 1, 2];

  /**
   * The order matters: `loadData` reads the range that `applyPreset` sets.
   */
  constructor() {
    this.applyPreset(DEFAULT_PRESET);
    this.loadData();
  }

  toggleDateRangePicker(): void {
    this.showDateRangePicker.update((open) => !open);
  }

  /**
   * Sets range, label and picker state without requesting anything, so callers follow it with
   * `loadData`. Clearing `chosenDays` makes `statsRange` receive the range as moments and not as
   * whole days.
   */
  applyPreset(preset: DateRangePreset): void {
    const range = presetRange(preset.days);
    this.fromDate.set(range.from);
    this.toDate.set(range.to);
    this.chosenDays.set(false);
    this.dateRangeLabel.set(preset.label);
    this.showDateRangePicker.set(false);
  }

  selectPreset(preset: DateRangePreset): void {
    this.applyPreset(preset);
    this.loadData();
  }

  /** A day typed into "Desde:" starts at its first moment, one in "Hasta:" ends at its last. */
  setRangeDay(end: 'from' | 'to', value: string): void {
    // Text that can't be read as a day leaves that end of the range as it was.
    const f = readDayText(value);
    if (!f) return;
    // `Date` counts months from zero, so a month of 3 becomes 2, which is March.
    const [y, m, d] = [f.year, f.month - 1, f.day];
    if (end === 'from') this.fromDate.set(new Date(y, m, d, 0, 0, 0, 0));
    else this.toDate.set(new Date(y, m, d, 23, 59, 59, 999));
  }

  applyDateRange(): void {
    // Equal days pass: with the same day in both fields the start is 00:00:00.000 and the end
    // 23:59:59.999. A refused range leaves the picker open and the label unchanged.
    if (this.toDate() < this.fromDate()) {
      this.notificationService.warning('La fecha final no puede ser anterior a la fecha inicial.');
      return;
    }
    this.dateRangeLabel.set(customRangeLabel(this.fromDate(), this.toDate()));
    // Must be set before `loadData`, which copies the flag together with the range.
    this.chosenDays.set(true);
    this.showDateRangePicker.set(false);
    this.loadData();
  }

  /**
   * Starts a fresh load by clearing the last error, then asks for the statistics once the
   * laboratory's time zone is known. The statistics already shown stay until new ones replace
   * them.
   */
  loadData(): void {
    this.loading.set(true);
    this.hasError.set(false);
    this.errorMessage.set('');
    // Copied before the wait for the time zone, so edits made in the picker meanwhile don't alter
    // the request under way.
    const [from, to, chosenDays] = [this.fromDate(), this.toDate(), this.chosenDays()];
    this.laboratoryClock.timeZone$
      .pipe(
        switchMap((zone) =>
          this.reportService.getDashboardStats(statsRange(from, to, chosenDays, zone)),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (stats) => {
          // An empty answer ends the loading state but keeps the earlier statistics and the retry
          // count.
          if (stats) {
            this.dashboardData.set(stats);
            this.retryCount.set(0);
          }
          this.loading.set(false);
        },
        error: (error: unknown) => {
          console.error('Error cargando datos del dashboard', error);
          this.errorMessage.set(
            'No se pudo conectar con el servidor. Por favor, verifica tu conexión.',
          );
          this.hasError.set(true);
          this.loading.set(false);
        },
      });
    // Runs alongside the statistics request, so a failure of one doesn't hold back the other.
    if (this.showsUpcoming) this.loadAppointments();
  }

  /** The next scheduled appointments from now on, earliest first. */
  loadAppointments(): void {
    this.loadingAppointments.set(true);
    this.appointmentService
      .getAppointments(1, 5, 'Programada', new Date())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (page) => {
          // Copied first because `sort` reorders in place. An appointment without a date compares
          // as empty text and comes first.
          const sorted = [...page.items].sort((a, b) =>
            (a.fechaCita ?? '').localeCompare(b.fechaCita ?? ''),
          );
          this.appointments.set(sorted);
          this.loadingAppointments.set(false);
          // The list is already published here; names are filled in when their own answers arrive.
          this.loadDentistNames(sorted);
        },
        error: (error: unknown) => {
          console.error('Error cargando citas', error);
          this.notificationService.error('Error al cargar citas programadas');
          // Unlike the statistics, a failed load empties the list.
          this.appointments.set([]);
          this.loadingAppointments.set(false);
        },
      });
  }

  /**
   * Counts the attempt before loading. Once `nextRetry` gives null, the user is told and no
   * request is sent.
   */
  retryLoadData(): void {
    const next = nextRetry(this.retryCount(), this.maxRetries);
    if (next === null) {
      this.notificationService.error(
        'Se alcanzó el número máximo de reintentos. Por favor, contacta al administrador.',
      );
      return;
    }
    this.retryCount.set(next);
    this.loadData();
  }

  /**
   * Hides the error alone; its message, the retry count and the data stay as they are.
   */
  closeError(): void {
    this.hasError.set(false);
  }

  navigateTo(path: string): void {
    void this.router.navigateByUrl(path);
  }

  /**
   * Reads the `dentistNames` signal, so a template calling it is refreshed when names arrive.
   */
  protected dentistOf(appointment: Appointment): string {
    return appointmentDentist(appointment.idDentista, this.dentistNames());
  }

  /** Only users who may read dentists ask for their names; the others keep the generic label. */
  private loadDentistNames(appointments: readonly Appointment[]): void {
    const known = this.dentistNames();
    // Missing ids become 0 and are dropped, as are duplicates and names already held: ids 4, 4,
    // null and 7, with 7 known, leave just 4.
    const ids = [...new Set(appointments.map((a) => a.idDentista ?? 0))].filter(
      (id) => id > 0 && !known.has(id),
    );
    if (ids.length === 0 || !this.authService.hasPermission('dentists', 'read')) return;
    // `forkJoin` emits once, after all lookups complete, and one error would discard the lot. Each
    // lookup therefore turns its own failure into an empty name.
    forkJoin(
      ids.map((id) =>
        this.dentistService.getDentist(id).pipe(
          map((d) => [id, `${d.nombre ?? ''} ${d.apellido ?? ''}`.trim()] as const),
          catchError(() => of([id, ''] as const)),
        ),
      ),
    )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((pairs) => {
        // A new map is needed because a signal compares by reference and would not notify for a
        // changed one. Starting from the current map keeps names added while this lookup was
        // running.
        const names = new Map(this.dentistNames());
        // Empty names are not stored, so those ids are asked for again on the next load.
        for (const [id, name] of pairs) if (name) names.set(id, name);
        this.dentistNames.set(names);
      });
  }
}
