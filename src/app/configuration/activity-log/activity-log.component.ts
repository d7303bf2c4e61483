/*
 * Shows the audit log one backend page at a time. loadLogs takes the table's request, copies the
 * filter signals, waits for the laboratory's time zone and reads one page into the signals the
 * template shows. The filter setters store their value and go through onFilterChange, which
 * repeats the last request from row 0. A table request must therefore come first: until then a
 * filter change is only stored. Paging, query and display rules are pure functions kept outside
 * the class.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { DatePicker } from 'primeng/datepicker';
import { Dialog } from 'primeng/dialog';
import { TableLazyLoadEvent, TableModule } from 'primeng/table';
import { Tag } from 'primeng/tag';
import { Subscription, switchMap } from 'rxjs';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { NotificationService } from '../../core/services/notification.service';
import { ConfigHeadingComponent } from '../shared/config-heading/config-heading.component';
import {
  LEVEL_OPTIONS,
  Option,
  PageRequest,
  buildFilter,
  formatDetails,
  getLevelSeverity,
  initialOf,
  levelStyle,
  moduleOptions,
} from './activity-log-rules';
import { ActivityLogEntry } from './activity-log.models';
import { ActivityLogService } from './activity-log.service';
import { ReadFailedComponent } from '../../shared/read-failed/read-failed.component';

/** The audit log: backend pages, filters by range, level, module and user, and an event's details. */
@Component({
  selector: 'app-activity-log',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReadFailedComponent,
    DatePipe,
    FormsModule,
    ConfigHeadingComponent,
    DatePicker,
    Dialog,
    TableModule,
    Tag,
  ],
  templateUrl: './activity-log.component.html',
  styleUrl: './activity-log.component.scss',
})
export class ActivityLogComponent implements OnInit {
  private readonly logService = inject(ActivityLogService);
  private readonly notificationService = inject(NotificationService);
  private readonly laboratoryClock = inject(LaboratoryClockService);

  /**
   * Only a successful answer replaces these rows; after a failed read the earlier page stays.
   */
  readonly logs = signal<ActivityLogEntry[]>([]);
  readonly totalRecords = signal(0);
  /**
   * Starts true, so the screen does not look empty before the first answer.
   */
  readonly loading = signal(true);
  /** The last read of the log failed: nothing is known to be empty. */
  readonly loadFailed = signal(false);
  /**
   * May hold a day and a null while the second day is still to be picked; buildFilter ignores such
   * a half range.
   */
  readonly filterDateRange = signal<(Date | null)[] | null>(null);
  readonly filterUser = signal('');
  /** The chosen level and module: null shows the placeholder, '' is "Todos"; neither filters. */
  readonly filterLevel = signal<string | null>(null);
  readonly filterModule = signal<string | null>(null);
  readonly levelOptions: Option[] = [...LEVEL_OPTIONS];
  readonly moduleOptions = signal<Option[]>(moduleOptions([]));
  readonly displayDialog = signal(false);
  readonly selectedLog = signal<ActivityLogEntry | null>(null);
  /** The table's first row, so a filter change also moves the pager back to page 1. */
  protected readonly first = signal(0);
  /**
   * Turns true once, after the first read has ended in success or failure.
   */
  protected readonly pickerReady = signal(false);
  /**
   * Null until the table's first request; kept so that a filter change can reuse its page size.
   */
  lastLazyLoadEvent: PageRequest | null = null;
  private pending?: Subscription;

  /**
   * Templates reach only class members, so the imported functions are held as fields.
   */
  protected readonly levelStyle = levelStyle;
  protected readonly getLevelSeverity = getLevelSeverity;
  protected readonly formatDetails = formatDetails;
  protected readonly initialOf = initialOf;

  ngOnInit(): void {
    // Read apart from the log: if it fails, the filter falls back to the fixed names and no
    // message is shown.
    this.logService.getModules().subscribe({
      next: (names) => this.moduleOptions.set(moduleOptions(names)),
      error: () => this.moduleOptions.set(moduleOptions(null)),
    });
  }

  loadLogs(event: TableLazyLoadEvent | PageRequest): void {
    // Null or missing values become row 0 and 10 rows, so the stored request is complete when it
    // is repeated.
    const request: PageRequest = { first: event.first ?? 0, rows: event.rows ?? 10 };
    this.loading.set(true);
    this.lastLazyLoadEvent = request;
    this.first.set(request.first ?? 0);
    const state = {
      range: this.filterDateRange(),
      user: this.filterUser(),
      level: this.filterLevel(),
      module: this.filterModule(),
    };
    // Only the latest request is shown: an earlier answer arriving late is dropped. The days are counted
    // on the laboratory's clock, as the backend reads the range.
    this.pending?.unsubscribe();
    // If the clock gives another zone, switchMap drops the running read and asks again with the
    // same filters and page, the day bounds reckoned anew. An error ends this subscription; the
    // next call starts a fresh one.
    this.pending = this.laboratoryClock.timeZone$
      .pipe(switchMap((zone) => this.logService.getLogs(buildFilter(state, request, zone))))
      .subscribe({
        next: (page) => {
          this.loadFailed.set(false);
          // The answer's shape is checked at run time: a missing page or list shows no rows, and a
          // total that is no number counts as 0.
          this.logs.set(Array.isArray(page?.data) ? page.data : []);
          this.totalRecords.set(Number(page?.totalRecords) || 0);
          this.loading.set(false);
          this.readyPicker();
        },
        error: (error: unknown) => {
          console.error('Error fetching logs', error);
          this.loadFailed.set(true);
          this.notificationService.error('Error al cargar el historial de actividad');
          this.loading.set(false);
          this.readyPicker();
        },
      });
  }

  /** The range picker follows the first page, so the rows are not kept waiting for it. */
  private readyPicker(): void {
    // The timer puts the change into a later task than the one that set the rows. Once the flag is
    // true no further timer is started.
    if (!this.pickerReady()) setTimeout(() => this.pickerReady.set(true));
  }

  onFilterChange(): void {
    if (!this.lastLazyLoadEvent) return;
    // From row 50 at 25 rows, the repeat asks for row 0 at 25 rows, page 1. Staying on page 3
    // could point past the end of a shorter filtered list.
    this.loadLogs({ ...this.lastLazyLoadEvent, first: 0 });
  }

  protected setRange(range: (Date | null)[] | Date | null): void {
    // The picker's type also allows a single Date or null; either one clears the range.
    this.filterDateRange.set(Array.isArray(range) ? range : null);
    this.onFilterChange();
  }

  protected setLevel(value: string | null): void {
    this.filterLevel.set(value);
    this.onFilterChange();
  }

  protected setModule(value: string | null): void {
    this.filterModule.set(value);
    this.onFilterChange();
  }

  /**
   * A cleared input may give null, which is stored as '' and so adds no user filter. Every change
   * reloads, and loadLogs cancels the read before it.
   */
  protected setUser(value: string): void {
    this.filterUser.set(value ?? '');
    this.onFilterChange();
  }

  clearFilters(): void {
    // The signals are set directly and not through their setters, so clearing sends one request
    // instead of four.
    this.filterDateRange.set(null);
    this.filterUser.set('');
    this.filterLevel.set(null);
    this.filterModule.set(null);
    this.onFilterChange();
  }

  showDetails(entry: ActivityLogEntry): void {
    // The entry is set before the dialog opens, so it never opens on the previous one.
    this.selectedLog.set(entry);
    this.displayDialog.set(true);
  }
}
