/*
 * Loads two reports for one screen, keeping each answer twice: raw for the spreadsheet export and
 * converted for its chart. The constructor prepares the chart options from the page's theme and
 * then loads with the default range. `loadData` validates the range, sends both requests side by
 * side and lets each succeed or fail on its own. The exports work on what was last loaded and
 * request no reports themselves.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import type { ChartData, ChartOptions } from 'chart.js';
import { DatePicker } from 'primeng/datepicker';
import { switchMap } from 'rxjs';
import { LaboratoryClockService } from '../../core/services/laboratory-clock.service';
import { NotificationService } from '../../core/services/notification.service';
import { ChartComponent } from '../chart/chart.component';
import { reportRows } from '../export-rows';
import { DentistStudiesItem, IncomeReportItem } from '../reports.models';
import { ReportsService } from '../reports.service';
import {
  completeRange,
  defaultReportRange,
  dentistChartData,
  dentistChartOptions,
  incomeChartData,
  incomeChartOptions,
  readChartTheme,
  reportQueryRange,
} from './report-charts';

/**
 * Shared by both exports, so the spreadsheet and the PDF carry the same name.
 */
export const REPORT_BASE_NAME = 'Reporte_Vantorix';

/** Income by month over a chosen range and the top referring dentists, with their two exports. */
@Component({
  selector: 'app-reports-dashboard',
  imports: [ReactiveFormsModule, DatePicker, ChartComponent],
  templateUrl: './reports-dashboard.component.html',
  styleUrl: './reports-dashboard.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportsDashboardComponent {
  private readonly reportsService = inject(ReportsService);
  private readonly notificationService = inject(NotificationService);
  private readonly document = inject(DOCUMENT);
  private readonly laboratoryClock = inject(LaboratoryClockService);

  /**
   * Starts as a complete range, so the load in the constructor passes validation. While the user
   * is picking, the end may be null.
   */
  readonly dateRange = new FormControl<(Date | null)[] | null>(defaultReportRange());
  readonly isLoading = signal(false);
  readonly incomeRawData = signal<IncomeReportItem[]>([]);
  readonly dentistRawData = signal<DentistStudiesItem[]>([]);
  /**
   * Null until the first answer, which differs from a chart with no entries.
   */
  readonly incomeData = signal<ChartData<'bar'> | null>(null);
  readonly dentistData = signal<ChartData<'doughnut'> | null>(null);
  incomeOptions: ChartOptions<'bar'> = {};
  dentistOptions: ChartOptions<'doughnut'> = {};

  constructor() {
    this.initCharts();
    this.loadData();
  }

  /**
   * Reads the theme's colours from the root element's computed style, as they are at the time of
   * the call.
   */
  initCharts(): void {
    const theme = readChartTheme(this.document.documentElement);
    this.incomeOptions = incomeChartOptions(theme);
    this.dentistOptions = dentistChartOptions(theme);
  }

  loadData(): void {
    // Checked before `isLoading` is set, so a refused range sends nothing and leaves the screen
    // usable.
    const range = completeRange(this.dateRange.value);
    if (!range) {
      this.notificationService.warning('Seleccione un rango de fechas válido');
      return;
    }
    this.isLoading.set(true);
    // The chosen days are the laboratory's, as the backend reads the range.
    this.laboratoryClock.timeZone$
      .pipe(
        switchMap((zone) => this.reportsService.getIncomeReport(...reportQueryRange(range, zone))),
      )
      .subscribe({
        next: (items) => {
          // A null answer counts as an empty list. Raw and chart data are set together so that
          // export and chart agree.
          this.incomeRawData.set(items ?? []);
          this.incomeData.set(incomeChartData(items ?? []));
        },
        // The lists and charts keep their last content; `isLoading` is left to the dentists
        // request.
        error: () => this.notificationService.error('Error al cargar reporte de ingresos'),
      });
    // This report takes no date range. Its answer or failure is what ends the loading state, even
    // if the income is still on its way.
    this.reportsService.getStudiesByDentistReport().subscribe({
      next: (items) => {
        this.dentistRawData.set(items);
        this.dentistData.set(dentistChartData(items));
        this.isLoading.set(false);
      },
      error: () => {
        this.notificationService.error('Error al cargar reporte de dentistas');
        this.isLoading.set(false);
      },
    });
  }

  /**
   * Takes the raw lists and not the picker's range, so a range changed but not applied has no
   * effect on the export.
   */
  exportExcel(): void {
    void this.reportsService.exportToExcel(
      reportRows(this.incomeRawData(), this.dentistRawData()),
      REPORT_BASE_NAME,
    );
  }

  exportPdf(): void {
    void this.reportsService.exportToPdf('reports-container', REPORT_BASE_NAME);
  }
}
