/*
 * Runs ConfigService and UserService over Angular's HTTP test backend, so no request leaves the
 * test. A call is subscribed first, then its request is picked by address with expectOne and
 * answered with flush, which delivers the answer synchronously. The assertions can therefore
 * follow directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { PublicConfig } from '../models/config.model';
import { ConfigService } from './config.service';
import { UserService } from './user.service';

const api = environment.apiUrl;
const branding: PublicConfig = {
  laboratoryName: 'Clínica Sur',
  primaryColor: '#112233',
  secondaryColor: '#eeeeee',
  logoUrl: '',
  faviconUrl: '',
};

describe('ConfigService and UserService', () => {
  let backend: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  // The expected three values are null from the start, the fetched branding and the accepted
  // update; the rejected one adds nothing.
  it('publishes null first, then each branding answer and each accepted update', () => {
    const service = TestBed.inject(ConfigService);
    const seen: (PublicConfig | null)[] = [];
    // Subscribed before the first request, otherwise the initial null would already have been
    // replaced.
    service.publicConfig$.subscribe((c) => seen.push(c));
    service.getPublicConfig().subscribe();
    backend.expectOne(`${api}/license/public`).flush(branding);
    const changed = { ...branding, laboratoryName: 'Nuevo' };
    service.updateBranding(changed).subscribe();
    // The answer carries another name on purpose: what gets published is the record that was sent,
    // not the reply.
    backend.expectOne(`${api}/license/colors`).flush({ laboratoryName: 'ignored' });
    // The empty error handler is needed because RxJS rethrows an error nobody handles, which would
    // disturb the run.
    service
      .updateBranding({ ...branding, laboratoryName: 'Rechazado' })
      .subscribe({ error: () => undefined });
    backend.expectOne(`${api}/license/colors`).flush(null, { status: 500, statusText: '' });
    expect(seen).toEqual([null, branding, changed]);
  });

  it('turns the icon upload answer into faviconUrl and sends the file as the part "file"', () => {
    let answer: unknown;
    TestBed.inject(ConfigService)
      .uploadFavicon(new File(['x'], 'icon.ico'))
      .subscribe((a) => (answer = a));
    const request = backend.expectOne(`${api}/configuration/upload-ico`);
    expect((request.request.body as FormData).get('file')).toBeInstanceOf(File);
    // The backend spells the field Url with a capital, and the service renames it.
    request.flush({ Url: '/files/icon.ico' });
    expect(answer).toEqual({ faviconUrl: '/files/icon.ico' });
  });

  it('sends the category only when given', () => {
    const service = TestBed.inject(ConfigService);
    service.getSystemProperties().subscribe();
    service.getSystemProperties('General').subscribe();
    // A string given to expectOne is compared with the full address including the query, so this
    // line also proves that no category was sent.
    backend.expectOne(`${api}/system/properties`).flush({ properties: [] });
    backend.expectOne(`${api}/system/properties?category=General`).flush({ properties: [] });
  });

  // An object wrapping the array in items must end in an error rather than reach the caller as a
  // user list.
  it('fails when the user list is not a list', () => {
    let failed = false;
    TestBed.inject(UserService)
      .getUsers()
      .subscribe({ error: () => (failed = true) });
    backend.expectOne(`${api}/users`).flush({ items: [] });
    expect(failed).toBe(true);
  });
});
