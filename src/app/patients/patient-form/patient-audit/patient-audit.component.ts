import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Patient } from '../../../core/models/patient.model';
import { formatDateTime } from '../../../shared/dates';

/** When the edited record was made and last changed, and how many visits it holds. */
@Component({
  selector: 'app-patient-audit',
  templateUrl: './patient-audit.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientAuditComponent {
  readonly patient = input.required<Patient>();
  protected readonly formatDateTime = formatDateTime;
}
