/*
 * Opens the client's screens and checks that every icon element would really draw a glyph. For
 * each screen the browser reports the character, font family and weight of each icon together with
 * the addresses of the icon font files; the test side then downloads those files, reads their
 * character maps and compares. Font files are read once and kept for later screens. Findings are
 * gathered as readable texts, so a failure names the path and the classes of the icon.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { mappedCharacters } from './glyphs';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login } from './support';

const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };

/**
 * Plain data only, because it has to travel from the browser back to the test.
 */
interface Icon {
  classes: string;
  /** The character the icon's ::before shows, or null when no rule gives it one. */
  character: number | null;
  family: string;
  weight: string;
}

/** Every icon element of the page with what its ::before shows, and the icon font's faces by weight. */
function iconsOnPage(page: Page) {
  // This function runs inside the page and can use nothing from the surrounding module, which is
  // why its constants and helpers are declared within it.
  return page.evaluate(() => {
    const STYLES = ['fa', 'fas', 'far', 'fab', 'fa-solid', 'fa-regular', 'fa-brands'];
    // A style class makes any element an icon. On an <i> element a name starting with "fa-" is
    // enough, so an icon whose style class was forgotten is still examined.
    const isIcon = (el: Element) =>
      STYLES.some((name) => el.classList.contains(name)) ||
      (el.tagName === 'I' && [...el.classList].some((name) => name.startsWith('fa-')));
    // The selector is only a coarse first pass: it also catches a class such as "default", which
    // isIcon then drops.
    const icons = [...document.querySelectorAll('[class*="fa"]')].filter(isIcon).map((el) => {
      const before = getComputedStyle(el, '::before');
      // "\f007" / "" once the glyph rule applies; none or normal without it.
      const text = /^"((?:[^"\\]|\\.)*)"/.exec(before.content)?.[1] ?? '';
      return {
        classes: el.getAttribute('class') ?? '',
        character: text ? text.codePointAt(0)! : null,
        family: before.fontFamily,
        weight: before.fontWeight,
      };
    });
    // Maps a font weight to the address of the file that serves it, as in the icon's computed
    // weight.
    const faces: Record<string, string> = {};
    for (const sheet of document.styleSheets) {
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSFontFaceRule)) continue;
        if (!rule.style.getPropertyValue('font-family').includes('Font Awesome')) continue;
        // Takes the first address of the src list. Relative addresses in a style sheet count from
        // the sheet, not from the page, so the sheet's own address is the base.
        const src = /url\("?([^")]+)"?\)/.exec(rule.style.getPropertyValue('src'))?.[1];
        if (src) faces[rule.style.getPropertyValue('font-weight')] = new URL(src, sheet.href!).href;
      }
    }
    return { icons, faces };
  });
}

/**
 * Holds promises rather than finished sets, so a second request for a font joins a download
 * already under way. A failed download stays in the map as well and fails again for each later
 * caller.
 */
const fonts = new Map<string, Promise<Set<number>>>();
function charactersOf(request: APIRequestContext, url: string): Promise<Set<number>> {
  if (!fonts.has(url)) {
    fonts.set(
      url,
      request.get(url).then(async (answer) => {
        expect(answer.ok(), url).toBeTruthy();
        return mappedCharacters(await answer.body());
      }),
    );
  }
  return fonts.get(url)!;
}

/** The icons of the page that show nothing: no glyph rule, another font, or a glyph the font lacks. */
async function iconsWithoutGlyph(page: Page, request: APIRequestContext): Promise<string[]> {
  const { icons, faces } = await iconsOnPage(page);
  // The same icon often appears many times on a screen and yields the same text, which the set
  // keeps once.
  const faults = new Set<string>();
  // The checks run from the most basic to the most costly and stop at the first that fails, so an
  // icon adds at most one fault. The later ones rely on the earlier: without a character or a font
  // file there is nothing to look up.
  for (const icon of icons as Icon[]) {
    // Only the path is used, so a query such as ?visitId is not shown.
    const where = `${new URL(page.url()).pathname}: <i class="${icon.classes}">`;
    if (icon.character === null) faults.add(`${where} has no glyph rule`);
    else if (!icon.family.includes('Font Awesome'))
      faults.add(`${where} is drawn in ${icon.family}`);
    else if (!faces[icon.weight])
      faults.add(`${where} asks for weight ${icon.weight}, which no face has`);
    else if (!(await charactersOf(request, faces[icon.weight])).has(icon.character)) {
      const code = icon.character.toString(16).toUpperCase();
      faults.add(`${where}: U+${code} is not in ${faces[icon.weight].split('/').pop()}`);
    }
  }
  return [...faults];
}

/**
 * Icons that appear only after loading would be missed, so both the network and the spinners must
 * have come to rest.
 */
async function settle(page: Page, route: string): Promise<void> {
  await page.goto(route);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('app-loading-spinner, .spinner-border')).toHaveCount(0);
}

/**
 * Looks up existing records through the API, since the detail and edit screens need real ids in
 * their paths.
 */
async function demoIds(request: APIRequestContext) {
  const headers = bearer(await apiLogin(request, 'admin'));
  const get = async (path: string) =>
    (await request.get(`${BASE_URL}/api/${path}`, { headers })).json();
  // The patient sought has to be among the first hundred, or reading its id below throws.
  const patients = await get('patients?page=1&pageSize=100');
  const patient = patients.items.find((p: { nombre: string }) => p.nombre === 'José');
  const visits = await get(`patients/${patient.idPaciente}/visits?page=1&pageSize=10`);
  const dentists = await get('dentists?page=1&pageSize=10');
  const appointments = await get('appointments?page=1&pageSize=10');
  // The appointments may come as a page with items or as a bare list. An empty list in any answer
  // throws here, before a screen has been opened.
  return {
    patient: patient.idPaciente as number,
    visit: visits.items[0].idVisita as number,
    dentist: dentists.items[0].idDentista as number,
    appointment: (appointments.items ?? appointments)[0].idCita as number,
  };
}

test.describe('every icon has its glyph', () => {
  test('on the sign-in page, wide and narrow', async ({ page, request }) => {
    for (const size of [DESKTOP, PHONE]) {
      await page.setViewportSize(size);
      await settle(page, '/auth/login');
      // The dialog has to be opened again for each size, because settle loads the page anew.
      await page.getByRole('button', { name: 'Aviso de Privacidad' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await iconsWithoutGlyph(page, request)).toEqual([]);
    }
  });

  test('on every screen of the administrator, its menus and dialogs', async ({ page, request }) => {
    // Twenty-eight screens are loaded one after another, each waiting for the network to go quiet,
    // so the time limit is raised to three minutes.
    test.setTimeout(180_000);
    const ids = await demoIds(request);
    await page.setViewportSize(DESKTOP);
    await login(page, 'admin');
    // The sign-in toast is still up.
    await expect(page.locator('.toast').first()).toBeVisible();
    // Faults are collected through the whole test and judged at the end, so one run reports all of
    // them instead of stopping at the first screen.
    const faults = await iconsWithoutGlyph(page, request);

    const screens = [
      '/dashboard',
      '/patients/list',
      '/patients/new',
      `/patients/detail/${ids.patient}`,
      `/patients/edit/${ids.patient}`,
      `/patients/radiographies/${ids.patient}`,
      `/patients/radiographies/${ids.patient}?visitId=${ids.visit}`,
      '/dentists/list',
      '/dentists/new',
      `/dentists/detail/${ids.dentist}`,
      `/dentists/edit/${ids.dentist}`,
      '/appointments/calendar',
      '/appointments/list',
      '/appointments/new',
      `/appointments/edit/${ids.appointment}`,
      '/agenda',
      '/reports',
      '/configuration',
      '/configuration/users',
      '/configuration/profiles',
      '/configuration/permissions',
      '/configuration/activity-log',
      '/configuration/lab-profile',
      '/configuration/branches',
      '/users',
      '/permissions',
      '/change-password',
      '/unauthorized',
    ];
    for (const route of screens) {
      await settle(page, route);
      faults.push(...(await iconsWithoutGlyph(page, request)));
    }

    // What opens over a screen: the header's panels, the help menu and the manual reader.
    await settle(page, '/dashboard');
    for (const opener of [
      page.locator('.app-header .icon-btn'),
      page.locator('.app-header .user-btn'),
    ]) {
      await opener.click();
      await expect(page.locator('.app-header .dropdown-menu')).toBeVisible();
      faults.push(...(await iconsWithoutGlyph(page, request)));
      // A second click closes the panel, so that the next opener's menu is the only one the
      // locator finds.
      await opener.click();
    }
    await page.locator('.help-fab').click();
    await expect(page.locator('.help-menu')).toBeVisible();
    faults.push(...(await iconsWithoutGlyph(page, request)));
    await page.locator('.help-menu .entry').nth(1).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    faults.push(...(await iconsWithoutGlyph(page, request)));

    // A phone shows the menu button and the side menu as a panel.
    await page.setViewportSize(PHONE);
    // The dialog is still open when the size changes; loading the dashboard anew starts the page
    // over at phone width.
    await settle(page, '/dashboard');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    faults.push(...(await iconsWithoutGlyph(page, request)));

    // The dashboard is examined several times in different states, so its faults can repeat and
    // are merged here.
    expect([...new Set(faults)]).toEqual([]);
  });
});
