/*
 * Serves every document to the browser with the policy built by contentSecurityPolicy in place of
 * the server's own, then walks the patient screens and the dashboard and expects no recorded
 * violation. The route and the recorder are set up before the first navigation, so the first page
 * load is already covered.
 */
import { expect, test } from '@playwright/test';
import { contentSecurityPolicy } from '../desktop/src/content-policy';
import { policyViolations, recordPolicyViolations, walkPatientScreens } from './policy';
import { BASE_URL } from './settings';

// The desktop shell puts its own policy on the client's pages: the client must run under it too.
test("the client runs under the desktop shell's content policy", async ({ page, request }) => {
  const policy = contentSecurityPolicy('app', new URL(BASE_URL).origin);
  await page.route('**/*', async (route) => {
    if (route.request().resourceType() !== 'document') return route.continue();
    const response = await route.fetch();
    // Spreading the original headers first lets the last entry replace a policy the server sent.
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': policy },
    });
  });
  await recordPolicyViolations(page);
  // A set keeps each distinct policy once, so equality with a one-element list shows both that a
  // document was loaded and that none arrived with another policy.
  const documentPolicies = new Set<string>();
  page.on('response', (response) => {
    if (response.request().resourceType() === 'document') {
      documentPolicies.add(response.headers()['content-security-policy']);
    }
  });

  await walkPatientScreens(page, request);
  await page.goto('/dashboard');
  await expect(page.locator('canvas').first()).toBeVisible();
  expect(await policyViolations(page)).toEqual([]);
  expect([...documentPolicies]).toEqual([policy]);
});
