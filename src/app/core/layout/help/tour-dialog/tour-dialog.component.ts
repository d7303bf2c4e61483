/*
 * Presents one tour step with its module choice, position and progress. Position and count come in
 * as inputs, the dots, progress and end-of-tour flags are computed from them, and user actions
 * leave as outputs. Nothing moves until the parent answers with new inputs.
 */
import { CdkTrapFocus } from '@angular/cdk/a11y';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TourSceneComponent } from '../tour-scene/tour-scene.component';
import { badgeClasses, canGoBack, canGoNext, progressPercent } from '../tour/tour-logic';
import { TourModule, TourStep } from '../tour/tour.model';

/** The tour's modal dialog; the help button owns its state. It takes the focus and keeps it while open. */
@Component({
  selector: 'app-tour-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TourSceneComponent, CdkTrapFocus],
  templateUrl: './tour-dialog.component.html',
  styleUrl: './tour-dialog.component.scss',
})
export class TourDialogComponent {
  readonly modules = input.required<readonly TourModule[]>();
  readonly selectedModule = input.required<string>();
  readonly step = input.required<TourStep>();
  /**
   * Counts from zero within the filtered steps, not within the whole tour.
   */
  readonly stepIndex = input.required<number>();
  readonly stepCount = input.required<number>();

  readonly moduleSelected = output<string>();
  readonly previous = output<void>();
  readonly next = output<void>();
  readonly stepChosen = output<number>();
  readonly closed = output<void>();
  readonly spotlight = output<void>();
  readonly manualOpened = output<void>();

  /**
   * One index per step, so a count of 3 gives 0, 1, 2 and a count of 0 gives no dots.
   */
  protected readonly dots = computed(() => Array.from({ length: this.stepCount() }, (_, i) => i));
  /**
   * Counts the current step as done: the first of seven gives about 14.3, the last 100.
   */
  protected readonly progress = computed(() => progressPercent(this.stepIndex(), this.stepCount()));
  protected readonly isFirst = computed(() => !canGoBack(this.stepIndex()));
  protected readonly isLast = computed(() => !canGoNext(this.stepIndex(), this.stepCount()));
  /**
   * Templates reach only class members, so the imported function is exposed as one.
   */
  protected readonly badgeClasses = badgeClasses;
}
