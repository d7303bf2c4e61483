import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Dentist } from '../../../core/models/dentist.model';
import { getDentistStatus } from '../../dentist-rules';

/** The links and buttons of one dentist, as a table row or as a card lays them out. */
@Component({
  selector: 'app-dentist-row-actions',
  imports: [RouterLink],
  templateUrl: './dentist-row-actions.component.html',
  styleUrl: './dentist-row-actions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DentistRowActionsComponent {
  readonly dentist = input.required<Dentist>();
  readonly layout = input<'row' | 'card'>('row');
  /** Staff with the dentists write right: edit, reset and the status action. */
  readonly canWrite = input(false);
  readonly resetPassword = output<Dentist>();
  readonly statusToggle = output<Dentist>();

  protected readonly card = computed(() => this.layout() === 'card');
  protected readonly status = computed(() => getDentistStatus(this.dentist()));
  protected readonly resetLabel = computed(() =>
    this.card() ? 'Restablecer contraseña' : 'Restablecer Contraseña',
  );
}
