/*
 * Reads pages of log entries and, from a path below the same endpoint, the module names, leaving
 * errors to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../../core/services/api.service';
import { ActivityLogFilter, ActivityLogPage } from './activity-log.models';
import { logQueryParams } from './activity-log-rules';

/** Reads the backend's activity log; the client never writes to it. */
@Injectable({ providedIn: 'root' })
export class ActivityLogService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'activity-logs';

  getLogs(filter: ActivityLogFilter): Observable<ActivityLogPage> {
    // The type argument checks nothing at run time, so the screen tests the answer's shape itself.
    return this.apiService.get<ActivityLogPage>(this.endpoint, logQueryParams(filter));
  }

  getModules(): Observable<string[]> {
    return this.apiService.get<string[]>(`${this.endpoint}/modules`);
  }
}
