import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type Modal from 'bootstrap/js/dist/modal';

const OPENING_WAIT_MS = 1000;

/**
 * The screens' modal dialogs, addressed by element id. The styling kit's script loads on the first dialog,
 * so screens that never open one do not pay for it.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly document = inject(DOCUMENT);
  private modalClass?: Promise<typeof Modal>;
  /** Dialogs still fading in: the kit ignores a hide() until the opening has finished. */
  private readonly opening = new Map<string, Promise<void>>();

  async show(id: string): Promise<void> {
    const modal = await this.instance(id);
    const element = this.document.getElementById(id);
    if (!modal || !element) return;
    if (!element.classList.contains('show')) {
      const shown = new Promise<void>((resolve) => {
        element.addEventListener('shown.bs.modal', () => resolve(), { once: true });
        // A refused or interrupted opening fires no event; never hold a hide() for long.
        setTimeout(resolve, OPENING_WAIT_MS);
      });
      this.opening.set(id, shown);
      void shown.then(() => {
        if (this.opening.get(id) === shown) this.opening.delete(id);
      });
    }
    modal.show();
  }

  async hide(id: string): Promise<void> {
    await this.opening.get(id);
    (await this.instance(id))?.hide();
  }

  /** Leaving a screen with a dialog open must not leave its backdrop over the next one. */
  dispose(ids: readonly string[]): void {
    if (!this.modalClass) return;
    void this.modalClass.then((ModalClass) => {
      for (const id of ids) {
        const element = this.document.getElementById(id);
        if (element) ModalClass.getInstance(element)?.dispose();
      }
      if (!this.document.querySelector('.modal.show')) {
        this.document.querySelectorAll('.modal-backdrop').forEach((b) => b.remove());
        this.document.body.classList.remove('modal-open');
        this.document.body.style.removeProperty('overflow');
        this.document.body.style.removeProperty('padding-right');
      }
    });
  }

  private async instance(id: string): Promise<Modal | null> {
    this.modalClass ??= import('bootstrap/js/dist/modal').then((m) => m.default);
    const ModalClass = await this.modalClass;
    const element = this.document.getElementById(id);
    return element ? ModalClass.getOrCreateInstance(element) : null;
  }
}
