import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Dentist, formatDentist } from '../../../core/models/dentist.model';
import { filterDentistsList, findDentist } from '../patient-form-rules';

/**
 * The patient's dentist: a filter over the active dentists and the picker bound to the form's control.
 * The filter text stands outside the form: it has no rules and is no change of the form.
 */
@Component({
  selector: 'app-dentist-picker',
  imports: [ReactiveFormsModule],
  templateUrl: './dentist-picker.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'd-block' },
})
export class DentistPickerComponent {
  /** The form's `idDentistaAsociado`. */
  readonly control = input.required<FormControl<number | null>>();
  /** The control's value as the form last reported it. */
  readonly chosenId = input<number | null>(null);
  readonly dentists = input<readonly Dentist[]>([]);
  readonly loading = input(false);

  readonly dentistSearchTerm = signal('');
  /** Filtered when the dentists arrive or the text changes; choosing a dentist does not filter again. */
  readonly filteredDentistsList = computed(() =>
    filterDentistsList(
      this.dentists(),
      this.dentistSearchTerm(),
      untracked(() => this.chosenId()),
    ),
  );
  protected readonly selectedDentist = computed(() =>
    findDentist(this.dentists(), this.chosenId()),
  );
  protected readonly formatDentist = formatDentist;

  onDentistSearchChange(text: string): void {
    this.dentistSearchTerm.set(text);
  }
}
