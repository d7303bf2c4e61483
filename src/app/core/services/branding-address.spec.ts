/*
 * Checks how a stored branding address becomes the one the browser loads, first in the resolver
 * alone and then in the components that use it. The first suite feeds resolveBrandingAddress a
 * table of address, REST root and page. The second renders the header, login and root components
 * with a faked configuration and reads the resulting attributes from the DOM. There the REST root
 * comes from the build's environment, so expected values are built from the same setting.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { LoginComponent } from '../auth/login/login.component';
import { HeaderComponent } from '../layout/header/header.component';
import { FakeAuthService } from '../testing/fake-session';
import { PublicConfig } from '../models/config.model';
import { RootComponent } from '../root/root.component';
import { AuthService } from './auth.service';
import { resolveBrandingAddress } from './branding-address';
import { ConfigService } from './config.service';
import { ModalService } from './modal.service';
import { NotificationService } from './notification.service';

/**
 * Both paths begin with a single slash, the only form the resolver rewrites, and already carry
 * /api.
 */
const LOGO = '/api/license/files/0b4f6c1e-2d7a-4c1b-9f3e-5a6b7c8d9e0f.png';
const ICON = '/api/license/files/1c5a7d2f-3e8b-4d2c-8a4f-6b7c8d9e0f1a.ico';

describe('branding addresses', () => {
  it.each<[string, string | null, string, string, string]>([
    [
      'the desktop shell',
      LOGO,
      'https://api.lab.mx/api',
      'app://portal/dashboard',
      `https://api.lab.mx${LOGO}`,
    ],
    [
      'the desktop shell on the stand-in of this machine',
      `${LOGO}?v=2`,
      'http://127.0.0.1:4200/api',
      'app://portal/',
      `http://127.0.0.1:4200${LOGO}?v=2`,
    ],
    [
      'a web site of its own',
      ICON,
      'https://api.lab.mx:8443/api',
      'https://portal.lab.mx/auth/login',
      `https://api.lab.mx:8443${ICON}`,
    ],
    ['a client served by its backend', LOGO, '/api', 'http://127.0.0.1:4200/', LOGO],
    [
      'a client on its backend origin',
      LOGO,
      'https://api.lab.mx/api',
      'https://api.lab.mx/x',
      LOGO,
    ],
    [
      "the client's own file",
      'assets/images/logos/tavelo-logo.png',
      'https://api.lab.mx/api',
      'app://portal/',
      'assets/images/logos/tavelo-logo.png',
    ],
    [
      'an absolute address',
      'https://cdn.example/logo.png',
      'https://api.lab.mx/api',
      'app://portal/',
      'https://cdn.example/logo.png',
    ],
    [
      'a host-relative address',
      '//cdn.example/logo.png',
      'https://api.lab.mx/api',
      'app://portal/',
      '//cdn.example/logo.png',
    ],
    [
      'a data address',
      'data:image/png;base64,AAAA',
      'https://api.lab.mx/api',
      'app://portal/',
      'data:image/png;base64,AAAA',
    ],
    ['no address', '', 'https://api.lab.mx/api', 'app://portal/', ''],
    ['a missing address', null, 'https://api.lab.mx/api', 'app://portal/', ''],
  ])('%s', (_, address, apiUrl, page, expected) => {
    expect(resolveBrandingAddress(address, apiUrl, page)).toBe(expected);
  });
});

// The REST root must be absolute here, because new URL throws on a relative one such as '/api'
// while the suite is being set up.
describe('every place that shows the logo or sets the page icon', () => {
  // The build's REST root lies on another origin than this page, as in the desktop shell.
  const backend = new URL(environment.apiUrl).origin;
  const branding = (logoUrl: string, faviconUrl: string): PublicConfig => ({
    laboratoryName: 'Clínica Sur',
    primaryColor: '',
    secondaryColor: '',
    logoUrl,
    faviconUrl,
  });

  // Must run before images(), since TestBed takes no more providers once a component has been
  // created. The tests share one document, so links left in its head by an earlier test would be
  // counted by pageIcons().
  function configure(config: PublicConfig) {
    for (const link of document.head.querySelectorAll('link')) link.remove();
    // The override sits on the instance, so isLoggedIn answers false whatever the fake session
    // says.
    const auth = Object.assign(new FakeAuthService(), { isLoggedIn: () => false });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: SwUpdate, useValue: { isEnabled: false } },
        {
          provide: ConfigService,
          useValue: { publicConfig$: of(config), getPublicConfig: () => of(config) },
        },
        { provide: AuthService, useValue: auth },
        { provide: NotificationService, useValue: { info: vi.fn(), error: vi.fn() } },
        { provide: ModalService, useValue: { show: vi.fn() } },
      ],
    });
  }

  // Renders the component once and reads src with getAttribute, because the src property would
  // return the address already resolved against the page and hide a relative one. The faked
  // configuration emits on subscription, so one detectChanges is enough.
  const images = (component: Type<unknown>, alt: string) => {
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    return Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll(`img[alt="${alt}"]`),
      (img) => img.getAttribute('src'),
    );
  };
  // The ~= selector matches "icon" as one word of rel, so a link with rel="shortcut icon" counts
  // too.
  const pageIcons = () =>
    Array.from(document.head.querySelectorAll('link[rel~="icon"]'), (link) =>
      link.getAttribute('href'),
    );

  it('takes the stored logo and icon from the backend', () => {
    // With equal origins the resolver would keep the relative path and the expectations below
    // could not hold; this line shows that cause first.
    expect(backend).not.toBe(document.location.origin);
    configure(branding(LOGO, ICON));
    expect(images(HeaderComponent, 'Logo')).toEqual([`${backend}${LOGO}`]);
    expect(images(LoginComponent, 'Logo Laboratorio')).toEqual([
      `${backend}${LOGO}`,
      `${backend}${LOGO}`,
    ]);
    // Called only to render the root component, so the returned list is dropped. configure()
    // emptied the head of links, so the icon found next was set by this rendering.
    images(RootComponent, '');
    expect(pageIcons()).toEqual([`${backend}${ICON}`]);
  });

  it("falls back to the build's logo among the client's own files", () => {
    configure(branding('', ''));
    // With no stored logo the login screen shows one image, against two in the test above. toEqual
    // compares the whole list, so an extra image would fail.
    expect(images(LoginComponent, 'Logo Laboratorio')).toEqual([environment.logoPath]);
    images(RootComponent, '');
    expect(pageIcons()).toEqual([environment.logoPath]);
  });
});
