/*
 * Reads one page of a patient's visits into signals and lets staff edit or delete a visit through
 * two modals. An effect on the patient id starts the first read; filtering, paging, saving and
 * deleting lead back to the same read, which takes page, day range and role from the signals at
 * the moment it is called, so callers set those first and load afterwards. The selected visit
 * links the opening of a modal to its confirmation. Filtering, paging and navigation wait until
 * the parent has accepted the patient, while the first read and the reloads need only a usable id.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  OnDestroy,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { LoadingSpinnerComponent } from '../../../core/components/loading-spinner/loading-spinner.component';
import { Visit } from '../../../core/models/patient.model';
import { NotificationService } from '../../../core/services/notification.service';
import { PatientService } from '../../../core/services/patient.service';
import { formatDateForInput, formatLongDate } from '../../../shared/dates';
import { ConfirmDialogComponent } from '../../../shared/confirm-dialog/confirm-dialog.component';
import { ModalService } from '../../../core/services/modal.service';
import { PagerComponent } from '../../../shared/pager/pager.component';
import { getPageArray, pageCount } from '../../../shared/page-array';
import {
  filterDate,
  formatCurrency,
  packageName,
  pageAfterEmptyAnswer,
  visitSize,
} from './visit-history-rules';
import { dentistPatientFailure } from '../../../shared/patient-refusal';
import { ReadFailedComponent } from '../../../shared/read-failed/read-failed.component';

/**
 * The same ids show, hide and finally dispose the two modals, so all of those calls must agree on
 * them.
 */
const DELETE_MODAL = 'deleteVisitModal';
const EDIT_MODAL = 'editVisitModal';

/** A patient's visits, ten a page from the backend, optionally between two days. */
@Component({
  selector: 'app-visit-history',
  imports: [
    ReadFailedComponent,
    FormsModule,
    NgTemplateOutlet,
    LoadingSpinnerComponent,
    PagerComponent,
    ConfirmDialogComponent,
  ],
  templateUrl: './visit-history.component.html',
  styleUrl: './visit-history.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisitHistoryComponent implements OnDestroy {
  private readonly patientService = inject(PatientService);
  private readonly notificationService = inject(NotificationService);
  private readonly modalService = inject(ModalService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null and NaN both count as no usable id, and no read starts for them.
   */
  readonly patientId = input<number | null>(null);
  /** The detail accepted the patient; paging and filtering wait for it. */
  readonly patientShown = input(false);
  readonly isDentist = input(false);
  /** Staff rights on visits; a dentist never changes them whatever these say. */
  readonly canWriteVisits = input(false);
  readonly canDeleteVisits = input(false);
  /** Opening a visit shows its files, which only the studies read right may fetch. */
  readonly canViewStudies = input(false);
  /**
   * Emitted once the row and the total have been lowered here, but before the reload has answered.
   */
  readonly visitDeleted = output<void>();

  readonly visits = signal<Visit[]>([]);
  readonly currentPage = signal(1);
  /**
   * Used both for the request and for the page count; the two must stay equal or the pager would
   * offer wrong pages.
   */
  readonly pageSize = 10;
  readonly totalVisits = signal(0);
  /** Follows the total at once, so a deletion lowers the pager before the reload answers. */
  readonly totalPages = computed(() => this.calculateTotalPages());
  readonly startDate = signal('');
  readonly endDate = signal('');
  readonly isLoadingVisits = signal(false);
  /** The last read of the visits failed: nothing is known to be empty. */
  readonly loadFailed = signal(false);
  /**
   * The visit a modal is working on: a copy when editing, the list's own row when deleting.
   */
  readonly selectedVisit = signal<Visit | null>(null);
  /**
   * Held apart from the visit, so typing in the modal leaves the listed row as it is until the
   * save has been answered.
   */
  readonly editVisitData = { fechaRadiografia: signal(''), descripcion: signal('') };

  protected readonly formatDate = formatLongDate;
  protected readonly formatCurrency = formatCurrency;
  protected readonly packageName = packageName;
  protected readonly visitSize = visitSize;

  constructor() {
    // The first page is asked as soon as the id is known, side by side with the patient's own request.
    effect(() => {
      // Only the id is tracked. The load reads the page, both dates and the role, and without
      // untracked a change in one of them, such as a half-finished date range, would start a read
      // by itself.
      const id = this.patientId();
      if (id !== null && !Number.isNaN(id)) untracked(() => this.loadVisits(id));
    });
  }

  loadVisits(patientId: number, stepBackWhenPastEnd = false): void {
    this.isLoadingVisits.set(true);
    this.loadFailed.set(false);
    // The destroyRef is handed to takeUntilDestroyed because this runs outside an injection
    // context, where the operator could not find one by itself.
    this.patientService
      .getPatientVisits(
        patientId,
        this.currentPage(),
        this.pageSize,
        filterDate(this.startDate()),
        filterDate(this.endDate()),
        this.isDentist(),
      )
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (result) => {
          // An answer without items or total is treated as an empty page of an empty list.
          const items = result?.items ?? [];
          const total = result?.total ?? 0;
          // Asked only after a deletion. With 21 visits and page 3 open, deleting the last one
          // brings back no rows and a total of 20; that makes two pages, so 2 is returned. Other
          // reads get null and show the answer as it came.
          const previous = stepBackWhenPastEnd
            ? pageAfterEmptyAnswer(this.currentPage(), items.length, total, this.pageSize)
            : null;
          if (previous !== null) {
            // The deleted visit was alone on the last page: show the page that is now the last one.
            this.currentPage.set(previous);
            // The repeat goes without the flag, so a second empty answer is shown as it is instead
            // of stepping back again. Returning right after it keeps the empty page out of the
            // list and the loading state on until the repeat answers.
            this.loadVisits(patientId);
            return;
          }
          this.visits.set(items);
          this.totalVisits.set(total);
          this.isLoadingVisits.set(false);
        },
        error: (error: unknown) => {
          // The visits and the total of the last good read stay in their signals; loadFailed is
          // what tells the template that they are not a fresh answer.
          this.isLoadingVisits.set(false);
          this.loadFailed.set(true);
          if (this.isDentist()) {
            // Another dentist's patient: the detail shows the one refusal and leaves for the list.
            const failure = dentistPatientFailure(error);
            if (failure.refused) return;
            if (failure.message) this.notificationService.error(failure.message);
          }
          console.error('Error loading visits', error);
          this.notificationService.error('Error al cargar las visitas');
        },
      });
  }

  filterVisits(): void {
    const id = this.shownPatientId();
    if (id === null) return;
    // A new day range can hold fewer pages than the old one, so page 4 of the former list might
    // not exist in the new one.
    this.currentPage.set(1);
    this.loadVisits(id);
  }

  clearFilters(): void {
    // Both dates are emptied before the one read that follows. They are emptied even while the
    // patient is not yet accepted; just the read is held back then.
    this.startDate.set('');
    this.endDate.set('');
    this.filterVisits();
  }

  changePage(page: number): void {
    const id = this.shownPatientId();
    // With 21 visits the pages 1 to 3 pass, while 0 and 4 are ignored without a request.
    if (id === null || page < 1 || page > this.totalPages()) return;
    this.currentPage.set(page);
    this.loadVisits(id);
  }

  calculateTotalPages(): number {
    return pageCount(this.totalVisits(), this.pageSize);
  }

  getPageArray(): number[] {
    return getPageArray(this.currentPage(), this.totalPages());
  }

  goToVisit(visitId: number): void {
    // The patient goes into the path and the visit into the query, so the same route serves one
    // visit here and the whole set in goToRadiographies.
    const id = this.shownPatientId();
    if (id !== null)
      void this.router.navigate(['/patients/radiographies', id], { queryParams: { visitId } });
  }

  goToRadiographies(): void {
    const id = this.shownPatientId();
    if (id !== null) void this.router.navigate(['/patients/radiographies', id]);
  }

  protected mayEdit(): boolean {
    return !this.isDentist() && this.canWriteVisits();
  }

  protected mayDelete(): boolean {
    return !this.isDentist() && this.canDeleteVisits();
  }

  openEditVisitModal(visit: Visit): void {
    // Saving takes just the id from this copy; the new values come from the edit signals filled
    // below.
    this.selectedVisit.set({ ...visit });
    this.editVisitData.fechaRadiografia.set(this.formatDateForInput(visit.fechaRadiografia));
    this.editVisitData.descripcion.set(visit.descripcion ?? '');
    void this.modalService.show(EDIT_MODAL);
  }

  /** The local day the visit falls on; a bare day text stays that very day. */
  formatDateForInput(text: string | null | undefined): string {
    return formatDateForInput(text);
  }

  saveVisitEdit(): void {
    const visit = this.selectedVisit();
    if (!visit) return;
    const fechaRadiografia = this.editVisitData.fechaRadiografia();
    // An emptied date stops the save with the modal still open. The description has no such rule
    // and may be sent empty.
    if (!fechaRadiografia) {
      this.notificationService.warning('La fecha de la visita es requerida.');
      return;
    }
    // The day is sent as the field's own text, whereas the filter days are turned into Date values
    // first.
    this.patientService
      .updateVisit(visit.idVisita, {
        fechaRadiografia,
        descripcion: this.editVisitData.descripcion(),
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.notificationService.success('Información de la visita actualizada exitosamente');
          void this.modalService.hide(EDIT_MODAL);
          // Reads the current page again under the current filters, so the row shows what the
          // backend now holds rather than what was typed.
          this.reload();
        },
        // The modal stays open with the typed values, so the save can be tried again; a failed
        // deletion closes its modal instead.
        error: (error: unknown) => {
          console.error('Error al actualizar visita', error);
          this.notificationService.error('Error al actualizar la visita');
        },
      });
  }

  openDeleteVisitModal(visit: Visit): void {
    this.selectedVisit.set(visit);
    void this.modalService.show(DELETE_MODAL);
  }

  confirmDeleteVisit(): void {
    const visit = this.selectedVisit();
    if (!visit) return;
    this.patientService
      .deleteVisit(visit.idVisita)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.notificationService.success('Estudio/visita y archivos eliminados correctamente');
          void this.modalService.hide(DELETE_MODAL);
          // The row leaves at once, without waiting for the reload. The id comes from the visit
          // captured at the start, so a later selection does not change which row is removed.
          this.visits.update((list) => list.filter((v) => v.idVisita !== visit.idVisita));
          // Lowers the pager through totalPages: from 21 to 20 visits, page 3 disappears while
          // currentPage is still 3, until the reload moves it. The bound keeps the total from
          // going below 0.
          this.totalVisits.update((n) => Math.max(0, n - 1));
          this.visitDeleted.emit();
          // The flag lets this read step back when the deleted visit was alone on its page.
          this.reload(true);
        },
        error: (error: unknown) => {
          console.error('Error al eliminar visita', error);
          this.notificationService.error('Error al eliminar la visita');
          void this.modalService.hide(DELETE_MODAL);
        },
      });
  }

  ngOnDestroy(): void {
    // Disposes both modals along with the component, whichever of them was opened.
    this.modalService.dispose([DELETE_MODAL, EDIT_MODAL]);
  }

  /**
   * Does not look at patientShown, unlike the actions that go through shownPatientId; it keeps the
   * page and the filters as they stand.
   */
  private reload(stepBackWhenPastEnd = false): void {
    const id = this.patientId();
    if (id !== null && !Number.isNaN(id)) this.loadVisits(id, stepBackWhenPastEnd);
  }

  /**
   * The gate for filtering, paging and navigation. Null tells the caller to do nothing; an id of 0
   * would pass, which is why callers compare with null instead of testing for truth.
   */
  private shownPatientId(): number | null {
    const id = this.patientId();
    return this.patientShown() && id !== null && !Number.isNaN(id) ? id : null;
  }
}
