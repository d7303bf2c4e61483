/*
 * Tests ModelParser against a fake worker put in place of the global one. The fake runs the real
 * prepareModel, moves buffers by structured clone and answers on a later timer turn, so handing
 * over, cancelling and failing can be observed without a browser thread. Its static list records
 * every instance made, which is how the cases tell a reused worker from a fresh one. The last case
 * removes the global to reach the path without a worker.
 */
import { asciiStl, binaryStl, boxTriangles } from './model-fixtures';
import { ModelParser, ParseCancelled, ParseReply, ParseRequest } from './model-parser';
import { prepareModel, transferList } from './model-prepare';
import { ModelReadError, readFailureMessage } from './model-read-error';

/** Stands in for the browser's worker: runs the same reading and moves buffers as the real one does. */
class FakeWorker {
  /**
   * Shared by all cases, so it is emptied before each one.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: ParseReply }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: ((event: Event) => void) | null = null;
  terminated = false;
  sent: { data: ParseRequest; transfer: Transferable[] }[] = [];
  /**
   * Read when the timer fires, not when the message is sent; it belongs to one instance, so a
   * replacement worker starts out healthy.
   */
  fail = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  postMessage(data: ParseRequest, transfer: Transferable[]): void {
    this.sent.push({ data, transfer });
    // Cloned at once, outside the timer: transferring detaches the sender's buffer immediately, as
    // a real postMessage does.
    const request = structuredClone(data, { transfer });
    setTimeout(() => {
      // A worker ended before its timer fires stays silent, so a cancelled parse gets no late
      // reply.
      if (this.terminated) return;
      if (this.fail) {
        this.onerror?.(new Event('error'));
        return;
      }
      let reply: ParseReply;
      try {
        const model = prepareModel(request.bytes, request.extension);
        reply = structuredClone({ id: request.id, model }, { transfer: transferList(model) });
      } catch (error) {
        // A read failure travels back as an ordinary reply with a message; only a broken worker
        // goes through onerror.
        reply = { id: request.id, message: readFailureMessage(error) };
      }
      this.onmessage?.({ data: reply });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('ModelParser', () => {
  let parser: ModelParser;

  beforeEach(() => {
    FakeWorker.made = [];
    // The stub must be in place before the parser can start a worker.
    vi.stubGlobal('Worker', FakeWorker);
    parser = new ModelParser();
  });

  afterEach(() => {
    parser.dispose();
    vi.unstubAllGlobals();
  });

  it('parses in a module worker started ahead, handing the bytes over rather than copying them', async () => {
    parser.warmUp();
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(String(worker.url)).toMatch(/worker/);
    expect(worker.options).toEqual({ type: 'module' });

    const bytes = binaryStl(boxTriangles(60, 45, 20));
    const model = await parser.parse(bytes, '.stl');
    expect(worker.sent[0].transfer).toEqual([bytes]);
    // A transferred buffer is detached and reports zero length; a copied one would keep its size.
    expect(bytes.byteLength).toBe(0);
    expect([model.vertices, model.faces, model.size]).toEqual([36, 12, [60, 45, 20]]);
    expect(model.parts[0].bounds.sphere[3]).toBeGreaterThan(0);
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('ends a busy worker when a newer parse begins, and answers the newer one', async () => {
    const first = parser.parse(binaryStl(boxTriangles(1, 1, 1)), '.stl');
    // Started without awaiting the first, whose timer has not fired yet, so the first worker is
    // still busy.
    const second = parser.parse(binaryStl(boxTriangles(2, 2, 2)), '.stl');
    await expect(first).rejects.toBeInstanceOf(ParseCancelled);
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect((await second).size).toEqual([2, 2, 2]);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it.each<[string, ArrayBuffer, string]>([
    [
      'the reader’s Spanish message',
      binaryStl(boxTriangles(1, 1, 1)).slice(0, 200),
      'El archivo está incompleto: declara 12 triángulos y contiene datos para 2.',
    ],
    ['the unsupported format', new ArrayBuffer(4), 'Formato 3D no soportado: .glb'],
  ])('fails with %s', async (_label, bytes, message) => {
    const extension = message.startsWith('Formato') ? '.glb' : '.stl';
    const failure = parser.parse(bytes, extension);
    await expect(failure).rejects.toBeInstanceOf(ModelReadError);
    await expect(failure).rejects.toThrow(message);
  });

  it('fails without a message when the worker breaks, and starts a fresh one for the next file', async () => {
    parser.warmUp();
    FakeWorker.made[0].fail = true;
    const failure = parser.parse(binaryStl(boxTriangles(1, 1, 1)), '.stl');
    await expect(failure).rejects.not.toBeInstanceOf(ModelReadError);
    // The pattern matches only an empty message, which sets a broken worker apart from a file that
    // could not be read.
    await expect(failure).rejects.toThrow(/^$/);
    expect((await parser.parse(asciiStl(boxTriangles(3, 1, 1)), '.stl')).size).toEqual([3, 1, 1]);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('parses on the calling thread where there is no worker', async () => {
    vi.stubGlobal('Worker', undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bytes = binaryStl(boxTriangles(5, 6, 7));
    expect((await parser.parse(bytes, '.stl')).size).toEqual([5, 6, 7]);
    await expect(parser.parse(new ArrayBuffer(10), '.stl')).rejects.toThrow(
      'El archivo está incompleto: tiene 10 bytes y la cabecera de un STL binario ocupa 84.',
    );
    // No entry of this name is left in the performance timeline after one successful and one
    // failed parse.
    expect(performance.getEntriesByName('model3d-parse-end')).toHaveLength(0);
  });
});
