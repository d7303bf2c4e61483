/*
 * Describes the cards above the patients list and passes a chosen one on to the parent.
 * `STAT_CARDS` ties each filter key to the count it shows, so the numbers come from the
 * `statistics` input and nothing is counted here. The component applies no filter itself:
 * `cardSelected` carries the key out.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { PatientStatistics, getPercentage } from '../patient-rules';

/**
 * `setQuickStatusCard` in the list reads these values: 'active' becomes a status filter, while
 * 'new' and 'without' are used unchanged as visits filters. Renaming one means changing it there
 * too.
 */
export type StatusCard = 'all' | 'active' | 'new' | 'without';

interface StatCard {
  key: StatusCard;
  label: string;
  /**
   * Names a field of the statistics, so renaming a count there fails to compile here.
   */
  stat: keyof PatientStatistics;
  tooltip: string;
  icon: string;
  colour: string;
}

const STAT_CARDS: readonly StatCard[] = [
  {
    key: 'all',
    label: 'Total Pacientes',
    stat: 'total',
    tooltip: 'Ver todos',
    icon: 'fa-users',
    colour: 'primary',
  },
  {
    key: 'active',
    label: 'Activos',
    stat: 'active',
    tooltip: 'Filtrar activos',
    icon: 'fa-user-check',
    colour: 'success',
  },
  {
    key: 'new',
    label: 'Nuevos (Este Mes)',
    stat: 'newThisMonth',
    tooltip: 'Filtrar nuevos este mes',
    icon: 'fa-user-plus',
    colour: 'info',
  },
  {
    key: 'without',
    label: 'Sin Estudios',
    stat: 'withoutVisits',
    tooltip: 'Filtrar sin estudios',
    icon: 'fa-folder-open',
    colour: 'warning',
  },
];

/** The four counts above the patients list; each one is also a quick filter. */
@Component({
  selector: 'app-patient-stat-cards',
  templateUrl: './patient-stat-cards.component.html',
  styleUrl: './patient-stat-cards.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PatientStatCardsComponent {
  readonly statistics = input.required<PatientStatistics>();
  readonly isLoadingStats = input(false);
  readonly isDentist = input(false);
  readonly cardSelected = output<StatusCard>();

  protected readonly statCards = STAT_CARDS;
  /**
   * With 2 active of 3 this is 67. Before any patient is loaded the total is 0 and the result is
   * 0, not NaN.
   */
  protected readonly activePercentage = computed(() =>
    getPercentage(this.statistics().active, this.statistics().total),
  );
}
