/*
 * Checks the waiting list's default pair, removal by index and asynchronous thumbnails, with spies
 * as the notifier.
 */
import { PendingFiles } from './pending-files';

function file(name: string): File {
  // Only .png names get a MIME type; the PDFs below have an empty one and must still be accepted.
  return new File(['x'], name, { type: name.endsWith('.png') ? 'image/png' : '' });
}

describe('PendingFiles', () => {
  function list() {
    const notifier = { error: vi.fn(), warning: vi.fn(), info: vi.fn() };
    return { pending: new PendingFiles(notifier), notifier };
  }

  it('gives a new default category its first study type', () => {
    const { pending } = list();
    pending.setDefaultCategory('Paquete de Ortodoncia Avanzado');
    expect(pending.defaultTipoToma()).toBe('Panorámica (Ortopantomografía)');
  });

  it('removes the file at its place and empties on clear', () => {
    const { pending } = list();
    pending.add([file('a.pdf'), file('b.pdf'), file('c.pdf')]);
    // Indexes count from zero, so this takes out b.pdf.
    pending.remove(1);
    expect(pending.files().map((f) => f.file.name)).toEqual(['a.pdf', 'c.pdf']);
    pending.clear();
    expect(pending.files()).toEqual([]);
  });

  it('adds a thumbnail to a chosen image once it has been read', async () => {
    const { pending, notifier } = list();
    pending.add([file('a.png')]);
    // FileReader finishes after add has returned, so the preview has to be waited for.
    await vi.waitFor(() => expect(pending.files()[0].preview).toMatch(/^data:/));
    expect(notifier.warning).not.toHaveBeenCalled();
  });
});
