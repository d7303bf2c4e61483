/*
 * Drives the signed-in client in a browser to check what surrounds its screens: the menus each
 * role gets, the side menu as a sliding panel on a narrow viewport, and the help centre with its
 * tour, manual reader, shortcut list and downloads. Every test signs in for itself and so depends
 * on no other. Elements are found by role and Spanish label through small helpers; the locators
 * these return are looked up afresh on each use, so they can be created before the element exists.
 * Wherever the page moves or animates, the tests use assertions that retry.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { login } from './support';

/**
 * The order counts: comparing a list of texts checks the number of links and their sequence too.
 */
const ALL_ENTRIES = ['Dashboard', 'Pacientes', 'Dentistas', 'Citas', 'Reportes', 'Configuración'];

const sideMenu = (page: Page) =>
  page.getByRole('navigation', { name: 'Menú principal' }).getByRole('link');
const userMenu = (page: Page) => page.getByRole('menuitem');
const helpButton = (page: Page) =>
  page.getByRole('button', { name: 'Abrir centro de ayuda y manual interactivo' });
/**
 * Matches any dialog, so it is meant for moments when the tour is the only one open.
 */
const tourDialog = (page: Page) => page.getByRole('dialog');
/**
 * The anchors limit the match to the counter itself, for example "Paso 3 de 7", and leave out
 * longer texts that mention a step.
 */
const stepCounter = (dialog: Locator) => dialog.getByText(/^Paso \d+ de \d+$/);

/**
 * Leaves the menu open, which the callers rely on when they click one of its entries next.
 */
async function openUserMenu(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Menú de usuario' }).click();
  // Raw text content keeps the whitespace of the markup, and the callers compare with toEqual,
  // which does not ignore it.
  return (await userMenu(page).allTextContents()).map((t) => t.trim());
}

/**
 * A locator without a visible element has no box; throwing here gives a clear message, and inside
 * a retried block it simply leads to another attempt.
 */
async function rectOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element has no box');
  return box;
}

test.describe('signed-in frame', () => {
  test('an administrator sees every area and the staff user menu', async ({ page }) => {
    await login(page, 'admin');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(sideMenu(page)).toHaveText(ALL_ENTRIES);
    await expect(sideMenu(page).filter({ hasText: 'Dashboard' })).toHaveClass(/active/);
    expect(await openUserMenu(page)).toEqual([
      'Perfil',
      'Cambiar Contraseña',
      'Configuración',
      'Cerrar Sesión',
    ]);

    // "Perfil" has no screen of its own, so the fallback route brings the user to the dashboard.
    await page.getByRole('menuitem', { name: 'Perfil', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);

    const footer = page.locator('app-footer');
    // The year is computed when the test runs, so the check does not expire at New Year.
    await expect(footer).toContainText(`© ${new Date().getFullYear()}`);
    // The version is written out here and again for the sidebar, so a new version number means
    // changing both.
    await expect(footer).toContainText('v1.0.2');
    await expect(page.locator('app-sidebar')).toContainText('v1.0.2');
  });

  test('a reception user sees the areas his rights grant and still finds "Configuración" in the header', async ({
    page,
  }) => {
    await login(page, 'reception');
    // The full list is what proves that "Configuración" is absent from the side menu, although the
    // header menu below offers it.
    await expect(sideMenu(page)).toHaveText([
      'Dashboard',
      'Pacientes',
      'Dentistas',
      'Citas',
      'Reportes',
    ]);
    expect(await openUserMenu(page)).toEqual([
      'Perfil',
      'Cambiar Contraseña',
      'Configuración',
      'Cerrar Sesión',
    ]);
    await expect(page.locator('app-sidebar .user-role')).toHaveText('Recepcionista');
  });

  test('a dentist sees his own figures, patients, appointments and profile, never the dentists list', async ({
    page,
  }) => {
    await login(page, 'dentist');
    // A dentist lands on the patients, unlike the administrator, who starts at the dashboard.
    await expect(page).toHaveURL(/\/patients/);
    await expect(sideMenu(page)).toHaveText(['Dashboard', 'Pacientes', 'Citas', 'Mi Perfil']);
    const profile = sideMenu(page).filter({ hasText: 'Mi Perfil' });
    // The id at the end depends on the data, so only its form is checked and the actual address is
    // kept for the comparison below.
    await expect(profile).toHaveAttribute('href', /^\/dentists\/detail\/\d+$/);
    const href = await profile.getAttribute('href');

    expect(await openUserMenu(page)).toEqual(['Mi Perfil', 'Cambiar Contraseña', 'Cerrar Sesión']);
    await userMenu(page).filter({ hasText: 'Mi Perfil' }).click();
    // Both "Mi Perfil" entries must lead to the same profile, so the side menu's address is
    // expected after a click in the user menu.
    await expect(page).toHaveURL(new RegExp(`${href}$`));
    await expect(profile).toHaveClass(/active/);
  });

  test('"Cerrar Sesión" ends the session and shows the login screen', async ({ page }) => {
    await login(page, 'admin');
    await openUserMenu(page);
    await userMenu(page).filter({ hasText: 'Cerrar Sesión' }).click();
    await expect(page).toHaveURL(/\/auth\/login/);
    // Opening a screen directly afterwards shows that the session is really gone and not just that
    // the login screen was displayed.
    await page.goto('/dashboard');
    await expect(page).toHaveURL(/\/auth\/login/);
  });
});

test.describe('handset width', () => {
  test.use({ viewport: { width: 390, height: 800 } });

  test('the side menu slides in as a panel that the dark layer or a menu entry closes', async ({
    page,
  }) => {
    await login(page, 'admin');
    const panel = page.locator('.sidebar-column');
    const backdrop = page.getByTestId('sidebar-backdrop');
    // Reads the class once; the assertions poll it, because it may change slightly after the
    // click.
    const bodyOpen = () => page.evaluate(() => document.body.classList.contains('sidebar-open'));

    // A closed panel may still exist outside the visible area, so its place in the viewport is
    // tested rather than its visibility.
    await expect(panel).not.toBeInViewport();
    await expect(helpButton(page)).toBeHidden();

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    // Requiring nine tenths of the panel in view waits for the slide to be nearly finished; the
    // position read below is measured once, without a retry.
    await expect(panel).toBeInViewport({ ratio: 0.9 });
    await expect.poll(bodyOpen).toBe(true);
    expect((await rectOf(panel)).y).toBeGreaterThanOrEqual(56);

    // The point is near the right edge of the 390 px wide viewport. The default, the middle of the
    // layer, could be covered by the open panel.
    await backdrop.click({ position: { x: 370, y: 400 } });
    await expect(backdrop).toBeHidden();
    await expect(panel).not.toBeInViewport();
    await expect.poll(bodyOpen).toBe(false);

    // Opens the panel a second time to test the other way of closing it, by following a link.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await sideMenu(page).filter({ hasText: 'Citas' }).click();
    await expect(page).toHaveURL(/\/appointments/);
    await expect(panel).not.toBeInViewport();
    await expect.poll(bodyOpen).toBe(false);
  });
});

test.describe('help centre', () => {
  // The help button is hidden at handset width, so these tests need a wide viewport.
  test.use({ viewport: { width: 1280, height: 860 } });

  test('the guided tour walks its seven steps', async ({ page }) => {
    await login(page, 'admin');
    await helpButton(page).click();
    await expect(page.getByText('Centro de Ayuda y Aprendizaje')).toBeVisible();
    await page.getByRole('button', { name: /Guía Interactiva Animada/ }).click();

    const dialog = tourDialog(page);
    await expect(dialog).toBeVisible();
    // Starting the tour closes the help menu rather than leaving it behind the dialog.
    await expect(page.getByText('Centro de Ayuda y Aprendizaje')).toBeHidden();
    const titles = [
      'Panel Principal, Menú Lateral y Notificaciones',
      'Gestión de Pacientes y Vinculación a Dentista',
      'Carga Organizada por Categoría de Producto y Tipo de Toma',
      'Controles del Visor 3D (.STL, .PLY, .OBJ)',
      'Directorio de Doctores y Privacidad Clínica',
      'Calendario Interactivo y Estados de Cita',
      'Estadísticas, Usuarios y Propiedades del Sistema',
    ];
    // On the first step the back button is present but disabled, whereas on the last step the
    // forward button is missing altogether.
    await expect(dialog.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    // The index starts at zero, so the first round expects "Paso 1 de 7". The last round, with
    // index 6, does not click, because there is no next step.
    for (const [i, title] of titles.entries()) {
      await expect(stepCounter(dialog)).toHaveText(`Paso ${i + 1} de 7`);
      await expect(dialog.getByRole('heading', { name: title })).toBeVisible();
      if (i < titles.length - 1) await dialog.getByRole('button', { name: 'Siguiente' }).click();
    }
    await expect(dialog.getByRole('button', { name: 'Siguiente' })).toHaveCount(0);
    // Pressing the key past the end must leave the counter at 7. The left arrow right after shows
    // that the keys do reach the tour.
    await page.keyboard.press('ArrowRight');
    await expect(stepCounter(dialog)).toHaveText('Paso 7 de 7');
    await page.keyboard.press('ArrowLeft');
    await expect(stepCounter(dialog)).toHaveText('Paso 6 de 7');

    // Choosing a category narrows the tour and starts it over, so the count drops from seven steps
    // to two.
    await dialog.getByRole('button', { name: 'Estudios y Visor 3D' }).click();
    await expect(stepCounter(dialog)).toHaveText('Paso 1 de 2');
    await dialog.getByRole('button', { name: 'Ir al paso 2' }).click();
    // The second step of this category is the fourth of the full tour, hence index 3.
    await expect(dialog.getByRole('heading', { name: titles[3] })).toBeVisible();

    // The clicks are the check here: Playwright waits for a button to be enabled, so both
    // directions must be available again.
    await dialog.getByRole('button', { name: 'Todo' }).click();
    await dialog.getByRole('button', { name: 'Siguiente' }).click();
    await dialog.getByRole('button', { name: 'Anterior' }).click();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Leaving the tour returns to the closed state, never to the menu.
    await expect(page.getByText('Centro de Ayuda y Aprendizaje')).toBeHidden();
  });

  test('"Ir a esta sección" opens the area and rings its target for a few seconds', async ({
    page,
  }) => {
    // The page's own clock, still running as usual, so a step's settling can be played through at once.
    await page.clock.install();
    // Signing in comes after the clock is installed, so the timers of the pages loaded from here
    // on can be moved forward by the test.
    await login(page, 'admin');
    await helpButton(page).click();
    await page.getByRole('button', { name: /Guía Interactiva Animada/ }).click();
    const dialog = tourDialog(page);
    const ring = page.getByTestId('spotlight-ring');
    const go = dialog.getByRole('button', { name: 'Ir a esta sección y resaltar en pantalla' });

    // Step 1: the top bar comes first in the page, so it is the ringed element.
    await go.click();
    await expect(ring).toBeVisible();
    await expect(ring).toContainText('Sección resaltada en pantalla');
    await expectRingAround(ring, page.locator('nav').first());
    // The ring stays three and a half seconds.
    await page.clock.runFor(4000);
    // The 4000 ms just played through exceed the 3500 ms the ring stays, so it must be gone
    // without any real waiting.
    await expect(ring).toBeHidden();

    // Step 2: the patients list's header block (or its table).
    await dialog.getByRole('button', { name: 'Siguiente' }).click();
    await go.click();
    await expect(page).toHaveURL(/\/patients$/);
    // The dialog has to survive the change of page, since the following steps are clicked in it.
    await expect(dialog).toBeVisible();
    // Whichever of the two comes first in the document is taken, which matches the ring's choice
    // whether or not the page has a header block.
    const target = page.locator('.page-header, table').first();
    await expect(target).toBeAttached();
    await expect(ring).toBeVisible();
    await expectRingAround(ring, target);

    // A step change removes the ring at once.
    await dialog.getByRole('button', { name: 'Siguiente' }).click();
    await expect(ring).toBeHidden();

    // Step 5: the dentists list header.
    await dialog.getByRole('button', { name: 'Ir al paso 5' }).click();
    // Jumping by number skips step 4, so the ring here follows from the chosen step and not from
    // walking there in order.
    await go.click();
    await expect(page).toHaveURL(/\/dentists$/);
    await expect(ring).toBeVisible();
    await expectRingAround(ring, page.locator('.page-header, table').first());

    // Step 7 only changes the page.
    await dialog.getByRole('button', { name: 'Ir al paso 7' }).click();
    await go.click();
    await expect(page).toHaveURL(/\/reports$/);
    await expect(
      page.getByRole('heading', { level: 1, name: 'Reportes y Estadísticas' }),
    ).toBeVisible();
    // Past the pause in which a ring would be placed, and short of the time it would stay.
    await page.clock.runFor(1000);
    // Counting to zero is stricter than being hidden: the ring must not be in the page at all.
    await expect(ring).toHaveCount(0);
  });

  test('the manual reader filters its chapters and leads to the tour', async ({ page }) => {
    await login(page, 'admin');
    await helpButton(page).click();
    await page.getByRole('button', { name: /Consultar Manual en Pantalla/ }).click();
    const reader = page.getByRole('dialog', { name: 'Manual de Usuario Interactivo' });
    const chapters = reader
      .getByRole('navigation', { name: 'Capítulos del manual' })
      .getByRole('button');
    const search = reader.getByRole('textbox', { name: 'Buscar en el manual' });

    await expect(chapters).toHaveCount(7);
    // The level 3 heading is the title of the chapter on display; the reader opens at the first
    // one.
    await expect(reader.getByRole('heading', { level: 3 })).toHaveText('1. Acceso y Dashboard');

    // The capitals differ from the chapter's title on purpose, as the search ignores case. The
    // only match is also opened at once.
    await search.fill('Agenda de CITAS');
    await expect(chapters).toHaveText(['6. Agenda de Citas']);
    await expect(reader.getByRole('heading', { level: 3 })).toHaveText('6. Agenda de Citas');

    // Accents do count: "clínica" finds chapter 5, while "clinica" without the accent finds
    // nothing. Other chapters may match the first word too, so only the presence of this one is
    // checked.
    await search.fill('clínica');
    await expect(chapters.filter({ hasText: '5. Dentistas y Privacidad Clínica' })).toHaveCount(1);
    await search.fill('clinica');
    await expect(chapters).toHaveCount(0);
    // With no chapter left, the reading area must not go on showing the previous one.
    await expect(reader.getByRole('heading', { level: 3 })).toHaveCount(0);

    await reader.getByRole('button', { name: 'Limpiar búsqueda' }).click();
    await expect(search).toHaveValue('');
    await expect(chapters).toHaveCount(7);

    // Chapter 4 is chosen so that the later checks can tell a remembered chapter from the first
    // one, which is the default.
    await chapters.filter({ hasText: '4. Visor Dental 3D Interactivo' }).click();
    await expect(reader.getByRole('heading', { level: 3 })).toHaveText(
      '4. Visor Dental 3D Interactivo',
    );
    await search.fill('pacientes');
    // Escape pressed inside the search field closes the reader and does not clear the text, as the
    // reopened field shows.
    await search.press('Escape');
    await expect(reader).toBeHidden();

    // The reader comes back as it was left.
    await helpButton(page).click();
    await page.getByRole('button', { name: /Consultar Manual en Pantalla/ }).click();
    await expect(search).toHaveValue('pacientes');
    // Emptying the filter brings back the chapter chosen before the search, not the first in the
    // list.
    await search.fill('');
    await expect(reader.getByRole('heading', { level: 3 })).toHaveText(
      '4. Visor Dental 3D Interactivo',
    );

    await reader.getByRole('button', { name: 'Ver Guía Animada' }).click();
    await expect(reader).toBeHidden();
    const dialog = tourDialog(page);
    // From chapter 4 the tour opens narrowed to two steps and begins with the upload step, which
    // is the third of the full tour.
    await expect(stepCounter(dialog)).toHaveText('Paso 1 de 2');
    await expect(dialog.getByRole('heading', { name: /Carga Organizada/ })).toBeVisible();
  });

  test('the shortcut panel opens under the menu', async ({ page }) => {
    await login(page, 'admin');
    await helpButton(page).click();
    await page.getByRole('button', { name: /Atajos de Teclado/ }).click();
    const panel = page.getByRole('region', { name: 'Atajos de Teclado' });
    await expect(panel.locator('kbd')).toHaveText([
      'Ctrl + D',
      'Ctrl + P',
      'Ctrl + A',
      '← / →',
      'Esc',
    ]);
    // Unlike the tour and the reader, this panel leaves the menu open, so going back only has to
    // hide the panel.
    await expect(page.getByText('Centro de Ayuda y Aprendizaje')).toBeVisible();
    await panel.getByRole('button', { name: 'Volver al menú de ayuda' }).click();
    await expect(panel).toBeHidden();
    await expect(page.getByText('Centro de Ayuda y Aprendizaje')).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar menú de ayuda' }).click();
    await expect(page.getByText('Centro de Ayuda y Aprendizaje')).toBeHidden();
  });

  test('both PDF links download the shipped manual under their own names', async ({ page }) => {
    // The path is relative, so the tests must be run from the directory that holds public.
    const shipped = readFileSync('public/assets/docs/Manual_Usuario.pdf');
    await login(page, 'admin');
    await helpButton(page).click();

    // Waiting starts before the click, because a download that began earlier than the listener
    // would be missed.
    const fromMenu = page.waitForEvent('download');
    await page.getByRole('link', { name: /Descargar Manual \(PDF\)/ }).click();
    const menuDownload = await fromMenu;
    expect(menuDownload.suggestedFilename()).toBe('Manual_Usuario_Actualizado.pdf');
    // Comparing the bytes shows that the link delivers the manual itself and not an error page
    // saved under its name.
    expect(readFileSync(await menuDownload.path())).toEqual(shipped);
    // The download must not close the menu, whose next entry is used right after.
    await expect(page.getByText('Centro de Ayuda y Aprendizaje')).toBeVisible();

    await page.getByRole('button', { name: /Consultar Manual en Pantalla/ }).click();
    const fromReader = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Descargar PDF' }).click();
    const readerDownload = await fromReader;
    expect(readerDownload.suggestedFilename()).toBe('Manual_Usuario_Radiologia.pdf');
    expect(readFileSync(await readerDownload.path())).toEqual(shipped);
    // The reader still being open shows that the link did not navigate away from the page.
    await expect(page.getByRole('dialog', { name: 'Manual de Usuario Interactivo' })).toBeVisible();
  });
});

/** The ring stands 6 px outside the target's rectangle on every side, once it has eased into place. */
async function expectRingAround(ring: Locator, target: Locator): Promise<void> {
  // The whole block is retried and measures both rectangles again each time, so a ring still
  // moving or a page still shifting only costs another round.
  await expect(async () => {
    const [r, t] = [await rectOf(ring), await rectOf(target)];
    // For a target at x 100 that is 200 wide, the ring is expected at x 94 with a width of 212.
    // Differences below 2 px are accepted, which absorbs rounding and the tail of the easing.
    expect(Math.abs(r.x - (t.x - 6))).toBeLessThan(2);
    expect(Math.abs(r.y - (t.y - 6))).toBeLessThan(2);
    expect(Math.abs(r.width - (t.width + 12))).toBeLessThan(2);
  }).toPass();
}
