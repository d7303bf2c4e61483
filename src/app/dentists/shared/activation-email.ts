/** No blanks, one at sign with something before it, and after it a point with text on each side. */
export function isValidActivationEmail(email: string): boolean {
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  for (let i = 1; i < domain.length - 1; i++) if (domain[i] === '.') return true;
  return false;
}
