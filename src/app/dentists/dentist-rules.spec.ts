/*
 * Pins the pure rules the dentist screens share, mostly as tables with one case per row. Records
 * come from makeDentist with only the fields under test overridden, so each row shows what its
 * result depends on. The edge cases are the point: blank e-mails, missing surnames, address parts
 * that are only spaces, and ids that merely look numeric.
 */
import { Dentist } from '../core/models/dentist.model';
import { makeDentist } from '../shared/testing/record-fixtures';
import {
  DentistStatus,
  drName,
  getDentistStatus,
  getFullAddress,
  hasEmail,
  joinedName,
  ownProfileRedirect,
  parseDentistId,
} from './dentist-rules';

describe('getDentistStatus', () => {
  // estadoActivo decides first; the e-mail only separates draft from inactive among records that
  // are not active.
  it.each<[string, boolean, string | null | undefined, DentistStatus]>([
    ['active with e-mail', true, 'a@b.mx', 'active'],
    ['active without e-mail still active', true, null, 'active'],
    ['inactive without e-mail is a draft', false, null, 'draft'],
    ['missing e-mail is a draft', false, undefined, 'draft'],
    ['empty e-mail is a draft', false, '', 'draft'],
    ['blanks only count as no e-mail', false, '   ', 'draft'],
    ['inactive with e-mail is suspended', false, ' a@b.mx ', 'inactive'],
  ])('%s', (_, estadoActivo, correoElectronico, status) => {
    const dentist = makeDentist({ estadoActivo, correoElectronico: correoElectronico as string });
    expect(getDentistStatus(dentist)).toBe(status);
    // An inactive status implies an e-mail and a draft implies none, while an active record can
    // have either, so its own value is consulted. A blanks-only address in an active row would
    // break this expectation, as !! takes it for present but hasEmail trims it.
    expect(hasEmail(dentist)).toBe(status === 'inactive' || (estadoActivo && !!correoElectronico));
  });
});

describe('names', () => {
  // With no surname drName keeps the trailing blank, because fullName puts one between the parts
  // regardless; joinedName drops missing parts before joining.
  it.each<[string | null, string, string, string]>([
    ['López', 'Dr. Ana López', 'Ana López', 'both parts'],
    [null, 'Dr. Ana ', 'Ana', 'no surname'],
  ])('surname %s', (apellido, dr, joined) => {
    const dentist = makeDentist({ nombre: 'Ana', apellido });
    expect(drName(dentist)).toBe(dr);
    expect(joinedName(dentist)).toBe(joined);
  });

  // The prefix is added without inspection, so a title stored in the name shows up twice.
  it('never looks at what the name begins with', () => {
    expect(drName(makeDentist({ nombre: 'Dra. Luz', apellido: 'Paz' }))).toBe('Dr. Dra. Luz Paz');
  });
});

describe('getFullAddress', () => {
  // Street and number are joined by a blank into one part before the commas are added, so a number
  // without a street still leads. City and state may be equal and both are kept.
  it.each<[string, Partial<Dentist>, string]>([
    ['nothing', {}, ''],
    ['street alone', { calle: 'Reforma' }, 'Reforma'],
    ['number alone leads', { numero: '12', ciudadMunicipio: 'Puebla' }, '12, Puebla'],
    [
      'every part in order, blanks dropped',
      {
        calle: 'Reforma',
        numero: '12 B',
        colonia: ' ',
        codigoPostal: '06600',
        ciudadMunicipio: 'CDMX',
        estado: 'CDMX',
        pais: 'México',
      },
      'Reforma 12 B, 06600, CDMX, CDMX, México',
    ],
  ])('%s', (_, parts, text) => {
    expect(getFullAddress(makeDentist(parts))).toBe(text);
  });

  it('is empty without a record', () => {
    expect(getFullAddress(null)).toBe('');
  });
});

describe('ownProfileRedirect', () => {
  // The columns are own id, requested id and target. A null target means stay; a null request
  // differs from 4 and so redirects like a foreign record.
  it.each<[string, number | undefined, number | null, string[] | null]>([
    ['no dentist record', undefined, 4, ['/patients']],
    ['a new-dentist address', 4, null, ['/dentists/detail', '4']],
    ["another dentist's record", 4, 5, ['/dentists/detail', '4']],
    ['his own record', 4, 4, null],
  ])('%s', (_, own, requested, target) => {
    expect(ownProfileRedirect(own, requested)).toEqual(target);
  });
});

describe('parseDentistId', () => {
  // Number would accept "0x10", "1e3", " 12" and "012" as 16, 1000, 12 and 12, so the digits are
  // checked first. The row of twenty nines passes that check but exceeds the safe integers, where
  // rounding could name another record.
  it.each<[string | null, number | null]>([
    ['7', 7],
    ['1024', 1024],
    [null, null],
    ['', null],
    ['abc', null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['0x10', null],
    ['1e3', null],
    [' 12', null],
    ['012', null],
    ['99999999999999999999', null],
  ])('%j names %j', (text, id) => {
    expect(parseDentistId(text)).toBe(id);
  });
});
