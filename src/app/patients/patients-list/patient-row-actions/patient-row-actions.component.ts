import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Patient } from '../../../core/models/patient.model';

/** The links and the status button of one patient, as a table row or as a card lays them out. */
@Component({
  selector: 'app-patient-row-actions',
  imports: [RouterLink],
  templateUrl: './patient-row-actions.component.html',
  styleUrl: './patient-row-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientRowActionsComponent {
  readonly patient = input.required<Patient>();
  readonly layout = input<'row' | 'card'>('row');
  /** Dentists reach a patient's studies from the detail only. */
  readonly showStudies = input(false);
  readonly canWrite = input(false);
  readonly statusToggle = output<Patient>();

  protected readonly card = computed(() => this.layout() === 'card');
  protected readonly studiesLabel = computed(() =>
    this.card() ? 'Ver Estudios / Radiografías' : 'Ver radiografías',
  );
}
