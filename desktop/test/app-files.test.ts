/*
 * Checks how addresses of the private scheme become files, which media type a file name gets, and
 * which files are packaged. A small client is built in a temporary folder when the suite is set
 * up, and fileFor is given real file system probes for it. The other two functions are asked about
 * names alone, so their tables need no files on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileFor, mediaType, packagedFile } from '../src/app-files';

describe('files of the built client', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'desktop-web-'));
  fs.mkdirSync(path.join(root, 'assets'));
  // writeFileSync creates no parent folders, so assets is made first. The files are empty because
  // only their paths are compared.
  for (const file of ['index.html', 'main-abc.js', 'assets/logo.png']) {
    fs.writeFileSync(path.join(root, file), '');
  }
  // This file lies beside root, not in it. 'assets/..%2f..%2fsecreto.txt' decodes to a path that
  // climbs out of root to this very file, so the null expected there cannot be explained by a
  // missing file.
  fs.writeFileSync(path.join(path.dirname(root), 'secreto.txt'), '');
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  // A missing path yields undefined and so false, where a plain statSync would throw.
  const isFile = (file: string) => fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  const isFolder = (folder: string) =>
    fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory() ?? false;

  it('answers files, the start page for the client routes, and nothing outside the folder', () => {
    const table: [string, string | null][] = [
      ['app://portal/', 'index.html'],
      ['app://portal/main-abc.js', 'main-abc.js'],
      ['app://portal/assets/logo.png?v=2', 'assets/logo.png'],
      ['app://portal/patients/list', 'index.html'],
      ['app://portal/dentists/detail/3?tab=2#x', 'index.html'],
      ['app://portal/auth/login?returnUrl=%2Fpatients%2Flogo.png', 'index.html'],
      ['app://portal/assets', 'index.html'],
      // A file the build does not hold is no route: it is answered 404, never with the start page.
      ['app://portal/api/license/files/0b4f6c1e-2d7a-4c1b-9f3e-5a6b7c8d9e0f.png', null],
      ['app://portal/main-otro.js', null],
      ['app://portal/patients/list.json', null],
      ['app://portal/assets/no-existe.png', null],
      ['app://portal/assets/images', null],
      ['app://portal/assets/', null],
      ['app://portal/../secreto.txt', null],
      ['app://portal/%2e%2e/secreto.txt', null],
      ['app://portal/assets/..%2f..%2fsecreto.txt', null],
      ['app://portal/a%00.js', null],
      ['app://portal/%E0%A4%A', null],
      ['app://otro/main-abc.js', null],
    ];
    for (const [address, expected] of table) {
      const file = fileFor(address, root, 'portal', isFile, isFolder);
      // An expected null passes through && unjoined, and the strict comparison then accepts null
      // but not undefined.
      assert.equal(file, expected && path.join(root, expected), address);
    }
  });

  it('names the media type of each kind of file', () => {
    const table: [string, string][] = [
      ['index.html', 'text/html; charset=utf-8'],
      ['main.JS', 'text/javascript; charset=utf-8'],
      ['styles.css', 'text/css; charset=utf-8'],
      ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
      ['font.woff2', 'font/woff2'],
      ['sin-extension', 'application/octet-stream'],
    ];
    for (const [file, type] of table) assert.equal(mediaType(file), type, file);
  });

  it('leaves the compressed copies meant for web servers out of the package', () => {
    const table: [string, boolean][] = [
      ['web/main-ABC.js', true],
      ['web/main-ABC.js.br', false],
      ['web/styles-DEF.css.gz', false],
      ['web/assets/images/logo.png', true],
      ['web/assets', true],
    ];
    for (const [file, packaged] of table) assert.equal(packagedFile(file), packaged, file);
  });
});
