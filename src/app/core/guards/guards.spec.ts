import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ModulePermission } from '../models/auth.model';
import { authGuard } from './auth.guard';
import { currentUserGuard } from './current-user.guard';
import { ForcePasswordChangeGuard } from './force-password-change.guard';
import { permissionGuard } from './permission.guard';
import { roleGuard } from './role.guard';

@Component({ template: '' })
class BlankComponent {}

const routes = [
  {
    path: '',
    component: BlankComponent,
    canActivate: [authGuard, ForcePasswordChangeGuard, currentUserGuard],
    children: [
      { path: '', pathMatch: 'full' as const, redirectTo: 'dashboard' },
      {
        path: 'dashboard',
        component: BlankComponent,
        canActivate: [permissionGuard],
        data: { permission: { module: 'dashboard', permission: 'read' } },
      },
      {
        path: 'patients',
        component: BlankComponent,
        canActivate: [permissionGuard],
        data: { permission: { module: 'patients', permission: 'read' } },
        children: [{ path: '**', component: BlankComponent }],
      },
      {
        path: 'reports',
        component: BlankComponent,
        canActivate: [permissionGuard],
        data: { permission: { module: 'reports', permission: 'read' } },
      },
      {
        path: 'users',
        component: BlankComponent,
        canActivate: [roleGuard],
        data: { roles: ['Admin', 'Superusuario'] },
      },
      {
        path: 'permissions',
        component: BlankComponent,
        canActivate: [roleGuard],
        data: { roles: ['admin', 'superadmin'] },
      },
    ],
  },
  { path: 'auth/login', component: BlankComponent },
  { path: 'auth/change-password', component: BlankComponent },
  { path: 'unauthorized', component: BlankComponent },
  { path: '**', redirectTo: 'dashboard' },
];

const read = (module: string): ModulePermission => ({
  module,
  read: true,
  write: false,
  delete: false,
  admin: false,
});

function signIn(role: string, permissions: ModulePermission[] = [], extra: object = {}): void {
  localStorage.setItem('auth_token', 'h.e30.s');
  localStorage.setItem('user_info', JSON.stringify({ username: 'u', role, permissions, ...extra }));
}

describe('route guards', () => {
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), provideHttpClient(), provideHttpClientTesting()],
    });
  });

  async function land(url: string): Promise<string> {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    await new Promise((resolve) => setTimeout(resolve));
    return TestBed.inject(Router).url;
  }

  it.each([
    [
      'no session keeps the target',
      null,
      '/patients/detail/5',
      '/auth/login?returnUrl=%2Fpatients%2Fdetail%2F5',
    ],
    ['dashboard with its permission', ['Recepcionista', [read('dashboard')]], '/', '/dashboard'],
    ['dentist without dashboard goes to patients', ['Dentista', []], '/', '/patients'],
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
    if (who) signIn(who[0], [...who[1]]);
    expect(await land(url)).toBe(expected);
  });

  it('holds a user who must change the password', async () => {
    signIn('Admin', [], { forceChangePassword: true });
    expect(await land('/patients')).toBe('/auth/change-password');
  });
});
