import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { STUDY_PACKAGES, VisitFormGroup } from '../visit-form';

/** The new visit's date, package, cost and notes; the form itself stays with the screen. */
@Component({
  selector: 'app-visit-form-card',
  imports: [ReactiveFormsModule],
  templateUrl: './visit-form-card.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'd-block' },
})
export class VisitFormCardComponent {
  readonly form = input.required<VisitFormGroup>();
  readonly fileCount = input(0);

  protected readonly packages = STUDY_PACKAGES;
}
