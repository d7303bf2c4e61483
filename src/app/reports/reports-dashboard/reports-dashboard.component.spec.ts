/*
 * Drives the reports screen through its rendered buttons against a fake HTTP backend. Creating the
 * component already sends the income and dentists requests, so each test answers that opening pair
 * before going on, and a click on "Filtrar" with a full range sends another pair. The checks cover
 * the loading state, the date parameters, the handling of failures and what the exports receive.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { ReportsService } from '../reports.service';
import { ReportsDashboardComponent } from './reports-dashboard.component';

describe('ReportsDashboardComponent', () => {
  let fixture: ComponentFixture<ReportsDashboardComponent>;
  let screen: ReportsDashboardComponent;
  let http: HttpTestingController;
  let notifications: ReturnType<typeof configureScreen>['notifications'];

  // Each test calls this itself; the requests are pending as soon as the component is created, and
  // `detectChanges` then renders the template.
  function open() {
    // jsdom draws nothing; the charts' text summaries stand in.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block.
    ({ http, notifications } = configureScreen({ role: 'Admin' }));
    fixture = TestBed.createComponent(ReportsDashboardComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Looks the button up afresh at each call by the start of its trimmed text. A label that isn't
  // found gives undefined, and the test fails where the button is used.
  const button = (label: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button')).find((b) =>
      b.textContent?.trim().startsWith(label),
    )!;

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also proves that refused actions sent
    // none.
    http.verify();
    vi.restoreAllMocks();
  });

  it('loads both reports on opening and enables the buttons with the dentists answer', () => {
    open();
    const income = expectRequest(http, 'GET', 'Dashboard/income');
    expect(income.request.params.keys()).toEqual(['startDate', 'endDate']);
    // The instants travel as ISO text in UTC, hence the closing Z.
    expect(income.request.params.get('startDate')).toMatch(/^\d{4}-\d{2}-\d{2}T[\d:.]+Z$/);
    const dentists = expectRequest(http, 'GET', 'Dashboard/top-dentists');
    expect(dentists.request.params.get('limit')).toBe('10');
    fixture.detectChanges();
    // Both requests are still open at this point.
    expect(button('Filtrar').disabled).toBe(true);
    // The income request stays pending while the buttons become enabled, so the loading state
    // follows the dentists answer alone. The unknown field `otro` must not reach the stored rows.
    dentists.flush([{ nombreCompleto: 'Laura', pacientesReferidos: 4, otro: 1 }]);
    fixture.detectChanges();
    expect(button('Exportar Excel').disabled).toBe(false);
    expect(screen.dentistRawData()).toEqual([{ dentistName: 'Laura', studiesCount: 4 }]);
    income.flush([{ month: 'Dic 2026', income: 3150 }]);
    expect(screen.incomeRawData()).toEqual([{ month: 'Dic 2026', income: 3150 }]);
  });

  it('refuses an incomplete range before asking anything', () => {
    open();
    expectRequest(http, 'GET', 'Dashboard/income').flush([]);
    expectRequest(http, 'GET', 'Dashboard/top-dentists').flush([]);
    fixture.detectChanges();
    // The picker has this state after the first of two clicks: a start with a null end.
    screen.dateRange.setValue([new Date(2026, 0, 1), null]);
    button('Filtrar').click();
    expect(notifications.warning).toHaveBeenCalledWith('Seleccione un rango de fechas válido');
    expect(screen.isLoading()).toBe(false);
  });

  it('asks for a picked range up to the last moment of its last day', () => {
    open();
    expectRequest(http, 'GET', 'Dashboard/income').flush([]);
    expectRequest(http, 'GET', 'Dashboard/top-dentists').flush([]);
    fixture.detectChanges();
    screen.dateRange.setValue([new Date(2025, 10, 1), new Date(2025, 10, 10)]);
    button('Filtrar').click();
    const income = expectRequest(http, 'GET', 'Dashboard/income');
    // The end was picked as midnight of the 10th, but the request must reach 23:59:59.999 of that
    // day.
    expect([income.request.params.get('startDate'), income.request.params.get('endDate')]).toEqual([
      new Date(2025, 10, 1).toISOString(),
      new Date(2025, 10, 10, 23, 59, 59, 999).toISOString(),
    ]);
    income.flush([]);
    expectRequest(http, 'GET', 'Dashboard/top-dentists').flush([]);
  });

  it('tells each failure with its own toast and keeps what it held', () => {
    open();
    // Gives the screen an income row to hold, so the later failure has something that it could
    // wrongly erase.
    expectRequest(http, 'GET', 'Dashboard/income').flush([{ month: 'Ene', income: 1 }]);
    expectRequest(http, 'GET', 'Dashboard/top-dentists').flush([]);
    fixture.detectChanges();
    button('Filtrar').click();
    const fail = { status: 500, statusText: 'Error' };
    expectRequest(http, 'GET', 'Dashboard/income').flush({}, fail);
    expectRequest(http, 'GET', 'Dashboard/top-dentists').flush({}, fail);
    expect(notifications.error).toHaveBeenCalledWith('Error al cargar reporte de ingresos');
    expect(notifications.error).toHaveBeenCalledWith('Error al cargar reporte de dentistas');
    expect(screen.incomeRawData()).toEqual([{ month: 'Ene', income: 1 }]);
    // Loading must end after a failure too, or the buttons would stay disabled.
    expect(screen.isLoading()).toBe(false);
  });

  it('exports the lists last loaded, not the range the picker shows', () => {
    open();
    expectRequest(http, 'GET', 'Dashboard/income').flush([{ month: 'Ene', income: 5 }]);
    expectRequest(http, 'GET', 'Dashboard/top-dentists').flush([
      { nombreCompleto: 'Ana', pacientesReferidos: 2 },
    ]);
    fixture.detectChanges();
    const service = TestBed.inject(ReportsService);
    // Both exports are replaced, so the test sees their arguments and no file is produced.
    const excel = vi.spyOn(service, 'exportToExcel').mockResolvedValue();
    const pdf = vi.spyOn(service, 'exportToPdf').mockResolvedValue();
    // The picker is changed without pressing "Filtrar", so the loaded lists and the shown range
    // now differ.
    screen.dateRange.setValue([new Date(2020, 0, 1), new Date(2020, 0, 2)]);
    button('Exportar Excel').click();
    button('Exportar PDF').click();
    expect(excel).toHaveBeenCalledWith(
      [
        { Reporte: 'Ingresos', month: 'Ene', income: 5 },
        { Reporte: 'Dentistas', dentistName: 'Ana', studiesCount: 2 },
      ],
      'Reporte_Vantorix',
    );
    expect(pdf).toHaveBeenCalledWith('reports-container', 'Reporte_Vantorix');
  });
});
