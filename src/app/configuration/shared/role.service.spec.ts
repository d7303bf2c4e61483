/*
 * Pins the HTTP contract of RoleService: each table row names a call with the method, path and
 * body it must produce. The service is built anew for each row against a testing backend, and the
 * request is inspected before it is answered.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { configureScreen } from '../../shared/testing/component-harness';
import { RoleSaveRequest, RoleService } from './role.service';

const body: RoleSaveRequest = {
  nombrePerfil: 'Auditor',
  descripcion: 'Lee',
  estado: true,
  permisos: [{ module: 'patients', read: true, write: false, delete: false, admin: false }],
};
/**
 * Uses moduleId where the role body uses module; both shapes must go out unchanged.
 */
const rows = [{ moduleId: 'patients', read: true, write: true, delete: false, admin: false }];

describe('RoleService', () => {
  let http: HttpTestingController;
  let service: RoleService;

  beforeEach(() => {
    ({ http } = configureScreen({ role: 'Admin' }));
    service = TestBed.inject(RoleService);
  });

  // Catches a call that sends more than the one request matched in the test.
  afterEach(() => http.verify());

  it.each<[string, (s: RoleService) => Observable<unknown>, string, string, unknown]>([
    ['the roles', (s) => s.getRoles(), 'GET', 'roles', null],
    ["a role's permissions", (s) => s.getPermissions(7), 'GET', 'roles/7/permissions', null],
    ['saved permissions', (s) => s.savePermissions('7', rows), 'POST', 'roles/7/permissions', rows],
    ['a new role', (s) => s.createRole(body), 'POST', 'roles', body],
    ['a changed role', (s) => s.updateRole(5, body), 'PUT', 'roles/5', body],
    ['a deletion', (s) => s.deleteRole(5), 'DELETE', 'roles/5', null],
  ])('sends %s as it is, without headers of its own', (_, call, method, path, sent) => {
    // Nothing is sent until someone subscribes, so this has to precede expectOne.
    call(service).subscribe();
    const req = http.expectOne((r) => r.url.endsWith(`/api/${path}`));
    // Reads and deletions carry a null body, and an empty key list proves that the service added
    // no header.
    expect([req.request.method, req.request.body, req.request.headers.keys()]).toEqual([
      method,
      sent,
      [],
    ]);
    expect(req.request.params.keys()).toEqual([]);
    // The content of the answer does not matter here; flushing just completes the request.
    req.flush(null);
  });
});
