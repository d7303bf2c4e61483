/*
 * Sends role changes over HTTP to a real server and checks which are answered 403 for the manager
 * and which go through. Two roles made before the tests are shared: one holds a right the manager
 * lacks, the other stays inside his rights. The tests change both roles as they go, and the last
 * one looks in the activity log for refusals that the earlier ones caused, so the order of the
 * tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { json, startServer, type Staff, type TestServer } from './helpers';

// A user manager (configuration admin, no administrator role) creates and changes only roles within
// his own rights, and grants only rights he holds.

const row = (module: string, flags: string) => ({
  moduleId: module,
  read: flags.includes('r'),
  write: flags.includes('w'),
  delete: flags.includes('d'),
  admin: flags.includes('a'),
});

describe('roles a user manager may change', () => {
  let s: TestServer;
  let manager: Staff;
  let administrator: Staff;
  let beyond: number;
  let within: number;

  // Reads with the manager's token, so looking at a role beyond him has to answer 200 even though
  // changing it does not. Rows with no flag set are dropped, and the ids keep the order of the
  // answer, which the deepEqual checks rely on.
  const rightsOf = async (id: number) =>
    (
      await json<any[]>(
        await s.api('GET', `roles/${id}/permissions`, { token: manager.token }),
        200,
      )
    )
      .filter((r) => r.read || r.write || r.delete || r.admin)
      .map((r) => r.moduleId);

  before(async () => {
    s = await startServer();
    // He has nothing on patients and only read on dashboard. The refusals below rest on these two
    // gaps.
    manager = await s.staffToken('Gestor', { dashboard: 'r', configuration: 'rwa' });
    administrator = await s.staffToken('Admin');
    // The patients right is what puts this role beyond the manager; dashboard read is one he holds
    // too.
    beyond = (await s.staffToken('Amplio', { dashboard: 'r', patients: 'rw' })).roleId;
    within = (await s.staffToken('Dentro', { dashboard: 'r', configuration: 'r' })).roleId;
  });
  after(() => s.close());

  it('refuses a right he lacks on a new role and takes one within his rights', async () => {
    const refused = await json(
      await s.api('POST', 'roles', {
        token: manager.token,
        body: { nombrePerfil: 'Con pacientes', permisos: [{ module: 'patients', write: true }] },
      }),
      403,
    );
    assert.equal(refused.message, 'No puedes asignar permisos que tu propio perfil no tiene.');
    await json(
      await s.api('POST', 'roles', {
        token: manager.token,
        body: {
          nombrePerfil: 'Consulta',
          permisos: [
            { module: 'dashboard', read: true },
            { module: 'configuration', read: true },
          ],
        },
      }),
      201,
    );
  });

  it('keeps a role beyond him as it is, even when the change only clears rights', async () => {
    // The refusal has to follow from the rights the role already holds, not from those in the
    // body: the third change names no rights and the fifth sends an empty list, and both must
    // still get 403.
    const changes: [string, string, object | undefined][] = [
      // clearing "Ver Dashboard", which he holds
      ['PUT', `roles/${beyond}`, { nombrePerfil: 'Amplio', permisos: [row('patients', 'rw')] }],
      // clearing every right beyond him in the same save
      ['PUT', `roles/${beyond}`, { nombrePerfil: 'Amplio', permisos: [row('dashboard', 'r')] }],
      ['PUT', `roles/${beyond}`, { nombrePerfil: 'Amplio', descripcion: 'Otra' }],
      ['POST', `roles/${beyond}/permissions`, [row('patients', 'rw')]],
      ['POST', `roles/${beyond}/permissions`, []],
      ['DELETE', `roles/${beyond}`, undefined],
    ];
    for (const [method, path, body] of changes) {
      const answer = await json(await s.api(method, path, { token: manager.token, body }), 403);
      assert.match(answer.message, /permisos que tu propio perfil no tiene/, `${method} ${path}`);
    }
    // Six refused changes must leave both rows standing, so a write made before the check would
    // show here.
    assert.deepEqual(await rightsOf(beyond), ['dashboard', 'patients']);
    // an administrator holds every right: the role is his to change
    await json(
      await s.api('POST', `roles/${beyond}/permissions`, {
        token: administrator.token,
        body: [row('patients', 'rw')],
      }),
      200,
    );
    // The posted list replaces the stored one: dashboard was not in the body, so it is gone.
    assert.deepEqual(await rightsOf(beyond), ['patients']);
  });

  it('changes a role within him, granting only what he holds', async () => {
    // Configuration read is his to grant, but admin on dashboard is not, and that one flag refuses
    // the whole list.
    const lacking = await json(
      await s.api('POST', `roles/${within}/permissions`, {
        token: manager.token,
        body: [row('dashboard', 'ra'), row('configuration', 'r')],
      }),
      403,
    );
    assert.match(lacking.message, /No puedes asignar permisos/);
    await json(
      await s.api('POST', `roles/${within}/permissions`, {
        token: manager.token,
        body: [row('configuration', 'rw')],
      }),
      200,
    );
    // The role holds read and write on configuration by now; the empty list clears both, which he
    // may do because the role is within his rights.
    await json(
      await s.api('PUT', `roles/${within}`, {
        token: manager.token,
        body: { nombrePerfil: 'Dentro', descripcion: 'Solo configuración', permisos: [] },
      }),
      200,
    );
    assert.deepEqual(await rightsOf(within), []);
  });

  it('notes each refusal in the activity log', async () => {
    const page = await json(
      await s.api('GET', 'activity-logs?module=Roles&pageSize=100', { token: administrator.token }),
      200,
    );
    // Narrowed to the manager's own entries. The check below asks only that each action occurs, so
    // several entries for the same kind of refusal do no harm.
    const actions = page.data
      .filter((e: any) => e.userId === manager.userName && /rechazado/.test(e.action))
      .map((e: any) => e.action);
    for (const action of ['Editar perfil rechazado', 'Eliminar perfil rechazado'])
      assert.ok(actions.includes(action), action);
  });
});
