import { computed, signal } from '@angular/core';
import { canGoNext, canGoPrevious, rotateStep, zoomIn, zoomOut } from './viewer-steps';

/** Position, zoom and rotation of the full-screen viewer; every move to another file starts unzoomed. */
export class ViewerState {
  readonly index = signal(0);
  readonly zoom = signal(1);
  readonly rotation = signal(0);
  readonly hasPrevious = computed(() => canGoPrevious(this.index()));
  readonly hasNext = computed(() => canGoNext(this.index(), this.count()));

  constructor(private readonly count: () => number) {}

  goTo(index: number): void {
    this.index.set(index);
    this.reset();
  }

  /** False at the first file, where nothing moves. */
  previous(): boolean {
    if (!this.hasPrevious()) return false;
    this.goTo(this.index() - 1);
    return true;
  }

  /** False at the last file, where nothing moves. */
  next(): boolean {
    if (!this.hasNext()) return false;
    this.goTo(this.index() + 1);
    return true;
  }

  zoomIn(): void {
    this.zoom.update(zoomIn);
  }

  zoomOut(): void {
    this.zoom.update(zoomOut);
  }

  rotate(): void {
    this.rotation.update(rotateStep);
  }

  reset(): void {
    this.zoom.set(1);
    this.rotation.set(0);
  }
}
