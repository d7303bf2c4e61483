/*
 * Feeds the table template with one page of patients that the parent has already filtered, sorted
 * and cut. The rows, the selection and the sort state come in as inputs, and user actions leave as
 * outputs. The component changes none of its inputs, so a click shows only after the parent has
 * updated its own state and passed it back. The helpers combine those inputs with the shared sort
 * and badge rules.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { UserAvatarComponent } from '../../../core/components/user-avatar/user-avatar.component';
import { Patient } from '../../../core/models/patient.model';
import { IndexedPatient } from '../patient-index';
import { PatientBadge, getPatientBadges } from '../patient-rules';
import { SortColumn, SortDirection, getSortIcon } from '../patient-sort';
import { EmailTextComponent } from '../../email-text/email-text.component';
import { PatientRowActionsComponent } from '../patient-row-actions/patient-row-actions.component';

/**
 * The keys are those `columnValue` knows in the sort code, so the 'Contacto' column sorts by
 * email. A new sortable column needs a case there as well.
 */
const COLUMNS: readonly { key: SortColumn; label: string; centred: boolean }[] = [
  { key: 'nombre', label: 'Paciente', centred: false },
  { key: 'email', label: 'Contacto', centred: false },
  { key: 'dentista', label: 'Dentista', centred: false },
  { key: 'visitas', label: 'Visitas', centred: true },
  { key: 'estado', label: 'Estado', centred: true },
];

/** The page of patients as a sortable table, for wide windows; the list owns every state shown. */
@Component({
  selector: 'app-patient-table',
  imports: [UserAvatarComponent, PatientRowActionsComponent, EmailTextComponent],
  templateUrl: './patient-table.component.html',
  styleUrl: './patient-table.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientTableComponent {
  /**
   * The current page only, in the order to be shown.
   */
  readonly rows = input.required<readonly IndexedPatient[]>();
  /** When the rows were loaded: "new this month" is counted from it. */
  readonly now = input.required<Date>();
  /**
   * The rights default to false, so a parent that leaves them out grants nothing.
   */
  readonly canWrite = input(false);
  /** The assignment buttons; the dialog's choices are the dentist records. */
  readonly canAssignDentist = input(false);
  readonly isDentist = input(false);
  /**
   * Ids, not rows. The parent has to pass a new set for each change: a set altered in place is the
   * same reference and would not refresh this component.
   */
  readonly selectedPatients = input<ReadonlySet<number>>(new Set());
  readonly selectAll = input(false);
  readonly sortColumn = input<SortColumn>('');
  readonly sortDirection = input<SortDirection>('');
  /**
   * Carries the column without a direction; `nextSort` derives that from the column and the
   * present state.
   */
  readonly sortChange = output<SortColumn>();
  readonly selectAllChange = output<boolean>();
  readonly selectToggle = output<number>();
  readonly assignDentist = output<Patient>();
  readonly statusToggle = output<Patient>();

  protected readonly columns = COLUMNS;

  protected isSelected(id: number): boolean {
    return this.selectedPatients().has(id);
  }

  protected sortIcon(column: SortColumn): string {
    // The two inputs are joined into the state object the shared rule expects. A column that is
    // not the sorted one gets the neutral icon.
    return getSortIcon(
      { sortColumn: this.sortColumn(), sortDirection: this.sortDirection() },
      column,
    );
  }

  protected badgesOf(patient: Patient): PatientBadge[] {
    // Uses the load time rather than the clock, so badges and statistics agree even if the page
    // stays open past the end of a month.
    return getPatientBadges(patient, this.now());
  }
}
