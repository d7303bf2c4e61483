/*
 * Drives AuthorizedImageStore with hand-made downloads and no HTTP. A download built with `of` or
 * `throwError` finishes inside `load`, while a Subject stays open until the test answers it, which
 * exposes the in-between state. The two URL functions are replaced before each test, so created
 * URLs are numbered in order and revoked ones are listed.
 */
import { Subject, of, throwError } from 'rxjs';
import { AuthorizedImageStore } from './authorized-images';

describe('AuthorizedImageStore', () => {
  let created: number;
  let revoked: string[];

  beforeEach(() => {
    created = 0;
    revoked = [];
    URL.createObjectURL = () => `blob:test/${++created}`;
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
  });

  it('downloads an image once and keeps its URL', () => {
    const download = vi.fn(() => of(new Blob(['x'])));
    const store = new AuthorizedImageStore(download);
    store.load(1);
    // The first download has already completed here, so the kept URL is what stops this call.
    store.load(1);
    expect(download).toHaveBeenCalledTimes(1);
    expect(store.urlFor(1)).toBe('blob:test/1');
    expect(store.loadingImages().size).toBe(0);
  });

  it('marks an image as loading while its download runs and never starts a second one', () => {
    const answer = new Subject<Blob>();
    const download = vi.fn(() => answer.asObservable());
    const store = new AuthorizedImageStore(download);
    store.load(4);
    store.load(4);
    expect(store.loadingImages().has(4)).toBe(true);
    answer.next(new Blob(['x']));
    // Needed besides `next`: the URL is stored on the value, but the loading mark goes only when
    // the download ends.
    answer.complete();
    expect(download).toHaveBeenCalledTimes(1);
    expect(store.loadingImages().has(4)).toBe(false);
  });

  it('marks a failed image and tries again on the next load', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const download = vi.fn(() => throwError(() => new Error('403')));
    const store = new AuthorizedImageStore(download);
    store.load(2);
    expect(store.failedImages().has(2)).toBe(true);
    expect(warn).toHaveBeenCalledWith('No se pudo generar preview autorizada para archivo ', 2);
    // A failure leaves neither a URL nor a running entry, the two things `load` checks, so the
    // failed mark does not block a retry.
    store.load(2);
    expect(download).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('hands the kept URL or a running download to a second user', () => {
    const answer = new Subject<Blob>();
    const store = new AuthorizedImageStore(() => answer.asObservable());
    store.load(3);
    const seen: string[] = [];
    store.acquire(3).subscribe((url) => seen.push(url));
    answer.next(new Blob(['x']));
    answer.complete();
    store.acquire(3).subscribe((url) => seen.push(url));
    expect(seen).toEqual(['blob:test/1', 'blob:test/1']);
    // Both subscribers shared one download, so its blob became a URL once.
    expect(created).toBe(1);
  });

  it('releases one image, and on clear abandons the running downloads and releases all', () => {
    const pending = new Subject<Blob>();
    const store = new AuthorizedImageStore((id) =>
      id === 9 ? pending.asObservable() : of(new Blob([])),
    );
    store.load(1);
    store.load(2);
    store.load(9);
    store.release(1);
    expect(revoked).toEqual(['blob:test/1']);
    expect(store.urlFor(1)).toBe('');
    store.clear();
    // Image 1 is not revoked twice, and image 9 never had a URL.
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
    expect(pending.observed).toBe(false);
    expect(store.blobUrls().size + store.loadingImages().size).toBe(0);
  });
});
