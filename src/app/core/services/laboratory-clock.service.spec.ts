/*
 * Checks where the laboratory's zone comes from and how often the backend is asked for it. The
 * real ConfigService and LaboratoryClockService run against a fake HTTP backend, and each emitted
 * zone is collected in one list. The cases differ in timing: the branding answer is there before
 * the first listener, still under way, or never requested by the start-up. The final check in each
 * test fails on any request left unhandled.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { PublicConfig } from '../models/config.model';
import { browserTimeZone } from '../models/time-zone';
import { ConfigService } from './config.service';
import { LaboratoryClockService } from './laboratory-clock.service';

const publicUrl = `${environment.apiUrl}/license/public`;
const branding: PublicConfig = {
  laboratoryName: 'Clínica Sur',
  primaryColor: '#112233',
  secondaryColor: '#eeeeee',
  logoUrl: '',
  faviconUrl: '',
};

describe('LaboratoryClockService', () => {
  let backend: HttpTestingController;
  let config: ConfigService;
  let seen: string[];
  // Each call adds one more subscriber to the same root service, so a replayed zone appears in the
  // list once per call.
  const listen = () =>
    TestBed.inject(LaboratoryClockService).timeZone$.subscribe((z) => seen.push(z));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ConfigService);
    seen = [];
  });
  afterEach(() => backend.verify());

  it('takes the zone of the branding already loaded, asking nothing more', () => {
    config.getPublicConfig().subscribe();
    backend.expectOne(publicUrl).flush({ ...branding, timeZone: 'Asia/Tokyo' });
    listen();
    listen();
    expect(seen).toEqual(['Asia/Tokyo', 'Asia/Tokyo']);
  });

  it('asks quietly itself before the start-up answer, and the first answer wins', () => {
    config.getPublicConfig().subscribe();
    listen();
    // Matches come in the order sent: the start-up's request first, the clock's own second.
    const [startUp, own] = backend.match(publicUrl);
    expect(own.request.headers.get('X-Skip-Error-Interceptor')).toBe('true');
    startUp.flush({ ...branding, timeZone: 'America/Mexico_City' });
    // The start-up answer makes publicConfig$ emit, and switchMap then drops the clock's own
    // pending request.
    expect(own.cancelled).toBe(true);
    expect(seen).toEqual(['America/Mexico_City']);
  });

  it.each([
    ['a backend that does not say', { ...branding }, 200],
    ['an unknown zone name', { ...branding, timeZone: 'Mars/Olympus' }, 200],
    ['a failed answer', null, 500],
  ])("falls back to the browser's zone for %s", (_, body, status) => {
    listen();
    backend.expectOne(publicUrl).flush(body, { status, statusText: '' });
    expect(seen).toEqual([browserTimeZone()]);
  });
});
