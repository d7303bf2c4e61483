/*
 * Runs the real Bootstrap dialog on a probe element to check that a hide() sent during the opening
 * is carried out afterwards instead of being lost.
 */
import { TestBed } from '@angular/core/testing';
import { ModalService } from './modal.service';

describe('ModalService', () => {
  let element: HTMLElement;
  let service: ModalService;

  beforeEach(() => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="modal fade" id="probe" tabindex="-1"><div class="modal-dialog"></div></div>',
    );
    element = document.getElementById('probe')!;
    service = TestBed.inject(ModalService);
  });

  afterEach(() => {
    service.dispose(['probe']);
    element.remove();
  });

  it('closes a dialog whose hide() arrives while it is still opening', async () => {
    const opened = service.show('probe');
    // The listener must be in place before hide() is called, because the closing event fires once
    // and could otherwise be missed.
    const closed = new Promise<void>((resolve) =>
      element.addEventListener('hidden.bs.modal', () => resolve(), { once: true }),
    );
    await opened;
    // Straight after show(): the kit is still in its opening transition.
    await service.hide('probe');
    await closed;
    expect(element.classList.contains('show')).toBe(false);
  });
});
