/*
 * Pins down the requests DentistService sends: address, query, method and body. Two tables drive
 * most cases, each row making one call against Angular's HTTP test backend. Expected addresses are
 * built with ApiService's own url(), so the tests do not depend on the configured REST root.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiService } from './api.service';
import { DentistService } from './dentist.service';

describe('DentistService', () => {
  let service: DentistService;
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(DentistService);
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a call that sends more than expected is
  // noticed.
  afterEach(() => http.verify());

  describe('getDentists query', () => {
    // The argument type is taken from getDentists itself, so a changed signature breaks these rows
    // at compile time. A row may stop early: 'search' passes three arguments and active falls back
    // to null, which leaves it out of the query.
    it.each<[string, Parameters<DentistService['getDentists']>, string]>([
      ['defaults', [], 'page=1&pageSize=10'],
      ['patient detail picker', [1, 100, '', true], 'page=1&pageSize=100&active=true'],
      ['dentists list: no active filter', [1, 1000, '', null], 'page=1&pageSize=1000'],
      ['inactive only', [1, 10, '', false], 'page=1&pageSize=10&active=false'],
      ['search', [3, 20, 'lopez'], 'page=3&pageSize=20&search=lopez'],
    ])('%s', (_, args, query) => {
      service.getDentists(...args).subscribe();
      // Matched by r.url, which excludes the query; the query is then compared separately as text.
      // That comparison depends on order: page, pageSize, search, active.
      const req = http.expectOne((r) => r.url === api.url('dentists'));
      expect(req.request.params.toString()).toBe(query);
      req.flush({ items: [], total: 0 });
    });
  });

  it("asks a dentist's patients page by page", () => {
    service.getPatientsByDentist(4, 1, 1000).subscribe();
    const req = http.expectOne((r) => r.url === api.url('dentists/4/patients'));
    expect(req.request.params.toString()).toBe('page=1&pageSize=1000');
    req.flush({ items: [], total: 0 });
  });

  // Rows hold functions taking the service, because the table is built before beforeEach has
  // created one. The DELETE row expects null, which is what HttpClient reports for a request
  // without a body.
  it.each<[string, (s: DentistService) => { subscribe(): void }, string, string, unknown]>([
    ['activate', (s) => s.activateDentist(4), 'PUT', 'dentists/4/status', { estadoActivo: true }],
    [
      'deactivate',
      (s) => s.deactivateDentist(4),
      'PUT',
      'dentists/4/status',
      { estadoActivo: false },
    ],
    ['reset password', (s) => s.resetPassword(4), 'POST', 'dentists/4/reset-password', {}],
    [
      'e-mail alone',
      (s) => s.updateDentist(4, { correoElectronico: 'dr@x.mx' }),
      'PUT',
      'dentists/4',
      { correoElectronico: 'dr@x.mx' },
    ],
    ['delete', (s) => s.deleteDentist(4), 'DELETE', 'dentists/4', null],
  ])('%s', (_, call, method, path, body) => {
    call(service).subscribe();
    // Given as a string, the address must match in full, so these calls may not carry a query
    // either.
    const req = http.expectOne(api.url(path));
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    req.flush({});
  });
});
