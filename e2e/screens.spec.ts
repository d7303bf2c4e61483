/*
 * Checks screens by what the browser has laid out: widths, line breaks, focus, positions and
 * contrast. The helpers run a function in the page through evaluate and hand back plain strings
 * and numbers, which the tests compare outside it. Most tests sit in a group that fixes the window
 * size before the page opens, and the last loop runs one test in both sizes. Patients are looked
 * up by name as admin, so no ids are written down, and the toast log lives on the page's window,
 * where an init script puts it ahead of the app's code.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { contrastRatio, parseColour, textContrast } from './colours';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login } from './support';

const REFUSAL = 'ACCESO DENEGADO: Este paciente no está asignado a tu consultorio.';
const DESKTOP = { width: 1366, height: 768 };
const PHONE = { width: 390, height: 844 };

const helpButton = (page: Page) =>
  page.getByRole('button', { name: 'Abrir centro de ayuda y manual interactivo' });
const header = (page: Page) => page.getByRole('navigation', { name: 'Barra superior' });
const panel = (page: Page) => page.locator('aside.sidebar-column');

async function patientId(request: APIRequestContext, name: string): Promise<number> {
  const answer = await request.get(`${BASE_URL}/api/patients`, {
    headers: bearer(await apiLogin(request, 'admin')),
    params: { page: 1, pageSize: 50, search: name },
  });
  const { items } = (await answer.json()) as { items: { idPaciente: number }[] };
  // The name has to match exactly one patient; with none or several, the test stops here and not
  // later on a wrong record.
  expect(items.length).toBe(1);
  return items[0].idPaciente;
}

/** Content wider than its box, for the box and every cell in it; empty when everything fits. */
async function cutBoxes(region: Locator): Promise<string[]> {
  return region.evaluate((box) => {
    // Both widths are whole numbers rounded by the browser, so one pixel of difference is allowed:
    // 101 in a box of 100 passes, 102 is reported.
    const cut = (el: Element) => el.scrollWidth > el.clientWidth + 1;
    const cells = [...box.querySelectorAll('th, td')].filter(cut);
    return [
      ...(cut(box) ? [`region ${box.scrollWidth} > ${box.clientWidth}`] : []),
      ...cells.map((c) => `cell "${c.textContent?.trim().slice(0, 30)}"`),
    ];
  });
}

/** The width a control's text needs against the room its box leaves it, in its own font. */
async function textRoom(control: Locator, which: 'value' | 'placeholder') {
  // The function runs in the page and cannot see `which`, so the value travels as the second
  // argument of evaluate and arrives as `kind`.
  return control.evaluate((el: HTMLInputElement | HTMLSelectElement, kind) => {
    const style = getComputedStyle(el);
    // A select gives the text of its chosen option whatever `kind` says; only an input
    // distinguishes hint from value.
    const text =
      el instanceof HTMLSelectElement
        ? el.selectedOptions[0].text
        : kind === 'placeholder'
          ? el.placeholder
          : el.value;
    const context = document.createElement('canvas').getContext('2d')!;
    // The canvas must use the control's own weight, size and family, or it would measure the text
    // in its default font.
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // clientWidth includes the padding but not the border: 200 px with 12 px on each side leaves
    // room for 176.
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { text, needs: Math.ceil(context.measureText(text).width), room };
  }, which);
}

/** How many line boxes each run of text inside the element spreads over. */
async function linesPerText(element: Locator): Promise<number[]> {
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const counts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Text nodes of white space alone come from the template's layout and would add counts for
      // nothing visible.
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range yields a box for each line its text touches. Counting distinct rounded tops gives
      // the lines: tops of 100, 100 and 118 make 2.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      counts.push(tops.size);
    }
    return counts;
  });
}

/** The element that holds the focus, described by its tag and text, and whether it lies inside `within`. */
async function focused(page: Page, within: string) {
  return page.evaluate((selector) => {
    const el = document.activeElement;
    // closest() starts at the element itself, so focus on the container counts as inside. With no
    // active element the result is false.
    return {
      inside: !!el?.closest(selector),
      what: `${el?.tagName} ${el?.textContent?.trim().slice(0, 30) ?? ''}`,
    };
  }, within);
}

type ToastLog = Window & { shownToasts?: string[] };

/** Keeps the text of every message the page shows, however short its stay. */
async function recordToasts(page: Page): Promise<void> {
  // An init script takes effect with the next document, so this must be called before the
  // navigation whose messages matter. Each new document starts with an empty log.
  await page.addInitScript(() => {
    const log: string[] = ((window as ToastLog).shownToasts = []);
    // It observes `document` because the body does not exist yet when the script runs.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('toast'))
            log.push(node.innerText.trim());
    }).observe(document, { childList: true, subtree: true });
  });
}

test('colour arithmetic reads the browser forms and known ratios', () => {
  // The fourth number is the opacity, 1 when the colour names none.
  expect(parseColour('rgb(108, 117, 125)')).toEqual([108, 117, 125, 1]);
  expect(parseColour('rgba(0, 0, 0, 0.28)')).toEqual([0, 0, 0, 0.28]);
  // The channels of this form run from 0 to 1 and are scaled by 255 without rounding, so 0.5 gives
  // 127.5.
  expect(parseColour('color(srgb 1 0.5 0 / 0.1)')).toEqual([255, 127.5, 0, 0.1]);
  const white = parseColour('rgb(255, 255, 255)');
  for (const [colour, ratio] of [
    ['rgb(0, 0, 0)', 21],
    ['rgb(108, 117, 125)', 4.69],
    ['rgb(13, 110, 253)', 4.5],
  ] as const) {
    // One decimal place means a difference below 0.05: for 4.69, a result of 4.72 passes and 4.75
    // does not.
    expect(contrastRatio(parseColour(colour), white)).toBeCloseTo(ratio, 1);
  }
});

test.describe('a dentist before another dentist’s patient', () => {
  for (const [screen, path] of [
    ['detail', '/patients/detail/'],
    ['studies', '/patients/radiographies/'],
  ] as const) {
    test(`reads the refusal once on the ${screen} screen and lands on his list`, async ({
      page,
      request,
    }) => {
      const foreign = await patientId(request, 'Lucía Fernández');
      await login(page, 'dentist');
      // Placed after the sign-in and before goto, so the log holds only messages of the document
      // loaded next.
      await recordToasts(page);
      await page.goto(`${path}${foreign}`);
      await expect(page).toHaveURL(/\/patients$/);
      await expect(page.locator('.toast').filter({ hasText: REFUSAL })).toBeVisible();
      // Every request the screen made has answered by now; no second message may follow.
      await page.waitForLoadState('networkidle');
      const shown = await page.evaluate(() => (window as ToastLog).shownToasts);
      // Comparing the whole array catches a second message even if its toast has already gone. The
      // line break is the one innerText puts between title and text.
      expect(shown).toEqual([`Error\n${REFUSAL}`]);
    });
  }
});

test.describe('wide windows', () => {
  test.use({ viewport: DESKTOP });

  test('every column of the patients table fits from 1366 px on; narrower, it scrolls in its card', async ({
    page,
  }) => {
    await login(page, 'admin', '/patients');
    const region = page.getByRole('region', { name: 'Lista de pacientes' });
    await expect(region.locator('tbody tr').first()).toBeVisible();
    for (const width of [1366, 1920]) {
      await page.setViewportSize({ width, height: 768 });
      expect(await cutBoxes(region), `at ${width} px`).toEqual([]);
      const actions = region.getByRole('columnheader', { name: 'Acciones' });
      // A ratio of 1 asks for the whole header cell; by default a single visible pixel would do.
      await expect(actions).toBeInViewport({ ratio: 1 });
    }

    await page.setViewportSize({ width: 1100, height: 768 });
    const pageWidth = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.documentElement.clientWidth,
    ]);
    // The table may overflow its card at this width, but the document itself must not become wider
    // than the window.
    expect(pageWidth[0]).toBeLessThanOrEqual(pageWidth[1]);
  });

  for (const who of ['admin', 'dentist'] as const) {
    test(`the search hint shows whole for the ${who}`, async ({ page }) => {
      await login(page, who, '/patients');
      const { text, needs, room } = await textRoom(
        page.getByLabel('Buscar pacientes'),
        'placeholder',
      );
      expect(text).toMatch(/^Buscar rápido /);
      expect(needs).toBeLessThanOrEqual(room);
    });
  }

  test('the e-mails in the table wrap only after their "@"', async ({ page }) => {
    await login(page, 'admin', '/patients');
    // Other tests add patients meanwhile; the search keeps this one on the first page.
    await page.getByLabel('Buscar pacientes').fill('Santiago Álvarez');
    const row = page.locator('tbody tr').filter({ hasText: 'Santiago Álvarez Castro' });
    const emails = row.locator('app-email-text');
    // The patient's own and his dentist's.
    await expect(emails).toHaveCount(2);
    for (const email of await emails.all()) {
      // The address is split into separate runs of text, each of which must stay on one line. A
      // break between two runs is allowed, a break inside one gives 2 and fails.
      expect((await linesPerText(email)).every((n) => n === 1)).toBe(true);
    }
  });

  test('the visit history shows its cost and actions columns whole', async ({ page, request }) => {
    const jose = await patientId(request, 'José Hernández');
    await login(page, 'admin', `/patients/detail/${jose}`);
    const history = page.locator('app-visit-history');
    const region = history.locator('.table-responsive');
    await expect(region.locator('tbody tr')).toHaveCount(2);
    for (const name of ['Costo', 'Acciones']) {
      await expect(region.getByRole('columnheader', { name })).toBeInViewport({ ratio: 1 });
    }
    expect(await cutBoxes(region)).toEqual([]);
    await expect(region.getByRole('button', { name: 'Eliminar visita' }).first()).toBeInViewport({
      ratio: 1,
    });
  });

  test('the header is 56 px high', async ({ page }) => {
    await login(page, 'admin');
    expect((await header(page).boundingBox())?.height).toBe(56);
  });

  test('the tour dialog takes the focus, keeps it while open and gives it back', async ({
    page,
  }) => {
    await login(page, 'admin');
    // The dialog is reached by keyboard from the help button, because that button is where the
    // focus has to return at the end.
    await helpButton(page).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: /Guía Interactiva Animada/ }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Polled because the focus may move in a moment after the dialog becomes visible.
    await expect.poll(async () => (await focused(page, '[role="dialog"]')).inside).toBe(true);

    // Fourteen steps forward, then six back, each checked on its own, so a failure names the key
    // and the element it reached.
    for (const key of [...Array(14).fill('Tab'), ...Array(6).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const now = await focused(page, '[role="dialog"]');
      expect(now.inside, `${key} reached ${now.what}`).toBe(true);
    }

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(helpButton(page)).toBeFocused();
  });

  test('the access-denied warning sits in the middle of its card', async ({ page }) => {
    await login(page, 'admin');
    await page.goto('/unauthorized');
    const card = page.locator('.denied-card');
    const icon = card.locator('.fa-exclamation-triangle');
    await expect(icon).toBeVisible();
    const [c, i] = [await card.boundingBox(), await icon.boundingBox()];
    // Compares the two horizontal centres: a card at x 100 and 400 wide has its centre at 300, so
    // the icon's must lie between 298.5 and 301.5.
    expect(Math.abs(c!.x + c!.width / 2 - (i!.x + i!.width / 2))).toBeLessThan(1.5);
  });
});

test.describe('a phone', () => {
  test.use({ viewport: PHONE });

  test('shows the filter selects whole', async ({ page }) => {
    await login(page, 'admin', '/patients');
    for (const name of ['Filtrar por dentista', 'Filtrar por estado', 'Ordenar']) {
      const select = page.getByRole('combobox', { name });
      // Waits for the select to become usable before its text is measured.
      await expect(select).toBeEnabled();
      const { text, needs, room } = await textRoom(select, 'value');
      expect(needs, `"${text}"`).toBeLessThanOrEqual(room);
    }
  });

  test('wraps a patient’s e-mail after its "@", never inside a word', async ({ page, request }) => {
    const santiago = await patientId(request, 'Santiago Álvarez');
    await login(page, 'admin', `/patients/detail/${santiago}`);
    const email = page.locator('.contact-rows app-email-text');
    await expect(email).toHaveText('santiago.alvarez@example.com');
    // Two runs, one line each. A break inside the first part would give [2, 1].
    expect(await linesPerText(email)).toEqual([1, 1]);
  });

  test('the closed side panel takes no Tab stop and casts no shadow; the open one does', async ({
    page,
  }) => {
    await login(page, 'admin');
    // `inert` takes everything inside out of the Tab order, which the thirty presses below
    // confirm.
    await expect(panel(page)).toHaveAttribute('inert', '');
    await expect(panel(page)).toHaveCSS('box-shadow', 'none');

    const stops: { inside: boolean; what: string }[] = [];
    await page.locator('body').focus();
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page, 'aside.sidebar-column'));
    }
    expect(stops.filter((s) => s.inside)).toEqual([]);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await expect(panel(page)).not.toHaveAttribute('inert');
    // An inert element ignores focus(), so finding the focus inside the panel afterwards shows
    // that it is open to the keyboard again.
    await page
      .getByRole('navigation', { name: 'Menú principal' })
      .getByRole('link')
      .first()
      .focus();
    expect((await focused(page, 'aside.sidebar-column')).inside).toBe(true);
  });

  test('header and side panel share one 56 px edge', async ({ page }) => {
    await login(page, 'admin');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    // Waits until the panel is almost wholly in view before the boxes are read, since its position
    // may still be changing after the click.
    await expect(panel(page)).toBeInViewport({ ratio: 0.9 });
    const bar = await header(page).boundingBox();
    const side = await panel(page).boundingBox();
    expect(bar?.height).toBe(56);
    expect(side?.y).toBe(56);
  });
});

for (const [name, viewport] of [
  ['wide window', DESKTOP],
  ['phone', PHONE],
] as const) {
  test.describe(`on a ${name}`, () => {
    test.use({ viewport });

    test('the side menu is white without a secondary colour and its texts read at 4.5:1', async ({
      page,
    }) => {
      // Whatever another test has saved meanwhile, this page sees a laboratory without colours.
      await page.route('**/api/license/public', async (route) => {
        const answer = await route.fetch();
        // The two colour keys come after the spread, so they replace the server's values while the
        // rest of the answer stays as it was. The route is set before the sign-in, so it covers
        // the first load too.
        const body = { ...(await answer.json()), primaryColor: '', secondaryColor: '' };
        await route.fulfill({ response: answer, json: body });
      });
      await login(page, 'admin', '/patients');
      // Compares the object itself, which works because the loop passes the PHONE constant and not
      // a copy. On a phone the menu has to be opened first.
      if (viewport === PHONE) {
        await page.getByRole('button', { name: 'Abrir menú' }).click();
        await expect(panel(page)).toBeInViewport({ ratio: 0.9 });
      }
      await expect(page.locator('app-sidebar .sidebar')).toHaveCSS(
        'background-color',
        'rgb(255, 255, 255)',
      );

      const active = page.locator('app-sidebar .menu-item.active');
      await expect(active).toHaveText('Pacientes');
      for (const [what, element] of [
        ['active entry', active],
        ['role', page.locator('app-sidebar .user-role')],
        ['version', page.locator('app-sidebar .version')],
        ['header initials', header(page).locator('.initials')],
      ] as const) {
        await expect(element).toBeVisible();
        // `what` names the element in the message, since the four share one assertion.
        expect(await textContrast(element), what).toBeGreaterThanOrEqual(4.5);
      }
    });
  });
}
