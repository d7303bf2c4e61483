/*
 * Exercises the pure rules behind the patient form without rendering anything. Small factories
 * build controls with the same validators as the form, and each table row pairs a typed value with
 * the exact message `errorMessageFor` gives for the resulting errors. The other groups feed plain
 * objects to the body builders and a list of three dentists to the picker functions. No state is
 * carried from one test to the next, so the order of the tests does not matter.
 */
import { FormControl, Validators } from '@angular/forms';
import { makeDentist } from '../testing/patient-fixtures';
import {
  ADDRESS_MAX,
  NAME_MAX,
  NAME_PATTERN,
  PHONE_MAX,
  PHONE_PATTERN,
  buildCreateBody,
  buildUpdateBody,
  errorMessageFor,
  filterDentistsList,
  patientFullName,
  requiredText,
  selectedDentistName,
} from './patient-form-rules';
import { sortDentists } from '../../shared/dentist-order';

/**
 * Repeats the validator list that the form gives `nombre`. The form builds its own list, so a rule
 * added there has to be added here as well before these tests notice it.
 */
const nameControl = (value: string) =>
  new FormControl(value, [
    requiredText,
    Validators.maxLength(NAME_MAX),
    Validators.pattern(NAME_PATTERN),
  ]);
/**
 * Without `requiredText` an empty surname passes, because Angular's length and pattern validators
 * skip empty values.
 */
const surnameControl = (value: string) =>
  new FormControl(value, [Validators.maxLength(NAME_MAX), Validators.pattern(NAME_PATTERN)]);
const phoneControl = (value: string) =>
  new FormControl(value, [Validators.maxLength(PHONE_MAX), Validators.pattern(PHONE_PATTERN)]);

describe('form validators and their messages', () => {
  // The last row has 101 characters and a digit, so both the length and the pattern rule fail, and
  // the expected text pins that length is reported first. "Zoë" fails because ë is not among the
  // accented letters in `NAME_PATTERN`.
  it.each([
    ['María José', ''],
    ['Ñoño\tÁlvarez', ''],
    ['', 'Este campo es requerido'],
    ['   ', 'Este campo es requerido'],
    ['\t\n', 'Este campo es requerido'],
    ['Zoë', 'Solo se permiten letras y espacios'],
    ["O'Brien", 'Solo se permiten letras y espacios'],
    ['Ana-María', 'Solo se permiten letras y espacios'],
    ['Juan2', 'Solo se permiten letras y espacios'],
    ['a'.repeat(100), ''],
    ['a'.repeat(101), 'Máximo 100 caracteres'],
    ['a'.repeat(50) + '1' + 'a'.repeat(50), 'Máximo 100 caracteres'],
  ])('name %j → "%s"', (value, message) => {
    expect(errorMessageFor('nombre', nameControl(value).errors)).toBe(message);
  });

  // Three blanks are accepted here, unlike for the name: white space matches the pattern and
  // nothing requires a value.
  it.each([
    ['', ''],
    ['   ', ''],
    ['Pérez Núñez', ''],
    ['Ça', 'Solo se permiten letras y espacios'],
  ])('surname %j → "%s"', (value, message) => {
    expect(errorMessageFor('apellido', surnameControl(value).errors)).toBe(message);
  });

  it.each([
    ['', ''],
    ['+52 (55) 1234-5678', ''],
    ['555.123.4567', 'Formato de teléfono inválido'],
    ['1'.repeat(21), 'Máximo 20 caracteres'],
  ])('phone %j → "%s"', (value, message) => {
    expect(errorMessageFor('telefono', phoneControl(value).errors)).toBe(message);
  });

  // Three blanks are not an empty value for `Validators.email`, so they are refused, while ''
  // passes.
  it.each([
    ['', ''],
    ['ana@correo.mx', ''],
    ['   ', 'Ingrese un correo electrónico válido'],
    ['ana@', 'Ingrese un correo electrónico válido'],
  ])('e-mail %j → "%s"', (value, message) => {
    expect(
      errorMessageFor('correoElectronico', new FormControl(value, Validators.email).errors),
    ).toBe(message);
  });

  it('reports an address of 501 characters and the missing consent', () => {
    const address = new FormControl('x'.repeat(ADDRESS_MAX + 1), Validators.maxLength(ADDRESS_MAX));
    // The 500 in the message is taken from the error's `requiredLength`, not from a fixed text.
    expect(errorMessageFor('direccion', address.errors)).toBe('Máximo 500 caracteres');
    const consent = new FormControl(false, Validators.requiredTrue);
    // `requiredTrue` also reports under the key `required`, so only the control name selects the
    // consent text.
    expect(errorMessageFor('aceptaPrivacidad', consent.errors)).toBe(
      'Debe confirmar que el paciente acepta el aviso de privacidad',
    );
  });

  it.each([
    [{ emailTaken: true }, 'Este correo electrónico ya está registrado'],
    [{ other: true }, 'Campo inválido'],
    [null, ''],
  ])('errors %j → "%s"', (errors, message) => {
    expect(errorMessageFor('correoElectronico', errors)).toBe(message);
  });
});

describe('bodies', () => {
  // Covers padded texts, a text of blanks, a lone tab and an id that arrives as a string.
  const typed = {
    nombre: '  Ana  ',
    apellido: '  ',
    correoElectronico: ' ana@correo.mx ',
    telefono: '\t',
    direccion: ' Calle 1 ',
    idDentistaAsociado: '7',
  };

  it('trims every text and sends blanks as null', () => {
    const body = buildCreateBody(typed);
    expect(body).toEqual({
      nombre: 'Ana',
      apellido: null,
      correoElectronico: 'ana@correo.mx',
      telefono: null,
      direccion: 'Calle 1',
      idDentistaAsociado: 7,
    });
    // `toEqual` ignores the order of keys and skips undefined ones, so the list of keys is checked
    // on its own.
    expect(Object.keys(body)).toEqual([
      'nombre',
      'apellido',
      'correoElectronico',
      'telefono',
      'direccion',
      'idDentistaAsociado',
    ]);
  });

  // Whatever does not yield an id above 0 is sent as null, and the flag is true exactly in those
  // rows.
  it.each([
    [7, 7, false],
    ['12', 12, false],
    [null, null, true],
    ['', null, true],
    [0, null, true],
    [-3, null, true],
  ])('the dentist %j is sent as %j, unassigning: %s', (chosen, id, unassign) => {
    const body = buildUpdateBody({ ...typed, idDentistaAsociado: chosen });
    expect([body.idDentistaAsociado, body.desasignarDentista]).toEqual([id, unassign]);
    expect(Object.keys(body).at(-1)).toBe('desasignarDentista');
  });

  // Only the outer blanks go: " Ana " and " Ruiz " joined by one blank leave three between the
  // words.
  it.each([
    [{ nombre: ' Ana ', apellido: ' Ruiz ' }, 'Ana   Ruiz'],
    [{ nombre: 'Ana', apellido: null }, 'Ana'],
    [{ nombre: '  ', apellido: '' }, 'Paciente'],
  ])('preview name of %j is "%s"', (value, name) => {
    expect(patientFullName(value)).toBe(name);
  });
});

describe('dentist picker', () => {
  const dentists = [
    makeDentist({ idDentista: 1, nombre: 'Zoe', apellido: 'Árbol', telefono: '555-9' }),
    makeDentist({
      idDentista: 2,
      nombre: 'Carlos',
      apellido: 'Peñón',
      correoElectronico: 'cp@x.mx',
    }),
    makeDentist({ idDentista: 3, nombre: 'Dra. Alba', apellido: 'Drake', correoElectronico: null }),
  ];

  it('sorts by accent-free name', () => {
    // The list is copied first because `reverse()` would change the shared fixture in place.
    expect(sortDentists([...dentists].reverse()).map((d) => d.idDentista)).toEqual([2, 3, 1]);
  });

  // "Dr. Penon" loses its title and matches on "penon" alone. "carlos cp@x" finds its two words in
  // different fields. A chosen id may be a string, as in the "nadie" row, where dentist 3 stays
  // although nothing matches.
  it.each<[string, unknown, number[]]>([
    ['', null, [1, 2, 3]],
    ['   ', null, [1, 2, 3]],
    ['Dr. Penon', null, [2]],
    ['dr penon', null, [2]],
    ['dr', null, [3]], // without a blank after it, "dr" is a word of its own
    ['carlos cp@x', null, [2]],
    ['555', null, [1]],
    ['arbol', 2, [1, 2]], // the chosen dentist never disappears
    ['nadie', '3', [3]],
  ])('"%s" with %j chosen keeps %j', (term, chosen, ids) => {
    expect(filterDentistsList(dentists, term, chosen).map((d) => d.idDentista)).toEqual(ids);
  });

  // An id that is not in the list, such as 99, reads the same as no dentist at all.
  it.each([
    [2, 'Dr. Carlos Peñón'],
    [3, 'Dra. Alba Drake'],
    [null, 'Sin asignar (Se podrá asignar más adelante)'],
    [99, 'Sin asignar (Se podrá asignar más adelante)'],
  ])('dentist %j is shown as "%s"', (chosen, label) => {
    expect(selectedDentistName(dentists, chosen)).toBe(label);
  });
});
