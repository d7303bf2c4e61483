import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { formatCurrency, formatDate } from '../../study-formats';
import { StudyVisit } from '../../visit-normalise';

/** The stored visit's dates, package, cost and notes; a dentist does not see the money. */
@Component({
  selector: 'app-visit-info-card',
  templateUrl: './visit-info-card.component.html',
  styleUrl: './visit-info-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisitInfoCardComponent {
  readonly visit = input.required<StudyVisit>();
  readonly totalSizeMB = input('0');
  readonly isDentist = input(false);
  readonly canUpload = input(false);
  readonly addMore = output<void>();

  protected readonly formatDate = formatDate;
  protected readonly formatCurrency = formatCurrency;
}
