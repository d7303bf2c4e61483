/*
 * Reads the outbox folder below E2E_DATA_DIR back as messages, so that a spec can pick those sent
 * to one address and take the temporary password out of a body.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A message the stand-in "sent": one file of its outbox folder. */
export interface Mail {
  to: string;
  subject: string;
  body: string;
}

function outboxDir(): string {
  const dataDir = process.env['E2E_DATA_DIR'];
  if (!dataDir)
    throw new Error('E2E_DATA_DIR is not set: run the specs through playwright.config.ts');
  return join(dataDir, 'outbox');
}

/** The messages to one address, oldest first. */
export function mailsTo(address: string): Mail[] {
  const dir = outboxDir();
  // A folder that is not there yet counts as no mail, not as an error.
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.txt'))
    .sort()
    .map((name) => {
      const text = readFileSync(join(dir, name), 'utf8');
      // The first blank line ends the head; later ones belong to the body and are put back by the
      // join.
      const [head, ...rest] = text.split('\n\n');
      return {
        to: /^Para: (.*)$/m.exec(head)?.[1] ?? '',
        subject: /^Asunto: (.*)$/m.exec(head)?.[1] ?? '',
        body: rest.join('\n\n'),
      };
    })
    .filter((mail) => mail.to.toLowerCase() === address.toLowerCase());
}

/** The temporary password a message carries. */
export function temporaryPassword(mail: Mail): string {
  const match = /Contraseña temporal: (\S+)/.exec(mail.body);
  if (!match) throw new Error(`No temporary password in: ${mail.body}`);
  return match[1];
}
