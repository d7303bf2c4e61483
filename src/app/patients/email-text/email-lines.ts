/**
 * An e-mail address cut into the part up to its "@" and the rest, so that a narrow cell wraps it there
 * and never inside a word. An address without "@" stays whole.
 */
export function emailLines(email: string | null | undefined): [string, string] {
  const text = email ?? '';
  const at = text.indexOf('@');
  return at > 0 ? [text.slice(0, at + 1), text.slice(at + 1)] : [text, ''];
}
