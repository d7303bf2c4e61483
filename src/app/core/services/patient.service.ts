import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { SKIP_ERROR_HEADER } from '../interceptors/error.interceptor';
import {
  EmailCheckResult,
  PagedResult,
  Patient,
  PatientCreateBody,
  PatientStatusBody,
  PatientUpdateBody,
  Visit,
  VisitCreateBody,
  VisitUpdateBody,
} from '../models/patient.model';
import { toQueryDate } from '../models/query-date';
import { ApiService, QueryParams } from './api.service';

/** Patient records and the visits of a patient; stateless, answers pass through unchanged. */
@Injectable({ providedIn: 'root' })
export class PatientService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'patients';

  getPatients(
    page = 1,
    pageSize = 25,
    search = '',
    dentistId: number | null = null,
    active: boolean | null = null,
  ): Observable<PagedResult<Patient>> {
    const params: QueryParams = { page, pageSize };
    // The search goes untrimmed; 0 is a real dentist filter, only null means "any".
    if (search) params['search'] = search;
    if (dentistId !== null && dentistId !== undefined) params['dentistId'] = dentistId;
    if (active !== null && active !== undefined) params['active'] = active;
    return this.apiService.get<PagedResult<Patient>>(this.endpoint, params);
  }

  /** `quiet`: the caller reports the failure itself (a dentist reads a 404 as "not your patient"). */
  getPatient(id: number, quiet = false): Observable<Patient> {
    return this.apiService.get<Patient>(`${this.endpoint}/${id}`, undefined, quietHeaders(quiet));
  }

  createPatient(body: PatientCreateBody): Observable<Patient> {
    return this.apiService.post<Patient>(this.endpoint, body);
  }

  updatePatient(id: number, body: PatientUpdateBody): Observable<Patient> {
    return this.apiService.put<Patient>(`${this.endpoint}/${id}`, body);
  }

  activatePatient(id: number): Observable<unknown> {
    return this.setStatus(id, true);
  }

  deactivatePatient(id: number): Observable<unknown> {
    return this.setStatus(id, false);
  }

  deletePatient(id: number): Observable<unknown> {
    return this.apiService.delete(`${this.endpoint}/${id}`);
  }

  getPatientVisits(
    patientId: number,
    page = 1,
    pageSize = 10,
    fromDate?: Date | null,
    toDate?: Date | null,
    quiet = false,
  ): Observable<PagedResult<Visit>> {
    const params: QueryParams = { page, pageSize };
    const from = toQueryDate(fromDate);
    const to = toQueryDate(toDate);
    if (from) params['fromDate'] = from;
    if (to) params['toDate'] = to;
    return this.apiService.get<PagedResult<Visit>>(
      `${this.endpoint}/${patientId}/visits`,
      params,
      quietHeaders(quiet),
    );
  }

  createVisit(patientId: number, body: VisitCreateBody): Observable<Visit> {
    return this.apiService.post<Visit>(`${this.endpoint}/${patientId}/visits`, body);
  }

  // Visits are created under their patient but changed and deleted under their own path.
  updateVisit(visitId: number, body: VisitUpdateBody): Observable<unknown> {
    return this.apiService.put(`visits/${visitId}`, body);
  }

  /** The backend deletes the visit together with its stored files. */
  deleteVisit(visitId: number): Observable<unknown> {
    return this.apiService.delete(`visits/${visitId}`);
  }

  /** Silent on failure: the form treats a failed check as a free address. */
  checkEmailUnique(email: string, excludeId?: number | null): Observable<EmailCheckResult> {
    const params: QueryParams = { email };
    if (excludeId) params['excludeId'] = excludeId;
    return this.apiService.get<EmailCheckResult>(
      `${this.endpoint}/check-email`,
      params,
      quietHeaders(true),
    );
  }

  private setStatus(id: number, estadoActivo: boolean): Observable<unknown> {
    const body: PatientStatusBody = { estadoActivo };
    return this.apiService.put(`${this.endpoint}/${id}/status`, body);
  }
}

function quietHeaders(quiet: boolean): Record<string, string> | undefined {
  return quiet ? { [SKIP_ERROR_HEADER]: 'true' } : undefined;
}
