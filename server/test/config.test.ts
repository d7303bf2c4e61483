/*
 * Follows the normal use of the settings over HTTP: listing and editing properties, the branch
 * list, the storage and mail record, and the branding with its images. All tests share one server
 * and its store, and several expect starting values such as two branches or port 587, so they
 * depend on running before anything else changes those. The usual pattern is to write, read back
 * with a second request, then try a refused write and check that the earlier value stands.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demoPng } from './sample-files';
import { SAMPLE_BYTES, startWithStore, upload, type StoreServer } from './config-support';
import { ADMIN, json } from './helpers';

describe('settings store, configuration and branding', () => {
  let s: StoreServer;
  let admin: string;
  let superUser: string;
  let reception: string;
  let dentist: string;
  let labAdmin: string;
  // Two accounts are created and three exist already. Between them they cover full access,
  // settings without the storage record, and staff who may read little more than the branch list.
  before(async () => {
    s = await startWithStore();
    superUser = await s.userWithRole('super1', 'Superusuario');
    labAdmin = await s.userWithRole('admin1', 'Admin');
    admin = await s.tokenOf(ADMIN.username);
    reception = await s.tokenOf('recepcion');
    dentist = await s.tokenOf('dentista');
  });
  after(() => s.close());

  it('lists properties, by category too, and their categories', async () => {
    const all = await json(await s.api('GET', 'system/properties', { token: admin }), 200);
    const keys = all.properties.map((p: any) => p.key);
    assert.ok(keys.includes('General.MaxFileSize') && keys.includes('laboratory_branches'));
    // Fixes the names and order of the first six fields; further fields may follow them.
    assert.deepEqual(Object.keys(all.properties[0]).slice(0, 6), [
      'key',
      'value',
      'description',
      'category',
      'dataType',
      'isEncrypted',
    ]);
    const backup = await json(
      await s.api('GET', 'system/properties?category=Backup', { token: admin }),
      200,
    );
    // An exact list, so the filter must leave out the other categories and keep this order.
    assert.deepEqual(
      backup.properties.map((p: any) => p.key),
      ['Backup.AutoBackupEnabled', 'Backup.Frequency'],
    );
    const categories = await json(
      await s.api('GET', 'system/properties/categories', { token: admin }),
      200,
    );
    // This also matches exactly, so a property created earlier under a new category would break
    // it.
    assert.deepEqual(categories, ['Backup', 'General', 'System']);
  });

  it('updates an existing property, refuses a missing one so the client creates it', async () => {
    const updated = await json(
      await s.api('PUT', 'system/properties/General.MaxFileSize', {
        token: admin,
        body: { value: '120' },
      }),
      200,
    );
    assert.equal(updated.value, '120');
    assert.equal(updated.category, 'General', 'absent fields keep their value');
    // PUT does not create: the 404 is the client's cue to send the POST that follows.
    await json(
      await s.api('PUT', 'system/properties/Mail.FromName', {
        token: admin,
        body: { value: 'Lab' },
      }),
      404,
    );
    const body = {
      key: 'Mail.FromName',
      value: 'Lab',
      description: 'Auto-generated property',
      dataType: 'string',
      isEncrypted: false,
    };
    await json(await s.api('POST', 'system/properties', { token: admin, body }), 201);
    // Sends the identical body again; the key is taken now, so it is refused instead of
    // overwriting.
    assert.match(
      (await json(await s.api('POST', 'system/properties', { token: admin, body }), 409)).message,
      /Ya existe/,
    );
    assert.equal(
      (await s.api('DELETE', 'system/properties/Mail.FromName', { token: admin })).status,
      204,
    );
    // Confirms that the key is really gone, which also leaves the shared store without it for
    // later tests.
    assert.equal(
      (await s.api('GET', 'system/properties/Mail.FromName', { token: admin })).status,
      404,
    );
  });

  it('never answers the value of an encrypted property', async () => {
    const body = {
      key: 'Mail.ApiToken',
      value: 's3cr3t-value',
      description: 'x',
      dataType: 'string',
      isEncrypted: true,
    };
    // Even the answer to the creating call shows the mask, although the caller has just sent the
    // value.
    const created = await json(
      await s.api('POST', 'system/properties', { token: admin, body }),
      201,
    );
    assert.equal(created.value, '********');
    // Does what a settings screen does when it saves a masked field nobody has touched.
    await json(
      await s.api('PUT', 'system/properties/Mail.ApiToken', {
        token: admin,
        body: { value: '********' },
      }),
      200,
    );
    const list = await json(await s.api('GET', 'system/properties', { token: admin }), 200);
    // The search covers the whole list as text, so the value may not appear under any other
    // property or field either.
    assert.ok(!JSON.stringify(list).includes('s3cr3t-value'));
    // Writing the mask kept the real value: it shows once the property is no longer secret.
    const plain = await json(
      await s.api('PUT', 'system/properties/Mail.ApiToken', {
        token: admin,
        body: { isEncrypted: false },
      }),
      200,
    );
    assert.equal(plain.value, 's3cr3t-value');
  });

  it('lets every signed-in user read the branch list, only configuration admins write it', async () => {
    // The three accounts hold different roles, and reception is refused the full property list
    // further down, so this one key has a wider read rule.
    for (const token of [admin, reception, dentist]) {
      const property = await json(
        await s.api('GET', 'system/properties/laboratory_branches', { token }),
        200,
      );
      // The list is stored as JSON text inside a plain string property, so it needs a second parse
      // after that of the response.
      const branches = JSON.parse(property.value);
      assert.equal(branches.length, 2);
      assert.equal(branches.filter((b: any) => b.esPrincipal).length, 1);
    }
    const value = JSON.stringify([
      {
        id: 'matriz-1',
        nombre: 'Sucursal Matriz',
        color: '#0d6efd',
        activa: true,
        esPrincipal: true,
      },
    ]);
    // The same body is refused for reception and accepted for the administrator, so the caller's
    // role makes the difference.
    const body = { value, description: 'Configuración de sucursales del centro radiológico' };
    await json(
      await s.api('PUT', 'system/properties/laboratory_branches', { token: reception, body }),
      403,
    );
    await json(await s.api('GET', 'system/properties', { token: reception }), 403);
    // This is valid JSON but an object, so the refusal comes from checking for a list and not from
    // a parse error.
    const bad = await json(
      await s.api('PUT', 'system/properties/laboratory_branches', {
        token: admin,
        body: { value: '{"no":"list"}' },
      }),
      400,
    );
    assert.match(bad.message, /lista JSON/);
    const saved = await json(
      await s.api('PUT', 'system/properties/laboratory_branches', { token: admin, body }),
      200,
    );
    // Two branches became one: a write replaces the stored list and does not merge into it.
    assert.equal(JSON.parse(saved.value).length, 1);
  });

  it('merges the configuration record and masks its secrets', async () => {
    // Expects the values of a fresh server, so no earlier test in this suite may write the record.
    const initial = await json(await s.api('GET', 'configuration', { token: superUser }), 200);
    assert.equal(initial.smtpPort, 587);
    assert.equal(initial.smtpSsl, true);
    // Turns smtpSsl off on purpose, as a stored false must not be taken for an absent field.
    await json(
      await s.api('PUT', 'configuration', {
        token: superUser,
        body: {
          smtpHost: 'smtp.example.com',
          smtpPort: 465,
          smtpUser: 'lab',
          smtpPass: 'mail-pass',
          smtpSsl: false,
          s3BucketName: 'studies',
        },
      }),
      200,
    );
    const read = await json(await s.api('GET', 'configuration', { token: superUser }), 200);
    assert.equal(read.smtpHost, 'smtp.example.com');
    assert.equal(read.smtpPass, '********');
    assert.equal(read.s3BucketName, 'studies');
    // The screen sends the masked record back whole: the secret stays.
    await json(
      await s.api('PUT', 'configuration', { token: superUser, body: { ...read, smtpPort: 2525 } }),
      200,
    );
    // Both halves count: the new port was taken, and the mask that came back in smtpPass did not
    // wipe the password.
    const after = await json(await s.api('GET', 'configuration', { token: superUser }), 200);
    assert.equal(after.smtpPort, 2525);
    assert.equal(after.smtpPass, '********');
    // A port that is not a number is refused instead of being converted or stored as text.
    await json(
      await s.api('PUT', 'configuration', { token: superUser, body: { smtpPort: 'many' } }),
      400,
    );
    await json(await s.api('GET', 'configuration', { token: reception }), 403);
    // The Admin role can write properties, yet this record stays closed to it just as it does to
    // reception.
    await json(await s.api('GET', 'configuration', { token: labAdmin }), 403);
  });

  it('serves the public branding without a token and lets administrators change it', async () => {
    const initial = await json(await s.api('GET', 'license/public'), 200);
    // Anyone can read this answer, so the exact field list also guards against another setting
    // slipping into it.
    assert.deepEqual(Object.keys(initial), [
      'laboratoryName',
      'primaryColor',
      'secondaryColor',
      'logoUrl',
      'faviconUrl',
      'timeZone',
    ]);
    const body = {
      laboratoryName: 'Centro Dental',
      primaryColor: '#112233',
      secondaryColor: '#ffffff',
      logoUrl: '',
      faviconUrl: '',
    };
    await json(await s.api('PUT', 'license/colors', { token: reception, body }), 403);
    await json(await s.api('PUT', 'license/colors', { token: admin, body }), 200);
    assert.equal(
      (await json(await s.api('GET', 'license/public'), 200)).laboratoryName,
      'Centro Dental',
    );
    // Each body holds one bad field and nothing else, so the 400 can be put down to it. A colour
    // name is refused where a hex value passes, and so is a script address.
    for (const bad of [{ primaryColor: 'red' }, { logoUrl: 'javascript:alert(1)' }]) {
      await json(await s.api('PUT', 'license/colors', { token: admin, body: bad }), 400);
    }
    // The refused write carried "red"; finding the earlier colour shows that it stored nothing.
    assert.equal((await json(await s.api('GET', 'license/public'), 200)).primaryColor, '#112233');
  });

  it('stores an uploaded logo and page icon under public addresses', async () => {
    const form = new FormData();
    // The client's file name tries to climb two folders. The address checked below shows an
    // identifier in its place, with just the .png ending.
    form.append('file', new Blob([demoPng()], { type: 'image/png' }), '../../logo.png');
    const { logoUrl } = await json(
      await s.api('POST', 'license/logo', { token: admin, body: form }),
      200,
    );
    assert.match(logoUrl, /^\/api\/license\/files\/[0-9a-f-]{36}\.png$/);
    const image = await fetch(new URL(logoUrl, s.base));
    assert.equal(image.status, 200);
    assert.equal(image.headers.get('content-type'), 'image/png');
    // Compares every byte, so the image must be stored and served without being re-encoded.
    assert.deepEqual(Buffer.from(await image.arrayBuffer()), demoPng());

    const answer = await json(
      await s.api('POST', 'configuration/upload-ico', {
        token: admin,
        body: upload(SAMPLE_BYTES.ico, 'favicon.ico'),
      }),
      200,
    );
    assert.match(answer.Url, /\.ico$/);

    // An SVG can carry script, so it is refused as a logo although it is an image format.
    const script = upload(Buffer.from('<svg onload="x()"/>'), 'logo.svg');
    assert.match(
      (await json(await s.api('POST', 'license/logo', { token: admin, body: script }), 400))
        .message,
      /imágenes/,
    );
    // The slashes are encoded because fetch would resolve a plain ../ itself before sending. In
    // this form the climbing path reaches the server as a single name, and must find nothing.
    assert.equal((await fetch(`${s.base}/license/files/..%2F..%2Fportal.sqlite`)).status, 404);
  });
});
