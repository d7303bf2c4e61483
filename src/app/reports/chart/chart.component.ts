import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  ChartData,
  ChartOptions,
  DoughnutController,
  Filler,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  Tooltip,
} from 'chart.js';
import { chartSummary } from './chart-summary';

// Only what the three charts of this area draw, so the rest of the kit stays out of the bundle.
Chart.register(
  LineController,
  LineElement,
  PointElement,
  BarController,
  BarElement,
  DoughnutController,
  ArcElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
  Filler,
);

export type ChartKind = 'line' | 'bar' | 'doughnut';

/** A canvas chart that follows its inputs; the figures are also given as text for screen readers. */
@Component({
  selector: 'app-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-drawn]': 'drawn()' },
  template: `
    <div class="position-relative w-100" [style.height.px]="height()">
      <canvas #canvas role="img" [attr.aria-label]="summary()"></canvas>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class ChartComponent {
  readonly type = input.required<ChartKind>();
  readonly data = input.required<ChartData>();
  readonly options = input<ChartOptions>({});
  readonly height = input(300);
  /** What the chart shows, read before its figures. */
  readonly label = input('');

  /** How many data updates have been painted; 0 until the first paint. */
  protected readonly drawn = signal(0);
  protected readonly summary = computed(() => chartSummary(this.label(), this.data()));
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private chart: Chart | null = null;
  private updates = 0;

  constructor() {
    afterNextRender(() => {
      const context = this.canvas().nativeElement.getContext?.('2d');
      // No 2D context (a test DOM): the text summary still tells the figures.
      if (!context) return;
      this.chart = new Chart(context, {
        type: this.type(),
        data: this.data(),
        options: { responsive: true, maintainAspectRatio: false, ...this.options() },
        plugins: [
          {
            id: 'drawn',
            afterUpdate: () => void this.updates++,
            // The first frame that paints an update moves the mark; the animation's later frames, and its end
            // (afterRender), repaint the same data.
            afterDraw: () => this.drawn.set(this.updates),
          },
        ],
      });
    });
    effect(() => {
      const data = this.data();
      if (!this.chart) return;
      this.chart.data = data;
      this.chart.update();
    });
    inject(DestroyRef).onDestroy(() => this.chart?.destroy());
  }
}
