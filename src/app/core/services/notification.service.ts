/*
 * Builds toast messages directly in the page and removes them after a delay or on a click. The
 * four shorthand methods only choose colour, icon and default title, then hand over to show(),
 * which merges the defaults, finds or creates the container for the position, appends the toast
 * and starts its timer. One container per position is kept in the page and reused, so toasts stack
 * in the order they were shown. Each toast owns its timer, which makes closing one independent of
 * the others.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { RunTimeIcon } from '../run-time-icons';

export type ToastType = 'success' | 'info' | 'warning' | 'danger';
export type ToastPosition =
  'top-right' | 'top-left' | 'bottom-right' | 'bottom-left' | 'top-center' | 'bottom-center';

export interface ToastOptions {
  message: string;
  title?: string;
  type?: ToastType;
  icon?: RunTimeIcon;
  duration?: number;
  position?: ToastPosition;
}

/**
 * Both centred positions put the left edge at 50% and then shift the container back by half its
 * own width.
 */
const POSITION_STYLES: Record<ToastPosition, Partial<CSSStyleDeclaration>> = {
  'top-right': { top: '1rem', right: '1rem' },
  'top-left': { top: '1rem', left: '1rem' },
  'bottom-right': { bottom: '1rem', right: '1rem' },
  'bottom-left': { bottom: '1rem', left: '1rem' },
  'top-center': { top: '1rem', left: '50%', transform: 'translateX(-50%)' },
  'bottom-center': { bottom: '1rem', left: '50%', transform: 'translateX(-50%)' },
};

/** Short coloured messages in a corner of the page; every text is inserted as plain text. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly document = inject(DOCUMENT);
  /**
   * These fill in only the keys a caller leaves out; type and icon have no default, so a toast
   * without them gets no colour class and no icon.
   */
  readonly defaultOptions: Required<Pick<ToastOptions, 'duration' | 'position' | 'title'>> = {
    duration: 5000,
    position: 'top-right',
    title: 'Notificación',
  };
  /**
   * Holds the container last found or created, whichever position that was; show() works with the
   * returned element instead.
   */
  toastContainer: HTMLElement | null = null;

  constructor() {
    // Makes the default container exist as soon as the service is first injected, before any
    // message is shown.
    this.createToastContainer('top-right');
  }

  success(message: string, title = 'Éxito'): void {
    this.show({ message, title, type: 'success', icon: 'check-circle' });
  }

  info(message: string, title = 'Información'): void {
    this.show({ message, title, type: 'info', icon: 'info-circle' });
  }

  warning(message: string, title = 'Advertencia'): void {
    this.show({ message, title, type: 'warning', icon: 'exclamation-triangle' });
  }

  error(message: string, title = 'Error'): void {
    this.show({ message, title, type: 'danger', icon: 'times-circle' });
  }

  show(options: ToastOptions): void {
    // Later keys win, so an empty title given by the caller survives the merge and suppresses the
    // title line. A key passed explicitly as undefined also replaces its default.
    const merged = { ...this.defaultOptions, ...options };
    const container = this.createToastContainer(merged.position);
    const element = this.createToastElement(merged);
    container.appendChild(element);
    // The styling kit's toast look, driven here: shown at once, removed when its time is up or it is closed.
    element.classList.add('show');
    const timer = setTimeout(() => element.remove(), merged.duration);
    element.querySelector('.btn-close')?.addEventListener('click', () => {
      // Without this the timer would stay pending after the toast has left the page.
      clearTimeout(timer);
      element.remove();
    });
  }

  createToastContainer(position: ToastPosition): HTMLElement {
    // The page itself is searched, not the field, so a container that was removed from the
    // document is created again on the next call.
    const existing = this.document.querySelector<HTMLElement>(`.toast-container.${position}`);
    if (existing) {
      this.toastContainer = existing;
      return existing;
    }
    const container = this.document.createElement('div');
    container.classList.add('toast-container', 'position-fixed', position);
    // The position name is only a marker class for the lookup above; the actual placement comes
    // from these inline styles.
    Object.assign(container.style, POSITION_STYLES[position], { zIndex: '1090' });
    this.document.body.appendChild(container);
    this.toastContainer = container;
    return container;
  }

  createToastElement(options: ToastOptions): HTMLElement {
    const doc = this.document;
    const toast = doc.createElement('div');
    toast.classList.add('toast', 'align-items-center', 'border-0', 'my-1');
    toast.setAttribute('role', 'alert');
    toast.setAttribute('aria-live', 'assertive');
    toast.setAttribute('aria-atomic', 'true');
    // Only the warning colour takes dark text and the dark close button; the other types, and a
    // toast without a type, get the white button.
    const dark = options.type === 'warning';
    if (options.type) {
      toast.classList.add(`bg-${options.type}`, dark ? 'text-dark' : 'text-white');
    }

    const row = doc.createElement('div');
    row.classList.add('d-flex');
    const body = doc.createElement('div');
    body.classList.add('toast-body', 'd-flex', 'align-items-center', 'gap-2');
    if (options.icon) {
      const icon = doc.createElement('i');
      icon.classList.add('fas', `fa-${options.icon}`);
      icon.style.fontSize = '1.25rem';
      body.appendChild(icon);
    }
    const column = doc.createElement('div');
    if (options.title) {
      const title = doc.createElement('strong');
      title.classList.add('d-block');
      // Set as textContent, so markup in a title or message is displayed literally and not
      // interpreted.
      title.textContent = options.title;
      column.appendChild(title);
    }
    const message = doc.createElement('div');
    message.textContent = options.message;
    column.appendChild(message);
    body.appendChild(column);

    const close = doc.createElement('button');
    close.type = 'button';
    close.classList.add('btn-close', 'me-2', 'm-auto');
    if (!dark) close.classList.add('btn-close-white');
    close.setAttribute('aria-label', 'Close');

    row.append(body, close);
    toast.appendChild(row);
    return toast;
  }
}
