import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { ADMIN, json, startServer, type TestServer } from './helpers';

describe('start-up data', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-seed-'));
  const env = {
    DATA_DIR: dataDir,
    DB_PATH: path.join(dataDir, 'portal.sqlite'),
    DEMO_PASSWORD: '',
  };
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  const counts = async (s: TestServer) => {
    const token = await s.tokenOf(ADMIN.username);
    const get = async (route: string) => json(await s.api('GET', route, { token }), 200);
    return {
      patients: (await get('patients?page=1&pageSize=1000')).total,
      dentists: (await get('dentists?page=1&pageSize=1000')).total,
      appointments: (await get('Appointments')).length,
      users: (await get('users')).length,
      branches: JSON.parse((await get('system/properties/laboratory_branches')).value).length,
      files: fs.readdirSync(path.join(dataDir, 'files')).length,
    };
  };

  it('seeds the demo records once and keeps them, undoubled, across a restart', async () => {
    const first = await startServer(env);
    let before;
    try {
      before = await counts(first);
      assert.deepEqual(before, {
        patients: 12,
        dentists: 3,
        appointments: 4,
        users: 3,
        branches: 2,
        files: 4,
      });
      const printed = first.printed.join('\n');
      assert.match(printed, /"dentista" \(Dentista\) creada con la contraseña temporal: \S+/);
      assert.match(printed, /"recepcion" \(Recepcionista\) creada con la contraseña temporal: \S+/);
      const inactive = await json(
        await first.api('GET', 'patients?page=1&pageSize=100&active=false', {
          token: await first.tokenOf(ADMIN.username),
        }),
        200,
      );
      assert.equal(inactive.total, 2);
    } finally {
      await first.close();
    }
    const second = await startServer(env);
    try {
      assert.deepEqual(await counts(second), before);
      assert.deepEqual(second.printed, []);
    } finally {
      await second.close();
    }
  });
});

describe('cross-origin calls', () => {
  let s: TestServer;
  after(() => s.close());

  it('allows the headers the client sends', async () => {
    s = await startServer({ DEMO_DATA: '0' });
    const res = await fetch(`${s.base}/patients/check-email?email=a`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4300',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-skip-error-interceptor',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:4300');
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of ['authorization', 'content-type', 'x-skip-error-interceptor'])
      assert.ok(allowed.includes(header), header);
    const methods = res.headers.get('access-control-allow-methods')!;
    for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'])
      assert.ok(methods.includes(method), method);
  });
});
