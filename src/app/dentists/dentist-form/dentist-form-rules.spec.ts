/*
 * Checks the two pure functions behind the dentist form without Angular's test bed.
 * buildDentistBody is fed raw control values and its result is compared both for key order and for
 * cleaned content. formLabels is run from tables in which each row overrides a few flags of a
 * resting mode, so a row shows which flag wins when several could decide a text, an icon or a
 * button class.
 */
import { DENTIST_FIELDS, FormMode, buildDentistBody, formLabels } from './dentist-form-rules';

describe('buildDentistBody', () => {
  // The input mixes the kinds of blank the builder must treat alike: a space, an empty string,
  // null, undefined and a tab.
  it('trims, turns blanks into null and keeps the eleven fields in order', () => {
    const body = buildDentistBody({
      nombre: '  Ana ',
      apellido: ' ',
      correoElectronico: ' ana@clinica.mx ',
      telefono: '',
      calle: ' Reforma ',
      numero: null,
      colonia: undefined,
      codigoPostal: '06600',
      ciudadMunicipio: '\t',
      estado: 'CDMX',
      pais: 'México',
    });
    // toEqual on two objects ignores key order, so the order is compared separately as arrays of
    // keys.
    expect(Object.keys(body)).toEqual([...DENTIST_FIELDS]);
    expect(body).toEqual({
      nombre: 'Ana',
      apellido: null,
      correoElectronico: 'ana@clinica.mx',
      telefono: null,
      calle: 'Reforma',
      numero: null,
      colonia: null,
      codigoPostal: '06600',
      ciudadMunicipio: null,
      estado: 'CDMX',
      pais: 'México',
    });
  });

  // The name is the exception to the blank-to-null rule: a missing one is sent as an empty string.
  it.each<[unknown, string]>([
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('a name of %j is sent as ""', (nombre, sent) => {
    expect(buildDentistBody({ nombre }).nombre).toBe(sent);
  });
});

describe('formLabels', () => {
  // With no overrides this is the mode of a new record without e-mail, which is the draft case.
  const mode = (m: Partial<FormMode>): FormMode => ({
    isDentist: false,
    isEditMode: false,
    hasEmail: false,
    submitting: false,
    ...m,
  });

  // Columns after the row name are the flags, title, submit label, draft notice and button class.
  // The saving row has no e-mail and is not an edit, so it keeps the draft notice and warning look
  // while its label changes.
  it.each<[string, Partial<FormMode>, string, string, boolean, string]>([
    ['new draft', {}, 'Nuevo Dentista', 'Guardar como Borrador', true, 'btn-warning text-dark'],
    [
      'new with e-mail',
      { hasEmail: true },
      'Nuevo Dentista',
      'Guardar y Enviar Accesos',
      false,
      'btn-primary',
    ],
    ['edit', { isEditMode: true }, 'Editar Dentista', 'Actualizar Dentista', false, 'btn-primary'],
    [
      'edit with e-mail',
      { isEditMode: true, hasEmail: true },
      'Editar Dentista',
      'Actualizar Dentista',
      false,
      'btn-primary',
    ],
    [
      'own profile',
      { isDentist: true, isEditMode: true },
      'Editar Mi Perfil',
      'Guardar Cambios',
      false,
      'btn-primary',
    ],
    [
      'saving',
      { submitting: true },
      'Nuevo Dentista',
      'Guardando...',
      true,
      'btn-warning text-dark',
    ],
  ])('%s', (_, m, title, submit, notice, look) => {
    const labels = formLabels(mode(m));
    expect([labels.title, labels.submitLabel, labels.showDraftNotice, labels.submitClass]).toEqual([
      title,
      submit,
      notice,
      look,
    ]);
  });

  it.each<[Partial<FormMode>, string]>([
    [{}, 'fas fa-file-alt'],
    [{ hasEmail: true }, 'fas fa-paper-plane'],
    [{ isEditMode: true }, 'fas fa-save'],
    [{ submitting: true }, 'fas fa-spinner fa-spin'],
  ])('icon for %j', (m, icon) => {
    expect(formLabels(mode(m)).submitIcon).toBe(icon);
  });

  // The first row leaves isEditMode false, which shows that isDentist alone decides this subtitle.
  it.each<[Partial<FormMode>, string]>([
    [{ isDentist: true }, 'Actualiza tus datos personales y de consultorio'],
    [{ isEditMode: true }, 'Actualizar información del dentista'],
    [{}, 'Crear un nuevo perfil de dentista para asociar radiografías'],
  ])('subtitle for %j', (m, subtitle) => {
    expect(formLabels(mode(m)).subtitle).toBe(subtitle);
  });
});
