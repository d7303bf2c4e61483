import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface OutboxMessage {
  to: string;
  subject: string;
  body: string;
}

/**
 * Mail is never sent: each message becomes one file under DATA_DIR/outbox/, named so that a listing
 * sorts by time. The files may hold temporary passwords, so they are readable by the owner only.
 */
export class Outbox {
  constructor(private readonly dir: string) {}

  send(message: OutboxMessage): string {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const file = path.join(this.dir, `${stamp}-${randomUUID().slice(0, 8)}.txt`);
    const text = `Para: ${message.to}\nAsunto: ${message.subject}\n\n${message.body}\n`;
    fs.writeFileSync(file, text, { mode: 0o600 });
    return file;
  }

  /** Every message in the folder, oldest first (tests and the README's instructions read them). */
  list(): (OutboxMessage & { file: string })[] {
    return fs
      .readdirSync(this.dir)
      .filter((name) => name.endsWith('.txt'))
      .sort()
      .map((name) => {
        const file = path.join(this.dir, name);
        const text = fs.readFileSync(file, 'utf8');
        const [head, ...rest] = text.split('\n\n');
        const to = /^Para: (.*)$/m.exec(head)?.[1] ?? '';
        const subject = /^Asunto: (.*)$/m.exec(head)?.[1] ?? '';
        return { file, to, subject, body: rest.join('\n\n').replace(/\n$/, '') };
      });
  }
}
