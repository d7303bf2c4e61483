/*
 * Wraps the REST calls for system properties, global configuration, branding, profiles and
 * permissions. Most answers pass straight to the caller. The branding is the one piece of shared
 * state: fetching or updating it also pushes the record into a subject that the client listens to
 * through publicConfig$. A failed request pushes nothing, so listeners keep the last good record.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, map, tap } from 'rxjs';
import {
  GlobalConfiguration,
  PublicConfig,
  SystemProperty,
  SystemPropertyList,
} from '../models/config.model';
import { ApiService } from './api.service';

/** Settings of the backend, and the laboratory's public branding published to the whole client. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly apiService = inject(ApiService);
  /**
   * Holds null until the first branding fetch or update succeeds, so listeners must handle null.
   * Late subscribers get the latest record at once.
   */
  private readonly publicConfigSubject = new BehaviorSubject<PublicConfig | null>(null);
  readonly publicConfig$ = this.publicConfigSubject.asObservable();

  /**
   * An empty category counts as none and leaves the query out.
   */
  getSystemProperties(category?: string): Observable<SystemPropertyList> {
    return this.apiService.get<SystemPropertyList>(
      'system/properties',
      category ? { category } : undefined,
    );
  }

  /**
   * The key is encoded so that it stays one path segment: 'a/b' is sent as 'a%2Fb' instead of
   * addressing a deeper path.
   */
  getSystemProperty(key: string): Observable<SystemProperty> {
    return this.apiService.get<SystemProperty>(`system/properties/${encodeURIComponent(key)}`);
  }

  createSystemProperty(property: SystemProperty): Observable<unknown> {
    return this.apiService.post('system/properties', property);
  }

  updateSystemProperty(key: string, change: Partial<SystemProperty>): Observable<unknown> {
    return this.apiService.put(`system/properties/${encodeURIComponent(key)}`, change);
  }

  deleteSystemProperty(key: string): Observable<unknown> {
    return this.apiService.delete(`system/properties/${encodeURIComponent(key)}`);
  }

  getPropertyCategories(): Observable<unknown> {
    return this.apiService.get('system/properties/categories');
  }

  getSystemStats(): Observable<unknown> {
    return this.apiService.get('system/stats');
  }

  getConfiguracion(): Observable<GlobalConfiguration> {
    return this.apiService.get<GlobalConfiguration>('configuration');
  }

  updateConfiguracion(record: GlobalConfiguration): Observable<unknown> {
    return this.apiService.put('configuration', record);
  }

  /**
   * Publishing happens as the answer passes through the caller's subscription, ahead of the
   * caller's own handler.
   */
  getPublicConfig(): Observable<PublicConfig> {
    return this.apiService
      .get<PublicConfig>('license/public')
      .pipe(tap((config) => this.publicConfigSubject.next(config)));
  }

  /**
   * Publishes the very object passed in, once the backend has accepted it, and ignores the reply.
   * Callers should not alter that object afterwards, as listeners hold the same reference.
   */
  updateBranding(config: PublicConfig): Observable<unknown> {
    return this.apiService
      .put('license/colors', config)
      .pipe(tap(() => this.publicConfigSubject.next(config)));
  }

  /**
   * Only hands back the new address. publicConfig$ still carries the old logo until updateBranding
   * or getPublicConfig succeeds.
   */
  uploadLogo(file: File): Observable<{ logoUrl: string }> {
    return this.apiService.uploadFile<{ logoUrl: string }>('license/logo', file);
  }

  /**
   * Maps the answer's Url to faviconUrl, the name PublicConfig uses. As with the logo, nothing is
   * published here.
   */
  uploadFavicon(file: File): Observable<{ faviconUrl: string }> {
    return this.apiService
      .uploadFile<{ Url: string }>('configuration/upload-ico', file)
      .pipe(map((answer) => ({ faviconUrl: answer.Url })));
  }

  getUserProfiles(): Observable<unknown> {
    return this.apiService.get('profiles');
  }

  getUserProfile(id: number): Observable<unknown> {
    return this.apiService.get(`profiles/${id}`);
  }

  createUserProfile(profile: unknown): Observable<unknown> {
    return this.apiService.post('profiles', profile);
  }

  updateUserProfile(id: number, profile: unknown): Observable<unknown> {
    return this.apiService.put(`profiles/${id}`, profile);
  }

  deleteUserProfile(id: number): Observable<unknown> {
    return this.apiService.delete(`profiles/${id}`);
  }

  getPermissions(): Observable<unknown> {
    return this.apiService.get('permissions');
  }
}
