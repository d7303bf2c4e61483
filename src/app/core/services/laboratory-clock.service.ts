import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, shareReplay, switchMap, take } from 'rxjs';
import { PublicConfig } from '../models/config.model';
import { browserTimeZone, isTimeZone } from '../models/time-zone';
import { ApiService } from './api.service';
import { ConfigService } from './config.service';

function zoneOf(config: Partial<PublicConfig>): string {
  return isTimeZone(config.timeZone) ? config.timeZone : browserTimeZone();
}

/**
 * The laboratory's time zone, in which stored appointment times are written and every day, period and
 * "today" of the appointment screens is counted: the one the public branding answer names, else the
 * browser's own.
 */
@Injectable({ providedIn: 'root' })
export class LaboratoryClockService {
  private readonly configService = inject(ConfigService);
  private readonly apiService = inject(ApiService);

  /**
   * Yields the zone once, when it is known. The start-up's branding answer tells it; a screen opened
   * before that answer arrives asks for the same public record quietly itself, whichever comes first.
   */
  readonly timeZone$: Observable<string> = this.configService.publicConfig$.pipe(
    switchMap((config) =>
      config
        ? of(zoneOf(config))
        : this.apiService
            .get<Partial<PublicConfig>>('license/public', undefined, {
              'X-Skip-Error-Interceptor': 'true',
            })
            .pipe(
              map(zoneOf),
              catchError(() => of(browserTimeZone())),
            ),
    ),
    take(1),
    shareReplay(1),
  );
}
