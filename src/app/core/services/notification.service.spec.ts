/*
 * Drives the real NotificationService against the test page and reads the result back from the
 * DOM. Stacking, titles, colours, plain-text insertion and the timed removal are covered. The page
 * body is shared between tests, so it is emptied before each one.
 */
import { TestBed } from '@angular/core/testing';
import { NotificationService } from './notification.service';

describe('NotificationService', () => {
  let service: NotificationService;
  const container = () => document.querySelector<HTMLElement>('.toast-container.top-right')!;

  // Emptying has to come before the injection, since the constructor already puts the top-right
  // container into the body.
  beforeEach(() => {
    document.body.innerHTML = '';
    service = TestBed.inject(NotificationService);
  });

  it('stacks toasts in the top-right container with the default titles, newest below', () => {
    service.error('Primero');
    service.success('Segundo', 'Guardado');
    const toasts = container().querySelectorAll('.toast');
    expect([...toasts].map((t) => t.querySelector('strong')?.textContent)).toEqual([
      'Error',
      'Guardado',
    ]);
    expect(toasts[0].classList).toContain('bg-danger');
    expect(toasts[1].classList).toContain('text-white');
    expect(container().style.top).toBe('1rem');
  });

  it('shows markup as literal text', () => {
    service.warning('<b>x</b>');
    const toast = container().querySelector('.toast')!;
    expect(toast.querySelector('b')).toBeNull();
    expect(toast.textContent).toContain('<b>x</b>');
    expect(toast.classList).toContain('text-dark');
    expect(toast.querySelector('.btn-close')!.classList).not.toContain('btn-close-white');
  });

  it('leaves out the title line when the title is empty', () => {
    service.show({ message: 'Solo texto', title: '' });
    expect(container().querySelector('.toast strong')).toBeNull();
  });

  it('hides each toast after 5000 ms, and a closed one at once without touching the others', () => {
    vi.useFakeTimers();
    try {
      service.info('Primero');
      vi.advanceTimersByTime(1000);
      service.info('Segundo');
      service.info('Tercero');
      container().querySelectorAll<HTMLButtonElement>('.btn-close')[2].click();
      expect(container().querySelectorAll('.toast')).toHaveLength(2);
      // The clock now stands at 5000 ms: the first toast, shown at 0, is gone, the second, shown
      // at 1000, stays until 6000, and the third was closed by hand.
      vi.advanceTimersByTime(4000);
      expect([...container().querySelectorAll('.toast')].map((t) => t.textContent)).toEqual([
        expect.stringContaining('Segundo'),
      ]);
      vi.advanceTimersByTime(1000);
      expect(container().querySelector('.toast')).toBeNull();
    } finally {
      // Real timers are restored even when an expectation fails, so later tests are not left with
      // a frozen clock.
      vi.useRealTimers();
    }
  });
});
