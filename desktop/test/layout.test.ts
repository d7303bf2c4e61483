/*
 * Checks facts about the package's files on disk: which source module names Electron, what
 * package.json records and which icons exist.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

describe('desktop package layout', () => {
  const src = path.resolve(__dirname, '..', 'src');

  it('loads the shell runtime in main.ts only, so the rules load without it', () => {
    // The match is on source text, so a type-only import counts as well. Each entry is read as a
    // file, so a subfolder in src would make this case fail.
    const importers = fs
      .readdirSync(src)
      .filter((file) =>
        /from 'electron'|require\('electron'\)/.test(fs.readFileSync(path.join(src, file), 'utf8')),
      );
    assert.deepEqual(importers, ['main.ts']);
  });

  it('carries the package record and an icon pair per laboratory', () => {
    const record = JSON.parse(fs.readFileSync(path.resolve(src, '..', 'package.json'), 'utf8'));
    assert.deepEqual(
      [record.name, record.productName, record.version, record.description],
      ['vantorix', 'Vantorix', '1.0.0', 'Vantorix App'],
    );
    assert.ok(record.dependencies.electron);
    for (const icon of ['tavelo-icon.ico', 'tavelo-icon.png', 'dorva-icon.ico', 'dorva-icon.png']) {
      assert.ok(fs.existsSync(path.resolve(src, '..', 'assets', icon)), icon);
    }
  });
});
