import { expect, test } from '@playwright/test';
import { contentSecurityPolicy } from '../desktop/src/content-policy';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login } from './support';

// The desktop shell puts its own policy on the client's pages: the client must run under it too.
test("the client runs under the desktop shell's content policy", async ({ page, request }) => {
  const policy = contentSecurityPolicy('app', new URL(BASE_URL).origin);
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': policy },
    });
  });
  await page.addInitScript(() => {
    (window as unknown as { cspViolations: string[] }).cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { cspViolations: string[] }).cspViolations.push(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  const documentPolicies = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'document') {
      documentPolicies.add(response.headers()['content-security-policy']);
    }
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
  await expect(
    page.getByRole('region', { name: 'Lista de pacientes' }).getByRole('row').nth(1),
  ).toBeVisible();
  await page.goto(`/patients/radiographies/${jose.idPaciente}?visitId=${visits.items[0].idVisita}`);
  await expect(page.locator('app-stored-file-card').first()).toBeVisible();
  await expect
    .poll(() =>
      page
        .locator('img[src^="blob:"]')
        .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await page.goto('/dashboard');
  await expect(page.locator('canvas').first()).toBeVisible();
  const violations = await page.evaluate(
    () => (window as unknown as { cspViolations: string[] }).cspViolations,
  );
  expect(violations).toEqual([]);
  expect([...documentPolicies]).toEqual([policy]);
});
