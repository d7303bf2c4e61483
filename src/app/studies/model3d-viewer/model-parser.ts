import { ModelReadError, readFailureMessage } from './model-read-error';
import type { PreparedModel } from './model-prepare';

export interface ParseRequest {
  id: number;
  bytes: ArrayBuffer;
  extension: string;
}

export type ParseReply = { id: number; model: PreparedModel } | { id: number; message: string };

/** Marks read by the performance bench: parse asked and parse answered, on the main thread. */
export const MARK_PARSE_START = 'model3d-parse-start';
export const MARK_PARSE_END = 'model3d-parse-end';

/** A parse dropped because a newer load began or the viewer closed. */
export class ParseCancelled extends Error {}

interface Pending {
  id: number;
  resolve: (model: PreparedModel) => void;
  reject: (error: Error) => void;
}

/**
 * Reads model bytes in a worker, so the page keeps answering while a large scan is parsed. The bytes are
 * handed over, not copied, and the arrays come back the same way. Where there is no worker (tests, old
 * engines) the same reading runs on the calling thread.
 */
export class ModelParser {
  private worker: Worker | null = null;
  private pending: Pending | null = null;
  private lastId = 0;

  /** Starts the worker ahead of the first file, so its start overlaps the opening of the viewer. */
  warmUp(): void {
    if (typeof Worker !== 'undefined') this.ensureWorker();
  }

  /** One parse at a time: a new one cancels the one still running. */
  async parse(bytes: ArrayBuffer, extension: string): Promise<PreparedModel> {
    this.cancel();
    performance.clearMarks(MARK_PARSE_START);
    performance.clearMarks(MARK_PARSE_END);
    const size = bytes.byteLength;
    performance.mark(MARK_PARSE_START);
    const model =
      typeof Worker === 'undefined'
        ? await this.parseHere(bytes, extension)
        : await this.parseInWorker(bytes, extension);
    performance.mark(MARK_PARSE_END, { detail: { bytes: size } });
    return model;
  }

  /** Drops the running parse; a busy worker is ended, since it cannot be interrupted. */
  cancel(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    this.worker?.terminate();
    this.worker = null;
    pending.reject(new ParseCancelled());
  }

  dispose(): void {
    this.cancel();
    this.worker?.terminate();
    this.worker = null;
  }

  private async parseHere(bytes: ArrayBuffer, extension: string): Promise<PreparedModel> {
    const { prepareModel } = await import('./model-prepare');
    try {
      return prepareModel(bytes, extension);
    } catch (error) {
      console.error(error);
      throw failure(readFailureMessage(error));
    }
  }

  private parseInWorker(bytes: ArrayBuffer, extension: string): Promise<PreparedModel> {
    const worker = this.ensureWorker();
    const id = ++this.lastId;
    return new Promise<PreparedModel>((resolve, reject) => {
      this.pending = { id, resolve, reject };
      const request: ParseRequest = { id, bytes, extension };
      worker.postMessage(request, [bytes]);
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./model-parse.worker', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<ParseReply>) => {
      const pending = this.pending;
      if (!pending || pending.id !== data.id) return;
      this.pending = null;
      if ('model' in data) pending.resolve(data.model);
      else pending.reject(failure(data.message));
    };
    // A worker that fails to start or breaks: the load fails with the viewer's own text, and the next
    // load starts a fresh worker.
    worker.onerror = worker.onmessageerror = (event: Event) => {
      event.preventDefault?.();
      if (this.worker === worker) this.worker = null;
      worker.terminate();
      const pending = this.pending;
      this.pending = null;
      pending?.reject(failure(''));
    };
    this.worker = worker;
    return worker;
  }
}

/** The reader's Spanish message, or an error without one (the viewer then shows its own text). */
function failure(message: string): Error {
  return message ? new ModelReadError(message) : new Error();
}
