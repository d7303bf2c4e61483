/*
 * Takes study files uploaded to a visit, lists them, streams them back and deletes them. An upload
 * first goes through a multipart reader that puts its files on disk and accepts or refuses the
 * form as a whole, then through one transaction that inserts the rows and touches the visit. Disk
 * and database are separate stores, so a failure while reading the form or saving the rows removes
 * the stored files before the error goes on. Handlers resolve the visit or file for the caller
 * through the access helpers, and uploads and deletions then ask for a staff right as well.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { visibleFile, visibleVisit } from '../access';
import { me, type AppContext } from '../context';
import type { FileWithOwnerRow } from '../db';
import { nowIso } from '../dates';
import { ApiError, badRequest, notFound } from '../errors';
import { requireStaff } from '../policy';
import { fileRecord } from '../records';
import { idParams, paging, readPaging, type PageQuery } from '../schemas';
import {
  STUDY_EXTENSIONS,
  contentDisposition,
  discardUpload,
  discardUploads,
  drain,
  kindOf,
  mediaTypeOf,
  saveUploadedFile,
  storedPath,
  type SavedUpload,
} from '../storage';
import { contentRefusal, studyContentOk } from '../study-content';

const REFUSED_TYPE =
  'Formato de archivo no admitido. Se aceptan JPG, JPEG, PNG, GIF, BMP, TIFF, WEBP, PDF, STL, PLY y OBJ.';
/**
 * The 250 MB is wording: nothing here compares sizes, and the message is chosen by the truncated
 * flag of the saved upload.
 */
const TOO_LARGE = (name: string) => `El archivo "${name}" supera el tamaño máximo de 250 MB.`;
const MAX_LABEL = 200;

interface UploadForm {
  files: SavedUpload[];
  description: string;
  categorias: string[];
  tipos: string[];
  categoria: string;
  tipo: string;
}

/**
 * Anything but a string counts as blank. Trimming comes before measuring, so 200 characters with
 * spaces around them pass and 201 are refused.
 */
const label = (value: unknown): string => {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text.length > MAX_LABEL)
    throw badRequest('La categoría o el tipo de toma es demasiado largo.');
  return text;
};

/**
 * Reads the whole form, streaming every file to disk. On any refusal the rest of the form is still
 * read (and dropped) so the client gets the answer, and every file already written is removed again.
 */
async function receiveStudyForm(request: FastifyRequest, dir: string): Promise<UploadForm> {
  if (!request.isMultipart()) throw badRequest('Se esperaba un formulario con archivos.');
  const form: UploadForm = {
    files: [],
    description: '',
    categorias: [],
    tipos: [],
    categoria: '',
    tipo: '',
  };
  // Holds the first refusal instead of throwing it inside the loop. Once it is set, later files
  // are drained and later fields skipped, so it is not overwritten: if the second of three files
  // is bad, the answer is about the second.
  let failure: Error | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (failure) {
          // A file part that nobody reads stalls the multipart stream, and the loop would not
          // reach the next part.
          await drain(part);
          continue;
        }
        try {
          const saved = await saveUploadedFile(part, dir, STUDY_EXTENSIONS, REFUSED_TYPE);
          // Listed before its size and content are checked, so that a file refused by those checks
          // is among the names the cleanup removes.
          form.files.push(saved);
          // A cut file is judged by size alone. Its content check is skipped, as the missing end
          // could make it look like a wrong type instead of a file that is too large.
          if (saved.truncated) failure = new ApiError(413, TOO_LARGE(saved.originalName));
          else if (!(await studyContentOk(storedPath(dir, saved.storedName), saved.extension)))
            failure = badRequest(contentRefusal(saved.originalName, saved.extension));
        } catch (err) {
          // An ApiError is an answer for the client and waits in failure; anything else, such as a
          // disk error, leaves through the outer catch, which cleans up too.
          if (!(err instanceof ApiError)) throw err;
          failure = err;
        }
        continue;
      }
      if (failure) continue;
      try {
        // Repeated fields are appended in arrival order, blanks included, so that index i keeps
        // meaning file i. The single fields keep the last value sent.
        const value = label(part.value);
        if (part.fieldname === 'description')
          form.description = typeof part.value === 'string' ? part.value.slice(0, 2000) : '';
        else if (part.fieldname === 'categoriasProductos') form.categorias.push(value);
        else if (part.fieldname === 'tiposToma') form.tipos.push(value);
        else if (part.fieldname === 'categoriaProducto') form.categoria = value;
        else if (part.fieldname === 'tipoToma') form.tipo = value;
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        failure = err;
      }
    }
  } catch (err) {
    await discardUploads(
      dir,
      form.files.map((f) => f.storedName),
    );
    throw err;
  }
  // Asked only when nothing was refused earlier: a sole file of a refused type leaves the list
  // empty, and its own message must win over this one.
  if (!failure && form.files.length === 0) failure = badRequest('No se recibió ningún archivo.');
  if (failure) {
    // All or nothing: one bad file among five removes the other four as well.
    await discardUploads(
      dir,
      form.files.map((f) => f.storedName),
    );
    throw failure;
  }
  return form;
}

function sendStored(
  reply: FastifyReply,
  dir: string,
  row: FileWithOwnerRow,
  disposition: 'attachment' | 'inline',
) {
  const file = storedPath(dir, row.nombre_archivo);
  let size: number;
  // The size is read before any header is set. It fills Content-Length, and a file that cannot be
  // read becomes a 404 while the status can still be chosen.
  try {
    size = fs.statSync(file).size;
  } catch {
    throw notFound('El archivo ya no está disponible en el almacenamiento.');
  }
  // The media type follows the extension kept in the row. With no-store, neither the browser nor a
  // proxy keeps a copy of a patient's study.
  reply
    .type(mediaTypeOf(row.extension))
    .header('Content-Length', size)
    .header('Content-Disposition', contentDisposition(disposition, row.nombre_original))
    .header('Cache-Control', 'private, no-store');
  return reply.send(fs.createReadStream(file));
}

export function registerFileRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store, paths } = ctx;

  const upload = async (
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ) => {
    // Both checks come before the body is read, so a refused caller gets nothing written to disk.
    const principal = me(request);
    const visit = visibleVisit(store, principal, Number(request.params.id));
    requireStaff(principal, 'radiographies', 'write');
    let form: UploadForm;
    try {
      form = await receiveStudyForm(request, paths.files);
    } catch (err) {
      // Refusals are audited against the visit; other errors pass without an entry. The form
      // reader has already removed its files, so there is nothing to clean here.
      if (err instanceof ApiError)
        ctx.audit.record(request, {
          module: 'Visits',
          action: 'Carga de estudios rechazada',
          level: 'Warning',
          details: { idVisita: visit.id_visita, motivo: err.message },
        });
      throw err;
    }
    // One moment for the whole upload: its rows and the visit's touch carry the same time.
    const now = nowIso();
    try {
      const ids = store.tx(() => {
        // With categorias ["A", ""] and categoria "B", file 0 gets "A" and file 1 gets "B",
        // because || treats a blank like a missing entry. With no fallback either, null is stored.
        const inserted = form.files.map((saved, i) => {
          const result = store.q.files.insert.run({
            id_visita: visit.id_visita,
            nombre_archivo: saved.storedName,
            nombre_original: saved.originalName,
            extension: saved.extension,
            tamano_bytes: saved.bytes,
            tipo_archivo: kindOf(saved.extension),
            // The i-th category and study type belong to the i-th file; the single pair is the fallback.
            categoria_producto: form.categorias[i] || form.categoria || null,
            tipo_toma: form.tipos[i] || form.tipo || null,
            descripcion: form.description,
            now,
          });
          return Number(result.lastInsertRowid);
        });
        store.q.visits.touchUpload.run({ id: visit.id_visita, now });
        return inserted;
      });
      // Read back so that the answer and the audit show what the database holds, in the order the
      // files were sent.
      const rows = ids.map((id) => store.q.files.byId.get(id)!);
      ctx.audit.record(request, {
        module: 'Visits',
        action: 'Cargar estudios',
        level: 'Success',
        details: {
          idVisita: visit.id_visita,
          archivos: rows.map((row) => ({ id: row.id, nombre: row.nombre_original })),
        },
      });
      return reply.code(201).send({ totalArchivos: rows.length, archivos: rows.map(fileRecord) });
    } catch (err) {
      // If the transaction fails, these files would otherwise stay on disk with no row pointing at
      // them.
      await discardUploads(
        paths.files,
        form.files.map((f) => f.storedName),
      );
      throw err;
    }
  };

  api.post<{ Params: { id: string } }>(
    '/visits/:id/radiographies/batch',
    { schema: { params: idParams } },
    upload,
  );
  api.post<{ Params: { id: string } }>(
    '/visits/:id/radiographies',
    { schema: { params: idParams } },
    upload,
  );

  api.get<{ Params: { id: string }; Querystring: PageQuery }>(
    '/visits/:id/radiographies',
    { schema: { params: idParams, querystring: { type: 'object', properties: paging } } },
    async (request) => {
      const principal = me(request);
      const visit = visibleVisit(store, principal, Number(request.params.id));
      const { limit, offset } = readPaging(request.query, 20);
      // The total counts the whole visit, not the page: with 45 files, limit 20 and offset 40,
      // five items come with a total of 45.
      return {
        items: store.q.files.pageOfVisit.all(visit.id_visita, limit, offset).map(fileRecord),
        total: store.q.files.countOfVisit.get(visit.id_visita)!.n,
      };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/radiographies/:id',
    { schema: { params: idParams } },
    async (request) => fileRecord(visibleFile(store, me(request), Number(request.params.id))),
  );

  api.get<{ Params: { id: string } }>(
    '/radiographies/:id/download',
    // Study files are sent as stored: compressing images and models gains little and costs memory.
    { schema: { params: idParams }, compress: false },
    async (request, reply) =>
      sendStored(
        reply,
        paths.files,
        visibleFile(store, me(request), Number(request.params.id)),
        'attachment',
      ),
  );

  api.get<{ Params: { id: string } }>(
    '/radiographs/:id/file',
    { schema: { params: idParams }, compress: false },
    async (request, reply) =>
      sendStored(
        reply,
        paths.files,
        visibleFile(store, me(request), Number(request.params.id)),
        'inline',
      ),
  );

  const remove = async (
    request: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ) => {
    const principal = me(request);
    const row = visibleFile(store, principal, Number(request.params.id));
    requireStaff(principal, 'radiographies', 'delete');
    // The row goes first. If this throws, the file is still there for its row; the other order
    // could leave a row whose download answers 404. The loaded row still supplies the stored name
    // and the audit details afterwards.
    store.q.files.delete.run(row.id);
    await discardUpload(paths.files, row.nombre_archivo);
    ctx.audit.record(request, {
      module: 'Visits',
      action: 'Eliminar estudio',
      level: 'Warning',
      details: { idArchivo: row.id, idVisita: row.id_visita, nombre: row.nombre_original },
    });
    return reply.code(204).send();
  };
  api.delete<{ Params: { id: string } }>(
    '/visits/files/:id',
    { schema: { params: idParams } },
    remove,
  );
  api.delete<{ Params: { id: string } }>(
    '/radiographies/:id',
    { schema: { params: idParams } },
    remove,
  );
}
