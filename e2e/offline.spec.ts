import { Page, expect, test } from '@playwright/test';
import { login } from './support';

// The rest of the suite blocks the service worker; here it is what is tested.
test.use({ serviceWorkers: 'allow' });

const NO_CONNECTION =
  'No se pudo conectar con el servidor. Verifica tu conexión de red o contacta a soporte.';

/** A list screen, the text it shows when it has no rows, and the one it shows when its read failed. */
const LISTS: [string, string, string][] = [
  ['/dentists', 'No se encontraron dentistas', 'Error al cargar la lista de dentistas'],
  ['/appointments/list', 'No se encontraron citas', 'Error al cargar las citas'],
  ['/configuration/users', 'No hay usuarios registrados', 'Error al cargar usuarios'],
  ['/users', 'No se encontraron usuarios registrados.', 'No se pudieron cargar los usuarios'],
  ['/configuration/profiles', 'No hay perfiles configurados', 'Error al cargar los perfiles.'],
  [
    '/configuration/activity-log',
    'No se encontraron registros con los filtros aplicados.',
    'Error al cargar el historial de actividad',
  ],
];

/** Resolves once the service worker controls the page and has fetched every file of its install group. */
async function offlineCacheReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no worker in control';
          const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
          const group = manifest.assetGroups.find(
            (g: { installMode: string }) => g.installMode === 'prefetch',
          );
          const names = await caches.keys();
          const cache = names.find((name) => name.endsWith(`:assets:${group.name}:cache`));
          if (!cache) return 'no install cache yet';
          const held = new Set(
            (await (await caches.open(cache)).keys()).map((r) => new URL(r.url).pathname),
          );
          const missing = (group.urls as string[]).filter((url) => !held.has(url));
          return missing.length ? `${missing.length} files still to fetch` : 'ready';
        }),
      { timeout: 45_000 },
    )
    .toBe('ready');
}

/**
 * Icons of the page that show a blank box: drawn in the icon font while the font's face for their
 * weight did not load. The list of icons checked comes back too, so that an empty page cannot pass.
 */
function blankIcons(page: Page) {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((f) => f.family.includes('Font Awesome'));
    const icons = [...document.querySelectorAll('i[class*="fa-"]')].filter((el) =>
      getComputedStyle(el, '::before').fontFamily.includes('Font Awesome'),
    );
    const blank = icons.flatMap((el) => {
      const weight = getComputedStyle(el, '::before').fontWeight;
      const face = faces.find((f) => f.weight === weight);
      return face?.status === 'loaded' ? [] : [`${el.className}: ${face?.status ?? 'no face'}`];
    });
    return { checked: icons.length, blank: [...new Set(blank)] };
  });
}

test.describe('offline, after a first visit', () => {
  test('a reload draws every icon, the page icon and the sign-in picture come from the cache, and a lost connection reads as one', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    const shown: string[] = [];
    await page.exposeFunction('toastShown', (text: string) => shown.push(text));
    await page.addInitScript(() => {
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('toast'))
              (window as unknown as { toastShown: (t: string) => void }).toastShown(
                node.innerText.trim(),
              );
      }).observe(document, { childList: true, subtree: true });
    });

    await login(page, 'admin', '/patients');
    await expect(page.getByRole('heading', { name: 'Gestión de Pacientes' })).toBeVisible();
    await offlineCacheReady(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Gestión de Pacientes' })).toBeVisible();
    await expect(page.getByText(NO_CONNECTION).first()).toBeVisible();
    await expect(page.getByText('No hay pacientes registrados')).toHaveCount(0);
    await expect(page.locator('app-read-failed')).toHaveText('Error al cargar los pacientes');

    const icons = await blankIcons(page);
    expect(icons.checked).toBeGreaterThan(5);
    expect(icons.blank).toEqual([]);

    const fromCache = await page.evaluate(async () =>
      Promise.all(
        ['/favicon.ico?v=2', '/assets/images/dental-bg.jpg'].map(async (url) => {
          const answer = await fetch(url);
          return `${url} ${answer.status}`;
        }),
      ),
    );
    expect(fromCache).toEqual(['/favicon.ico?v=2 200', '/assets/images/dental-bg.jpg 200']);

    // Every list read offline says it failed, none that it is empty.
    for (const [path, empty, failed] of LISTS) {
      await page.goto(path);
      await expect(page.locator('app-read-failed'), path).toHaveText(failed);
      await expect(page.getByText(empty), path).toHaveCount(0);
    }
    expect(shown.filter((text) => /Error de conexión/.test(text))).toEqual([]);
    expect(shown).toContain(`Error\n${NO_CONNECTION}`);
  });
});
