/*
 * Checks how the built site is delivered, both from the browser's side and from the reply headers.
 * The first test compares the scripts the browser fetches with those named in the raw start page,
 * then signs in to see the theme's styles arrive. The second takes the file names out of the
 * served HTML and CSS and requests each file itself.
 */
import { expect, test } from '@playwright/test';
import { USERS } from './settings';

const IMMUTABLE = 'public, max-age=31536000, immutable';

test.describe('what the sign-in page loads', () => {
  test('its scripts are all named by the start page, and the controls theme waits for the next screen', async ({
    page,
  }) => {
    const scripts: string[] = [];
    // The listener has to be in place before the page opens. Dropping the leading slash turns
    // '/main-x.js' into 'main-x.js', the form in which the HTML names its scripts.
    page.on('request', (request) => {
      if (request.resourceType() === 'script')
        scripts.push(new URL(request.url()).pathname.slice(1));
    });
    const start = await (await page.request.get('/auth/login')).text();
    await page.goto('/auth/login');
    await expect(page.getByRole('button', { name: 'Entrar al Sistema' })).toBeVisible();
    // Waits until the network has been quiet for a while, so that scripts fetched late are in the
    // list too.
    await page.waitForLoadState('networkidle');

    // Nothing is found only after other scripts ran, a round trip later each time.
    const named = [
      ...start.matchAll(/<(?:script src|link rel="modulepreload" href)="([^"]+)"/g),
    ].map((match) => match[1]);
    // Without this, an empty list would pass the next check.
    expect(scripts.length).toBeGreaterThan(1);
    expect(scripts.filter((name) => !named.includes(name))).toEqual([]);
    const themeOn = () =>
      page.evaluate(() => ({
        styles: document.querySelectorAll('style[data-primeng-style-id]').length,
        primary: getComputedStyle(document.documentElement).getPropertyValue('--p-primary-color'),
      }));
    // A custom property that is not set reads as an empty string, so this means no theme yet.
    expect(await themeOn()).toEqual({ styles: 0, primary: '' });

    await page.getByLabel('Usuario / Email').fill(USERS.admin.username);
    await page.getByLabel('Contraseña', { exact: true }).fill(USERS.admin.password);
    await page.getByRole('button', { name: 'Entrar al Sistema' }).click();
    await expect(page).toHaveURL(/\/dashboard/);
    await expect.poll(async () => (await themeOn()).styles).toBeGreaterThan(0);
    expect((await themeOn()).primary).not.toBe('');
  });

  test('the built scripts, styles and font go compressed and cached for a year; the start page is revalidated', async ({
    page,
  }) => {
    const start = await page.request.get('/auth/login', { headers: { 'Accept-Encoding': 'br' } });
    expect(start.headers()['content-encoding']).toBe('br');
    expect(start.headers()['cache-control']).toBe('no-cache');
    const html = await start.text();
    // The pattern takes the name from the HTML because it changes with the build; without a match
    // the test throws here.
    const main = /<script src="(main-[^"]+\.js)"/.exec(html)![1];
    const styles = /<link rel="stylesheet" href="(styles-[^"]+\.css)"/.exec(html)![1];
    for (const [file, encoding] of [
      [main, 'br'],
      [styles, 'br'],
    ]) {
      const answer = await page.request.get(`/${file}`, {
        headers: { 'Accept-Encoding': 'br, gzip' },
      });
      expect(answer.headers()['content-encoding'], file).toBe(encoding);
      expect(answer.headers()['cache-control'], file).toBe(IMMUTABLE);
      // Vary keeps a shared cache from handing a compressed copy to a client that did not ask for
      // one.
      expect(answer.headers()['vary'], file).toMatch(/accept-encoding/i);
    }
    const css = await (await page.request.get(`/${styles}`)).text();
    // Quotes and a leading './' or '/' are optional and stay outside the captured group, so
    // './media/x' yields 'media/x'.
    const font = /url\("?\.?\/?(media\/fa-solid-900-[^")]+\.woff2)"?\)/.exec(css)![1];
    const answer = await page.request.get(`/${font}`, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(answer.headers()['content-type']).toBe('font/woff2');
    // WOFF2 is already compressed inside, so no encoding is expected although the request offers
    // two.
    expect(answer.headers()['content-encoding']).toBeUndefined();
    expect(answer.headers()['cache-control']).toBe(IMMUTABLE);
    // The subset, not the whole font of about 117 kB.
    expect((await answer.body()).length).toBeLessThan(20_000);
  });
});
