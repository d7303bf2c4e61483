const ROUTE_BY_KEY: Readonly<Record<string, string>> = {
  d: '/dashboard',
  p: '/patients',
  a: '/appointments',
};

/**
 * Route of the listed Ctrl shortcuts (Ctrl + D, P, A). They stay with the browser while the user types,
 * so Ctrl + A still selects a field's text.
 */
export function shortcutRoute(event: KeyboardEvent): string | null {
  if (!event.ctrlKey || event.altKey || event.shiftKey || event.metaKey) return null;
  const key = event.key.toLowerCase();
  if (!Object.hasOwn(ROUTE_BY_KEY, key)) return null;
  if (isEditable(event.target)) return null;
  return ROUTE_BY_KEY[key];
}

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}
