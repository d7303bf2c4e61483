/*
 * Pins the exact Spanish texts the studies screens show for dates, amounts and the patient's
 * dentist, including empty and unusable input.
 */
import { Patient } from '../../core/models/patient.model';
import { dentistLabel, formatCurrency, formatDate } from './study-formats';

/**
 * Has no dentist by default, so each label row supplies the name or the dentist object it is
 * about.
 */
function patient(overrides: Partial<Patient>): Patient {
  return {
    idPaciente: 1,
    nombre: 'Ana',
    apellido: 'Ruiz',
    correoElectronico: null,
    telefono: null,
    direccion: null,
    idDentistaAsociado: null,
    estadoActivo: true,
    fechaCreacion: '',
    ...overrides,
  };
}

describe('study formats', () => {
  // The times carry no zone and must keep their written day: 23:00 on 31 December stays the 31st.
  // Unreadable text gives an empty string.
  it.each([
    ['2024-03-05', '5 de marzo de 2024'],
    ['2024-03-05T00:00:00', '5 de marzo de 2024'],
    ['2024-12-31T23:00:00', '31 de diciembre de 2024'],
    ['', ''],
    ['no es fecha', ''],
  ])('writes %j as %j', (text, expected) => {
    expect(formatDate(text)).toBe(expected);
  });

  it('writes amounts as pesos with thousands and two decimals', () => {
    expect(formatCurrency(1234.5)).toBe('$1,234.50');
    expect(formatCurrency(0)).toBe('$0.00');
  });

  // Names are trimmed and an existing title is kept. "Sin Asignar" counts as no name, so the label
  // falls back to the dentista object, then to the general text.
  it.each([
    [{ nombreDentista: ' Laura Vega ' }, 'Dr. Laura Vega'],
    [{ nombreDentista: 'DRA. Laura Vega' }, 'DRA. Laura Vega'],
    [
      {
        nombreDentista: 'Sin Asignar',
        dentista: { idDentista: 2, nombre: 'Luis', apellido: 'Mora' },
      },
      'Dr. Luis Mora',
    ],
    [{ nombreDentista: 'Sin dentista' }, 'Sin dentista asignado'],
    [{ nombreDentista: '' }, 'Sin dentista asignado'],
    [{}, 'Sin dentista asignado'],
  ])('labels the dentist of %j as %j', (fields, label) => {
    expect(dentistLabel(patient(fields))).toBe(label);
  });

  it('has no label before the patient is loaded', () => {
    expect(dentistLabel(null)).toBe('');
  });
});
