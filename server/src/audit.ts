import type { FastifyRequest } from 'fastify';
import type { Store } from './db';
import { nowIso } from './dates';

export type AuditLevel = 'Info' | 'Success' | 'Warning' | 'Error' | 'Critical';

export interface AuditEvent {
  /** Module or view where it happened: "Auth", "Users", "Patients", "Configuracion", … */
  module: string;
  /** What was done, in Spanish, e.g. "Crear paciente". */
  action: string;
  level?: AuditLevel;
  /** Extra data, stored as JSON; keys that name passwords, tokens or secrets are dropped. */
  details?: unknown;
  /** Who did it when the request carries no principal (a failed sign-in names the user tried). */
  userId?: string;
}

const SECRET_KEY = /pass|token|secret|hash|authorization|cookie/i;

/** A copy of value without any key that could hold a secret, at any depth. */
export function scrubSecrets(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => scrubSecrets(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!SECRET_KEY.test(key)) out[key] = scrubSecrets(item, depth + 1);
  }
  return out;
}

/** Appends one entry per write to the activity log: who, what, when, from which address. */
export class Audit {
  constructor(private readonly store: Store) {}

  record(request: FastifyRequest | null, event: AuditEvent): void {
    const details =
      event.details === undefined ? null : JSON.stringify(scrubSecrets(event.details));
    this.store.q.activityLogs.insert.run({
      timestamp: nowIso(),
      level: event.level ?? 'Info',
      module: event.module,
      userId: event.userId ?? request?.principal?.userName ?? '',
      action: event.action,
      ipAddress: request?.ip ?? '',
      details,
    });
  }
}
