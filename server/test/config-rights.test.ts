/*
 * Checks over HTTP who may change which settings, that secrets stay hidden, which uploaded images
 * are accepted, and that configuration writes are logged. One server and one set of accounts serve
 * all the tests; the setup creates roles with chosen rights and keeps a token for each. Most tests
 * walk a table of cases, then read the state back to show that refused calls changed nothing.
 * Settings and log rows pile up from test to test, so the log test counts the rows before it
 * starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { demoPng } from './sample-files';
import { SAMPLE_BYTES, startWithStore, upload, type StoreServer } from './config-support';
import { ADMIN, json } from './helpers';

describe('configuration rights, secrets, branding uploads and the activity log', () => {
  let s: StoreServer;
  let admin: string;
  let superUser: string;
  let reader: string;
  let labAdmin: string;
  let writer: string;
  let areaAdmin: string;
  before(async () => {
    s = await startWithStore();
    admin = await s.tokenOf(ADMIN.username);
    superUser = await s.userWithRole('super2', 'Superusuario');
    labAdmin = await s.userWithRole('admin2', 'Admin');
    // The base for the three custom roles below; the other two switch on one flag each, so a
    // differing result comes from that flag.
    const readOnly = {
      module: 'configuration',
      read: true,
      write: false,
      delete: false,
      admin: false,
    };
    // The role has to exist before userWithRole can create an account that holds it.
    await json(
      await s.api('POST', 'roles', {
        token: admin,
        body: { nombrePerfil: 'Consulta Config', permisos: [readOnly] },
      }),
      201,
    );
    reader = await s.userWithRole('lector', 'Consulta Config');
    await json(
      await s.api('POST', 'roles', {
        token: admin,
        body: { nombrePerfil: 'Edicion Config', permisos: [{ ...readOnly, write: true }] },
      }),
      201,
    );
    writer = await s.userWithRole('editor', 'Edicion Config');
    // Admin is on while write stays off, which shows whether the server treats the two rights as
    // independent.
    await json(
      await s.api('POST', 'roles', {
        token: admin,
        body: { nombrePerfil: 'Gestion Config', permisos: [{ ...readOnly, admin: true }] },
      }),
      201,
    );
    areaAdmin = await s.userWithRole('gestor', 'Gestion Config');
  });
  after(() => s.close());

  it('lets only the roles that hold the right write properties and the storage record', async () => {
    // Each row holds a label, a token getter, method, route, body and expected status. Ordinary
    // properties need write and the branch list needs admin, and neither right implies the other:
    // the writer gets 200 and 403, the area admin 403 and 200. The storage record is closed even
    // to the Admin role and opens for Superusuario. An unknown key gives 404 to someone who may
    // write.
    const cases: [string, () => string, string, string, unknown, number][] = [
      [
        'reader: property',
        () => reader,
        'PUT',
        'system/properties/General.MaxFileSize',
        { value: '9' },
        403,
      ],
      [
        'reader: create',
        () => reader,
        'POST',
        'system/properties',
        { key: 'X.Y', value: '1' },
        403,
      ],
      [
        'reader: branches',
        () => reader,
        'PUT',
        'system/properties/laboratory_branches',
        { value: '[]' },
        403,
      ],
      [
        'writer: property',
        () => writer,
        'PUT',
        'system/properties/Backup.Frequency',
        { value: 'daily' },
        200,
      ],
      [
        'writer: branches need admin',
        () => writer,
        'PUT',
        'system/properties/laboratory_branches',
        { value: '[]' },
        403,
      ],
      [
        'area admin without write: property',
        () => areaAdmin,
        'PUT',
        'system/properties/Backup.Frequency',
        { value: 'daily' },
        403,
      ],
      [
        'area admin without write: branches',
        () => areaAdmin,
        'PUT',
        'system/properties/laboratory_branches',
        { value: '[{"id":"a","nombre":"Matriz"}]' },
        200,
      ],
      ['writer: record', () => writer, 'GET', 'configuration', undefined, 403],
      ['reader: record', () => reader, 'PUT', 'configuration', { smtpHost: 'x' }, 403],
      ['admin: record read', () => labAdmin, 'GET', 'configuration', undefined, 403],
      ['admin: record write', () => labAdmin, 'PUT', 'configuration', { smtpHost: 'x' }, 403],
      [
        'admin: unknown key',
        () => admin,
        'PUT',
        'system/properties/General.Nope',
        { value: '1' },
        404,
      ],
      ['super: record read', () => superUser, 'GET', 'configuration', undefined, 200],
    ];
    for (const [name, token, method, route, body, status] of cases) {
      const res = await s.api(method, route, { token: token(), body });
      // The label is the assertion message, as a bare status would not tell which row failed.
      assert.equal(res.status, status, name);
    }
    const read = await json(await s.api('GET', 'system/properties', { token: reader }), 200);
    // The reader's refused write tried to set 9, so finding 50 shows that the refusal came before
    // anything was stored. The read right alone is enough for this list.
    assert.equal(read.properties.find((p: any) => p.key === 'General.MaxFileSize').value, '50');
  });

  it('stores property values exactly as given', async () => {
    // Each value would change if the server trimmed or interpreted it: 0050 would become 50, True
    // would become true, and the outer blanks would go.
    for (const value of ['', '0050', 'True', 'jpeg,png, stl', '  spaced  ', 'ñ,ü']) {
      await json(
        await s.api('PUT', 'system/properties/General.AllowedFileTypes', {
          token: admin,
          body: { value },
        }),
        200,
      );
      // Reads the value back with a separate request, because the answer to the write could merely
      // echo what was sent.
      const back = await json(
        await s.api('GET', 'system/properties/General.AllowedFileTypes', { token: admin }),
        200,
      );
      assert.equal(back.value, value);
    }
  });

  it('never answers the storage and mail secrets, and keeps them when they are not retyped', async () => {
    // Both secrets contain "very-secret", so one text search finds either of them.
    const secrets = { s3SecretKey: 'S3-very-secret', smtpPass: 'mail-very-secret' };
    await json(
      await s.api('PUT', 'configuration', {
        token: superUser,
        body: { s3BucketName: 'studies', smtpHost: 'smtp.lab.test', ...secrets },
      }),
      200,
    );
    // Neither form counts as a new secret: the read after the loop still shows the mask, while the
    // port sent along with it is stored.
    for (const kept of ['', '********']) {
      const answer = await s.api('PUT', 'configuration', {
        token: superUser,
        body: { s3SecretKey: kept, smtpPass: kept, smtpPort: 2525 },
      });
      // Searches the raw text, not chosen fields, so a secret would be found under whatever name
      // it came back.
      const text = await answer.text();
      assert.equal(answer.status, 200);
      assert.ok(!text.includes('very-secret'), 'the write answer hides the secrets');
    }
    const read = await s.api('GET', 'configuration', { token: superUser });
    const text = await read.text();
    assert.ok(!text.includes('very-secret'));
    const record = JSON.parse(text);
    // The mask stands for a value that is still held, since a secret that has been dropped no
    // longer answers with it.
    assert.equal(record.smtpPass, '********');
    assert.equal(record.s3SecretKey, '********');
    assert.equal(record.smtpPort, 2525);
    // Clearing storage (null) drops its secret; nothing set answers "".
    await json(
      await s.api('PUT', 'configuration', { token: superUser, body: { s3SecretKey: null } }),
      200,
    );
    assert.equal(
      (await json(await s.api('GET', 'configuration', { token: superUser }), 200)).s3SecretKey,
      '',
    );
    // Covers the complete rows, details included, after the writes above that carried the secrets.
    const logged = JSON.stringify(s.auditRows());
    assert.ok(!logged.includes('very-secret'), 'the activity log holds no secret');
  });

  it('accepts logos and icons by what they are, not by their name', async () => {
    // Each row holds a label, route, bytes, file name and expected status. The content decides: a
    // GIF named .png passes, an SVG or HTML page named .png does not. ICO bytes are accepted on
    // the icon route but refused as a logo, while PNG works on both.
    const cases: [string, string, Buffer, string, number][] = [
      ['png logo', 'license/logo', demoPng(), 'logo.png', 200],
      ['gif logo named .png', 'license/logo', SAMPLE_BYTES.gif, 'logo.png', 200],
      ['jpeg logo', 'license/logo', SAMPLE_BYTES.jpeg, 'a.jpg', 200],
      ['webp logo', 'license/logo', SAMPLE_BYTES.webp, 'a.webp', 200],
      ['bmp logo', 'license/logo', SAMPLE_BYTES.bmp, 'a.bmp', 200],
      ['svg logo', 'license/logo', SAMPLE_BYTES.svg, 'logo.svg', 400],
      ['svg named .png', 'license/logo', SAMPLE_BYTES.svg, 'logo.png', 400],
      ['html named .png', 'license/logo', SAMPLE_BYTES.html, 'logo.png', 400],
      ['ico as logo', 'license/logo', SAMPLE_BYTES.ico, 'logo.ico', 400],
      [
        'logo over 1 MB',
        'license/logo',
        Buffer.concat([demoPng(), Buffer.alloc(1_000_000)]),
        'big.png',
        413,
      ],
      ['ico icon', 'configuration/upload-ico', SAMPLE_BYTES.ico, 'favicon.ico', 200],
      ['png icon', 'configuration/upload-ico', demoPng(), 'favicon.png', 200],
      ['html named .ico', 'configuration/upload-ico', SAMPLE_BYTES.html, 'favicon.ico', 400],
      [
        'icon over 500 KB',
        'configuration/upload-ico',
        Buffer.concat([demoPng(), Buffer.alloc(500_000)]),
        'f.png',
        413,
      ],
    ];
    // The oversized rows start with a real PNG and add zero bytes up to the limit or more, so they
    // pass as images and fail on size alone, with 413 instead of 400.
    for (const [name, route, bytes, file, status] of cases) {
      const res = await s.api('POST', route, { token: admin, body: upload(bytes, file) });
      // The body is read before the status is checked, so that a failure can show the server's
      // message.
      const body = (await res.json()) as { message: string; logoUrl?: string; Url?: string };
      assert.equal(res.status, status, `${name}: ${JSON.stringify(body)}`);
      // A refused upload has no address to fetch, so the row ends once its message is checked.
      if (status !== 200) {
        assert.match(body.message, /imágenes|iconos|tamaño máximo/, name);
        continue;
      }
      // The logo route answers with logoUrl and the icon route with Url. If both were absent, the
      // pattern below would fail.
      const url = body.logoUrl ?? body.Url ?? '';
      // The stored name is a 36-character identifier with a known extension, so nothing of the
      // client's file name is left in it.
      assert.match(url, /^\/api\/license\/files\/[0-9a-f-]{36}\.(png|gif|jpg|webp|bmp|ico)$/, name);
      // Fetched without a token, as the login page has to show the branding too. The address
      // starts with a slash, so it replaces the path of s.base.
      const served = await fetch(new URL(url, s.base));
      assert.equal(served.status, 200);
      assert.match(
        served.headers.get('content-type') ?? '',
        /^image\/(png|gif|jpeg|webp|bmp|x-icon)$/,
      );
      // Tells the browser to keep to the declared image type and not guess another from the bytes.
      assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    }
    await json(
      await s.api('POST', 'license/logo', { token: reader, body: upload(demoPng(), 'a.png') }),
      403,
    );
  });

  it('takes in the branding record only addresses the stand-in issued, whatever the Host', async () => {
    // Host is chosen by the client, so an address built from it could point the branding at a
    // foreign server. A path without a host avoids that.
    const { logoUrl } = await json(
      await s.api('POST', 'license/logo', {
        token: admin,
        body: upload(demoPng(), 'logo.png'),
        headers: { Host: 'evil.example' },
      }),
      200,
    );
    assert.ok(logoUrl.startsWith('/api/'), 'no host in the address');
    // The order matters: the first row sets an address, the second clears it, and the rest are
    // refused. The never-issued address has the right shape, so shape alone does not get it
    // accepted. One that begins with two slashes looks like a path, but a browser reads a host in
    // it.
    const cases: [string, string, number][] = [
      ['issued', logoUrl, 200],
      ['none', '', 200],
      ['other host', 'https://evil.example/logo.png', 400],
      ['issued path on another host', `https://evil.example${logoUrl}`, 400],
      ['protocol-relative', `//evil.example${logoUrl}`, 400],
      ['never issued', '/api/license/files/00000000-0000-0000-0000-000000000000.png', 400],
      ['traversal', '/api/license/files/../../portal.sqlite', 400],
    ];
    for (const [name, url, status] of cases) {
      // The same address goes into both fields, so one issued for a logo is accepted as a page
      // icon too.
      const res = await s.api('PUT', 'license/colors', {
        token: admin,
        body: { laboratoryName: 'Lab', logoUrl: url, faviconUrl: url },
      });
      assert.equal(res.status, status, name);
    }
    const current = await json(await s.api('GET', 'license/public'), 200);
    assert.equal(current.logoUrl, '', 'the last accepted record stands');
  });

  it('writes who changed what, and from where, for every configuration write', async () => {
    // Earlier tests have logged rows already. Rows come oldest first, so slicing at this count
    // leaves those written below.
    const before = s.auditRows().length;
    await json(
      await s.api('PUT', 'system/properties/Backup.Frequency', {
        token: admin,
        body: { value: 'weekly' },
      }),
      200,
    );
    await json(
      await s.api('PUT', 'license/colors', { token: admin, body: { laboratoryName: 'Otro' } }),
      200,
    );
    await json(
      await s.api('PUT', 'configuration', { token: superUser, body: { smtpPort: 25 } }),
      200,
    );
    const rows = s.auditRows().slice(before);
    // An exact match: one row for each of the three writes, in the order they were made, under the
    // account that made it.
    assert.deepEqual(
      rows.map((r) => [r.user_id, r.action]),
      [
        [ADMIN.username, 'Actualizar propiedad'],
        [ADMIN.username, 'Actualizar branding'],
        ['super2', 'Actualizar configuración de almacenamiento y correo'],
      ],
    );
    // Only the presence of an address is checked, since a local connection may show up in IPv4 or
    // IPv6 form.
    assert.ok(rows.every((r) => r.ip_address !== ''));
    // The third row belongs to the storage record. Its details name the changed field but not the
    // new value 25, which is also how secrets stay out of the log.
    assert.deepEqual(JSON.parse(rows[2]!.details!), { changed: ['smtpPort'] });
  });
});
