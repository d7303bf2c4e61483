/*
 * Checks which application identity a tenant key selects and how the package settings are derived
 * from environment variables and the client's own build files. It reads the real angular.json and
 * environment.ts from the project root, so a change there can fail these cases without any change
 * in the desktop sources.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { apiUrlOf, desktopConfig } from '../src/build-config';
import { WEB_DIR, identityFor } from '../src/identity';

const TAVELO = { appId: 'com.tavelo.radiologia', appName: 'Tavelo Radiologia' };
const DORVA = { appId: 'com.dorva.radiologia', appName: 'DORVA Radiologia' };
const root = path.resolve(__dirname, '..', '..');

describe('identity per tenant', () => {
  it('takes only the exact key "tavelo" for Tavelo', () => {
    const table: [string | undefined, typeof TAVELO][] = [
      ['tavelo', TAVELO],
      ['Tavelo', DORVA],
      ['TAVELO', DORVA],
      ['tavelo ', DORVA],
      [' tavelo', DORVA],
      ['', DORVA],
      [undefined, DORVA],
      ['dorva', DORVA],
      ['otro-laboratorio', DORVA],
    ];
    for (const [tenant, expected] of table) {
      // The deep comparison is strict, so an extra or missing key fails too, and webDir must be
      // the same for each tenant.
      assert.deepEqual(identityFor(tenant), { ...expected, webDir: WEB_DIR }, String(tenant));
    }
  });

  it('packages the folder the client build really writes', () => {
    const angular = JSON.parse(fs.readFileSync(path.join(root, 'angular.json'), 'utf8'));
    const outputPath = angular.projects.portal.architect.build.options.outputPath;
    // If the client's output path moves, WEB_DIR has to move with it; the browser subfolder is
    // appended to the configured path.
    assert.equal(WEB_DIR, `${outputPath}/browser`);
  });
});

describe('package build settings', () => {
  const environment = fs.readFileSync(path.join(root, 'src/environments/environment.ts'), 'utf8');

  it('reads the backend from the client build settings unless API_URL is given', () => {
    // The expected origin is computed from the same file, so no address is repeated here.
    const fromClient = new URL(apiUrlOf(environment)!).origin;
    const table: [Record<string, string>, Partial<ReturnType<typeof desktopConfig>>][] = [
      [{}, { ...DORVA, backendOrigin: fromClient, development: false, icon: 'dorva-icon' }],
      [{ APP_TENANT: 'tavelo' }, { ...TAVELO, icon: 'tavelo-icon' }],
      [
        { API_URL: 'https://api.example.mx:8443/api' },
        { backendOrigin: 'https://api.example.mx:8443' },
      ],
      [
        { API_URL: 'http://127.0.0.1:4200/api', DESKTOP_DEVELOPMENT: '1' },
        { backendOrigin: 'http://127.0.0.1:4200', development: true },
      ],
    ];
    for (const [env, expected] of table) {
      const config = desktopConfig(env, environment);
      // Only the keys a row names are compared; the second row, for instance, says nothing of the
      // backend.
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(config[key as keyof typeof config], value, `${JSON.stringify(env)} ${key}`);
      }
    }
  });

  it('refuses a backend reached without HTTPS outside a development build', () => {
    const table: Record<string, string>[] = [
      { API_URL: 'http://api.example.mx/api' },
      { API_URL: 'http://127.0.0.1:4200/api' },
      { API_URL: 'http://api.example.mx/api', DESKTOP_DEVELOPMENT: '1' },
      { API_URL: '/api' },
    ];
    for (const env of table) {
      assert.throws(() => desktopConfig(env, environment), /backend/, JSON.stringify(env));
    }
  });
});
