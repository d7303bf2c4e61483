/*
 * Runs the client's real route table against stored sessions and checks the address where each
 * navigation ends. Screens are replaced by blank ones, while guards and redirects work as in the
 * client. A test first writes a session to localStorage, or leaves it empty, then navigates and
 * reads the router's final address. The order matters: the session must be stored before the
 * navigation starts the guards.
 */
import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { appRoutes } from '../../app.routes';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModulePermission } from '../models/auth.model';

@Component({ template: '' })
class BlankComponent {}

/**
 * The route table itself, each screen and area replaced by a blank page so that no screen loads:
 * paths, order, redirects, guards and route data stay as the client has them.
 */
function withBlankScreens(routes: Routes): Routes {
  // Taking the loaders and children out of the rest object keeps them off the copied route; path,
  // guards, redirects and data pass through in route.
  return routes.map(({ loadComponent, loadChildren, children, ...route }) => {
    // A lazy area gets one catch-all child, so deep addresses such as /patients/detail/5 still
    // match without loading the area's own routes. Guards inside the area are therefore not
    // exercised.
    if (loadChildren) return { ...route, children: [{ path: '**', component: BlankComponent }] };
    const blank = loadComponent ? { component: BlankComponent } : {};
    // Nested routes are treated the same way at each depth; children is added only where the route
    // had it, so plain routes gain no empty list.
    return { ...route, ...blank, ...(children ? { children: withBlankScreens(children) } : {}) };
  });
}

/**
 * Grants reading alone, which is the permission the landing and module cases vary.
 */
const read = (module: string): ModulePermission => ({
  module,
  read: true,
  write: false,
  delete: false,
  admin: false,
});

/**
 * Writes the token and the user record, both needed for a session here. Fields in extra are spread
 * last, so they add to the record or override it, as forceChangePassword does below.
 */
function signIn(role: string, permissions: ModulePermission[] = [], extra: object = {}): void {
  localStorage.setItem('auth_token', 'h.e30.s');
  localStorage.setItem('user_info', JSON.stringify({ username: 'u', role, permissions, ...extra }));
}

describe('route guards', () => {
  beforeEach(() => {
    // Storage outlives a single test, so a session from the previous case would otherwise sign in
    // the next one.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(withBlankScreens(appRoutes)),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
  });

  async function land(url: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    // A guard like authGuard starts its redirect without awaiting it and returns false, so the
    // first navigation can end before the redirect does. Waiting one timer turn lets it settle;
    // reading the address earlier could give the old one.
    await new Promise((resolve) => setTimeout(resolve));
    return TestBed.inject(Router).url;
  }

  // Each row gives a session or null, the address asked for and the final address. Without a
  // session /patients/detail/5 ends at login, with its slashes encoded as %2F in returnUrl. A
  // Contador who may read reports and configuration lands on /reports from the root, while an
  // Admin reaches the dashboard with an empty permission list.
  it.each([
    [
      'no session keeps the target',
      null,
      '/patients/detail/5',
      '/auth/login?returnUrl=%2Fpatients%2Fdetail%2F5',
    ],
    ['dashboard with its permission', ['Recepcionista', [read('dashboard')]], '/', '/dashboard'],
    ['dentist without dashboard goes to patients', ['Dentista', []], '/', '/patients'],
    [
      'dentist with dashboard on the empty address',
      ['Dentista', [read('dashboard')]],
      '/',
      '/dashboard',
    ],
    [
      'staff without dashboard land on their first screen',
      ['Contador', [read('reports'), read('configuration')]],
      '/',
      '/reports',
    ],
    [
      'configuration-only staff asking for the dashboard',
      ['Gestor', [read('configuration')]],
      '/dashboard',
      '/configuration',
    ],
    ['a role that opens no screen', ['Invitado', []], '/', '/change-password'],
    ['unknown address without dashboard', ['Gestor', [read('patients')]], '/reportes', '/patients'],
    ['unknown address ends at the dashboard', ['Admin', []], '/reportes', '/dashboard'],
    [
      'missing module permission',
      ['Recepcionista', [read('dashboard')]],
      '/reports',
      '/unauthorized',
    ],
    ['administrator enters users', ['Administrador', []], '/users', '/users'],
    ['super-user enters permissions', ['superadmin', []], '/permissions', '/permissions'],
    ['reception refused users', ['Recepcionista', [read('dashboard')]], '/users', '/unauthorized'],
    ['reception refused permissions', ['Recepcionista', []], '/permissions', '/unauthorized'],
  ] as const)('%s', async (_case, who, url, expected) => {
    // A null session leaves storage empty. The permissions are copied because as const makes the
    // tuples readonly, while signIn takes a mutable array.
    if (who) signIn(who[0], [...who[1]]);
    expect(await land(url)).toBe(expected);
  });

  // The Admin role opens screens without listed permissions, so the redirect here comes from the
  // flag and not from a lack of rights.
  it('holds a user who must change the password', async () => {
    signIn('Admin', [], { forceChangePassword: true });
    expect(await land('/patients')).toBe('/auth/change-password');
  });
});
