/*
 * Pins down what decide answers for an address when the app's own scheme is app and its host is
 * portal. Each row of one table pairs an address with allow, external or deny, and a single loop
 * sends them through the same call.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { decide, type Decision } from '../src/navigation';

describe('navigation and new windows', () => {
  it('keeps the shell on the private scheme and hands the rest over or drops it', () => {
    const table: [string, Decision][] = [
      ['app://portal/', 'allow'],
      ['app://portal/patients/list?page=2#top', 'allow'],
      ['APP://portal/dashboard', 'allow'],
      ['app://otro/', 'deny'],
      ['app://usuario@portal/', 'deny'],
      ['app:portal', 'deny'],
      ['https://www.example.com/', 'external'],
      ['http://www.example.com/', 'external'],
      ['mailto:consultorio@example.com', 'external'],
      // The scheme's name inside another address is not the scheme.
      ['https://evil.example/app://portal/', 'external'],
      ['https://evil.example/?next=app://portal/', 'external'],
      ['https://app.evil.example/', 'external'],
      ['https://portal/', 'external'],
      ['javascript:alert(document.cookie)', 'deny'],
      ['javascript://app://portal/%0aalert(1)', 'deny'],
      ['file:///etc/passwd', 'deny'],
      ['file://portal/app://portal', 'deny'],
      ['data:text/html,<script>alert(1)</script>', 'deny'],
      ['blob:app://portal/0b1c', 'deny'],
      ['no es una dirección', 'deny'],
      ['', 'deny'],
    ];
    for (const [address, decision] of table) {
      assert.equal(decide(address, 'app', 'portal'), decision, address);
    }
  });
});
