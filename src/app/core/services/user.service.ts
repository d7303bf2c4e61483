/*
 * Reads and writes user accounts over the API and translates between the backend's records and the
 * app's `User`. User answers pass through `mapToUser` and bodies through `mapToPayload`, while
 * roles and the answer to a delete are handed on unmapped. The service keeps no list of its own.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { mapToPayload, mapToUser } from '../models/user-mapping';
import { Role, User, UserRecord } from '../models/user.model';
import { ApiService } from './api.service';

@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'users';

  getUsers(): Observable<User[]> {
    return this.apiService.get<unknown>(this.endpoint).pipe(
      map((answer) => {
        // The type argument checks nothing at run time. Throwing inside `map` turns a body that is
        // no array into an error of the Observable, so subscribers get it in their error callback.
        if (!Array.isArray(answer)) throw new Error('La respuesta de usuarios no es una lista.');
        return (answer as UserRecord[]).map(mapToUser);
      }),
    );
  }

  getUserById(id: number): Observable<User> {
    return this.apiService.get<UserRecord>(`${this.endpoint}/${id}`).pipe(map(mapToUser));
  }

  getRoles(): Observable<Role[]> {
    return this.apiService.get<Role[]>('roles');
  }

  createUser(user: Partial<User>): Observable<User> {
    // The user handed back is built from the record in the answer, not from the argument.
    return this.apiService.post<UserRecord>(this.endpoint, mapToPayload(user)).pipe(map(mapToUser));
  }

  updateUser(id: number, user: Partial<User>): Observable<User> {
    return this.apiService
      .put<UserRecord>(`${this.endpoint}/${id}`, mapToPayload(user))
      .pipe(map(mapToUser));
  }

  deleteUser(id: number): Observable<unknown> {
    return this.apiService.delete(`${this.endpoint}/${id}`);
  }
}
