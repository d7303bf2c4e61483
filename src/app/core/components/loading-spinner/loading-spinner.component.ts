import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { WidgetSize, spinnerDiameterRem, spinnerMessageClass } from './spinner-metrics';

/** Shown where a screen waits for data, inline or as a window-wide overlay. */
@Component({
  selector: 'app-loading-spinner',
  templateUrl: './loading-spinner.component.html',
  styleUrl: './loading-spinner.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingSpinnerComponent {
  readonly size = input<WidgetSize>('md');
  /** Colour name of the styling kit. */
  readonly color = input('primary');
  readonly message = input('');
  readonly fullscreen = input(false);
  /** Pixels around the indicator when not in overlay mode. */
  readonly padding = input(20);
  readonly textColor = input('');

  protected readonly diameter = computed(() => `${spinnerDiameterRem(this.size())}rem`);
  protected readonly messageClass = computed(() =>
    spinnerMessageClass(this.textColor(), this.color(), this.fullscreen()),
  );
  protected readonly containerPadding = computed(() =>
    this.fullscreen() ? '0' : `${this.padding()}px`,
  );
}
