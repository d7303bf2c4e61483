import { expect, test } from '@playwright/test';
import { BASE_URL } from './settings';
import { policyViolations, recordPolicyViolations, walkPatientScreens } from './policy';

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
    await recordPolicyViolations(page);
    await walkPatientScreens(page, request);
    expect(await policyViolations(page)).toEqual([]);
  });
});
