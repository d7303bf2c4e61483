/** Kind of a stored study file. */
export type VisitFileKind = 'image' | 'document' | 'model3d';

/** One stored study file of a visit. */
export interface VisitFile {
  /** Addresses the file for download and for deletion alike. */
  id: number;
  nombreArchivo: string;
  /** Name the file had when uploaded; also the name of a saved download. */
  nombreOriginal: string;
  /** With its dot, e.g. ".stl"; may be missing or empty. */
  extensionArchivo?: string | null;
  /** The backend sends the size under either spelling. */
  tamañoMB?: number | null;
  tamanoMB?: number | null;
  rutaCompleta?: string | null;
  tipoArchivo: VisitFileKind | string;
  categoriaProducto?: string | null;
  tipoToma?: string | null;
  fechaSubida: string;
}

/** A visit with its stored files. */
export interface VisitDetail {
  idVisita: number;
  fechaRadiografia: string;
  fechaCarga: string;
  descripcion: string;
  costo: number;
  nombrePaquete?: string | null;
  /** The backend sends the total under either spelling. */
  tamañoTotalMB?: number | null;
  tamanoTotalMB?: number | null;
  categoriasProductos: string[];
  /** Absent or empty when the visit has no files. */
  archivos?: VisitFile[];
}

/**
 * Address of a stored file inside the REST root. It never carries the access token: the file is fetched
 * through the HTTP client, whose interceptor adds the bearer header for addresses under the REST root.
 */
export function storedFileUrl(
  apiUrl: string,
  id: number,
  storedPath: string | null | undefined,
): string {
  const path = storedPath ?? '';
  if (path.startsWith('blob:') || path.startsWith('data:')) return path;
  if (path.startsWith('http://') || path.startsWith('https://')) return path;
  // A relative storage path means nothing to the browser: the file route of the REST root serves it.
  return `${apiUrl}/radiographs/${id}/file`;
}
