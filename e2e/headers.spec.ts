import { expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login } from './support';

test.describe('security headers', () => {
  test('pages and API answers carry their policies, and the client runs under them', async ({
    page,
    request,
  }) => {
    for (const [route, kind] of [
      ['/', 'page'],
      ['/patients/list', 'page'],
      ['/api/license/public', 'api'],
    ] as const) {
      const res = await request.get(`${BASE_URL}${route}`);
      const headers = res.headers();
      expect(headers['x-frame-options'], route).toBe('DENY');
      expect(headers['referrer-policy'], route).toBe('no-referrer');
      const csp = headers['content-security-policy'] ?? '';
      if (kind === 'api') {
        expect(csp).toBe("default-src 'none'; frame-ancestors 'none'");
        continue;
      }
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("frame-ancestors 'none'");
      // The page itself needs no inline script nor event handler.
      const html = await res.text();
      expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
      expect(html).not.toMatch(/\son[a-z]+=/i);
    }

    // Every refusal of the policy would show up here.
    await page.addInitScript(() => {
      (window as unknown as { cspViolations: string[] }).cspViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { cspViolations: string[] }).cspViolations.push(
          `${event.violatedDirective} ${event.blockedURI}`,
        ),
      );
    });
    const token = await apiLogin(request, 'admin');
    const patients = await (
      await request.get(`${BASE_URL}/api/patients?page=1&pageSize=100`, { headers: bearer(token) })
    ).json();
    const jose = patients.items.find((p: { nombre: string }) => p.nombre === 'José');
    const visits = await (
      await request.get(`${BASE_URL}/api/patients/${jose.idPaciente}/visits?page=1&pageSize=10`, {
        headers: bearer(token),
      })
    ).json();

    await login(page, 'admin');
    await page.goto('/patients/list');
    // Other tests add patients meanwhile, so any drawn row proves the list ran under the policy.
    await expect(
      page.getByRole('region', { name: 'Lista de pacientes' }).getByRole('row').nth(1),
    ).toBeVisible();
    await page.goto(
      `/patients/radiographies/${jose.idPaciente}?visitId=${visits.items[0].idVisita}`,
    );
    await expect(page.locator('app-stored-file-card').first()).toBeVisible();
    // Thumbnails arrive as blob: images.
    await expect
      .poll(() =>
        page
          .locator('img[src^="blob:"]')
          .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    const violations = await page.evaluate(
      () => (window as unknown as { cspViolations: string[] }).cspViolations,
    );
    expect(violations).toEqual([]);
  });
});
