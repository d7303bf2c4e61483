/*
 * Drives the role endpoints with the ADMIN account and checks the counts, the locks on system
 * roles, the two forms in which rights can be sent, and what a change means for users holding the
 * role. The role list is read once before the tests, and system role ids are looked up in that
 * snapshot; roles created later are addressed by the id in their own creation answer. All tests
 * share one server and leave their roles behind, so each needs role names of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN, json, startServer, type TestServer } from './helpers';

describe('roles: system roles, counts, both permission forms', () => {
  let s: TestServer;
  let root: string;
  let roles: any[];
  // Searches the snapshot taken in before, so a role created by a test is not found and the lookup
  // throws.
  const roleId = (name: string) => roles.find((r) => r.name === name).id;
  before(async () => {
    s = await startServer();
    root = await s.tokenOf(ADMIN.username);
    roles = await json<any[]>(await s.api('GET', 'roles', { token: root }), 200);
  });
  after(() => s.close());

  it('answers each role with its user and permission counts', async () => {
    // The second call names the same role without rights; it has to add a user to the existing
    // role and leave its rights alone for the counts below to hold.
    await s.staffToken('Conteo', { dashboard: 'r', patients: 'rw' });
    await s.staffToken('Conteo');
    await s.staffToken('Un titular', {});
    const list = await json<any[]>(await s.api('GET', 'roles', { token: root }), 200);
    const counts = Object.fromEntries(list.map((r) => [r.name, [r.userCount, r.permissionCount]]));
    // Two users, and flags are counted, not modules: one for dashboard plus two for patients makes
    // 3.
    assert.deepEqual(counts['Conteo'], [2, 3]);
    assert.deepEqual(counts['Un titular'], [1, 0]);
    // every flag of the seven modules
    assert.equal(counts['Admin'][1], 28);
  });

  it('locks the system roles: stored flag or one of the reserved names', async () => {
    const usuario = await json(
      await s.api('POST', 'roles', {
        token: root,
        body: { nombrePerfil: 'Usuario', permisos: [] },
      }),
      400,
    );
    assert.match(usuario.message, /reservado/);
    const rights = [{ moduleId: 'reports', read: true, write: true }];
    // Each case gives the role, the method, the path, the body, the expected status and a pattern
    // for the message. The path is a function because the id is looked up only in the loop.
    const cases: [string, string, (id: number) => string, object | undefined, number, RegExp][] = [
      [
        'Recepcionista',
        'PUT',
        (id) => `roles/${id}`,
        { nombrePerfil: 'Recepción' },
        400,
        /renombrar/,
      ],
      [
        'Recepcionista',
        'PUT',
        (id) => `roles/${id}`,
        { nombrePerfil: 'Recepcionista', estado: false },
        400,
        /desactivar/,
      ],
      [
        'Recepcionista',
        'PUT',
        (id) => `roles/${id}`,
        { nombrePerfil: 'Recepcionista', permisos: [] },
        400,
        /permisos/,
      ],
      ['Recepcionista', 'POST', (id) => `roles/${id}/permissions`, rights, 400, /permisos/],
      ['Dentista', 'DELETE', (id) => `roles/${id}`, undefined, 400, /eliminar/],
      ['Admin', 'DELETE', (id) => `roles/${id}`, undefined, 400, /eliminar/],
      ['Admin', 'POST', (id) => `roles/${id}/permissions`, [], 400, /permisos/],
      ['Superusuario', 'PUT', (id) => `roles/${id}`, { nombrePerfil: 'Jefes' }, 400, /renombrar/],
    ];
    for (const [name, method, path, body, status, message] of cases) {
      const answer = await json(
        await s.api(method, path(roleId(name)), { token: root, body }),
        status,
      );
      // The status is 400 in every case, so the message is what shows that the intended lock
      // answered.
      assert.match(answer.message, message, `${method} ${name}`);
    }
    // unchanged rights and a new description are still accepted for a system role
    const stored = await json<any[]>(
      await s.api('GET', `roles/${roleId('Recepcionista')}/permissions`, { token: root }),
      200,
    );
    // The rows go back exactly as they were read. The lock therefore has to compare rights, not
    // merely notice that permisos is present: the empty list above was refused for this same role.
    await json(
      await s.api('PUT', `roles/${roleId('Recepcionista')}`, {
        token: root,
        body: {
          nombrePerfil: 'Recepcionista',
          descripcion: 'Recepción',
          estado: true,
          permisos: stored,
        },
      }),
      200,
    );
    // Read again because the shared snapshot predates the update. Inside this test the name hides
    // the after hook imported from node:test.
    const after = await json<any[]>(await s.api('GET', 'roles', { token: root }), 200);
    const system = after.filter((r) =>
      ['Admin', 'Superusuario', 'Recepcionista', 'Dentista'].includes(r.name),
    );
    // Needed before the next check, since every() is also true for an empty list.
    assert.equal(system.length, 4);
    assert.ok(system.every((r) => r.isSystem && r.estado));
  });

  it('stores the same rights from either write form and answers both keys', async () => {
    // This form names the module under "module" and leaves out delete and admin; the answer below
    // carries both keys.
    const created = await json(
      await s.api('POST', 'roles', {
        token: root,
        body: {
          nombrePerfil: 'Archivo',
          descripcion: 'Estudios',
          estado: true,
          permisos: [{ module: 'radiographies', read: true, write: true }],
        },
      }),
      201,
    );
    const read = async () =>
      json<any[]>(await s.api('GET', `roles/${created.id}/permissions`, { token: root }), 200);
    const first = await read();
    // All seven modules come back, six of them without the read flag, so a module with no rights
    // still has a row.
    assert.equal(first.length, 7);
    assert.ok(first.every((r) => r.module === r.moduleId));
    assert.deepEqual(
      first.filter((r) => r.read).map((r) => [r.module, r.write]),
      [['radiographies', true]],
    );
    // Sends the rows with moduleId as the only key; the PUT further down sends them with module
    // only. Reading the same seven rows after each shows that both keys reach the same stored
    // rights.
    await json(
      await s.api('POST', `roles/${created.id}/permissions`, {
        token: root,
        body: first.map((r) => ({
          moduleId: r.moduleId,
          read: r.read,
          write: r.write,
          delete: r.delete,
          admin: r.admin,
        })),
      }),
      200,
    );
    assert.deepEqual(await read(), first);
    await json(
      await s.api('PUT', `roles/${created.id}`, {
        token: root,
        body: {
          nombrePerfil: 'Archivo',
          permisos: first.map(({ moduleId, ...rest }) => (void moduleId, rest)),
        },
      }),
      200,
    );
    assert.deepEqual(await read(), first);
    // The reserved names bind on renaming an ordinary role too, not just on creating one.
    const renamed = await json(
      await s.api('PUT', `roles/${created.id}`, {
        token: root,
        body: { nombrePerfil: 'Administrador' },
      }),
      400,
    );
    assert.match(renamed.message, /reservado/);
  });

  it('reaches the role’s users at once and at their next sign-in; refuses deleting a role in use', async () => {
    const role = await json(
      await s.api('POST', 'roles', {
        token: root,
        body: { nombrePerfil: 'Agenda', permisos: [{ module: 'appointments', read: true }] },
      }),
      201,
    );
    // The user is tied to the role by its name, not by its id.
    await json(
      await s.api('POST', 'users', {
        token: root,
        body: { userName: 'agenda1', password: 'agenda-pass', rol: 'Agenda' },
      }),
      201,
    );
    const before = await s.login('agenda1', 'agenda-pass');
    const flags = (session: typeof before, module: string) =>
      session.permissions.find((p) => p.module === module);
    // Compared with false, not just tested for being falsy: the session must list patients as a
    // module without the right, and a missing row would give undefined and fail.
    assert.equal(flags(before, 'patients')?.read, false);
    await json(
      await s.api('POST', `roles/${role.id}/permissions`, {
        token: root,
        body: [
          { moduleId: 'appointments', read: true },
          { moduleId: 'patients', read: true },
        ],
      }),
      200,
    );
    const later = await s.login('agenda1', 'agenda-pass');
    assert.equal(flags(later, 'patients')?.read, true);
    assert.equal(flags(later, 'appointments')?.read, true);
    const list = await json<any[]>(await s.api('GET', 'roles', { token: root }), 200);
    // One user, and two flags: read on appointments and read on patients.
    assert.deepEqual(
      [
        list.find((r) => r.id === role.id).userCount,
        list.find((r) => r.id === role.id).permissionCount,
      ],
      [1, 2],
    );
    // The user agenda1 still holds the role, so the answer is a 409 conflict whose message gives
    // the number of holders.
    const refused = await json(await s.api('DELETE', `roles/${role.id}`, { token: root }), 409);
    assert.match(refused.message, /No se puede eliminar el perfil: tiene 1 usuario asignado/);
  });
});
