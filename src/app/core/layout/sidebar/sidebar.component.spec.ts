/*
 * Tests the side menu as rendered: which entries appear for the session's user, how they change
 * when another user is published, and what a click does. The fake session is created anew for each
 * test, and a test publishes a user before or after `render` depending on whether it checks the
 * starting state or a later change. Entries are read back from the page by their `menu-item`
 * class, so the template has to keep that class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AuthService } from '../../services/auth.service';
import { FakeAuthService, canRead, sessionUser } from '../../testing/fake-session';
import { SidebarComponent } from './sidebar.component';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class PageStubComponent {}

describe('SidebarComponent', () => {
  let auth: FakeAuthService;

  beforeEach(() => {
    auth = new FakeAuthService();
    // The wildcard route accepts every menu address, so a clicked link leads to a navigation that
    // succeeds.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: PageStubComponent }]),
        { provide: AuthService, useValue: auth },
      ],
    });
  });

  function render() {
    const fixture = TestBed.createComponent(SidebarComponent);
    fixture.autoDetectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      // Read on each call rather than once, so the same function shows the menu before and after a
      // change of user.
      labels: () => [...el.querySelectorAll('.menu-item')].map((a) => a.textContent?.trim()),
      text: () => el.textContent ?? '',
    };
  }

  it('shows an empty menu and the anonymous user without a session', () => {
    const { labels, text } = render();
    expect(labels()).toEqual([]);
    expect(text()).toContain('Usuario');
  });

  it('follows every user the session publishes', () => {
    const { fixture, labels, text } = render();
    // Published after the first rendering, so the entries can only appear if the component listens
    // to the session.
    auth.user$.next(
      sessionUser('Recepcionista', {
        username: 'recepcion',
        permissions: canRead('patients', 'appointments'),
      }),
    );
    fixture.detectChanges();
    expect(labels()).toEqual(['Pacientes', 'Citas']);
    expect(fixture.componentInstance.userRole()).toBe('Recepcionista');
    // This user has a username only; the initials are its first two letters in capitals.
    expect(text()).toContain('RE');

    auth.user$.next(sessionUser('Dentista', { username: 'dentista', idDentista: 5 }));
    fixture.detectChanges();
    expect(labels()).toEqual(['Pacientes', 'Mi Perfil']);
    const profile = fixture.nativeElement.querySelector('a[href="/dentists/detail/5"]');
    expect(profile?.textContent).toContain('Mi Perfil');

    // Ending the session must also remove the profile entry, which is added outside the fixed
    // table.
    auth.user$.next(null);
    fixture.detectChanges();
    expect(labels()).toEqual([]);
  });

  it('raises itemClicked with the entry and marks the open area', async () => {
    auth.user$.next(sessionUser('admin'));
    const { fixture } = render();
    const clicked: string[] = [];
    fixture.componentInstance.itemClicked.subscribe((item) => clicked.push(item.label));
    // Index 1 is "Pacientes", the second entry of the administrator's full menu.
    (fixture.nativeElement.querySelectorAll('.menu-item')[1] as HTMLElement).click();
    // The active mark depends on the router, so the navigation started by the click has to finish
    // first.
    await fixture.whenStable();
    expect(clicked).toEqual(['Pacientes']);
    expect(fixture.nativeElement.querySelector('.menu-item.active')?.textContent).toContain(
      'Pacientes',
    );
  });

  it('shows the institutional message and the version', () => {
    const { text } = render();
    expect(text()).toContain('"La imagen precisa de hoy es el diagnóstico certero de mañana."');
    // The version is a literal in the component, so raising it there means changing it here as
    // well.
    expect(text()).toContain('v1.0.2');
  });
});
