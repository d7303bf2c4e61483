/*
 * Checks that the main button of the access-denied page shows the right label and leads to the
 * right screen for four kinds of visitor. Each row supplies a user to a fake session, renders the
 * page, clicks the button and compares the address handed to the router. The label follows the
 * role, while the address follows the user's permissions.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { CurrentUser } from '../../models/auth.model';
import { AuthService } from '../../services/auth.service';
import { FakeAuthService, canRead, sessionUser } from '../../testing/fake-session';
import { UnauthorizedComponent } from './unauthorized.component';

describe('UnauthorizedComponent', () => {
  // The user must be supplied before the component is created, because the page reads the dentist
  // role once, during construction.
  function open(user: CurrentUser | null) {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: AuthService, useValue: new FakeAuthService(user) }],
    });
    // No routes are registered, so a real navigation would fail to match; the stub resolves at
    // once and records the address.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const fixture = TestBed.createComponent(UnauthorizedComponent);
    fixture.detectChanges();
    const main = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      '.btn-primary',
    )!;
    return { main, navigate };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an administrator', sessionUser('Administrador'), 'Volver al Dashboard', '/dashboard'],
    ['a dentist', sessionUser('Dentista', { idDentista: 4 }), 'Ir a Mis Pacientes', '/patients'],
    [
      'staff without the dashboard',
      sessionUser('Gestor', { permissions: canRead('configuration') }),
      'Volver al Dashboard',
      '/configuration',
    ],
    ['a visitor without a session', null, 'Volver al Dashboard', '/dashboard'],
  ])('leads %s to his landing', (_who, user, label, target) => {
    const { main, navigate } = open(user);
    expect(main.textContent).toContain(label);
    main.click();
    expect(navigate).toHaveBeenCalledWith(target);
  });
});
