/*
 * Pins down the translation in both directions: mapToUser on loosely spelled backend records,
 * mapToPayload on partly filled users. The functions are pure and called on literals, so the cases
 * need no set-up and no order. Roles pass through the real helpers of ./roles, so a change to the
 * role names there shows up here too. Some expectations look at the keys of the payload and not
 * just at its values, because a missing field and an undefined one mean different things to the
 * code under test.
 */
import { mapToPayload, mapToUser } from './user-mapping';

describe('mapToUser', () => {
  // The last row has an empty perfil, which counts as no value; rol is missing, so role is read
  // and 'dentist' comes out as 'Dentist'.
  it.each([
    ['perfil Administrador', { perfil: 'Administrador' }, 'Admin'],
    ['rol Recepcionista', { rol: 'Recepcionista' }, 'Staff'],
    ['no role field', {}, 'Staff'],
    ['unknown role kept', { perfil: 'Superusuario' }, 'Superusuario'],
    ['empty perfil falls through', { perfil: '', role: 'dentist' }, 'Dentist'],
  ])('%s', (_case, record, role) => {
    expect(mapToUser(record).role).toBe(role);
  });

  // ' Ana ' is trimmed before the split, so its leading blank is not taken for the one between the
  // names.
  it.each([
    ['three words', 'Ana María López', 'Ana', 'María López'],
    ['one word', ' Ana ', 'Ana', ''],
  ])('splits a full name of %s', (_case, nombreCompleto, firstName, lastName) => {
    expect(mapToUser({ nombreCompleto })).toMatchObject({ firstName, lastName });
  });

  // idUsuario 0 is passed over in favour of IdUsuario 7, while estado false wins over isActive
  // true: ids are picked by value, flags by presence.
  it('reads the first spelling with a value and the first active flag present, even false', () => {
    const user = mapToUser({
      idUsuario: 0,
      IdUsuario: 7,
      UserName: 'ana',
      email: 'a@x.mx',
      estado: false,
      isActive: true,
      fechaCreacion: '2025-01-02T03:04:05Z',
    });
    expect(user).toMatchObject({ id: 7, username: 'ana', email: 'a@x.mx', isActive: false });
    expect(user.createdAt?.toISOString()).toBe('2025-01-02T03:04:05.000Z');
    expect(user.lastLogin).toBeUndefined();
  });
});

describe('mapToPayload', () => {
  it('translates the role, joins the names and leaves out a missing password', () => {
    const body = mapToPayload({
      id: 3,
      username: 'doc',
      firstName: 'Luis',
      role: 'Dentist',
      isActive: true,
    });
    expect(body).toEqual({
      id: 3,
      nombreCompleto: 'Luis',
      userName: 'doc',
      correoElectronico: '',
      rol: 'Dentista',
      estadoActivo: true,
    });
    // toEqual treats an undefined property as missing, so it would accept password: undefined; the
    // key list proves that the key is gone.
    expect(Object.keys(body)).toEqual([
      'id',
      'nombreCompleto',
      'userName',
      'correoElectronico',
      'rol',
      'estadoActivo',
    ]);
  });

  it.each([
    ['Admin', 'Admin'],
    ['Staff', 'Recepcionista'],
    ['Superusuario', 'Superusuario'],
  ])('sends role %s as %s', (role, rol) => {
    expect(mapToPayload({ role, firstName: 'A', lastName: 'B', password: 'x' })).toMatchObject({
      rol,
      nombreCompleto: 'A B',
      password: 'x',
    });
  });
});

describe('mapToUser, further spellings', () => {
  // In the names row the full name is blank, so firstName is read instead. In the last row 1 is
  // truthy but not true, and the protected flag takes nothing else.
  it.each([
    ['id from id', { id: 9 }, 'id', 9],
    ['username from username', { username: 'x' }, 'username', 'x'],
    [
      'email from CorreoElectronico',
      { correoElectronico: '', CorreoElectronico: 'c@x.mx' },
      'email',
      'c@x.mx',
    ],
    ['active from Estado', { Estado: true, isActive: false }, 'isActive', true],
    ['no active flag', {}, 'isActive', false],
    ['names of their own', { firstName: 'Eva', nombreCompleto: ' ' }, 'firstName', 'Eva'],
    ['protected flag', { protegido: true }, 'isProtected', true],
    ['not protected', { protegido: 1 }, 'isProtected', false],
  ])('%s', (_case, record, field, value) => {
    expect(mapToUser(record)[field as keyof ReturnType<typeof mapToUser>]).toBe(value);
  });
});

describe('mapToPayload without an active flag', () => {
  it('leaves estadoActivo out, so an edit never switches the account off', () => {
    // An empty password stays in the body, since undefined values alone are dropped.
    const body = mapToPayload({ id: 4, username: 'ana', role: 'Staff', password: '' });
    expect('estadoActivo' in body).toBe(false);
    expect(body).toMatchObject({ rol: 'Recepcionista', password: '' });
  });
});
