/*
 * Holds the state of the patients list and derives what is shown from it. A load fills
 * `allPatients` and `loadedAt`; from there computed signals index, filter, sort, count and page
 * the rows, each step running again only when something it reads has changed. Handlers therefore
 * just set signals, and mostly finish with `filterPatients` to reset the page and the selection.
 * `ngOnInit` settles the role and the rights before the first load, because they decide which
 * patients are requested. Status changes, batches and dentist assignment are handed to the child
 * `PatientActionsComponent`.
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
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { Subject, debounceTime } from 'rxjs';
import { LoadingSpinnerComponent } from '../../core/components/loading-spinner/loading-spinner.component';
import { Dentist, formatDentist } from '../../core/models/dentist.model';
import { Patient } from '../../core/models/patient.model';
import { DENTIST_ROLES } from '../../core/models/roles';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { NotificationService } from '../../core/services/notification.service';
import { PatientService } from '../../core/services/patient.service';
import { sortDentists } from '../../shared/dentist-order';
import { PagerComponent } from '../../shared/pager/pager.component';
import { injectIsWide } from '../../shared/wide-layout';
import { PatientActionsComponent } from './patient-actions/patient-actions.component';
import { PatientCardsComponent } from './patient-cards/patient-cards.component';
import { PatientFilters, hasActiveFilters } from './patient-filters';
import { indexPatients } from './patient-index';
import { keptPage, passingRows } from './patient-list-pass';
import { pageCount, pageSlice } from '../../shared/page-array';
import { PatientBadge, computeStatistics, getPatientBadges } from './patient-rules';
import { SortColumn, SortDirection, getSortIcon, nextSort } from './patient-sort';
import {
  PatientStatCardsComponent,
  StatusCard,
} from './patient-stat-cards/patient-stat-cards.component';
import { PatientTableComponent } from './patient-table/patient-table.component';
import { ReadFailedComponent } from '../../shared/read-failed/read-failed.component';

export type { StatusCard } from './patient-stat-cards/patient-stat-cards.component';

/** The patients list: one request of up to 1000 records, then every count, filter, sort and page in memory. */
@Component({
  selector: 'app-patients-list',
  imports: [
    ReadFailedComponent,
    FormsModule,
    RouterLink,
    LoadingSpinnerComponent,
    PagerComponent,
    PatientActionsComponent,
    PatientCardsComponent,
    PatientStatCardsComponent,
    PatientTableComponent,
  ],
  templateUrl: './patients-list.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientsListComponent implements OnInit {
  private readonly patientService = inject(PatientService);
  private readonly dentistService = inject(DentistService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the child has been rendered, hence the optional calls below.
   */
  private readonly actions = viewChild(PatientActionsComponent);

  /**
   * Replaced as a whole by each successful load; the filters never change it.
   */
  readonly allPatients = signal<Patient[]>([]);
  /** When the rows were loaded: "new this month" is counted from it. */
  protected readonly loadedAt = signal(new Date());
  readonly dentistsList = signal<Dentist[]>([]);
  readonly searchTerm = signal('');
  /** What the search box shows; applied as `searchTerm` once typing pauses. */
  protected readonly searchInput = signal('');
  /**
   * Empty for no choice and '-1' for patients without a dentist, otherwise a dentist id. For a
   * dentist it starts as his own id.
   */
  readonly dentistFilter = signal<string | number>('');
  readonly statusFilter = signal('');
  readonly visitsFilter = signal('all');
  readonly quickSort = signal('recent');
  readonly sortColumn = signal<SortColumn>('');
  readonly sortDirection = signal<SortDirection>('');
  readonly showAdvancedFilters = signal(false);
  readonly pageSize = signal(25);
  /**
   * Starts true because `ngOnInit` loads at once; an empty list is not yet an answer.
   */
  readonly isLoading = signal(true);
  /** The last read of the list failed: nothing is known to be empty. */
  readonly loadFailed = signal(false);
  readonly isLoadingStats = signal(true);
  readonly isLoadingDentists = signal(false);
  readonly isDentist = signal(false);
  readonly currentDentistId = signal<number | null>(null);
  /** Staff who may change patients; the controls of every write are offered only to them. */
  readonly canWrite = signal(false);
  /** Staff who may read the dentist records: only they get the dentist filter and the assignment. */
  readonly canReadDentists = signal(false);
  /**
   * Assigning writes the patient and picks from the dentist records, so it needs both rights.
   */
  protected readonly canAssignDentist = computed(() => this.canWrite() && this.canReadDentists());
  /**
   * Ids of the selected patients. Each change puts in a new set, because a signal compares by
   * reference and would not notice one altered in place.
   */
  readonly selectedPatients = signal<ReadonlySet<number>>(new Set());
  /**
   * Stored, not derived, so code that changes `selectedPatients` has to keep it in step.
   */
  readonly selectAll = signal(false);

  readonly searchSubject = new Subject<string>();

  // Everything below follows the rows and the filters: nothing is copied by hand.
  /** `allPatients` with their search keys, built once per load. */
  private readonly entries = computed(() => indexPatients(this.allPatients(), this.loadedAt()));
  readonly statistics = computed(() => computeStatistics(this.allPatients(), this.loadedAt()));
  /**
   * One object serves both the filtering and `hasActiveFilters`, so the two cannot disagree about
   * which filters are set.
   */
  private readonly filterState = computed<PatientFilters>(() => ({
    dentistFilter: this.dentistFilter(),
    statusFilter: this.statusFilter(),
    visitsFilter: this.visitsFilter(),
    searchTerm: this.searchTerm(),
    isDentist: this.isDentist(),
  }));
  /** Every row that passes the filters and the search, sorted. */
  readonly patients = computed(() =>
    passingRows(this.entries(), {
      ...this.filterState(),
      quickSort: this.quickSort(),
      sortColumn: this.sortColumn(),
      sortDirection: this.sortDirection(),
    }),
  );
  readonly totalPatients = computed(() => this.patients().length);
  readonly totalPages = computed(() => pageCount(this.totalPatients(), this.pageSize()));
  /** Set by the pager; goes back to 1 when the rows no longer reach it. */
  readonly currentPage = linkedSignal<number, number>({
    source: this.totalPages,
    // Runs again when the number of pages changes. The first time there is no previous value, so
    // it starts at 1. On page 2 of 2, a reload that leaves one page gives 1, and it stays 1 when
    // the second page returns.
    computation: (pages, previous) => keptPage(previous?.value ?? 1, pages),
  });
  /** The rows of the current page. */
  readonly filteredPatients = computed(() =>
    pageSlice(this.patients(), this.currentPage(), this.pageSize()),
  );
  readonly hasSelectedPatients = computed(() => this.selectedPatients().size > 0);
  readonly hasActiveFilters = computed(() => hasActiveFilters(this.filterState()));
  /**
   * On page 2 with 25 a page this is 26; with 30 patients `lastRow` is the smaller of 50 and 30.
   */
  protected readonly firstRow = computed(() => (this.currentPage() - 1) * this.pageSize() + 1);
  protected readonly lastRow = computed(() =>
    Math.min(this.currentPage() * this.pageSize(), this.totalPatients()),
  );
  protected readonly isWide = injectIsWide();
  /**
   * A dentist's filter normally holds his own id, which is not a choice he made, so it does not
   * count against "all".
   */
  protected readonly allChipActive = computed(
    () =>
      this.visitsFilter() === 'all' &&
      this.statusFilter() === '' &&
      (this.isDentist() || this.dentistFilter() === ''),
  );
  /**
   * Compared as text, so the number -1 and the text '-1' both match.
   */
  protected readonly unassignedChipActive = computed(() => String(this.dentistFilter()) === '-1');
  protected readonly pageSizes = [10, 25, 50, 100];
  protected readonly formatDentist = formatDentist;

  ngOnInit(): void {
    this.initSearchDebounce();
    // Must come before `loadPatients`, which reads the role and the dentist id to build its
    // request.
    this.isDentist.set(this.authService.hasRole(DENTIST_ROLES));
    if (this.isDentist()) {
      const id = this.authService.getCurrentUser()?.idDentista;
      // Without an id both signals keep their initial values, and the request goes out with null.
      if (id) {
        this.currentDentistId.set(id);
        this.dentistFilter.set(id);
      }
    } else {
      // Only staff get here, so for a dentist both rights stay false whatever his permissions say.
      this.canWrite.set(this.authService.hasPermission('patients', 'write'));
      this.canReadDentists.set(this.authService.hasPermission('dentists', 'read'));
      if (this.canReadDentists()) this.loadDentists();
    }
    this.loadPatients();
  }

  /**
   * Serves the first load and each reload. The old rows, the filters and the selection stay in
   * place while the request runs.
   */
  loadPatients(): void {
    this.isLoading.set(true);
    this.isLoadingStats.set(true);
    this.loadFailed.set(false);
    const dentistId = this.isDentist() ? this.currentDentistId() : null;
    this.patientService
      .getPatients(1, 1000, '', dentistId, null)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          // Set together with the rows, so that the index, the badges and the statistics measure
          // "new" from the same moment.
          this.loadedAt.set(new Date());
          this.allPatients.set(result?.items ?? []);
          this.isLoading.set(false);
          this.isLoadingStats.set(false);
        },
        // The rows of the last good load are kept, and `loadFailed` tells that state apart from a
        // list that is really empty.
        error: (error: unknown) => {
          console.error('Error loading patients', error);
          this.notificationService.error('Error al cargar los pacientes');
          this.loadFailed.set(true);
          this.isLoading.set(false);
          this.isLoadingStats.set(false);
        },
      });
  }

  loadDentists(): void {
    this.isLoadingDentists.set(true);
    this.dentistService
      .getDentists(1, 1000, '', true)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          this.dentistsList.set(sortDentists(result?.items ?? []));
          this.isLoadingDentists.set(false);
        },
        // A failure here is only logged: the patients can be shown without the dentist records.
        error: (error: unknown) => {
          console.error('Error loading dentists', error);
          this.isLoadingDentists.set(false);
        },
      });
  }

  initSearchDebounce(): void {
    // A text gets through once 80 ms pass without a newer one. The selection is left alone here,
    // so patients can be gathered over several searches.
    this.searchSubject
      .pipe(debounceTime(80), takeUntilDestroyed(this.destroyRef))
      .subscribe((text) => {
        this.searchTerm.set(text);
        this.currentPage.set(1);
      });
  }

  onSearchChange(text: string): void {
    // The box follows the typing at once, while the rows wait for the debounced `searchTerm`.
    this.searchInput.set(text);
    this.searchSubject.next(text);
  }

  /**
   * Filters nothing itself, since the rows already follow the signals. It is the second half of a
   * filter change: back to page 1, with no patient selected that may have dropped out of view.
   */
  filterPatients(): void {
    this.currentPage.set(1);
    this.clearSelection();
  }

  setQuickVisitFilter(value: string): void {
    this.visitsFilter.set(value);
    this.filterPatients();
  }

  setQuickStatusCard(card: StatusCard): void {
    // Both filters are set on each click, so a card replaces the previous one. 'active' gives
    // status 'true' with visits 'all', 'new' gives an empty status with visits 'new', and 'all'
    // clears the two.
    this.statusFilter.set(card === 'active' ? 'true' : '');
    this.visitsFilter.set(card === 'new' || card === 'without' ? card : 'all');
    this.filterPatients();
  }

  /**
   * Leaves the search text and the sorting as they are; `clearFilters` resets those too.
   */
  showAll(): void {
    this.visitsFilter.set('all');
    this.statusFilter.set('');
    this.dentistFilter.set(this.ownDentistFilter());
    this.filterPatients();
  }

  toggleUnassignedFilter(): void {
    // Switching off goes to no dentist filter at all, not to the dentist chosen before.
    this.dentistFilter.set(String(this.dentistFilter()) === '-1' ? '' : '-1');
    this.filterPatients();
  }

  onQuickSortChange(value: string): void {
    this.quickSort.set(value);
    // A column sort takes priority in `sortPatients`, so it has to be cleared or the quick sort
    // would have no effect.
    this.sortColumn.set('');
    this.sortDirection.set('');
    this.filterPatients();
  }

  toggleAdvancedFilters(): void {
    this.showAdvancedFilters.update((open) => !open);
  }

  clearFilters(): void {
    // The box and the applied term are separate signals, and both are cleared directly, without
    // waiting for the debounce.
    this.searchInput.set('');
    this.searchTerm.set('');
    this.dentistFilter.set(this.ownDentistFilter());
    this.statusFilter.set('');
    this.visitsFilter.set('all');
    this.quickSort.set('recent');
    this.sortColumn.set('');
    this.sortDirection.set('');
    this.filterPatients();
  }

  sortBy(column: SortColumn): void {
    // The next state is worked out from both signals before either is set. `quickSort` stays as it
    // was and takes over again when a third click on the column switches its sort off.
    const next = nextSort(
      { sortColumn: this.sortColumn(), sortDirection: this.sortDirection() },
      column,
    );
    this.sortColumn.set(next.sortColumn);
    this.sortDirection.set(next.sortDirection);
  }

  getSortIcon(column: SortColumn): string {
    return getSortIcon(
      { sortColumn: this.sortColumn(), sortDirection: this.sortDirection() },
      column,
    );
  }

  changePage(page: number): void {
    // A page outside the range is ignored, and the selection then stays as well.
    if (page < 1 || page > this.totalPages()) return;
    this.currentPage.set(page);
    this.clearSelection();
  }

  changePageSize(size: number | string): void {
    // The size may arrive as text, so '50' becomes 50 before it is used in the page arithmetic.
    this.pageSize.set(Number(size));
    this.currentPage.set(1);
    this.clearSelection();
  }

  getPatientBadges(patient: Patient): PatientBadge[] {
    return getPatientBadges(patient, this.loadedAt());
  }

  // ---- selection and staff actions ----

  toggleSelectAll(checked: boolean): void {
    this.selectAll.set(checked);
    if (checked) {
      // Adds the rows of this page to what is already selected, for example under an earlier
      // search. Unticking empties the whole selection, not just this page.
      const next = new Set(this.selectedPatients());
      for (const row of this.filteredPatients()) next.add(row.patient.idPaciente);
      this.selectedPatients.set(next);
    } else {
      this.selectedPatients.set(new Set());
    }
  }

  toggleSelectPatient(id: number): void {
    const next = new Set(this.selectedPatients());
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selectedPatients.set(next);
    // Compares the number selected with the number of rows shown: with five rows, the fifth tick
    // switches the header box on.
    this.selectAll.set(next.size === this.filteredPatients().length);
  }

  isSelected(id: number): boolean {
    return this.selectedPatients().has(id);
  }

  cancelBatchSelection(): void {
    this.clearSelection();
  }

  togglePatientStatus(patient: Patient): void {
    // The right is checked here as well, so calling the method without it does nothing.
    if (this.canWrite()) this.actions()?.togglePatientStatus(patient);
  }

  openBatchAction(action: 'activate' | 'deactivate'): void {
    // The ids go over as an array of their own, in the order they were selected, so later ticks do
    // not alter the batch.
    if (this.canWrite()) this.actions()?.openBatchAction(action, [...this.selectedPatients()]);
  }

  openAssignDentistModal(patient: Patient): void {
    if (this.canAssignDentist()) this.actions()?.openAssignDentistModal(patient);
  }

  protected onBatchFinished(): void {
    // The batch is done with these ids; the reload does not clear them by itself.
    this.clearSelection();
    this.loadPatients();
  }

  /**
   * Resets both signals together, as the header box does not follow the set on its own.
   */
  private clearSelection(): void {
    this.selectedPatients.set(new Set());
    this.selectAll.set(false);
  }

  /**
   * The value a reset returns to: a dentist with id 4 goes back to 4 and not to everyone's
   * patients, while staff, or a dentist without an id, get the empty filter.
   */
  private ownDentistFilter(): string | number {
    return this.isDentist() ? (this.currentDentistId() ?? '') : '';
  }
}
