/** The status filter of the calendar and the list: every status, or one of them. */
export const STATUS_FILTER_OPTIONS: readonly { value: string; label: string }[] = [
  { value: '', label: 'Todos los estados' },
  { value: 'Programada', label: 'Programadas' },
  { value: 'Confirmada', label: 'Confirmadas' },
  { value: 'Cancelada', label: 'Canceladas' },
  { value: 'Completada', label: 'Completadas' },
];
