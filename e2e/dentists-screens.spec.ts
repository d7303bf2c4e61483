/*
 * Measures the dentist list, detail and form at phone and laptop sizes, using records with long
 * names and addresses. The first test checks that cards replace the tables on a narrow screen and
 * that the page does not scroll sideways. The second takes one dentist through the three screens
 * at 1366×768 and again at 390 px, looking for content that outgrows its place. The measurements
 * are single readings that do not retry, so they follow an assertion that waits for the content to
 * load.
 */
import { expect, test } from '@playwright/test';
import { lineCount, liesInside, optionRoom, sidewaysOverflow, spills } from './measure';
import { createPatient, login } from './support';
import { mailOf, listRows, DESKTOP, PHONE, openList, dentistFixture } from './dentists-support';

test.describe('dentists at handset width', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('shows cards instead of tables, nothing wider than the screen', async ({
    page,
    request,
  }) => {
    const { token, tag, dentist } = await dentistFixture(request, (tag) => ({
      nombre: `Tarjeta ${tag}`,
      apellido: 'Con Apellidos Bastante Largos',
      correoElectronico: mailOf(`tarjeta${tag}`),
      telefono: '55 1000 2000',
      calle: 'Avenida de los Insurgentes Sur',
      numero: '1602',
      ciudadMunicipio: 'Ciudad de México',
    }));
    // The linked patient gives the card its "1 paciente(s)" and puts a row into the detail page's
    // patient section.
    await createPatient(request, token, {
      nombre: 'Irene',
      apellido: tag,
      idDentistaAsociado: dentist.idDentista,
    });
    await login(page, 'admin');
    // Opened directly, since openList waits for table rows that do not exist at this width.
    await page.goto('/dentists');
    await page.getByLabel('Buscar dentista').fill(tag);
    const card = page.locator('app-dentists-list .dentist-card');
    await expect(card).toHaveCount(1);
    await expect(page.locator('app-dentists-list table')).toHaveCount(0);
    await expect(card).toContainText('Pacientes Asignados: 1 paciente(s)');
    // The link keeps the phone as it was stored, spaces included.
    await expect(card.getByRole('link', { name: '55 1000 2000' })).toHaveAttribute(
      'href',
      'tel:55 1000 2000',
    );
    // Zero or less means that the page is no wider than the window.
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

    await card.getByRole('link', { name: 'Ver Detalle' }).click();
    // Waiting for the patient's link comes first, because a count of zero tables would also hold
    // on a page that has not loaded yet.
    await expect(page.getByRole('link', { name: 'Ver Paciente' })).toBeVisible();
    await expect(page.locator('app-dentist-detail table')).toHaveCount(0);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
  });
});

test.describe('dentists at 1366×768 and on a 390 px phone', () => {
  test('nothing is cut on the laptop and nothing spills on the phone, list, detail and form alike', async ({
    page,
    request,
  }) => {
    // The tag goes into the e-mail only (the search finds it there), so the name is a real one.
    const { token, tag, dentist } = await dentistFixture(request, (tag) => ({
      nombre: 'Andrea Sofía',
      apellido: 'Salas Núñez de la Fuente',
      correoElectronico: mailOf(`salas${tag}`),
      telefono: '+52 (81) 8123-4567',
      calle: 'Avenida Ignacio Morones Prieto',
      numero: '4500 Pte. Int. 12',
      colonia: 'Jesús M. Garza',
      ciudadMunicipio: 'San Pedro Garza García',
      estado: 'Nuevo León',
      pais: 'México',
    }));
    // Long patient values put the detail page's patient section under the same strain as the
    // dentist's own data.
    await createPatient(request, token, {
      nombre: 'Maximiliano',
      apellido: `Fernández de la Garza ${tag}`,
      correoElectronico: mailOf(`max${tag}`),
      telefono: '+52 (81) 1234-5678',
      direccion: 'Avenida Constitución 2050 Oriente, Colonia Obispado, Monterrey, Nuevo León',
      idDentistaAsociado: dentist.idDentista,
    });
    // Locators are resolved each time they are used, so these three serve across the page changes
    // and at both sizes.
    const list = page.locator('app-dentists-list');
    const detail = page.locator('app-dentist-detail');
    const form = page.locator('app-dentist-form');

    await page.setViewportSize(DESKTOP);
    await login(page, 'admin');
    await openList(page, tag);
    // The search is a filter in use: "Limpiar" stands beside the selects as well.
    await expect(page.getByRole('button', { name: 'Limpiar todos los filtros' })).toBeVisible();
    const name = listRows(page).first().getByText('Dr. Andrea Sofía Salas Núñez de la Fuente');
    // The full name may wrap once; a third line fails.
    expect(await lineCount(name)).toBeLessThanOrEqual(2);
    // The address alone is cut to one line, and keeps the whole text as its title.
    await expect(listRows(page).first().locator('[title*="Morones Prieto"]')).toHaveAttribute(
      'title',
      'Avenida Ignacio Morones Prieto 4500 Pte. Int. 12, Jesús M. Garza, San Pedro Garza García, Nuevo León, México',
    );
    for (const label of ['Filtrar por estado', 'Filtrar por pacientes', 'Orden']) {
      // Each option's text width is compared with the room its select offers. An option needing
      // 150 px in 140 px fails, and the message names the text and the room.
      for (const { text, needs, room } of await optionRoom(page.getByLabel(label)))
        expect(needs, `"${text}" in ${room} px`).toBeLessThanOrEqual(room);
    }
    expect(await spills(list)).toEqual([]);
    // Removing the search brings the other dentists back, so their rows are measured too. The next
    // line waits until the single-row result has gone.
    await page.getByRole('button', { name: 'Restablecer filtros' }).click();
    await expect(listRows(page)).not.toHaveCount(1);
    expect(await spills(list), 'the whole list').toEqual([]);

    await page.goto(`/dentists/detail/${dentist.idDentista}`);
    // The wait is for a link in the patient section, which reads "Ver Expediente" at this width
    // and "Ver Paciente" on the phone.
    await expect(detail.getByRole('link', { name: 'Ver Expediente' })).toBeVisible();
    expect(await spills(detail)).toEqual([]);
    await page.goto(`/dentists/edit/${dentist.idDentista}`);
    // A filled name shows that the record has arrived; an empty form would leave the long values
    // unmeasured.
    await expect(form.getByLabel('Nombre')).toHaveValue('Andrea Sofía');
    expect(await spills(form)).toEqual([]);

    await page.setViewportSize(PHONE);
    await page.goto('/dentists');
    await page.getByLabel('Buscar dentista').fill(tag);
    await expect(list.locator('.dentist-card')).toHaveCount(1);
    // The html element serves as the frame that each counter card has to fit into.
    const viewport = page.locator('html');
    for (const label of ['Total Dentistas', 'Dentistas Activos', 'En Borrador', 'Inactivos']) {
      const card = page.getByRole('button', { name: new RegExp(`^${label}`) });
      const badge = card.locator('.badge');
      // Two nested checks: the badge must stay within its card, and the card within the window.
      // The label in the message tells which of the four failed.
      expect(await liesInside(badge, card), `${label}: badge inside its card`).toBe(true);
      expect(await liesInside(card, viewport), `${label}: card inside the window`).toBe(true);
    }
    expect(await spills(list)).toEqual([]);
    await page.goto(`/dentists/detail/${dentist.idDentista}`);
    await expect(detail.getByRole('link', { name: 'Ver Paciente' })).toBeVisible();
    expect(await spills(detail)).toEqual([]);
    await page.goto(`/dentists/edit/${dentist.idDentista}`);
    await expect(form.getByLabel('Nombre')).toHaveValue('Andrea Sofía');
    expect(await spills(form)).toEqual([]);
  });
});
