import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, expand, map, reduce } from 'rxjs';
import {
  Appointment,
  AppointmentCreateBody,
  AppointmentUpdateBody,
} from '../models/appointment.model';
import { PagedResult } from '../models/patient.model';
import { toQueryDate } from '../models/query-date';
import { ApiService, QueryParams } from './api.service';

/** Appointments of the calendar, list, form and dashboard (the agenda has a service of its own). */
@Injectable({ providedIn: 'root' })
export class AppointmentService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'Appointments';

  /** The backend answers a plain array; `total` is therefore the length of this page. */
  getAppointments(
    page = 1,
    pageSize = 100,
    estado?: string | null,
    fechaDesde?: Date | null,
    fechaHasta?: Date | null,
    dentistId?: number | null,
  ): Observable<PagedResult<Appointment>> {
    const params: QueryParams = { page, pageSize };
    const from = toQueryDate(fechaDesde);
    const to = toQueryDate(fechaHasta);
    if (estado) params['estado'] = estado;
    if (from) params['fechaDesde'] = from;
    if (to) params['fechaHasta'] = to;
    if (dentistId) params['dentistId'] = dentistId;
    return this.apiService.get<Appointment[]>(this.endpoint, params).pipe(
      map((answer) => {
        const items = Array.isArray(answer) ? answer : [];
        return { items, total: items.length };
      }),
    );
  }

  /**
   * Every appointment starting within [from, to], page after page until a short page ends the walk,
   * so a check over the range never misses one beyond the first page.
   */
  getAllAppointmentsInRange(from: Date, to: Date, pageSize = 1000): Observable<Appointment[]> {
    const pageOf = (page: number) =>
      this.getAppointments(page, pageSize, null, from, to).pipe(
        map((result) => ({ page, items: result.items })),
      );
    return pageOf(1).pipe(
      expand((last) => (last.items.length < pageSize ? EMPTY : pageOf(last.page + 1))),
      reduce((all: Appointment[], last) => all.concat(last.items), []),
    );
  }

  getAppointment(id: number): Observable<Appointment> {
    return this.apiService.get<Appointment>(`${this.endpoint}/${id}`);
  }

  createAppointment(body: AppointmentCreateBody): Observable<unknown> {
    return this.apiService.post(this.endpoint, body);
  }

  updateAppointment(id: number, body: AppointmentUpdateBody): Observable<unknown> {
    return this.apiService.put(`${this.endpoint}/${id}`, body);
  }

  deleteAppointment(id: number): Observable<unknown> {
    return this.apiService.delete(`${this.endpoint}/${id}`);
  }

  confirmAppointment(id: number): Observable<unknown> {
    return this.apiService.put(`${this.endpoint}/${id}/confirmar`, {});
  }

  cancelAppointment(id: number, motivo: string): Observable<unknown> {
    return this.apiService.put(`${this.endpoint}/${id}/cancelar`, { motivo });
  }

  completeAppointment(id: number): Observable<unknown> {
    return this.apiService.put(`${this.endpoint}/${id}/completar`, {});
  }
}
