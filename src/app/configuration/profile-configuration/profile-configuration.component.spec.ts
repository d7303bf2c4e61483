/*
 * Drives the branding screen through its rendered page while HTTP requests are answered by hand: a
 * failed read with its retry, the live preview with a save, and the two file uploads. Each test
 * opens a new screen, whose first request is the read of the stored record. That read has to be
 * flushed and the fixture settled before the test looks for form elements, and each later request
 * is answered before its effect is checked.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ConfigService } from '../../core/services/config.service';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { ProfileConfigurationComponent } from './profile-configuration.component';

/**
 * The answer to the initial read. The save test spreads it into the expected body, which proves
 * that fields nobody edited go back unchanged.
 */
const stored = {
  laboratoryName: 'Centro Norte',
  primaryColor: '#112233',
  secondaryColor: '#fefefe',
  logoUrl: '',
  faviconUrl: '',
};

/**
 * Only the origin is kept, since the file addresses in the answers already begin with `/api`; a
 * path left in the base would end up in front of them.
 */
const backend = new URL(environment.apiUrl).origin;

/**
 * The first `detectChanges` runs `ngOnInit`, so the read is already waiting for an answer when
 * this returns.
 */
function open() {
  const screen = configureScreen({ role: 'Admin' });
  const fixture = TestBed.createComponent(ProfileConfigurationComponent);
  fixture.detectChanges();
  return { ...screen, fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * `files` does not accept a plain array by assignment, so the property is redefined on the
 * element. `configurable` allows a second redefinition, which the upload test needs when it uses
 * the logo input twice.
 */
const choose = (input: HTMLInputElement, file: File) => {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
};

describe('ProfileConfigurationComponent', () => {
  // The component appends its icon link to the document's head, outside the fixture, so the link
  // would otherwise survive into the next test.
  afterEach(() => document.head.querySelectorAll('link[rel~="icon"]').forEach((l) => l.remove()));

  it('offers a retry after a failed read and never saves the initial values over the record', async () => {
    const { http, fixture, el, notifications } = open();
    expectRequest(http, 'GET', 'license/public').flush(
      { message: 'x' },
      { status: 500, statusText: 'Server Error' },
    );
    await fixture.whenStable();
    expect(notifications.error).toHaveBeenCalledWith(
      'Error al cargar la configuración del perfil.',
    );
    expect(el.querySelector('form')).toBeNull();
    // There is no form to submit at this point, so the method is called directly; `verify` then
    // proves that no PUT went out.
    fixture.componentInstance.onSave();
    http.verify();

    // The retry sends the same GET again, and its success brings back the form with the stored
    // name.
    el.querySelector<HTMLButtonElement>('.alert button')!.click();
    expectRequest(http, 'GET', 'license/public').flush(stored);
    await fixture.whenStable();
    expect(el.querySelector<HTMLInputElement>('#laboratoryName')?.value).toBe('Centro Norte');
  });

  it('follows every keystroke in the preview and saves colours with "#"', async () => {
    const { http, fixture, el, notifications } = open();
    expectRequest(http, 'GET', 'license/public').flush(stored);
    await fixture.whenStable();
    const screen = fixture.componentInstance;
    screen.profileForm.patchValue({ laboratoryName: 'Lab Sur', primaryColor: '0066CC' });
    await fixture.whenStable();
    const preview = el.querySelector<HTMLElement>('[data-testid="branding-preview"]')!;
    expect(preview.textContent).toContain('Lab Sur');
    // The colour was typed as 0066CC: the pairs 00, 66 and CC are 0, 102 and 204 in decimal.
    expect(preview.querySelector<HTMLElement>('.mini-bar')!.style.backgroundColor).toBe(
      'rgb(0, 102, 204)',
    );
    expect(preview.querySelector('img')!.getAttribute('src')).toBe(screen.defaultLogo);

    screen.onSave();
    const put = expectRequest(http, 'PUT', 'license/colors');
    expect(put.request.body).toEqual({
      ...stored,
      laboratoryName: 'Lab Sur',
      primaryColor: '#0066CC',
    });
    put.flush({});
    expect(notifications.success).toHaveBeenCalledWith(
      'Configuración guardada. Actualice la página para ver cambios globales.',
    );
    // Header, footer and sign-in screen follow this stream.
    const published = await firstValueFrom(TestBed.inject(ConfigService).publicConfig$);
    expect(published?.laboratoryName).toBe('Lab Sur');
  });

  it('uploads an icon as soon as it is chosen and points the page icon at it; an oversized logo is never sent', async () => {
    const { http, fixture, el, notifications } = open();
    expectRequest(http, 'GET', 'license/public').flush(stored);
    await fixture.whenStable();
    const [logoInput, iconInput] = Array.from(
      el.querySelectorAll<HTMLInputElement>('input[type=file]'),
    );

    // One byte over the limit of 1,000,000. PNG is an accepted type, so the size alone causes the
    // refusal.
    choose(logoInput!, new File([new Uint8Array(1_000_001)], 'big.png', { type: 'image/png' }));
    await fixture.whenStable();
    expect(el.textContent).toContain('big.png: el archivo supera el tamaño máximo de 1 MB.');
    http.verify();

    choose(iconInput!, new File([new Uint8Array(10)], 'favicon.ico', { type: 'image/x-icon' }));
    // The answer names its field `Url` while the component reads `faviconUrl`, so the service
    // between them has to translate it.
    expectRequest(http, 'POST', 'configuration/upload-ico').flush({
      Url: '/api/license/files/icon.ico',
    });
    await fixture.whenStable();
    expect(notifications.success).toHaveBeenCalledWith('Favicon actualizado exitosamente.');
    // The page shows the stored files from the backend, whose origin is not this page's.
    const link = document.head.querySelector<HTMLLinkElement>('link[rel~="icon"]');
    expect(link?.getAttribute('href')).toBe(`${backend}/api/license/files/icon.ico`);
    expect(el.querySelector('img[alt="Favicon actual"]')?.getAttribute('src')).toBe(
      `${backend}/api/license/files/icon.ico`,
    );

    // The input that was refused before is used again: a refusal must not block a later valid
    // choice.
    choose(logoInput!, new File([new Uint8Array(10)], 'logo.png', { type: 'image/png' }));
    expectRequest(http, 'POST', 'license/logo').flush({ logoUrl: '/api/license/files/logo.png' });
    await fixture.whenStable();
    for (const alt of ['Logo actual', 'Logo Preview'])
      expect(el.querySelector(`img[alt="${alt}"]`)?.getAttribute('src')).toBe(
        `${backend}/api/license/files/logo.png`,
      );
    // The record keeps the addresses as the backend answered them.
    fixture.componentInstance.onSave();
    expect(expectRequest(http, 'PUT', 'license/colors').request.body).toMatchObject({
      logoUrl: '/api/license/files/logo.png',
      faviconUrl: '/api/license/files/icon.ico',
    });
  });
});
