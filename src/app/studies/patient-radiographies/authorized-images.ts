import { signal } from '@angular/core';
import { Observable, Subscription, finalize, map, of, share, tap } from 'rxjs';

/**
 * Images of stored files fetched with the bearer header and kept as object URLs for the screen's lifetime.
 * Each id is fetched once at a time; a failed id is marked so the page can show an error in its place.
 */
export class AuthorizedImageStore {
  private readonly urls = signal<ReadonlyMap<number, string>>(new Map());
  private readonly loading = signal<ReadonlySet<number>>(new Set());
  private readonly failed = signal<ReadonlySet<number>>(new Set());
  private readonly inFlight = new Map<number, Observable<string>>();
  private readonly subscriptions = new Map<number, Subscription>();

  readonly blobUrls = this.urls.asReadonly();
  readonly loadingImages = this.loading.asReadonly();
  readonly failedImages = this.failed.asReadonly();

  constructor(private readonly download: (id: number) => Observable<Blob>) {}

  urlFor(id: number): string {
    return this.urls().get(id) ?? '';
  }

  /** Starts the download of one image unless it is kept or already on its way. */
  load(id: number): void {
    if (this.urls().has(id) || this.inFlight.has(id)) return;
    const subscription = this.fetch(id).subscribe({
      error: () => console.warn('No se pudo generar preview autorizada para archivo ', id),
    });
    if (!subscription.closed) this.subscriptions.set(id, subscription);
  }

  /** The kept URL, or the one of a running or a fresh download; the caller owns the subscription. */
  acquire(id: number): Observable<string> {
    const kept = this.urls().get(id);
    return kept ? of(kept) : (this.inFlight.get(id) ?? this.fetch(id));
  }

  /** Releases and forgets one image (its file was deleted). */
  release(id: number): void {
    this.subscriptions.get(id)?.unsubscribe();
    const url = this.urls().get(id);
    if (url) URL.revokeObjectURL(url);
    this.urls.update((m) => without(m, id));
    this.failed.update((s) => withoutId(s, id));
  }

  /** Abandons every running download and releases every kept URL. */
  clear(): void {
    for (const subscription of this.subscriptions.values()) subscription.unsubscribe();
    this.subscriptions.clear();
    this.inFlight.clear();
    for (const url of this.urls().values()) URL.revokeObjectURL(url);
    this.urls.set(new Map());
    this.loading.set(new Set());
    this.failed.set(new Set());
  }

  private fetch(id: number): Observable<string> {
    this.loading.update((s) => new Set(s).add(id));
    this.failed.update((s) => withoutId(s, id));
    const request = this.download(id).pipe(
      map((blob) => URL.createObjectURL(blob)),
      tap({
        next: (url) => this.urls.update((m) => new Map(m).set(id, url)),
        error: () => this.failed.update((s) => new Set(s).add(id)),
      }),
      finalize(() => {
        this.inFlight.delete(id);
        this.subscriptions.delete(id);
        this.loading.update((s) => withoutId(s, id));
      }),
      share(),
    );
    this.inFlight.set(id, request);
    return request;
  }
}

function without<V>(map: ReadonlyMap<number, V>, id: number): Map<number, V> {
  const copy = new Map(map);
  copy.delete(id);
  return copy;
}

function withoutId(set: ReadonlySet<number>, id: number): Set<number> {
  const copy = new Set(set);
  copy.delete(id);
  return copy;
}
