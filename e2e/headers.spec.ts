/*
 * Requests pages, API answers and refused paths directly to compare their headers, then lets a
 * browser walk the patient screens and expects no policy violation. The direct requests show what
 * the server sends, the walk whether the client can live with it.
 */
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
      // An absent header becomes an empty text, so the checks below fail with a plain comparison.
      const csp = headers['content-security-policy'] ?? '';
      if (kind === 'api') {
        // API answers must match in full, while for pages only selected directives are required.
        expect(csp).toBe("default-src 'none'; frame-ancestors 'none'");
        continue;
      }
      expect(csp).toContain("script-src 'self';");
      expect(csp).toContain("frame-ancestors 'none'");
      // The page itself needs no inline script nor event handler.
      const html = await res.text();
      // The lookahead lets a script tag with a src attribute pass, so <script src="main.js"> is
      // fine and a bare <script> fails.
      expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
      expect(html).not.toMatch(/\son[a-z]+=/i);
    }

    // Refusals carry the headers too; a missing script is a 404, never the start page.
    for (const [route, status] of [
      ['/chunk-NOTHERE1.js', 404],
      ['/main-AAAAAAAA.js', 404],
      ['/styles-AAAAAAAA.css', 404],
      ['/web.config', 404],
      ['/%E0%A4%A', 400],
      ['/api/patients/%E0%A4%A', 400],
    ] as const) {
      // The paths ending in %A hold a cut-off percent escape that cannot be decoded, hence 400
      // rather than 404.
      const res = await request.get(`${BASE_URL}${route}`);
      expect(res.status(), route).toBe(status);
      expect(res.headers()['x-frame-options'], route).toBe('DENY');
      expect(res.headers()['x-content-type-options'], route).toBe('nosniff');
      expect(res.headers()['content-security-policy'], route).toContain("frame-ancestors 'none'");
      // The app-root tag marks the start page, which a fallback route would return here.
      expect(await res.text(), route).not.toContain('<app-root>');
    }

    // Every refusal of the policy would show up here.
    await recordPolicyViolations(page);
    await walkPatientScreens(page, request);
    expect(await policyViolations(page)).toEqual([]);
  });
});
