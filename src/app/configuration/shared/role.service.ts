import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ModulePermission } from '../../core/models/auth.model';
import { Role } from '../../core/models/user.model';
import { ApiService } from '../../core/services/api.service';

/** The body of POST `roles` and PUT `roles/{id}`: the role with its module flags. */
export interface RoleSaveRequest {
  nombrePerfil: string;
  descripcion: string;
  estado: boolean;
  permisos: readonly ModulePermission[];
}

/** One module's flags as the permission matrix reads and stores them. */
export interface RoleModulePermission {
  moduleId: string;
  read: boolean;
  write: boolean;
  delete: boolean;
  admin: boolean;
}

/**
 * The roles and their module permissions, for the role screens of this area. Failures reach the
 * caller as the error interceptor leaves them.
 */
@Injectable({ providedIn: 'root' })
export class RoleService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'roles';

  getRoles(): Observable<Role[]> {
    return this.apiService.get<Role[]>(this.endpoint);
  }

  /** The stored flags of one role, as the backend sends them: the screens read the rows themselves. */
  getPermissions(id: number | string): Observable<unknown> {
    return this.apiService.get<unknown>(`${this.endpoint}/${id}/permissions`);
  }

  savePermissions(id: number | string, rows: readonly RoleModulePermission[]): Observable<unknown> {
    return this.apiService.post(`${this.endpoint}/${id}/permissions`, rows);
  }

  createRole(body: RoleSaveRequest): Observable<unknown> {
    return this.apiService.post(this.endpoint, body);
  }

  updateRole(id: number | string, body: RoleSaveRequest): Observable<unknown> {
    return this.apiService.put(`${this.endpoint}/${id}`, body);
  }

  deleteRole(id: number | string): Observable<unknown> {
    return this.apiService.delete(`${this.endpoint}/${id}`);
  }
}
