import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { UserAvatarComponent } from '../../../core/components/user-avatar/user-avatar.component';
import { Patient } from '../../../core/models/patient.model';
import { formatShortDate } from '../../../shared/dates';
import { PagerComponent } from '../../../shared/pager/pager.component';
import { injectIsWide } from '../../../shared/wide-layout';
import { joinedName } from '../../dentist-rules';
import { VisitsFilter } from '../dentist-detail-rules';
import { ReadFailedComponent } from '../../../shared/read-failed/read-failed.component';

/** The dentist's patients card: search, visits filter, one page of rows and the pager. */
@Component({
  selector: 'app-dentist-patients',
  imports: [ReadFailedComponent, FormsModule, RouterLink, UserAvatarComponent, PagerComponent],
  templateUrl: './dentist-patients.component.html',
  styleUrl: './dentist-patients.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DentistPatientsComponent {
  /** The dentist himself looks at his own patients. */
  readonly isDentist = input(false);
  /** The rows of the current page. */
  readonly patients = input.required<Patient[]>();
  /** How many patients were fetched, before any filter. */
  readonly fetched = input(0);
  readonly loading = input(false);
  /** Reading the patients failed. */
  readonly failed = input(false);
  readonly filteredTotal = input(0);
  readonly total = input(0);
  readonly currentPage = input(1);
  readonly totalPages = input(1);
  readonly searchTerm = model('');
  readonly visitsFilter = model<VisitsFilter>('all');
  readonly clearFilters = output();
  readonly pageChange = output<number>();

  protected readonly hasFilters = computed(
    () => this.searchTerm() !== '' || this.visitsFilter() !== 'all',
  );
  protected readonly isWide = injectIsWide();
  protected readonly formatDay = formatShortDate;
  protected readonly patientName = joinedName;
}
