import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { ApiService, QueryParams } from '../core/services/api.service';
import { toQueryDate } from '../core/models/query-date';
import { toSheetData } from './export-rows';
import { pdfPlacement, PDF_PAGE } from './pdf-page';
import {
  DashboardStats,
  DateRange,
  DentistStudiesItem,
  ExportRow,
  IncomeReportItem,
  TopDentistRecord,
} from './reports.models';

/** Statistics reads and the two exports of the dashboard and reports screens; holds no state. */
@Injectable({ providedIn: 'root' })
export class ReportsService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'Dashboard';

  /** Without a range the backend gives its own period; with one, visits and dentists follow it. */
  getDashboardStats(range?: DateRange): Observable<DashboardStats> {
    return this.apiService.get<DashboardStats>(
      `${this.endpoint}/stats`,
      range ? rangeParams(range.start, range.end) : undefined,
    );
  }

  /** Both ends are sent as given; the backend judges the range. */
  getIncomeReport(start: Date, end: Date): Observable<IncomeReportItem[]> {
    return this.apiService.get<IncomeReportItem[]>(
      `${this.endpoint}/income`,
      rangeParams(start, end),
    );
  }

  getStudiesByDentistReport(): Observable<DentistStudiesItem[]> {
    return this.apiService
      .get<TopDentistRecord[]>(`${this.endpoint}/top-dentists`, { limit: '10' })
      .pipe(
        map((records) =>
          (records ?? []).map((r) => ({
            dentistName: r.nombreCompleto,
            studiesCount: r.pacientesReferidos,
          })),
        ),
      );
  }

  /** One sheet "Reporte" offered as baseName.xlsx; the writer loads only now. */
  async exportToExcel(rows: readonly ExportRow[], baseName: string): Promise<void> {
    try {
      const { default: writeXlsxFile } = await import('write-excel-file/browser');
      await writeXlsxFile(toSheetData(rows), { sheet: 'Reporte' }).toFile(`${baseName}.xlsx`);
    } catch (error) {
      console.error('Error exportando a Excel', error);
    }
  }

  /** A snapshot of the element on one A4 portrait page, offered as baseName.pdf. */
  async exportToPdf(elementId: string, baseName: string): Promise<void> {
    const element = document.getElementById(elementId);
    if (!element) return;
    try {
      const [{ default: html2canvas }, { jsPDF }] = await Promise.all([
        import('html2canvas-pro'),
        import('jspdf'),
      ]);
      const canvas = await html2canvas(element);
      const place = pdfPlacement(canvas);
      if (!place) return;
      const pdf = new jsPDF({ orientation: 'portrait', unit: 'mm', format: PDF_PAGE.format });
      pdf.addImage(
        canvas.toDataURL('image/png'),
        'PNG',
        place.x,
        place.y,
        place.width,
        place.height,
      );
      pdf.save(`${baseName}.pdf`);
    } catch (error) {
      console.error('Error exportando a PDF', error);
    }
  }
}

function rangeParams(start: Date, end: Date): QueryParams {
  return { startDate: toQueryDate(start) ?? '', endDate: toQueryDate(end) ?? '' };
}
