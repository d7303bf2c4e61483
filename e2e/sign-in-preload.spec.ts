/*
 * Checks that the background picture's preload link exists on the sign-in page, where the picture
 * is really requested, and is absent from the three signed-in screens visited afterwards.
 */
import { expect, test } from '@playwright/test';
import { login } from './support';

const PICTURE_PRELOAD = 'link[rel="preload"][as="image"][href$="dental-bg.jpg"]';

test.describe('the sign-in picture preload', () => {
  test('is asked for on the sign-in page and on no other screen, so no reload warns of an unused preload', async ({
    page,
  }) => {
    const pictures: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/assets/images/dental-bg.jpg')) pictures.push(r.url());
    });
    await page.goto('/auth/login');
    await expect(page.getByRole('button', { name: 'Entrar al Sistema' })).toBeVisible();
    await expect(page.locator(PICTURE_PRELOAD)).toHaveCount(1);
    // The request may come after the button is visible, so the count is polled.
    await expect.poll(() => pictures.length).toBeGreaterThan(0);

    await login(page, 'admin', '/patients');
    for (const path of ['/patients/list', '/dashboard', '/configuration']) {
      await page.goto(path);
      // Waits for the screen first; a count of zero would also pass on an unrendered page.
      await expect(page.locator('main')).toBeVisible();
      await expect(page.locator(PICTURE_PRELOAD), path).toHaveCount(0);
    }
  });
});
