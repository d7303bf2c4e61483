/**
 * Glyph names that the code joins to "fa-" at run time: the side menu's entries, the toasts and the
 * administration cards. The icon subset holds only the glyphs the code names, so each of these is
 * listed here, where `node scripts/icons.mjs` reads it; a field typed `RunTimeIcon` takes no other.
 */
export const RUN_TIME_ICONS = [
  // side menu
  'chart-pie',
  'user-injured',
  'user-md',
  'calendar-alt',
  'chart-bar',
  'cog',
  // toasts
  'check-circle',
  'info-circle',
  'exclamation-triangle',
  'times-circle',
  // administration cards
  'users',
  'user-shield',
  'clipboard-list',
  'palette',
  'building',
] as const;

export type RunTimeIcon = (typeof RUN_TIME_ICONS)[number];
