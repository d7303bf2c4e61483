import { type APIRequestContext, type Page, expect } from '@playwright/test';
import { BASE_URL } from './settings';
import { apiLogin, bearer, login } from './support';

type Recorded = { cspViolations: string[] };

/** Every refusal of the content policy on `page` from here on, read back by `policyViolations`. */
export async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Recorded).cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as Recorded).cspViolations.push(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
}

export function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Recorded).cspViolations);
}

/** Signs in as the administrator and walks the patient list and a visit's radiographies. */
export async function walkPatientScreens(page: Page, request: APIRequestContext): Promise<void> {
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
  await page.goto(`/patients/radiographies/${jose.idPaciente}?visitId=${visits.items[0].idVisita}`);
  await expect(page.locator('app-stored-file-card').first()).toBeVisible();
  // Thumbnails arrive as blob: images.
  await expect
    .poll(() =>
      page
        .locator('img[src^="blob:"]')
        .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}
