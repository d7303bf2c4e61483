/*
 * Checks how the signed-in frame opens and closes its side menu on narrow and wide screens, using
 * the real component and router with a fake screen size, session and configuration. Each test
 * picks the width through `render` and then drives the menu by clicks, direct calls or navigation.
 * The open state lives in two places, the component's signal and a class on the document body, so
 * several tests compare both as a pair. The body outlives each fixture, which is why the class is
 * cleared after every test.
 */
import { BreakpointObserver, BreakpointState } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, map } from 'rxjs';
import { AuthService } from '../../services/auth.service';
import { ConfigService } from '../../services/config.service';
import { FakeConfigService } from '../../testing/fake-config';
import { FakeAuthService, sessionUser } from '../../testing/fake-session';
import { MainLayoutComponent } from './main-layout.component';

@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: `<p>pantalla</p>` })
class PageStubComponent {}

class FakeBreakpointObserver {
  readonly handset = new BehaviorSubject(false);
  observe() {
    // The requested query is ignored: whatever breakpoint the component asks for, the answer is
    // the current `handset` value. Subscribers get that value at once and then each later change.
    return this.handset.pipe(map((matches): BreakpointState => ({ matches, breakpoints: {} })));
  }
}

describe('MainLayoutComponent', () => {
  let screen: FakeBreakpointObserver;
  let fixture: ComponentFixture<MainLayoutComponent>;
  let layout: MainLayoutComponent;
  const body = () => document.body.classList.contains('sidebar-open');
  const el = () => fixture.nativeElement as HTMLElement;

  // The session holds an administrator, so the menu is not cut down by permissions. The two routes
  // exist so that the navigations in the tests end successfully.
  beforeEach(() => {
    screen = new FakeBreakpointObserver();
    const auth = new FakeAuthService();
    auth.user$.next(sessionUser('admin'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'dashboard', component: PageStubComponent },
          { path: 'patients', component: PageStubComponent },
        ]),
        { provide: BreakpointObserver, useValue: screen },
        { provide: AuthService, useValue: auth },
        { provide: ConfigService, useValue: new FakeConfigService() },
      ],
    });
  });

  // Some tests finish with the menu open, and the class would otherwise carry over into the next
  // test.
  afterEach(() => document.body.classList.remove('sidebar-open'));

  function render(handset: boolean) {
    // The width is set before the component exists, so its first rendering already sees the right
    // screen.
    screen.handset.next(handset);
    fixture = TestBed.createComponent(MainLayoutComponent);
    fixture.autoDetectChanges();
    layout = fixture.componentInstance;
  }

  it('frames the page with header, side menu, footer and the help button', () => {
    render(false);
    const tags = ['app-header', 'app-sidebar', 'app-footer', 'app-help-button'];
    expect(tags.map((tag) => !!el().querySelector(tag))).toEqual([true, true, true, true]);
    // The tour's first step rings the top bar, so it must come before the side menu in the page.
    expect(el().querySelector('.sidebar, nav')?.closest('app-header')).not.toBeNull();
  });

  it('opens the handset panel with the menu button and closes it from the dark layer', () => {
    render(true);
    el().querySelector<HTMLButtonElement>('button[aria-label="Abrir menú"]')!.click();
    fixture.detectChanges();
    expect([layout.isSidebarVisible(), body()]).toEqual([true, true]);
    el().querySelector<HTMLElement>('[data-testid="sidebar-backdrop"]')!.click();
    fixture.detectChanges();
    expect([layout.isSidebarVisible(), body()]).toEqual([false, false]);
    // The dark layer leaves the page with the panel instead of staying there hidden.
    expect(el().querySelector('[data-testid="sidebar-backdrop"]')).toBeNull();
  });

  it('closes the handset panel after a menu click and after any navigation', async () => {
    render(true);
    layout.toggleSidebar();
    // Called directly, without a link click, so no navigation can be what closes the panel here.
    layout.onSidebarItemClicked();
    expect([layout.isSidebarVisible(), body()]).toEqual([false, false]);

    layout.toggleSidebar();
    await TestBed.inject(Router).navigateByUrl('/patients');
    expect([layout.isSidebarVisible(), body()]).toEqual([false, false]);
  });

  it('leaves the side menu alone on a wide screen', async () => {
    render(false);
    expect(el().querySelector('button[aria-label="Abrir menú"]')).toBeNull();
    // On a wide screen the first call shows the menu; the item click and the navigation that
    // follow must both leave it shown.
    layout.toggleSidebar();
    layout.onSidebarItemClicked();
    await TestBed.inject(Router).navigateByUrl('/dashboard');
    expect(layout.isSidebarVisible()).toBe(true);
    expect(el().querySelector('[data-testid="sidebar-backdrop"]')).toBeNull();
  });

  it('lets the page scroll again once the frame goes', () => {
    render(true);
    layout.toggleSidebar();
    // The panel is still open at this point, so only the component's own teardown can remove the
    // class.
    fixture.destroy();
    expect(body()).toBe(false);
  });
});
