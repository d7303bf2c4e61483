/*
 * Holds the content of the help tour as two constant tables: the modules it can be narrowed to and
 * the steps it walks through. A step belongs to a module when its `module` equals that module's
 * `id`. Both are plain strings, so the compiler does not catch a mismatch: a mistyped `module`
 * drops the step from its module's list while "all" still includes it. Filtering keeps table
 * order, so the order of the entries is the order of the tour. For "all", filterSteps hands back
 * the same array it was given rather than a copy, so callers must treat it as read-only.
 */
import { TourModule, TourStep } from './tour.model';

/**
 * The id "all" matches no step; filterSteps tests for it by name before filtering. If it were
 * renamed here alone, the filter would return an empty list, progressPercent would give 0 and
 * stepAt would fall back to the first step of the whole tour. Each other id has at least one step.
 * Two steps carry "studies3d", so within that module progress reads 50 for index 0 and 100 for
 * index 1. The icons are complete class strings including "fas fa-", unlike the side menu entries,
 * which store the bare glyph name.
 */
export const TOUR_MODULES: readonly TourModule[] = [
  { id: 'all', label: 'Todo', icon: 'fas fa-layer-group' },
  { id: 'dashboard', label: 'Dashboard', icon: 'fas fa-chart-pie' },
  { id: 'patients', label: 'Pacientes y Sin Asignar', icon: 'fas fa-users' },
  { id: 'studies3d', label: 'Estudios y Visor 3D', icon: 'fas fa-cube' },
  { id: 'dentists', label: 'Dentistas', icon: 'fas fa-user-md' },
  { id: 'appointments', label: 'Citas', icon: 'fas fa-calendar-alt' },
  { id: 'admin', label: 'Reportes y Config', icon: 'fas fa-cogs' },
];

/**
 * Must keep at least one entry, because stepAt falls back to the first one for an index outside
 * the filtered list. The numbers in `moduleLabel` are typed text, so moving or adding a module
 * means editing them by hand. Steps may share a route: three use "/patients". A step without
 * `selector` names no element to ring, as with the upload, 3D viewer and reports steps.
 * `badgeClass` takes a tone, not a CSS class: badgeClasses turns "primary" into "text-bg-primary"
 * and "light-info" into "bg-info-subtle text-info-emphasis border border-info-subtle".
 */
export const TOUR_STEPS: readonly TourStep[] = [
  {
    id: 'dashboard-overview',
    module: 'dashboard',
    moduleLabel: 'Módulo 1 · Dashboard y Navegación',
    title: 'Panel Principal, Menú Lateral y Notificaciones',
    description:
      'El Dashboard es el resumen en vivo del laboratorio; si entras como dentista, muestra solo tu consulta. ' +
      'Desde el menú lateral pasas de un área a otra del sistema.',
    buttons: [
      {
        icon: 'fas fa-bars',
        label: 'Menú Lateral',
        badgeClass: 'light-primary',
        action: 'Abre cada área: pacientes, dentistas, citas, reportes y configuración.',
      },
      {
        icon: 'fas fa-bell',
        label: 'Campana de Alertas',
        badgeClass: 'light-warning',
        action: 'Reúne en la barra superior los avisos nuevos del laboratorio.',
      },
      {
        icon: 'fas fa-user-circle',
        label: 'Menú de Usuario',
        badgeClass: 'light-info',
        action: 'Lleva a tu perfil, al cambio de contraseña y al cierre de sesión.',
      },
    ],
    tips: [
      'Los contadores de la parte superior se actualizan solos; no hace falta recargar la página.',
    ],
    route: '/dashboard',
    selector: '.sidebar, nav',
    animationType: 'sidebar',
  },
  {
    id: 'patients-unassigned',
    module: 'patients',
    moduleLabel: 'Módulo 2 · Pacientes y Flujo "Sin Asignar"',
    title: 'Gestión de Pacientes y Vinculación a Dentista',
    description:
      'Registra al paciente aunque aún no sepas qué dentista lo envía y vincúlalo después con un solo clic.',
    buttons: [
      {
        icon: 'fas fa-user-plus',
        label: '+ Nuevo Paciente',
        badgeClass: 'primary',
        action: 'Abre el formulario de alta del paciente, con o sin dentista.',
      },
      {
        icon: 'fas fa-filter',
        label: 'Filtro Sin Asignar',
        badgeClass: 'light-warning',
        action: 'Muestra solo a los pacientes que todavía no tienen dentista.',
      },
      {
        icon: 'fas fa-link',
        label: 'Botón Asignar',
        badgeClass: 'success',
        action: 'Vincula al paciente con su dentista en un clic.',
      },
      {
        icon: 'fas fa-x-ray',
        label: 'Ver Estudios',
        badgeClass: 'light-info',
        action: 'Abre las visitas y los estudios del paciente.',
      },
    ],
    tips: [
      'Al asignar un dentista, los estudios ya cargados se quedan donde están: no se duplica ningún archivo.',
    ],
    route: '/patients',
    selector: '.page-header, table',
    animationType: 'unassigned',
  },
  {
    id: 'studies-structured-upload',
    module: 'studies3d',
    moduleLabel: 'Módulo 3 · Carga de Estudios 2D y 3D',
    title: 'Carga Organizada por Categoría de Producto y Tipo de Toma',
    description:
      'Una visita reúne varios estudios del paciente, ordenados por fecha, categoría de producto y tipo de toma.',
    buttons: [
      {
        icon: 'fas fa-plus-circle',
        label: '+ Agregar Visita / Estudio',
        badgeClass: 'primary',
        action: 'Registra una visita nueva del paciente con sus estudios.',
      },
      {
        icon: 'fas fa-layer-group',
        label: 'Categoría de Producto',
        badgeClass: 'light-secondary',
        action: 'Agrupa el estudio: radiografías, tomografías, fotografías o modelos 3D.',
      },
      {
        icon: 'fas fa-tooth',
        label: 'Tipo de Toma',
        badgeClass: 'light-info',
        action: 'Precisa el estudio dentro de su categoría, por ejemplo Panorámica.',
      },
      {
        icon: 'fas fa-cloud-upload-alt',
        label: 'Subir Archivos',
        badgeClass: 'success',
        action: 'Carga imágenes JPG o PNG, documentos PDF y modelos STL, PLY u OBJ.',
      },
    ],
    tips: ['Los estudios tomados el mismo día quedan juntos en una sola visita.'],
    route: '/patients',
    animationType: 'upload3d',
  },
  {
    id: 'viewer-3d-controls',
    module: 'studies3d',
    moduleLabel: 'Módulo 3 · Visor Dental 3D Interactivo',
    title: 'Controles del Visor 3D (.STL, .PLY, .OBJ)',
    description:
      'El visor 3D abre los modelos del paciente para revisarlos desde cualquier ángulo.',
    buttons: [
      {
        icon: 'fas fa-cube',
        label: 'Sólido / Malla',
        badgeClass: 'light-primary',
        action: 'Alterna entre la superficie sólida y la malla del modelo.',
      },
      {
        icon: 'fas fa-sync-alt',
        label: 'Auto-Rotar',
        badgeClass: 'light-info',
        action: 'Hace girar el modelo de forma continua.',
      },
      {
        icon: 'fas fa-crosshairs',
        label: 'Centrar Cámara',
        badgeClass: 'light-secondary',
        action: 'Devuelve la cámara a la vista inicial.',
      },
      {
        icon: 'fas fa-adjust',
        label: 'Tema Clínico / Oscuro / Claro',
        badgeClass: 'light-warning',
        action: 'Cambia la iluminación y el fondo del visor.',
      },
      {
        icon: 'fas fa-download',
        label: 'Descargar Archivo',
        badgeClass: 'success',
        action: 'Guarda el archivo del modelo en tu equipo.',
      },
    ],
    tips: [
      'Arrastra para girar, usa la rueda o pellizca para acercar y arrastra con clic derecho o con dos dedos para desplazar.',
    ],
    route: '/patients',
    animationType: 'viewer3d',
  },
  {
    id: 'dentists-management',
    module: 'dentists',
    moduleLabel: 'Módulo 4 · Dentistas y Portal del Doctor',
    title: 'Directorio de Doctores y Privacidad Clínica',
    description:
      'Aquí se dan de alta los dentistas que refieren pacientes y se gestionan sus cuentas de acceso.',
    buttons: [
      {
        icon: 'fas fa-user-md',
        label: '+ Nuevo Dentista',
        badgeClass: 'primary',
        action: 'Registra un dentista con sus datos de contacto y de consultorio.',
      },
      {
        icon: 'fas fa-key',
        label: 'Restablecer Contraseña',
        badgeClass: 'light-danger',
        action: 'Genera una contraseña temporal nueva para el dentista.',
      },
      {
        icon: 'fas fa-edit',
        label: 'Editar / Estado',
        badgeClass: 'light-secondary',
        action: 'Corrige sus datos o activa y desactiva su cuenta.',
      },
    ],
    tips: [
      'Un dentista que inicia sesión ve solo a sus propios pacientes, nunca a los sin asignar ni a los de otro dentista.',
    ],
    route: '/dentists',
    selector: '.page-header, table',
    animationType: 'dentist-portal',
  },
  {
    id: 'appointments-agenda',
    module: 'appointments',
    moduleLabel: 'Módulo 5 · Agenda de Citas',
    title: 'Calendario Interactivo y Estados de Cita',
    description: 'Agenda las citas por día, semana o mes y sigue el estado de cada una.',
    buttons: [
      {
        icon: 'fas fa-calendar-plus',
        label: '+ Nueva Cita',
        badgeClass: 'primary',
        action: 'Abre el formulario para agendar una cita en una sucursal.',
      },
      {
        icon: 'fas fa-calendar-alt',
        label: 'Vista Mes / Semana / Día',
        badgeClass: 'light-info',
        action: 'Cambia el periodo que muestra el calendario.',
      },
      {
        icon: 'fas fa-check-circle',
        label: 'Estado de Cita',
        badgeClass: 'light-success',
        action: 'Marca la cita como programada, confirmada, completada o cancelada.',
      },
    ],
    tips: ['En la agenda puedes arrastrar una cita a otro horario para reprogramarla.'],
    route: '/appointments',
    selector: '.page-header, full-calendar',
    animationType: 'agenda',
  },
  {
    id: 'admin-reports-config',
    module: 'admin',
    moduleLabel: 'Módulo 6 · Reportes y Administración',
    title: 'Estadísticas, Usuarios y Propiedades del Sistema',
    description:
      'El área de administración reúne las estadísticas por periodo, las cuentas del personal y los ajustes del laboratorio.',
    buttons: [
      {
        icon: 'fas fa-file-excel',
        label: 'Exportar Reporte',
        badgeClass: 'success',
        action: 'Descarga el reporte del periodo en Excel o en PDF.',
      },
      {
        icon: 'fas fa-users-cog',
        label: 'Perfiles de Usuario',
        badgeClass: 'light-primary',
        action: 'Administra las cuentas del personal y sus permisos.',
      },
      {
        icon: 'fas fa-sliders-h',
        label: 'Propiedades del Sistema',
        badgeClass: 'light-secondary',
        action: 'Ajusta la marca, el almacenamiento y el correo del laboratorio.',
      },
    ],
    tips: ['Cualquier usuario puede cambiar su propia contraseña desde su perfil.'],
    route: '/reports',
    animationType: 'admin-reports',
  },
];
