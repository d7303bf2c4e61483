import { Role } from '../../core/models/user.model';
import { roleOptions } from './role-options';

const roles: Role[] = [
  { id: 1, name: 'Administrador', estado: true },
  { id: 2, name: 'Superusuario', estado: true },
  { id: 3, name: 'Recepcionista', estado: true },
  { id: 4, name: 'Dentista', estado: true },
  { id: 5, name: 'Archivo', estado: false },
  { id: 6, name: 'SuperAdmin Local' },
  { id: 7, name: 'Consulta' },
];

describe('role options', () => {
  it.each([
    [
      'super-user',
      true,
      [
        ['Administrador', 'Admin'],
        ['Superusuario', 'Superusuario'],
        ['Recepcionista', 'Staff'],
        ['Dentista', 'Dentist'],
        ['SuperAdmin Local', 'SuperAdmin Local'],
        ['Consulta', 'Consulta'],
      ],
    ],
    [
      'administrator',
      false,
      [
        ['Recepcionista', 'Staff'],
        ['Dentista', 'Dentist'],
        ['Consulta', 'Consulta'],
      ],
    ],
  ])('for a %s', (_who, isSuper, expected) => {
    expect(roleOptions(roles, isSuper).map((o) => [o.label, o.value])).toEqual(expected);
  });
});
