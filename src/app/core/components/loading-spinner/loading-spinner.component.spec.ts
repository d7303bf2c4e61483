/*
 * Checks the loading indicator at two levels. The pure functions for ring size and message colour
 * are run over tables that include unknown and missing values. The component is then rendered with
 * chosen inputs, and its elements, classes and inline styles are inspected, both inline and as an
 * overlay.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingSpinnerComponent } from './loading-spinner.component';
import { spinnerDiameterRem, spinnerMessageClass } from './spinner-metrics';

describe('spinner metrics', () => {
  // Words go through the size table and positive finite numbers pass unchanged, so 0.5 stays 0.5.
  // An unknown word, undefined and NaN fall back to the medium ring of 2 rem.
  it.each<[unknown, number]>([
    ['sm', 1.5],
    ['md', 2],
    ['lg', 3],
    [4, 4],
    [0.5, 0.5],
    ['xl', 2],
    [undefined, 2],
    [Number.NaN, 2],
  ])('size %j gives a ring of %s rem', (size, rem) => {
    // The cast lets values outside the declared type, such as undefined, reach the function's
    // fallback.
    expect(spinnerDiameterRem(size as never)).toBe(rem);
  });

  // An explicit text colour wins even over the overlay: dark with overlay gives text-dark. Without
  // one, the overlay gives white and the inline form takes the ring's colour.
  it.each<[string, string, boolean, string]>([
    ['', 'primary', true, 'text-white'],
    ['', 'success', false, 'text-success'],
    ['dark', 'primary', true, 'text-dark'],
    ['muted', 'primary', false, 'text-muted'],
  ])(
    'message colour: textColor %j, ring %s, overlay %s gives %s',
    (textColor, color, fullscreen, expected) => {
      expect(spinnerMessageClass(textColor, color, fullscreen)).toBe(expected);
    },
  );
});

describe('LoadingSpinnerComponent', () => {
  function render(inputs: Record<string, unknown>): HTMLElement {
    const fixture = TestBed.createComponent(LoadingSpinnerComponent);
    // Signal inputs are read-only from outside, so they are set through setInput, before the first
    // change detection. Inputs not named keep their defaults.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('draws a 4 rem status ring with the hidden text and the message under it', () => {
    const element = render({ size: 4, color: 'success', message: 'Cargando pacientes...' });
    const ring = element.querySelector<HTMLElement>('[role="status"]')!;
    expect(ring.style.width).toBe('4rem');
    expect(ring.classList).toContain('spinner-border');
    expect(ring.classList).toContain('text-success');
    expect(ring.querySelector('.visually-hidden')?.textContent).toBe('Cargando...');
    const message = element.querySelector('.spinner-message')!;
    expect(message.textContent?.trim()).toBe('Cargando pacientes...');
    // No textColor is given and the overlay is off, so the message takes the ring's colour.
    expect(message.classList).toContain('text-success');
    // The default padding of 20 applies, since the inputs leave it out.
    expect(element.querySelector<HTMLElement>('.spinner-container')!.style.padding).toBe('20px');
  });

  it('shows only the ring when the message is empty', () => {
    const element = render({});
    expect(element.querySelector('.spinner-message')).toBeNull();
    expect(element.querySelector('.visually-hidden')?.textContent).toBe('Cargando...');
  });

  it('covers the window without padding in overlay mode, with a white message', () => {
    const element = render({ fullscreen: true, padding: 40, message: 'Guardando' });
    const container = element.querySelector<HTMLElement>('.spinner-container')!;
    expect(container.classList).toContain('fullscreen');
    // The given 40 is ignored in overlay mode. The component yields a bare 0, which the style
    // object reports as 0px.
    expect(container.style.padding).toBe('0px');
    expect(element.querySelector('.spinner-message')!.classList).toContain('text-white');
  });

  // The message must be bound as text: the tags appear literally and no b element is created.
  it('shows markup in a message as plain text', () => {
    const element = render({ message: '<b>x</b>' });
    expect(element.querySelector('.spinner-message b')).toBeNull();
    expect(element.querySelector('.spinner-message')!.textContent?.trim()).toBe('<b>x</b>');
  });
});
