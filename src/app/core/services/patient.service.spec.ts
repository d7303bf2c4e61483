/*
 * Pins down the requests PatientService sends: method, path, query string, body and the header for
 * quiet calls. Each case calls the real service, catches the request in a fake backend, compares
 * it and then answers it. Query strings are compared as whole text, so the order of the keys
 * counts as well as their values. A last case checks that a call sends nothing until it is
 * subscribed to.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { PatientService } from './patient.service';

describe('PatientService', () => {
  let service: PatientService;
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(PatientService);
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a call sent a request that no expectation picked up.
  afterEach(() => http.verify());

  // Matches on the address without its query, which lets each case compare the parameters
  // separately; a plain string given to expectOne would have to include them.
  function expectGet(path: string) {
    return http.expectOne((req) => req.method === 'GET' && req.url === api.url(path));
  }

  describe('getPatients query', () => {
    // The rows separate missing from falsy: an empty search and a null filter are left out, while
    // dentist 0 and active false are sent. A search of two blanks counts as text and goes out as
    // %20%20.
    it.each<[string, Parameters<PatientService['getPatients']>, string]>([
      ['defaults', [], 'page=1&pageSize=25'],
      ['empty search left out', [1, 1000, ''], 'page=1&pageSize=1000'],
      ['blank search sent untrimmed', [1, 25, '  '], 'page=1&pageSize=25&search=%20%20'],
      ['dentist 0 is a real filter', [1, 25, '', 0], 'page=1&pageSize=25&dentistId=0'],
      ['active false sent', [1, 25, '', null, false], 'page=1&pageSize=25&active=false'],
      ['agenda picker', [1, 1000, '', null, true], 'page=1&pageSize=1000&active=true'],
      [
        'all keys in order',
        [2, 10, 'ana', 7, true],
        'page=2&pageSize=10&search=ana&dentistId=7&active=true',
      ],
    ])('%s', (_, args, query) => {
      service.getPatients(...args).subscribe();
      const req = expectGet('patients');
      expect(req.request.params.toString()).toBe(query);
      req.flush({ items: [], total: 0 });
    });
  });

  describe('getPatientVisits query', () => {
    // Months count from 0 here, so 2 is March. Building the dates in UTC keeps the expected text
    // the same in every time zone the tests run in.
    const from = new Date(Date.UTC(2025, 2, 1, 6, 0, 0));
    const to = new Date(Date.UTC(2025, 2, 31, 6, 0, 0));
    it.each<[string, Date | null | undefined, Date | null | undefined, string]>([
      ['no dates', undefined, undefined, 'page=1&pageSize=10'],
      ['start only', from, null, 'page=1&pageSize=10&fromDate=2025-03-01T06:00:00.000Z'],
      ['end only', null, to, 'page=1&pageSize=10&toDate=2025-03-31T06:00:00.000Z'],
      [
        'both',
        from,
        to,
        'page=1&pageSize=10&fromDate=2025-03-01T06:00:00.000Z&toDate=2025-03-31T06:00:00.000Z',
      ],
      ['invalid date left out', new Date('nope'), null, 'page=1&pageSize=10'],
    ])('%s', (_, fromDate, toDate, query) => {
      service.getPatientVisits(5, 1, 10, fromDate, toDate).subscribe();
      const req = expectGet('patients/5/visits');
      // Decoded first, so that the table can spell the ISO dates plainly.
      expect(decodeURIComponent(req.request.params.toString())).toBe(query);
      req.flush({ items: [], total: 0 });
    });
  });

  describe('checkEmailUnique', () => {
    // Unlike the dentist filter, an id of 0 is treated as no id and is left out, just like null
    // and undefined. The leading blank of the address is sent as typed, as %20.
    it.each<[string, number | null | undefined, string]>([
      ['create mode', undefined, 'email=%20a@b.mx'],
      ['id 0 left out', 0, 'email=%20a@b.mx'],
      ['null left out', null, 'email=%20a@b.mx'],
      ['edit mode', 12, 'email=%20a@b.mx&excludeId=12'],
    ])('%s', (_, excludeId, query) => {
      let answer: unknown;
      service.checkEmailUnique(' a@b.mx', excludeId).subscribe((result) => (answer = result));
      const req = expectGet('patients/check-email');
      expect(req.request.params.toString()).toBe(query);
      // The header goes with each check, in create and edit mode alike, because the service always
      // asks quietly here.
      expect(req.request.headers.get('X-Skip-Error-Interceptor')).toBe('true');
      req.flush({ exists: true });
      expect(answer).toEqual({ exists: true });
    });
  });

  // Each row gives a call, then the method, path and body it must produce. Visits are created
  // under patients/4/visits but updated and deleted under visits/9, and a DELETE carries a null
  // body.
  it.each<[string, (s: PatientService) => unknown, string, string, unknown]>([
    ['activate', (s) => s.activatePatient(3), 'PUT', 'patients/3/status', { estadoActivo: true }],
    [
      'deactivate',
      (s) => s.deactivatePatient(3),
      'PUT',
      'patients/3/status',
      { estadoActivo: false },
    ],
    [
      'update visit',
      (s) => s.updateVisit(9, { fechaRadiografia: '2025-01-02', descripcion: '' }),
      'PUT',
      'visits/9',
      { fechaRadiografia: '2025-01-02', descripcion: '' },
    ],
    ['delete visit', (s) => s.deleteVisit(9), 'DELETE', 'visits/9', null],
    [
      'create visit',
      (s) =>
        s.createVisit(4, {
          fechaRadiografia: '2025-01-02',
          descripcion: 'x',
          costo: 0,
          idPaqueteAdquirido: '3',
        }),
      'POST',
      'patients/4/visits',
      { fechaRadiografia: '2025-01-02', descripcion: 'x', costo: 0, idPaqueteAdquirido: '3' },
    ],
    ['delete patient', (s) => s.deletePatient(3), 'DELETE', 'patients/3', null],
  ])('%s addresses %s %s', (_, call, method, path, body) => {
    // The calls return observables of different types; the cast keeps only the subscribe() that
    // every row needs.
    (call(service) as { subscribe(): void }).subscribe();
    const req = http.expectOne(api.url(path));
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    req.flush(null);
  });

  it('sends nothing until the caller listens', () => {
    // Calling the method only builds the observable; the request leaves on subscribe().
    const call = service.getPatient(1);
    http.expectNone(api.url('patients/1'));
    call.subscribe();
    http.expectOne(api.url('patients/1')).flush({ idPaciente: 1 });
  });
});
