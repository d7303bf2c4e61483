// Given names the seeded dentists and patients share, accented so searches fold them.
export const FIRST_NAMES = [
  'José',
  'María',
  'Ángel',
  'Lucía',
  'Íñigo',
  'Sofía',
  'Andrés',
  'Elena',
  'Raúl',
  'Núria',
];
