/*
 * Renders the header with a fake session and a fake configuration and checks what the user sees
 * and can click. Tests push a user or a branding through the fakes' subjects, render, and read the
 * DOM through the helpers that `render` returns. Covered are the user menu by role, the spoken
 * name, the branding fallbacks, the handset button and the closing of panels.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AuthService } from '../../services/auth.service';
import { ConfigService } from '../../services/config.service';
import { FakeConfigService } from '../../testing/fake-config';
import { FakeAuthService, sessionUser } from '../../testing/fake-session';
import { HeaderComponent } from './header.component';

describe('HeaderComponent', () => {
  let auth: FakeAuthService;
  let config: FakeConfigService;

  beforeEach(() => {
    auth = new FakeAuthService();
    config = new FakeConfigService();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AuthService, useValue: auth },
        { provide: ConfigService, useValue: config },
      ],
    });
  });

  // Creates the header and returns helpers bound to its own element, so two headers in one test do
  // not mix. The input is set before change detection starts, so the first render already has it.
  // The helpers query on each call and therefore see later changes.
  function render(isHandset = false) {
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.componentRef.setInput('isHandset', isHandset);
    fixture.autoDetectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const button = (label: string) =>
      el.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
    // Pairs each entry's text with its address; an entry that is a button has no `href` and gives
    // null, as "Cerrar Sesión" does.
    const menuLinks = () =>
      [...el.querySelectorAll('[role="menuitem"]')].map((a) => [
        a.textContent?.trim(),
        a.getAttribute('href'),
      ]);
    const userButton = () => el.querySelector<HTMLButtonElement>('button.user-btn')!;
    return { fixture, el, button, userButton, menuLinks };
  }

  // The dentist role counts despite padding and capitals, and `idDentista` 9 leads to
  // `/dentists/detail/9`; without an id the profile entry falls back to `/patients`. In the last
  // row id 3 does not make "doctor" a dentist: the role decides.
  it.each([
    [
      'dentist with a dentist id',
      sessionUser(' Dentista ', { idDentista: 9 }),
      [
        ['Mi Perfil', '/dentists/detail/9'],
        ['Cambiar Contraseña', '/change-password'],
        ['Cerrar Sesión', null],
      ],
    ],
    [
      'dentist without a dentist id',
      sessionUser('dentist'),
      [
        ['Mi Perfil', '/patients'],
        ['Cambiar Contraseña', '/change-password'],
        ['Cerrar Sesión', null],
      ],
    ],
    [
      'receptionist without configuration rights',
      sessionUser('Recepcionista'),
      [
        ['Perfil', '/users/profile'],
        ['Cambiar Contraseña', '/change-password'],
        ['Configuración', '/configuration'],
        ['Cerrar Sesión', null],
      ],
    ],
    [
      '"doctor", who is no dentist for the session',
      sessionUser('doctor', { idDentista: 3 }),
      [
        ['Perfil', '/users/profile'],
        ['Cambiar Contraseña', '/change-password'],
        ['Configuración', '/configuration'],
        ['Cerrar Sesión', null],
      ],
    ],
  ])('user menu of a %s', (_case, user, links) => {
    auth.user$.next(user);
    const { fixture, userButton, menuLinks } = render();
    // The menu entries are in the DOM only while the panel is open, so it is opened before they
    // are read.
    userButton().click();
    fixture.detectChanges();
    expect(menuLinks()).toEqual(links);
  });

  it('names the user and logs out from the menu', () => {
    auth.user$.next(
      sessionUser('admin', { username: 'admin', firstName: 'Ana', lastName: 'Ruiz' }),
    );
    const { fixture, el, userButton } = render();
    expect(el.querySelector('.user-name')?.textContent).toBe('Ana Ruiz');
    // The initials sit in an attribute and not in the text, which keeps them out of the button's
    // text content.
    expect(el.querySelector('.initials')?.getAttribute('data-initials')).toBe('AR');
    userButton().click();
    fixture.detectChanges();
    (el.querySelector('button.dropdown-item') as HTMLButtonElement).click();
    expect(auth.logoutCalls).toBe(1);
  });

  it.each([
    ['first and last name', sessionUser('admin', { firstName: 'Ana', lastName: 'Ruiz' })],
    ['user name only', sessionUser('admin', { username: 'recepcion' })],
    ['no user', null],
  ])('the user button’s spoken name holds the name it shows (%s)', (_case, user) => {
    auth.user$.next(user);
    const { userButton } = render();
    const shown = userButton().querySelector('.user-name')!.textContent!.trim();
    // Even without a user the button must show some name, otherwise the label would start with a
    // bare comma.
    expect(shown).not.toBe('');
    expect(userButton().getAttribute('aria-label')).toBe(`${shown}, menú de usuario`);
    // Nothing else is written inside: the initials are drawn by the style sheet.
    expect(userButton().textContent!.trim()).toBe(shown);
  });

  it('shows the branding as it is published, with fallbacks', () => {
    // Nothing has been published yet, so the default name and the tooth icon stand in.
    const { fixture, el } = render();
    expect(el.querySelector('.brand-name')?.textContent).toBe('Orvessa');
    expect(el.querySelector('.brand .fa-tooth')).not.toBeNull();
    // Emitting after the first render proves that the header follows later changes; the logo image
    // then replaces the icon.
    config.config$.next({
      laboratoryName: 'Clínica Sur',
      logoUrl: 'https://example.test/logo.png',
      primaryColor: '',
      secondaryColor: '',
      faviconUrl: '',
    });
    fixture.detectChanges();
    expect(el.querySelector('.brand-name')?.textContent).toBe('Clínica Sur');
    expect(el.querySelector('.brand img')?.getAttribute('alt')).toBe('Logo');
    expect(el.querySelector('.brand .fa-tooth')).toBeNull();
  });

  it('offers the menu button on a handset only', () => {
    const wide = render(false);
    expect(wide.button('Abrir menú')).toBeNull();
    const handset = render(true);
    let toggles = 0;
    // The header only reports the click; opening the side menu is left to whoever listens to the
    // output.
    handset.fixture.componentInstance.menuToggle.subscribe(() => toggles++);
    handset.button('Abrir menú')!.click();
    expect(toggles).toBe(1);
  });

  it('shows the empty notification panel', () => {
    const { fixture, el, button } = render();
    button('Notificaciones')!.click();
    fixture.detectChanges();
    expect(el.textContent).toContain('No hay notificaciones nuevas');
    // A click on the body lies outside the header's element, so the document listener closes the
    // panel. The click that opened it also reached the document, but came from inside.
    document.body.click();
    fixture.detectChanges();
    expect(el.textContent).not.toContain('No hay notificaciones nuevas');
  });
});
