import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type Modal from 'bootstrap/js/dist/modal';

/**
 * The screens' modal dialogs, addressed by element id. The styling kit's script loads on the first dialog,
 * so screens that never open one do not pay for it.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly document = inject(DOCUMENT);
  private modalClass?: Promise<typeof Modal>;

  async show(id: string): Promise<void> {
    (await this.instance(id))?.show();
  }

  async hide(id: string): Promise<void> {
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
