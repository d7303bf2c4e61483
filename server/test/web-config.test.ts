/*
 * Reads the IIS configuration as text and checks it without IIS: its patterns are pulled out with
 * regular expressions, run against sample paths, and compared with the constants and cache rule of
 * the Node server. A change on one side alone makes a test fail. The path is relative, so the
 * tests must start from the project root.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';
import { PORTAL_CSP } from '../src/headers';
import { IMMUTABLE, cacheRule } from '../src/static';

// The IIS configuration shipped with the build must answer as the stand-in does.
const config = fs.readFileSync('public/web.config', 'utf8');

/**
 * Gives an empty string when the element lacks the attribute.
 */
const attribute = (element: string, name: string) =>
  new RegExp(`${name}="([^"]*)"`).exec(element)?.[1] ?? '';
/**
 * The ampersand goes last so that an escaped "&amp;quot;" ends as the text "&quot;" and is not
 * decoded twice.
 */
const unescape = (text: string) => text.replace(/&quot;/g, '"').replace(/&amp;/g, '&');

describe('the shipped web.config', () => {
  it('sends client routes to the start page and leaves missing files a 404', () => {
    const match = /<rule name="Angular Routes"[\s\S]*?<match url="([^"]+)"/.exec(config)?.[1];
    assert.ok(match, 'the rewrite rule');
    // IIS matches the path without its leading "/".
    const rewrite = new RegExp(unescape(match));
    const table: [string, boolean][] = [
      ['patients/detail/7', true],
      ['auth/login', true],
      ['', true],
      ['chunk-NOTHERE1.js', false],
      ['main-AAAAAAAA.js', false],
      ['styles-AAAAAAAA.css', false],
      ['assets/images/none.png', false],
      ['media/fa-solid-900-AAAAAAAA.woff2', false],
      ['icons/icon-1x1.png', false],
    ];
    for (const [path, toStartPage] of table) assert.equal(rewrite.test(path), toStartPage, path);
  });

  it('caches hashed names a year and has everything else revalidated, as the stand-in does', () => {
    const rules = [...config.matchAll(/<rule name="[^"]+" preCondition[\s\S]*?<\/rule>/g)].map(
      ([rule]) => ({
        pattern: new RegExp(
          unescape(attribute(/<add input="\{REQUEST_URI\}"[^>]*>/.exec(rule)![0], 'pattern')),
        ),
        negate: /negate="true"/.test(rule),
        value: attribute(/<action [^>]*>/.exec(rule)![0], 'value'),
      }),
    );
    // Guards the extraction: were the expression above to miss a rule, the comparisons would run
    // on an incomplete set.
    assert.equal(rules.length, 2);
    // A plain rule applies when its pattern matches, a negated one when it does not; the first
    // that applies gives the value.
    const sent = (uri: string) =>
      rules.find((r) => r.pattern.test(uri) !== r.negate)?.value ?? 'none';
    for (const name of [
      'main-JFSUR3Q4.js',
      'chunk-4k_mufe6.js',
      'styles-LDD2NOVP.css',
      'worker-VARPJOKY.js',
      'media/fa-solid-900-HSXPOBR3.woff2',
      'index.html',
      'ngsw.json',
      'ngsw-worker.js',
      'worker-basic.min.js',
      'manifest.webmanifest',
      'favicon.ico',
      'assets/images/dental-bg.jpg',
    ]) {
      assert.equal(sent(`/${name}`), cacheRule(name), name);
    }
    // REQUEST_URI includes the query string, so the pattern must still recognise a hashed name
    // followed by "?v=1".
    assert.equal(sent('/main-JFSUR3Q4.js?v=1'), IMMUTABLE);
  });

  it('sends the security headers of the pages', () => {
    const headers = Object.fromEntries(
      [...config.matchAll(/<add name="([^"]+)" value="([^"]*)"/g)].map(([, name, value]) => [
        name,
        unescape(value),
      ]),
    );
    assert.deepEqual(headers, {
      'Content-Security-Policy': PORTAL_CSP,
      'X-Frame-Options': 'DENY',
      'Referrer-Policy': 'no-referrer',
      'X-Content-Type-Options': 'nosniff',
      'Cross-Origin-Opener-Policy': 'same-origin',
    });
  });
});
