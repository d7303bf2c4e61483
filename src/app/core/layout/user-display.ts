import { CurrentUser } from '../models/auth.model';

type NamedUser = Pick<CurrentUser, 'username'> &
  Partial<Pick<CurrentUser, 'firstName' | 'lastName'>>;

/** Name shown for the signed-in user in the header and the side menu. */
export function displayNameOf(user: NamedUser | null | undefined): string {
  if (!user) return 'Usuario';
  const first = user.firstName ?? '';
  const last = user.lastName ?? '';
  return first && last ? `${first} ${last}` : (user.username ?? '');
}

/** Initials for the round badge; the sign-in keeps both names empty, so usually the user name's start. */
export function userInitials(user: NamedUser | null | undefined): string {
  if (!user) return 'U';
  const first = user.firstName ?? '';
  const last = user.lastName ?? '';
  if (!first && !last) return (user.username ?? '').slice(0, 2).toUpperCase();
  if (last) return (first.charAt(0) + last.charAt(0)).toUpperCase();
  return first.slice(0, 2).toUpperCase();
}
