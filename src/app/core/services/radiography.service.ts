import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { VisitDetail, VisitFile, storedFileUrl } from '../models/visit-file.model';
import { MultipartFields } from './multipart';
import { ApiService } from './api.service';

/** Stored study files of a visit: read, batch upload, download and delete; stateless. */
@Injectable({ providedIn: 'root' })
export class RadiographyService {
  private readonly apiService = inject(ApiService);
  readonly endpoint = 'radiographies';

  getVisitDetail(visitId: number): Observable<VisitDetail> {
    return this.apiService.get<VisitDetail>(`visits/${visitId}`);
  }

  /**
   * Uploads files into a visit. The category and study type lists run parallel to `files`
   * (element i belongs to file i); the two single values are the screen's defaults.
   */
  uploadMultipleRadiographies(
    visitId: number,
    files: readonly File[],
    description?: string | null,
    categoriasProductos?: readonly (string | null | undefined)[] | null,
    tiposToma?: readonly (string | null | undefined)[] | null,
    categoriaProducto?: string | null,
    tipoToma?: string | null,
  ): Observable<unknown> {
    // Insertion order is the order of the parts after the files.
    const fields: MultipartFields = { description: description ?? '' };
    if (categoriasProductos?.length) fields['categoriasProductos'] = denseList(categoriasProductos);
    if (tiposToma?.length) fields['tiposToma'] = denseList(tiposToma);
    if (categoriaProducto) fields['categoriaProducto'] = categoriaProducto;
    if (tipoToma) fields['tipoToma'] = tipoToma;
    return this.apiService.uploadMultipleFiles(
      `visits/${visitId}/radiographies/batch`,
      files,
      fields,
    );
  }

  /** The bytes go through the HTTP client so that the request carries the bearer token. */
  downloadRadiography(fileId: number): Observable<Blob> {
    return this.apiService.downloadFile(`${this.endpoint}/${fileId}/download`);
  }

  deleteVisitFile(fileId: number): Observable<unknown> {
    return this.apiService.delete(`visits/files/${fileId}`);
  }

  /** The address under which the page reaches a stored file, from its id and the path the backend stored. */
  resolveFileUrl(fileId: number, storedPath: string | null | undefined): string {
    return storedFileUrl(this.apiService.apiUrl, fileId, storedPath);
  }

  /** Raw bytes of a stored file at its address, unchanged; the interceptors add the token and report failures. */
  getFileBytes(address: string): Observable<ArrayBuffer> {
    return this.apiService.getBytesAt(address);
  }

  /** A stored file at its address, unchanged, as content to save. */
  getFileBlob(address: string): Observable<Blob> {
    return this.apiService.getBlobAt(address);
  }

  getRadiographiesByVisit(visitId: number, page = 1, pageSize = 20): Observable<unknown> {
    return this.apiService.get(`visits/${visitId}/radiographies`, { page, pageSize });
  }

  getRadiography(fileId: number): Observable<VisitFile> {
    return this.apiService.get<VisitFile>(`${this.endpoint}/${fileId}`);
  }

  uploadRadiography(visitId: number, file: File, description?: string | null): Observable<unknown> {
    return this.apiService.uploadFile(`visits/${visitId}/radiographies`, file, {
      description: description ?? '',
    });
  }

  /** Address only; the file behind it needs the bearer header, so fetch it with `downloadRadiography`. */
  getRadiographyFileUrl(fileId: number): string {
    return this.apiService.url(`${this.endpoint}/${fileId}/file`);
  }

  deleteRadiography(fileId: number): Observable<unknown> {
    return this.apiService.delete(`${this.endpoint}/${fileId}`);
  }

  getRadiographyAnnotations(fileId: number): Observable<unknown> {
    return this.apiService.get(`${this.endpoint}/${fileId}/annotations`);
  }

  createAnnotation(fileId: number, annotation: unknown): Observable<unknown> {
    return this.apiService.post(`${this.endpoint}/${fileId}/annotations`, annotation);
  }

  updateAnnotation(fileId: number, annotationId: number, annotation: unknown): Observable<unknown> {
    return this.apiService.put(
      `${this.endpoint}/${fileId}/annotations/${annotationId}`,
      annotation,
    );
  }

  deleteAnnotation(fileId: number, annotationId: number): Observable<unknown> {
    return this.apiService.delete(`${this.endpoint}/${fileId}/annotations/${annotationId}`);
  }
}

/** A missing element still takes its place, as an empty part, so the lists stay parallel to the files. */
function denseList(values: readonly (string | null | undefined)[]): string[] {
  return Array.from({ length: values.length }, (_, i) => values[i] ?? '');
}
