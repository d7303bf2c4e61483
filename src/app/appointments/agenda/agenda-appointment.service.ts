import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Appointment } from '../../core/models/appointment.model';
import { QueryParams, ApiService } from '../../core/services/api.service';

/** Move or resize from the scheduler: the new start and length only. */
export interface AgendaMoveBody {
  idCita: number;
  fechaCita: string;
  duracion: number;
}

/** Create or update from the agenda's dialog; keys stay in this order on the wire. */
export interface AgendaAppointmentBody {
  idCita?: number;
  nombre: string;
  correoElectronico: string;
  telefono: string;
  fechaCita: string;
  duracion: number;
  descripcion: string;
  idPaciente: number | null;
  idDentista: number | null;
}

/** The agenda's own access to the appointments, under the lower-case endpoint. */
@Injectable({ providedIn: 'root' })
export class AgendaAppointmentService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'appointments';

  getAppointments(start: Date, end: Date, dentistId?: number | null): Observable<Appointment[]> {
    const params: QueryParams = { start: start.toISOString(), end: end.toISOString() };
    if (dentistId) params['dentistId'] = String(dentistId);
    return this.apiService.get<Appointment[]>(this.endpoint, params);
  }

  createAppointment(body: AgendaAppointmentBody): Observable<unknown> {
    return this.apiService.post(this.endpoint, body);
  }

  updateAppointment(id: number, body: AgendaAppointmentBody | AgendaMoveBody): Observable<unknown> {
    return this.apiService.put(`${this.endpoint}/${id}`, body);
  }

  deleteAppointment(id: number): Observable<unknown> {
    return this.apiService.delete(`${this.endpoint}/${id}`);
  }
}
