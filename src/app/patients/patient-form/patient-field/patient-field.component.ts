import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * Label, projected control and its message. The message sits beside the control so that the styling
 * kit shows it once the control is marked invalid.
 */
@Component({
  selector: 'app-patient-field',
  templateUrl: './patient-field.component.html',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientFieldComponent {
  readonly fieldId = input.required<string>();
  readonly label = input.required<string>();
  readonly required = input(false);
  readonly error = input('');
}
