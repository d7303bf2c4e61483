import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { UserAvatarComponent } from '../../../core/components/user-avatar/user-avatar.component';
import { Patient } from '../../../core/models/patient.model';
import { IndexedPatient } from '../patient-index';
import { PatientBadge, getPatientBadges } from '../patient-rules';
import { PatientRowActionsComponent } from '../patient-row-actions/patient-row-actions.component';

/** The page of patients as cards, for narrow windows; the list owns every state shown. */
@Component({
  selector: 'app-patient-cards',
  imports: [UserAvatarComponent, PatientRowActionsComponent],
  templateUrl: './patient-cards.component.html',
  styleUrl: './patient-cards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientCardsComponent {
  readonly rows = input.required<readonly IndexedPatient[]>();
  /** When the rows were loaded: "new this month" is counted from it. */
  readonly now = input.required<Date>();
  readonly canWrite = input(false);
  readonly isDentist = input(false);
  readonly selectedPatients = input<ReadonlySet<number>>(new Set());
  readonly selectToggle = output<number>();
  readonly statusToggle = output<Patient>();

  protected isSelected(id: number): boolean {
    return this.selectedPatients().has(id);
  }

  protected badgesOf(patient: Patient): PatientBadge[] {
    return getPatientBadges(patient, this.now());
  }
}
