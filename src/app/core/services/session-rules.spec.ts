/*
 * Checks the session rules as plain functions, through tables of cases: reading claims out of a
 * token, deciding a permission and timing the token refresh. Two small helpers build the tokens
 * and users, so no storage or request takes part. The current time is a fixed instant handed to
 * `refreshDelay`, which keeps the expected milliseconds exact.
 */
import { CurrentUser } from '../models/auth.model';
import {
  MAX_TIMER_DELAY,
  decodeTokenClaims,
  permissionGranted,
  refreshDelay,
} from './session-rules';

/**
 * Builds a three-part token whose middle part is base64url JSON, the form `decodeTokenClaims`
 * undoes. A string payload goes in as it stands, without JSON quotes, which lets a case carry text
 * that fails to parse.
 */
function token(payload: unknown): string {
  const json = typeof payload === 'string' ? payload : JSON.stringify(payload);
  const bytes = new TextEncoder().encode(json);
  // `btoa` accepts only characters up to 255, hence the UTF-8 bytes above. The replacements drop
  // the padding and the two characters base64url does not use, so the decoder has to put them
  // back.
  const base64 = btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  return `header.${base64}.signature`;
}

function user(role: string, permissions: CurrentUser['permissions'] = []): CurrentUser {
  return { id: 0, username: 'u', email: '', role, firstName: '', lastName: '', permissions };
}

describe('decodeTokenClaims', () => {
  it.each([
    [
      'short claims',
      { role: ' Dentista ', IdDentista: '7', unique_name: 'ana' },
      { role: 'Dentista', idDentista: 7, username: 'ana' },
    ],
    [
      'long-form claims',
      {
        'http://schemas.microsoft.com/ws/2008/06/identity/claims/role': 'Admin',
        'http://schemas.xmlsoap.org/ws/2005/05/identity/claims/name': 'root',
        idDentista: 3,
      },
      { role: 'Admin', idDentista: 3, username: 'root' },
    ],
    ['dentist id 0 ignored', { IdDentista: 0 }, {}],
    ['negative dentist id ignored', { IdDentista: -4 }, {}],
    ['non-numeric dentist id ignored', { IdDentista: 'x' }, {}],
    ['non-text role ignored', { role: 5 }, {}],
    ['accented name through UTF-8', { unique_name: 'josé' }, { username: 'josé' }],
  ])('%s', (_case, payload, expected) => {
    expect(decodeTokenClaims(token(payload))).toEqual(expected);
  });

  // The values stop at different points: null and '' at the first check, 'no-dots' for having one
  // piece, '%%%' in `atob` and 'not json' in `JSON.parse`. The last two throw and end in the
  // decoder's catch.
  it.each([[null], [''], ['no-dots'], ['a.%%%.c'], [token('not json')]])(
    'gives empty claims for %s',
    (bad) => {
      expect(decodeTokenClaims(bad)).toEqual({});
    },
  );
});

describe('permissionGranted', () => {
  // The two entries for one module contradict each other. `find` stops at the first, so write is
  // refused although the second entry grants it.
  const reception = user('Recepcionista', [
    { module: 'patients', read: true, write: false, delete: false, admin: false },
    { module: 'patients', read: false, write: true, delete: true, admin: true },
  ]);

  it.each([
    ['administrators pass everything', user('Administrador'), 'configuration', 'admin', true],
    ['super-users pass everything', user('superusuario'), 'reports', 'delete', true],
    ['dentists pass their modules', user(' Dentista '), 'patients', 'delete', true],
    ['dentists pass profile', user('dentist'), 'Profile', 'write', true],
    ['dentists need the list elsewhere', user('Dentista'), 'reports', 'read', false],
    ['first matching entry decides', reception, 'patients', 'write', false],
    ['module compared without case', reception, 'Patients', 'read', true],
    ['no entry, no access', reception, 'dentists', 'read', false],
  ] as const)('%s', (_case, who, module, action, expected) => {
    expect(permissionGranted(who, module, action)).toBe(expected);
  });

  it('refuses without a user and defaults to read', () => {
    expect(permissionGranted(null, 'patients')).toBe(false);
    expect(permissionGranted(reception, 'patients')).toBe(true);
  });
});

describe('refreshDelay', () => {
  // Ten minutes are 600,000 ms, less the 30,000 ms lead gives 570,000. Twenty seconds away gives
  // -10,000, which is raised to 0.
  const now = Date.parse('2026-01-01T10:00:00Z');
  it.each([
    ['10 minutes away: 9 min 30 s', '2026-01-01T10:10:00Z', 570_000],
    ['20 seconds away: at once', '2026-01-01T10:00:20Z', 0],
    ['already past: at once', '2025-12-31T10:00:00Z', 0],
    ['years away: clamped to what timers hold', '2030-01-01T10:00:00Z', MAX_TIMER_DELAY],
    ['not a date-time: no timer', 'mañana', null],
    ['nothing stored: no timer', null, null],
  ])('%s', (_case, expiration, expected) => {
    expect(refreshDelay(expiration, now)).toBe(expected);
  });
});
