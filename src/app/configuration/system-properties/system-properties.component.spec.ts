/*
 * Drives the settings screen through a fake HTTP backend and checks which requests each kind of
 * user causes. A test opens the screen with a chosen session, answers the pending reads, waits for
 * the form to settle and then saves. The closing http.verify() fails on any request left
 * unanswered, so it also proves that nothing extra was sent.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { PermissionAction } from '../../core/models/auth.model';
import { AuthService } from '../../core/services/auth.service';
import { fakeSession, grant } from '../../core/testing/fake-session';
import { configureScreen, expectRequest } from '../../shared/testing/component-harness';
import { SystemPropertiesComponent } from './system-properties.component';

/** A super-user, or a user with those rights on the configuration module. */
function session(superUser: boolean, rights: PermissionAction[]) {
  // The rights are ignored on this path, which is why the super-user tests pass an empty list.
  if (superUser) return fakeSession('Superusuario');
  // Turns ['read', 'write'] into { read: true, write: true }, the form handed to grant.
  const flags = Object.fromEntries(rights.map((right) => [right, true]));
  return fakeSession('Recepcionista', { permissions: [grant('configuration', flags)] });
}

function open(superUser: boolean, rights: PermissionAction[]) {
  const screen = configureScreen({ role: 'Admin' }, [
    { provide: AuthService, useValue: session(superUser, rights) },
  ]);
  const fixture = TestBed.createComponent(SystemPropertiesComponent);
  // The first change detection runs ngOnInit, so the initial reads are already pending when this
  // function returns.
  fixture.detectChanges();
  return { ...screen, fixture, el: fixture.nativeElement as HTMLElement };
}

/**
 * Answers the pending properties read. An empty list is a valid answer and leaves the form on the
 * defaults.
 */
const props = (http: HttpTestingController, properties: { key: string; value: string }[]) =>
  expectRequest(http, 'GET', 'system/properties').flush({ properties });

describe('SystemPropertiesComponent', () => {
  // The second case shows that the admin right does not imply saving: the screen asks for write
  // specifically.
  it.each<[string, PermissionAction[]]>([
    ['may only read', ['read']],
    ['administers the area without the write right', ['read', 'admin']],
  ])('shows a read-only screen without the storage record to a user who %s', async (_, rights) => {
    const { http, fixture, el } = open(false, rights);
    props(http, [{ key: 'General.MaxFileSize', value: '80' }]);
    // Only a super-user's screen asks for the storage and mail record, so its absence is checked
    // before anything is answered.
    http.expectNone((req) => req.url.endsWith('/api/configuration'));
    await fixture.whenStable();
    expect(el.querySelector<HTMLInputElement>('#maxFileSize')?.value).toBe('80');
    expect(el.querySelector<HTMLInputElement>('#maxFileSize')?.disabled).toBe(true);
    expect(el.textContent).toContain('Solo lectura');
    expect(el.textContent).not.toContain('Guardar Configuración');
    expect(el.textContent).not.toContain('Cloud Storage');
    // Calls the method directly, since no save button is shown; the verify after it proves that
    // the guard inside onSave sent nothing.
    fixture.componentInstance.onSave();
    http.verify();
  });

  it('lets a user with the write right save the three unseen properties, without the storage record', async () => {
    const { http, fixture, el, notifications } = open(false, ['read', 'write']);
    props(http, []);
    await fixture.whenStable();
    expect(el.querySelector<HTMLInputElement>('#maxFileSize')?.disabled).toBe(true);
    el.querySelector<HTMLButtonElement>('button[type=submit]')!.click();
    // match takes the found requests off the open list, so they must be answered through the
    // returned array and no longer trouble verify.
    const puts = http.match((req) => req.method === 'PUT');
    // The last part of each URL is the property key. The size and the file types are missing
    // because this user sees them disabled and may not write them.
    expect(puts.map((r) => r.request.url.split('/').pop())).toEqual([
      'Backup.Frequency',
      'System.NotificationsEnabled',
      'Backup.AutoBackupEnabled',
    ]);
    puts.forEach((r) => r.flush({}));
    expect(notifications.success).toHaveBeenCalledWith('Configuración guardada exitosamente.');
    http.verify();
  });

  it('shows a retry state after a failed read and saves nothing from unread values', async () => {
    const { http, fixture, el } = open(true, []);
    // One read succeeds and the other fails: a single failure is enough to withhold the whole
    // form.
    props(http, []);
    expectRequest(http, 'GET', 'configuration').flush(
      { message: 'x' },
      { status: 500, statusText: 'Server Error' },
    );
    await fixture.whenStable();
    expect(el.textContent).toContain('Reintentar');
    expect(el.querySelector('form')).toBeNull();
    fixture.componentInstance.onSave();
    http.verify();

    // Retrying repeats both reads, including the one that had succeeded, so both need an answer
    // again.
    el.querySelector<HTMLButtonElement>('.alert button')!.click();
    props(http, []);
    expectRequest(http, 'GET', 'configuration').flush({ smtpPass: '********' });
    await fixture.whenStable();
    expect(el.querySelector('form')).not.toBeNull();
  });

  it('writes every property and the record at once, creates a missing one, and counts one failure', async () => {
    const { http, fixture, notifications } = open(true, []);
    // The capital letter is deliberate: only the exact text "true" reads as on, so the save
    // further down writes 'false' for this property.
    props(http, [{ key: 'System.NotificationsEnabled', value: 'True' }]);
    expectRequest(http, 'GET', 'configuration').flush({
      s3BucketName: 'b',
      s3SecretKey: '********',
      smtpPass: '********',
    });
    await fixture.whenStable();
    fixture.componentInstance.onSave();
    expect(fixture.componentInstance.isSaving()).toBe(true);

    // All five updates are open together, none waiting for another's answer.
    const puts = http.match(
      (req) => req.method === 'PUT' && req.url.includes('system/properties/'),
    );
    expect(puts.map((r) => r.request.url.split('/').pop())).toEqual([
      'General.MaxFileSize',
      'General.AllowedFileTypes',
      'Backup.Frequency',
      'System.NotificationsEnabled',
      'Backup.AutoBackupEnabled',
    ]);
    expect(puts[3]!.request.body).toEqual({ value: 'false' });
    const record = expectRequest(http, 'PUT', 'configuration');
    // The masks were blanked on reading and go out as empty texts. The bucket name makes s3Enabled
    // true, so the s3 fields are texts and not null.
    expect(record.request.body).toMatchObject({ s3BucketName: 'b', s3SecretKey: '', smtpPass: '' });

    // The failed update triggers the create within this flush, so the POST can be expected on the
    // next line. Its value is '50', the default, because the answer held no size.
    puts[0]!.flush({ message: 'no' }, { status: 404, statusText: 'Not Found' });
    const create = expectRequest(http, 'POST', 'system/properties');
    expect(create.request.body).toMatchObject({ key: 'General.MaxFileSize', value: '50' });
    // Update and create have both failed, which counts as one failed write. With the other four
    // properties and the record saved, that is 1 of 6, hence the warning.
    create.flush({ message: 'no' }, { status: 500, statusText: 'Error' });
    puts.slice(1).forEach((r) => r.flush({}));
    record.flush({});

    // The combined result arrives only when the last of the six writes has been answered, here the
    // record.
    expect(fixture.componentInstance.isSaving()).toBe(false);
    expect(notifications.warning).toHaveBeenCalledWith(
      'Guardado parcial. 1 propiedades no se pudieron actualizar.',
    );
    http.verify();
  });
});
