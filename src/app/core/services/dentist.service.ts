/*
 * Turns calls about dentists into REST requests under one endpoint and returns the backend's
 * answers as typed observables. Listing builds its query step by step, leaving out filters that
 * are not set. Activation and deactivation share one private method that differs only in the flag
 * it sends.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import {
  Dentist,
  DentistBody,
  DentistStatusBody,
  DentistUpdateBody,
  ResetPasswordResult,
} from '../models/dentist.model';
import { PagedResult, Patient } from '../models/patient.model';
import { ApiService, QueryParams } from './api.service';

/** Referring dentists; stateless, answers pass through unchanged. */
@Injectable({ providedIn: 'root' })
export class DentistService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'dentists';

  /**
   * The active filter has three states: null asks for all dentists, true for active ones, false
   * for inactive ones. For example (1, 10, '', false) gives page=1&pageSize=10&active=false.
   */
  getDentists(
    page = 1,
    pageSize = 10,
    search = '',
    active: boolean | null = null,
  ): Observable<PagedResult<Dentist>> {
    const params: QueryParams = { page, pageSize };
    if (search) params['search'] = search;
    // Compared with null rather than tested for truth, because false is a real filter value and
    // would otherwise be dropped.
    if (active !== null && active !== undefined) params['active'] = active;
    return this.apiService.get<PagedResult<Dentist>>(this.endpoint, params);
  }

  getDentist(id: number): Observable<Dentist> {
    return this.apiService.get<Dentist>(`${this.endpoint}/${id}`);
  }

  /** Without an e-mail the backend keeps the dentist as a draft; with one it creates his access. */
  createDentist(body: DentistBody): Observable<unknown> {
    return this.apiService.post(this.endpoint, body);
  }

  /**
   * The body may hold just the fields to change, such as the e-mail alone; it is sent as given.
   */
  updateDentist(id: number, body: DentistUpdateBody): Observable<unknown> {
    return this.apiService.put(`${this.endpoint}/${id}`, body);
  }

  deleteDentist(id: number): Observable<unknown> {
    return this.apiService.delete(`${this.endpoint}/${id}`);
  }

  activateDentist(id: number): Observable<Dentist> {
    return this.setStatus(id, true);
  }

  deactivateDentist(id: number): Observable<Dentist> {
    return this.setStatus(id, false);
  }

  /**
   * Sends an empty object as the body, since the id in the path is all the request has to tell.
   */
  resetPassword(id: number): Observable<ResetPasswordResult> {
    return this.apiService.post<ResetPasswordResult>(`${this.endpoint}/${id}/reset-password`, {});
  }

  getPatientsByDentist(id: number, page = 1, pageSize = 10): Observable<PagedResult<Patient>> {
    return this.apiService.get<PagedResult<Patient>>(`${this.endpoint}/${id}/patients`, {
      page,
      pageSize,
    });
  }

  /**
   * The new state travels in the body, not the path, so both directions use the same address.
   */
  private setStatus(id: number, estadoActivo: boolean): Observable<Dentist> {
    const body: DentistStatusBody = { estadoActivo };
    return this.apiService.put<Dentist>(`${this.endpoint}/${id}/status`, body);
  }
}
