import type { AppContext } from './context';
import type { DentistRow, UserRow } from './db';
import { nowIso } from './dates';
import { badRequest, conflict } from './errors';
import { generatePassword, hashPassword } from './passwords';

/**
 * A dentist's sign-in account, kept in step with his record: created (his e-mail is the user name) or
 * renewed with a mailed temporary password, suspended when he is deactivated.
 */

export const fullName = (d: { nombre: string; apellido: string | null }) =>
  `${d.nombre} ${d.apellido ?? ''}`.trim();

export function dentistAccounts(ctx: AppContext) {
  const { store, tokens, outbox } = ctx;

  /** The temporary password travels only in this message: it is stored hashed and never answered. */
  const mailPassword = (
    dentist: DentistRow,
    userName: string,
    password: string,
    renewed: boolean,
  ) =>
    outbox.send({
      to: dentist.correo!,
      subject: renewed ? 'Nueva contraseña temporal del portal' : 'Tu acceso al portal',
      body: [
        `Hola Dr. ${fullName(dentist)}:`,
        '',
        renewed
          ? 'Se generó una nueva contraseña temporal para tu cuenta del portal.'
          : 'Se creó tu cuenta del portal del laboratorio.',
        '',
        `Usuario: ${userName}`,
        `Contraseña temporal: ${password}`,
        '',
        'Deberás cambiarla al iniciar sesión por primera vez.',
      ].join('\n'),
    });

  const newAccount = (dentist: DentistRow, passwordHash: string, now: string) =>
    store.q.users.insert.run({
      userName: dentist.correo,
      correo: dentist.correo,
      nombreCompleto: fullName(dentist),
      roleId: store.q.roles.byName.get('Dentista')!.id,
      estado: 1,
      passwordHash,
      forceChange: 1,
      idDentista: dentist.id_dentista,
      protegido: 0,
      now,
    });

  /**
   * Gives the dentist a sign-in account, or renews it, with a fresh temporary password that must be
   * changed at the next sign-in, and mails it to him.
   */
  const grantAccess = async (dentist: DentistRow) => {
    if (!dentist.correo)
      throw badRequest('El dentista necesita un correo electrónico para tener acceso.');
    const password = generatePassword(20);
    const passwordHash = await hashPassword(password);
    const now = nowIso();
    const account = store.q.users.byDentist.get(dentist.id_dentista);
    if (account) {
      store.tx(() => {
        store.q.users.setPassword.run({
          id: account.id_usuario,
          passwordHash,
          forceChange: 1,
          now,
        });
        store.q.users.setEstado.run({ id: account.id_usuario, estado: 1, now });
        tokens.revokeAll(account.id_usuario);
      });
      mailPassword(dentist, account.user_name, password, true);
      return;
    }
    if (store.q.users.byName.get(dentist.correo))
      throw conflict('Ya existe un usuario con ese correo electrónico.');
    newAccount(dentist, passwordHash, now);
    mailPassword(dentist, dentist.correo, password, false);
  };

  /**
   * A staff reset: a fresh temporary password mailed to him, the account's switch left as an
   * administrator set it. Answers whether the account is switched on.
   */
  const renewPassword = async (dentist: DentistRow, account: UserRow): Promise<boolean> => {
    const password = generatePassword(20);
    const passwordHash = await hashPassword(password);
    store.tx(() => {
      store.q.users.setPassword.run({
        id: account.id_usuario,
        passwordHash,
        forceChange: 1,
        now: nowIso(),
      });
      tokens.revokeAll(account.id_usuario);
    });
    mailPassword(dentist, account.user_name, password, true);
    return account.estado === 1;
  };

  /** Suspends the account and ends its sessions: refresh tokens stop working at once. */
  const suspendAccess = (dentistId: number, now: string) => {
    const account = store.q.users.byDentist.get(dentistId);
    if (!account) return;
    store.q.users.setEstado.run({ id: account.id_usuario, estado: 0, now });
    tokens.revokeAll(account.id_usuario);
  };

  return { mailPassword, newAccount, grantAccess, renewPassword, suspendAccess };
}
