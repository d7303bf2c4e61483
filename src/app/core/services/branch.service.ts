import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, catchError, map, of, tap, throwError } from 'rxjs';
import { ApiError } from '../interceptors/api-error';
import { SKIP_ERROR_HEADER } from '../interceptors/error.interceptor';
import {
  branchColor,
  formatBranchPrefix,
  isActiveBranch,
  parseBranchPrefix,
} from '../models/branch-prefix';
import { Branch, ParsedAppointmentBranch, defaultBranches } from '../models/branch.model';
import { ApiService } from './api.service';
import { NotificationService } from './notification.service';

export const BRANCHES_PROPERTY_KEY = 'laboratory_branches';
export const BRANCHES_CACHE_KEY = 'dental_lab_branches';
const BRANCHES_DESCRIPTION = 'Configuración de sucursales del centro radiológico';
/**
 * The list's reads and updates may meet a laboratory that has no stored list yet: that miss is expected
 * and stays quiet; every other failure is shown as the error interceptor would show it.
 */
const QUIET = { [SKIP_ERROR_HEADER]: 'true' };

/** The one part of a system property the branch list needs. */
interface BranchesProperty {
  value?: string | null;
}

/**
 * Keeps the laboratory's branch list: stored as one system property, cached locally so the next start
 * shows it at once, and published as a stream. Also tells to which branch an appointment belongs.
 */
@Injectable({ providedIn: 'root' })
export class BranchService {
  private readonly apiService = inject(ApiService);
  private readonly notificationService = inject(NotificationService);

  private readonly branchesSubject = new BehaviorSubject<Branch[]>([]);
  readonly branches$ = this.branchesSubject.asObservable();
  /** True once the first fetch has ended, with an answer or a failure. */
  private loaded = false;

  constructor() {
    this.initBranches();
  }

  /** Before the first fetch has ended, a fetch of its own (one list); afterwards the live stream. */
  getBranches(): Observable<Branch[]> {
    return this.loaded ? this.branches$ : this.fetchFromApi();
  }

  getActiveBranches(): Observable<Branch[]> {
    return this.getBranches().pipe(map((branches) => branches.filter(isActiveBranch)));
  }

  getCurrentBranchesSnapshot(): Branch[] {
    const current = this.branchesSubject.value;
    return current.length > 0 ? current : defaultBranches();
  }

  /**
   * Writes the whole list; the property is created only when it does not exist yet.
   * On failure the caller gets the error and the published list and the cache stay as they were.
   */
  saveBranches(branches: Branch[]): Observable<Branch[]> {
    const value = JSON.stringify(branches);
    return this.apiService
      .put(
        `system/properties/${BRANCHES_PROPERTY_KEY}`,
        { value, description: BRANCHES_DESCRIPTION },
        QUIET,
      )
      .pipe(
        catchError((error: unknown) => {
          if (isMissing(error))
            return this.apiService.post('system/properties', {
              key: BRANCHES_PROPERTY_KEY,
              value,
              description: BRANCHES_DESCRIPTION,
              category: 'General',
              dataType: 'String',
            });
          this.report(error);
          return throwError(() => error);
        }),
        tap(() => this.publish(JSON.parse(value) as Branch[])),
        map(() => branches),
      );
  }

  parseAppointmentBranch(descripcion: string | null | undefined): ParsedAppointmentBranch {
    return parseBranchPrefix(descripcion, this.getCurrentBranchesSnapshot());
  }

  formatAppointmentDescription(
    branchName: string | null | undefined,
    descripcion: string | null | undefined,
  ): string {
    return formatBranchPrefix(branchName, descripcion);
  }

  getBranchColor(branchName: string | null | undefined): string {
    return branchColor(branchName, this.getCurrentBranchesSnapshot());
  }

  private initBranches(): void {
    const cached = readStorage(BRANCHES_CACHE_KEY);
    if (cached) {
      try {
        const branches = asBranchList(JSON.parse(cached));
        if (branches.length > 0) this.branchesSubject.next(branches);
      } catch {
        console.error('Error parsing cached branches');
      }
    }
    // Nobody waits for it: screens get the cached list now and the fresh one when it arrives.
    this.fetchFromApi().subscribe();
  }

  private fetchFromApi(): Observable<Branch[]> {
    return this.apiService
      .get<BranchesProperty>(`system/properties/${BRANCHES_PROPERTY_KEY}`, undefined, QUIET)
      .pipe(
        map((property) => {
          const branches = parseStoredValue(property?.value);
          return branches.length > 0 ? branches : defaultBranches();
        }),
        // Keep what we had rather than leave the screens empty; no stored list means the default one.
        catchError((error: unknown) => {
          if (!isMissing(error)) this.report(error);
          return of(this.getCurrentBranchesSnapshot());
        }),
        tap((branches) => {
          this.publish(branches);
          this.loaded = true;
        }),
      );
  }

  /** The toast the error interceptor leaves to this service; an ended session has none. */
  private report(error: unknown): void {
    if (error instanceof ApiError && error.status !== 401)
      this.notificationService.error(error.message);
  }

  private publish(branches: Branch[]): void {
    this.branchesSubject.next(branches);
    writeStorage(BRANCHES_CACHE_KEY, JSON.stringify(branches));
  }
}

function isMissing(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}

function parseStoredValue(value: string | null | undefined): Branch[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    return asBranchList(JSON.parse(value));
  } catch {
    console.error('Error parsing branches JSON from system property');
    return [];
  }
}

/** Keeps only elements that look like branches, so a damaged value cannot break the screens. */
function asBranchList(parsed: unknown): Branch[] {
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (item): item is Branch =>
      typeof item === 'object' && item !== null && typeof item.nombre === 'string',
  );
}

function readStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStorage(key: string, text: string): void {
  try {
    localStorage.setItem(key, text);
  } catch {
    // A full or blocked storage only costs the quick start of the next session.
  }
}
