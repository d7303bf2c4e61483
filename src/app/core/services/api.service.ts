/*
 * Turns relative paths, query objects and bodies into HttpClient calls, so that callers need not
 * know the REST root. A path goes through url(), and get and downloadFile also pass their query
 * through toParams; getBytesAt and getBlobAt skip both steps. The Observables are cold: no request
 * leaves until a caller subscribes, and a second subscription sends a second request. No errors
 * are caught here.
 */
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment';
import { MultipartFields, buildMultipleFilesForm, buildSingleFileForm } from './multipart';

export type QueryValue = string | number | boolean;
export type QueryParams = Record<string, QueryValue | readonly QueryValue[]>;
export type RequestHeaders = HttpHeaders | Record<string, string | string[]>;

/** The one road to the backend: every path is joined to the configured REST root. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  readonly apiUrl = environment.apiUrl;

  url(path: string): string {
    // The slash is added here, so paths come without a leading one: 'Appointments/5' gives the
    // root followed by /Appointments/5.
    return `${this.apiUrl}/${path}`;
  }

  get<T>(path: string, params?: QueryParams, headers?: RequestHeaders): Observable<T> {
    return this.http.get<T>(this.url(path), { params: toParams(params), headers });
  }

  post<T>(path: string, body: unknown, headers?: RequestHeaders): Observable<T> {
    return this.http.post<T>(this.url(path), body, { headers });
  }

  put<T>(path: string, body: unknown, headers?: RequestHeaders): Observable<T> {
    return this.http.put<T>(this.url(path), body, { headers });
  }

  delete<T>(path: string, headers?: RequestHeaders): Observable<T> {
    return this.http.delete<T>(this.url(path), { headers });
  }

  patch<T>(path: string, body: unknown, headers?: RequestHeaders): Observable<T> {
    return this.http.patch<T>(this.url(path), body, { headers });
  }

  uploadFile<T>(path: string, file: File, fields?: MultipartFields): Observable<T> {
    return this.http.post<T>(this.url(path), buildSingleFileForm(file, fields));
  }

  uploadMultipleFiles<T>(
    path: string,
    files: readonly File[],
    fields?: MultipartFields,
  ): Observable<T> {
    return this.http.post<T>(this.url(path), buildMultipleFilesForm(files, fields));
  }

  downloadFile(path: string, params?: QueryParams): Observable<Blob> {
    // Without responseType 'blob' HttpClient would try to parse the file as JSON.
    return this.http.get(this.url(path), { params: toParams(params), responseType: 'blob' });
  }

  /** Raw bytes at a whole address the backend gave (a stored file's own address), sent as it is. */
  getBytesAt(address: string): Observable<ArrayBuffer> {
    return this.http.get(address, { responseType: 'arraybuffer' });
  }

  /** The content at a whole address the backend gave, as a file to save, sent as it is. */
  getBlobAt(address: string): Observable<Blob> {
    return this.http.get(address, { responseType: 'blob' });
  }
}

function toParams(params: QueryParams | undefined): HttpParams | undefined {
  if (!params) return undefined;
  let result = new HttpParams();
  for (const [key, value] of Object.entries(params)) {
    const values = Array.isArray(value) ? value : [value];
    // HttpParams is immutable, so each append must be assigned back or it is lost. An array
    // repeats its key: { id: [1, 2] } becomes id=1&id=2, and an empty array adds nothing; 0 and
    // false are sent as text.
    for (const v of values) result = result.append(key, String(v));
  }
  return result;
}
