/*
 * Tests the dashboard screen through the requests it sends and the text it then shows. Each test
 * calls `open`, which sets up the session and renders the screen once, and then takes the pending
 * requests with `stats()` or `appointments()`, and answers them by hand. Tests that read the page
 * call `detectChanges` after an answer, because the DOM does not follow until then. After each
 * test `http.verify()` fails on any request nobody took, so a request that should not be sent is
 * caught without an assertion of its own.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  FakeSession,
  configureScreen,
  expectRequest,
  laboratoryClockAt,
} from '../../shared/testing/component-harness';
import { canRead } from '../../core/testing/fake-session';
import { DashboardStats } from '../reports.models';
import { DashboardComponent } from './dashboard.component';

/**
 * Carlos, with 3 patients, stands before Laura, with 4, so a screen that shows Laura first must
 * have sorted the list itself.
 */
const STATS: DashboardStats = {
  patientsCount: 12,
  dentistsCount: 3,
  appointmentsToday: 2,
  xraysCount: 9,
  visitsByMonth: [{ month: 'Dic 2026', count: 4 }],
  patientsByDentist: [
    { dentistName: 'Carlos Ruiz', patientCount: 3 },
    { dentistName: 'Laura Méndez', patientCount: 4 },
  ],
};

/** Reception as the system role has it: the dashboard and the appointments, not the dentist records. */
const RECEPTION: FakeSession = {
  role: 'Recepcionista',
  grants: canRead('dashboard', 'appointments'),
};

describe('DashboardComponent', () => {
  // Assigned by `open`, so nothing below may be used before a test has called it.
  let fixture: ComponentFixture<DashboardComponent>;
  let screen: DashboardComponent;
  let http: HttpTestingController;
  let notifications: ReturnType<typeof configureScreen>['notifications'];

  // Creates the screen for a session and runs the first change detection, after which the first
  // requests are waiting to be answered. The zone is that of the laboratory's clock and matters
  // only where days are picked by hand.
  function open(session: FakeSession, laboratoryZone = 'UTC') {
    // With a null 2D context `ChartComponent` returns before it builds a `Chart`, so nothing is
    // drawn and the text summary remains.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Reception reads no dentist records; an administrator reads them all.
    ({ http, notifications } = configureScreen(session, [laboratoryClockAt(laboratoryZone)]));
    fixture = TestBed.createComponent(DashboardComponent);
    screen = fixture.componentInstance;
    fixture.detectChanges();
  }

  // A function, not a stored string: each call reads the DOM as the latest `detectChanges` left
  // it.
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Gives undefined when the counter is not on the page, so the comparison fails with a clear
  // message instead of a thrown error.
  const counter = (label: string) =>
    (fixture.nativeElement as HTMLElement)
      .querySelector(`[data-counter="${label}"]`)
      ?.textContent?.trim();
  // Matches the start of the text because a label can carry a changing tail, as in "Reintentar
  // (1/3)". The first match in page order wins, and a missing button shows up as an error on its
  // first use.
  const button = (label: string) =>
    Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('button')).find((b) =>
      b.textContent?.trim().startsWith(label),
    )!;
  // Takes the request out of the waiting ones, so call it once for each load the test expects and
  // keep the result if it is needed again.
  const stats = () => expectRequest(http, 'GET', 'Dashboard/stats');
  const appointments = () => expectRequest(http, 'GET', 'Appointments');

  // `restoreAllMocks` gives the canvas its real `getContext` back, so the spy does not leak into
  // other tests.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('shows staff the counters, the top dentists and the next appointments from now on', () => {
    // Taken before the screen exists, so it is a lower bound for the "from now on" date the screen
    // sends.
    const before = Date.now();
    open(RECEPTION);
    const statsReq = stats();
    // The range of the default preset goes along: 30 days back to now.
    const start = Date.parse(statsReq.request.params.get('startDate')!);
    const end = Date.parse(statsReq.request.params.get('endDate')!);
    // The preset goes back by calendar days, so a clock change inside the range makes it an hour
    // longer or shorter; rounding 30.04 or 29.96 still gives 30.
    expect(Math.round((end - start) / 86_400_000)).toBe(30);
    statsReq.flush(STATS);
    const apptReq = appointments();
    const params = apptReq.request.params;
    expect([params.get('page'), params.get('pageSize'), params.get('estado')]).toEqual([
      '1',
      '5',
      'Programada',
    ]);
    // The margin of one second allows for a date sent without its milliseconds.
    expect(Date.parse(params.get('fechaDesde')!)).toBeGreaterThanOrEqual(before - 1000);
    // Beto's later appointment comes first in the answer, while the rows below are expected by
    // date, with Ana on top.
    apptReq.flush([
      { idCita: 2, nombre: 'Beto', fechaCita: '2030-01-02T10:00:00', estado: 'Programada' },
      {
        idCita: 1,
        nombre: 'Ana',
        fechaCita: '2030-01-01T09:00:00',
        estado: 'Programada',
        descripcion: 'Panorámica',
      },
    ]);
    fixture.detectChanges();

    expect(['Pacientes', 'Dentistas', 'Citas Hoy', 'Radiografías'].map(counter)).toEqual([
      '12',
      '3',
      '2',
      '9',
    ]);
    expect(screen.topDentistsList().map((d) => d.dentistName)).toEqual([
      'Laura Méndez',
      'Carlos Ruiz',
    ]);
    expect(text()).toContain('🥇');
    expect(text()).toContain('4 pac.');
    const rows = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('table tbody tr'),
    ).map((r) => r.textContent ?? '');
    expect(rows[0]).toContain('Ana');
    expect(rows[0]).toContain('01/01/2030 09:00');
    // Ana's record has no `idDentista`, so the generic label is shown and no dentist is asked for.
    expect(rows[0]).toContain('Dr. Asociado');
    expect(rows[1]).toContain('Beto');
  });

  it('cancels its pending requests when the screen is left, and a late answer changes nothing', () => {
    open(RECEPTION);
    const statsReq = stats();
    const apptReq = appointments();
    fixture.destroy();
    // Both requests were taken from the controller before the screen was destroyed, so their
    // `cancelled` flags can still be read here.
    expect([statsReq.cancelled, apptReq.cancelled]).toEqual([true, true]);
    expect(screen.dashboardData()).toBeNull();
    // Neither an answer nor an error arrived, so nothing has ended the loading state set at the
    // start.
    expect(screen.loading()).toBe(true);
  });

  it('names the appointment’s own dentist when the record has one', () => {
    open({ role: 'Admin' });
    stats().flush(STATS);
    // Only the first appointment names a dentist, so a single lookup, for id 7, is expected to
    // follow.
    appointments().flush([
      {
        idCita: 1,
        nombre: 'Ana',
        fechaCita: '2030-01-01T09:00:00',
        estado: 'Programada',
        idDentista: 7,
      },
      { idCita: 2, nombre: 'Beto', fechaCita: '2030-01-02T09:00:00', estado: 'Programada' },
    ]);
    // This request exists only once the appointments have been answered, because their
    // `idDentista` supplies the id in its path.
    expectRequest(http, 'GET', 'dentists/7').flush({
      idDentista: 7,
      nombre: 'Laura',
      apellido: 'Méndez',
    });
    fixture.detectChanges();
    const rows = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('table tbody tr'),
    ).map((r) => r.textContent ?? '');
    expect(rows[0]).toContain('Dr. Laura Méndez');
    expect(rows[1]).toContain('Dr. Asociado');
  });

  it('gives a dentist his reduced screen and asks for no appointments', () => {
    open({ role: 'Dentista', idDentista: 4 });
    // Replaces the 12 patients of `STATS` with 4, so the counter is checked against a figure of
    // its own; the 9 radiographs stay.
    stats().flush({ ...STATS, patientsCount: 4 });
    fixture.detectChanges();
    expect(counter('Mis Pacientes')).toBe('4');
    expect(counter('Radiografías')).toBe('9');
    expect(text()).toContain('Mis Visitas por Mes');
    for (const hidden of [
      'Dentistas',
      'Citas Hoy',
      'Top Dentistas',
      'Próximas Citas',
      'Nueva Cita',
    ])
      expect(text()).not.toContain(hidden);
    expect(text()).toContain('Nuevo Paciente');
    // http.verify() in afterEach proves no appointment request was made.
  });

  // Both roles hold two read grants, and only the second one differs, so the appointments grant
  // alone decides the outcome.
  it.each([
    ['reads the appointments', canRead('dashboard', 'appointments'), true],
    ['reads the dashboard only', canRead('dashboard', 'configuration'), false],
  ])(
    'a role that %s draws and asks for the upcoming appointments accordingly',
    (_c, grants, asks) => {
      open({ role: 'Recepcionista', grants });
      stats().flush(STATS);
      // Taken only when expected. A missing request fails here, and an unexpected one is left over
      // for `afterEach`.
      if (asks) appointments().flush([]);
      fixture.detectChanges();
      expect(text().includes('Próximas Citas')).toBe(asks);
      // http.verify() in afterEach proves that nothing else was asked.
    },
  );

  it('counts retries on the banner and stops at the limit', () => {
    open({ role: 'Dentista', idDentista: 4 });
    const labels: string[] = [];
    stats().flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    // The load on opening has already failed once. Each round reads the label before pressing, so
    // the rounds record 0, 1 and 2, and the label after the loop records 3.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      labels.push(button('Reintentar').textContent!.trim());
      button('Reintentar').click();
      stats().flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    }
    fixture.detectChanges();
    labels.push(button('Reintentar').textContent!.trim());
    expect(labels).toEqual([
      'Reintentar (0/3)',
      'Reintentar (1/3)',
      'Reintentar (2/3)',
      'Reintentar (3/3)',
    ]);
    expect(text()).toContain('No se pudo conectar con el servidor.');
    // The fourth press is at the limit. No `stats()` follows it, because it should bring only the
    // notification and no new request.
    button('Reintentar').click();
    expect(notifications.error).toHaveBeenCalledWith(
      'Se alcanzó el número máximo de reintentos. Por favor, contacta al administrador.',
    );
    // A later success clears both the banner and the count.
    button('Actualizar').click();
    // The refresh button still sends a request after the retries are used up, which gives the
    // screen its way back from the error.
    stats().flush(STATS);
    fixture.detectChanges();
    expect(text()).not.toContain('Error de Conexión');
    expect(screen.retryCount()).toBe(0);
  });

  it('sends the chosen preset and labels the figures with it', () => {
    open({ role: 'Dentista', idDentista: 4 });
    stats().flush(STATS);
    fixture.detectChanges();
    // The current range's label is pressed first, and the page is rendered again before the button
    // for seven days is looked up. No request is expected from this first press.
    button('Últimos 30 días').click();
    fixture.detectChanges();
    button('Últimos 7 días').click();
    const req = stats();
    const days =
      (Date.parse(req.request.params.get('endDate')!) -
        Date.parse(req.request.params.get('startDate')!)) /
      86_400_000;
    expect(Math.round(days)).toBe(7);
    req.flush(STATS);
    fixture.detectChanges();
    // Choosing a preset both sends the request and closes the picker, without a separate apply
    // step.
    expect(screen.showDateRangePicker()).toBe(false);
    expect(text()).toContain('Últimos 7 días');
  });

  it('asks for the chosen days as whole days of the laboratory, not of the browser', () => {
    // Tokyo is nine hours ahead of UTC, so its days start at 15:00 UTC on the day before.
    open({ role: 'Dentista', idDentista: 4 }, 'Asia/Tokyo');
    stats().flush(STATS);
    // The two setters only record the days; the request is expected after `applyDateRange`.
    screen.setRangeDay('from', '2026-12-01');
    screen.setRangeDay('to', '2026-12-02');
    screen.applyDateRange();
    const req = stats();
    // Both chosen days count in full: 1 December begins at 15:00 UTC on 30 November, and 2
    // December ends one millisecond before 15:00 UTC that same day.
    expect([req.request.params.get('startDate'), req.request.params.get('endDate')]).toEqual([
      '2026-11-30T15:00:00.000Z',
      '2026-12-02T14:59:59.999Z',
    ]);
    req.flush(STATS);
    fixture.detectChanges();
    // The fields still show the days the user chose.
    expect(screen.dateRangeLabel()).toBe('01/12/2026 - 02/12/2026');
  });
});
