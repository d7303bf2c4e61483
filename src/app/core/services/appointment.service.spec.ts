/*
 * Runs AppointmentService against a fake HTTP backend and checks what it sends and how it shapes
 * the answers. Each test calls the service, subscribes so that the request leaves, picks the
 * request up from the controller and flushes an answer. The flush reaches the subscriber
 * synchronously, so the assertions can follow without waiting. ApiService is the real one, and
 * expected addresses are built through its url().
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { PagedResult } from '../models/patient.model';
import { Appointment } from '../models/appointment.model';
import { ApiService } from './api.service';
import { AppointmentService } from './appointment.service';

describe('AppointmentService', () => {
  let service: AppointmentService;
  let api: ApiService;
  let http: HttpTestingController;
  // Months count from 0 in Date.UTC, so 4 is May: start is 2025-05-01T06:00:00.000Z in whatever
  // time zone the tests run.
  const start = new Date(Date.UTC(2025, 4, 1, 6));
  const end = new Date(Date.UTC(2025, 4, 8, 6));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(AppointmentService);
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, such as an extra page fetched by the range
  // walk.
  afterEach(() => http.verify());

  function pairs(params: {
    keys(): string[];
    get(k: string): string | null;
  }): [string, string | null][] {
    // Turns the query into ordered pairs so that toEqual catches a surplus parameter and a changed
    // order as well as a wrong value.
    return params.keys().map((key) => [key, params.get(key)]);
  }

  describe('getAppointments query', () => {
    it.each<[string, Parameters<AppointmentService['getAppointments']>, [string, string][]]>([
      [
        'defaults',
        [],
        [
          ['page', '1'],
          ['pageSize', '100'],
        ],
      ],
      [
        'dashboard',
        [1, 5, 'Programada'],
        [
          ['page', '1'],
          ['pageSize', '5'],
          ['estado', 'Programada'],
        ],
      ],
      [
        'empty status and dentist 0 left out',
        [1, 200, '', null, null, 0],
        [
          ['page', '1'],
          ['pageSize', '200'],
        ],
      ],
      [
        'list: start only',
        [1, 1000, undefined, start],
        [
          ['page', '1'],
          ['pageSize', '1000'],
          ['fechaDesde', '2025-05-01T06:00:00.000Z'],
        ],
      ],
      [
        'calendar range of a dentist',
        [1, 200, 'Confirmada', start, end, 9],
        [
          ['page', '1'],
          ['pageSize', '200'],
          ['estado', 'Confirmada'],
          ['fechaDesde', '2025-05-01T06:00:00.000Z'],
          ['fechaHasta', '2025-05-08T06:00:00.000Z'],
          ['dentistId', '9'],
        ],
      ],
    ])('%s', (_, args, query) => {
      service.getAppointments(...args).subscribe();
      // Matched by a function on r.url, which leaves out the query; a plain string would be
      // compared with the address including its parameters.
      const req = http.expectOne((r) => r.url === api.url('Appointments'));
      expect(pairs(req.request.params)).toEqual(query);
      req.flush([]);
    });
  });

  it.each<[string, object[] | null, number]>([
    ['three appointments', [{ idCita: 1 }, { idCita: 2 }, { idCita: 3 }], 3],
    ['an empty array', [], 0],
    ['an answer that is not an array', null, 0],
  ])('wraps %s into a page', (_, answer, total) => {
    let page: PagedResult<Appointment> | undefined;
    service.getAppointments(1, 5, 'Programada').subscribe((result) => (page = result));
    http.expectOne((r) => r.url === api.url('Appointments')).flush(answer);
    expect(page?.total).toBe(total);
    // An answer of null turns into an empty page instead of failing.
    expect(page?.items).toEqual(Array.isArray(answer) ? answer : []);
  });

  it.each<[string, (s: AppointmentService) => { subscribe(): void }, string, string, unknown]>([
    [
      'confirm from the list',
      (s) => s.updateAppointment(5, { estado: 'Confirmada' }),
      'PUT',
      'Appointments/5',
      { estado: 'Confirmada' },
    ],
    ['delete', (s) => s.deleteAppointment(5), 'DELETE', 'Appointments/5', null],
    ['confirm action', (s) => s.confirmAppointment(5), 'PUT', 'Appointments/5/confirmar', {}],
    [
      'cancel action',
      (s) => s.cancelAppointment(5, 'Paciente enfermo'),
      'PUT',
      'Appointments/5/cancelar',
      { motivo: 'Paciente enfermo' },
    ],
    ['complete action', (s) => s.completeAppointment(5), 'PUT', 'Appointments/5/completar', {}],
  ])('%s', (_, call, method, path, body) => {
    call(service).subscribe();
    // These calls carry no query, so the plain address is enough to match.
    const req = http.expectOne(api.url(path));
    expect(req.request.method).toBe(method);
    // DELETE has no body, which HttpRequest reports as null, while confirm and complete send an
    // empty object.
    expect(req.request.body).toEqual(body);
    req.flush(null);
  });

  it('walks every page of a range until a short page', () => {
    let all: Appointment[] | undefined;
    // With a page size of 2, pages of 2, 2 and 1 rows end the walk at page 3, since 1 is less than
    // 2.
    service.getAllAppointmentsInRange(start, end, 2).subscribe((items) => (all = items));
    const row = (idCita: number) => ({ idCita }) as Appointment;
    for (const [page, answer] of [
      ['1', [row(1), row(2)]],
      ['2', [row(3), row(4)]],
      ['3', [row(5)]],
    ] as const) {
      // The next page is requested while the previous one is being flushed, so each turn of the
      // loop finds exactly one open request.
      const req = http.expectOne((r) => r.params.get('page') === page);
      expect(req.request.params.get('fechaDesde')).toBe(start.toISOString());
      expect(req.request.params.get('fechaHasta')).toBe(end.toISOString());
      req.flush(answer);
    }
    expect(all?.map((a) => a.idCita)).toEqual([1, 2, 3, 4, 5]);
  });
});
