/*
 * Fixed content of the manual: the chapters, the shortcut list and the table that links a chapter
 * to its tour module. The chapters pass through the search filter on their way to the reader, and
 * the id of a chapter is what ties selection, search result and tour together. When a tour is
 * launched from a chapter, its id is looked up here and the resulting module id selects the tour
 * steps. The visible texts are Spanish and are searched exactly as written, accents included.
 */
import { KeyboardShortcut, ManualSection } from './manual.model';

/**
 * Array order is reading order: the filter keeps it, and when a search hides the chosen chapter
 * the first remaining one is shown. The number in each title is plain text, so moving a chapter
 * means renumbering by hand. Ids must be unique, because lookup stops at the first match, and
 * 'sec-dashboard' is the help button's initial choice.  Title, summary, subtitles and topic texts
 * are searchable, while id and icon are not: "stl" finds the studies chapter through a topic text
 * alone. Joined strings need the space before the break, or two words would merge and a phrase
 * across it would not match.
 */
export const MANUAL_SECTIONS: readonly ManualSection[] = [
  {
    id: 'sec-dashboard',
    icon: 'fas fa-chart-pie',
    title: '1. Acceso y Dashboard',
    summary: 'Cómo entrar al sistema y leer el resumen diario del laboratorio.',
    items: [
      {
        subtitle: 'Inicio de Sesión y Roles',
        text:
          'Entra con el usuario y la contraseña que te entregó el laboratorio. El menú lateral se adapta a tu rol: ' +
          'el administrador ve todas las áreas, recepción ve las que tiene permitidas y el dentista ve sus pacientes y su perfil.',
      },
      {
        subtitle: 'Tarjetas de Resumen y Alertas',
        text:
          'El Dashboard muestra los contadores de pacientes, visitas y próximas citas. La campana de la barra superior ' +
          'reúne los avisos nuevos del laboratorio.',
      },
    ],
  },
  {
    id: 'sec-patients',
    icon: 'fas fa-users',
    title: '2. Pacientes y Flujo "Sin Asignar"',
    summary: 'Cómo registrar pacientes sin dentista, encontrarlos y asignarlos después.',
    items: [
      {
        subtitle: 'Registro de Paciente "Sin Asignar"',
        text:
          'Si aún no sabes qué dentista envía al paciente, guárdalo sin dentista: queda como Sin Asignar y ' +
          'puedes cargar sus estudios desde el primer día.',
      },
      {
        subtitle: 'Filtro Rápido y Botón "Asignar"',
        text:
          'En la lista de pacientes, el filtro Sin Asignar muestra solo a los que esperan dentista. ' +
          'El botón Asignar los vincula con su dentista en un clic.',
      },
      {
        subtitle: 'Cero Duplicidad de Archivos',
        text: 'Al asignar un dentista, los estudios ya cargados se quedan en la misma visita: no se copian ni hay que volver a subirlos.',
      },
    ],
  },
  {
    id: 'sec-studies',
    icon: 'fas fa-x-ray',
    title: '3. Carga de Estudios 2D y 3D',
    summary: 'Cómo agregar estudios a una visita por categoría de producto y tipo de toma.',
    items: [
      {
        subtitle: 'Categorías de Producto',
        text:
          'Cada estudio pertenece a una categoría, como RX Extraorales, tomografías, fotografías clínicas o ' +
          'modelos virtuales 3D. Elige la categoría antes de subir los archivos.',
      },
      {
        subtitle: 'Tipos de Toma y Múltiples Estudios',
        text:
          'Dentro de la categoría eliges el tipo de toma, por ejemplo Panorámica. Una misma visita puede reunir ' +
          'varios estudios de distintos tipos.',
      },
      {
        subtitle: 'Formatos Soportados',
        text:
          'Se aceptan imágenes JPG y PNG, documentos PDF y modelos 3D en STL, PLY u OBJ, de hasta 250 MB por ' +
          'archivo. Los modelos se abren después en el visor 3D del estudio.',
      },
    ],
  },
  {
    id: 'sec-viewer3d',
    icon: 'fas fa-cube',
    title: '4. Visor Dental 3D Interactivo',
    summary: 'Cómo mover y revisar los modelos tridimensionales del paciente.',
    items: [
      {
        subtitle: 'Controles de Movimiento 3D',
        text:
          'Arrastra con el botón izquierdo para girar el modelo, usa la rueda para acercarte y arrastra con el ' +
          'botón derecho para desplazarlo. En pantallas táctiles usa uno o dos dedos.',
      },
      {
        subtitle: 'Herramientas de la Barra Inferior',
        text:
          'La barra inferior alterna entre vista sólida y malla, activa la rotación automática, centra la cámara, ' +
          'cambia el tema de luz y descarga el archivo del modelo.',
      },
    ],
  },
  {
    id: 'sec-dentists',
    icon: 'fas fa-user-md',
    title: '5. Dentistas y Privacidad Clínica',
    summary: 'Cómo dar de alta a los dentistas y proteger la información de cada uno.',
    items: [
      {
        subtitle: 'Alta y Credenciales de Doctores',
        text:
          'Registra al dentista con sus datos de contacto y de consultorio. Al activar su cuenta recibe una ' +
          'contraseña temporal, que puedes restablecer si la olvida.',
      },
      {
        subtitle: 'Aislamiento Estricto de Información',
        text:
          'Cada dentista ve solo a los pacientes que tiene asignados y sus estudios; nunca ve pacientes sin asignar ' +
          'ni los de otro dentista.',
      },
    ],
  },
  {
    id: 'sec-agenda',
    icon: 'fas fa-calendar-alt',
    title: '6. Agenda de Citas',
    summary: 'Cómo agendar, mover y seguir las citas del laboratorio.',
    items: [
      {
        subtitle: 'Agendar y Reprogramar',
        text:
          'Crea una cita desde el calendario eligiendo paciente, sucursal, fecha y duración. Para reprogramarla, ' +
          'ábrela y cambia la fecha, o arrástrala a otro horario en la agenda.',
      },
      {
        subtitle: 'Control de Estados',
        text:
          'Cada cita está Programada, Confirmada, Completada o Cancelada. Cambia el estado desde el formulario ' +
          'o confírmala desde la lista.',
      },
    ],
  },
  {
    id: 'sec-admin',
    icon: 'fas fa-cogs',
    title: '7. Reportes y Configuración',
    summary: 'Cómo consultar los reportes y administrar los usuarios y los ajustes del sistema.',
    items: [
      {
        subtitle: 'Reportes y Estadísticas',
        text:
          'Consulta los ingresos por periodo y el ranking de los dentistas que más pacientes refieren. ' +
          'Exporta cada reporte a Excel o a PDF.',
      },
      {
        subtitle: 'Usuarios y Propiedades del Sistema',
        text:
          'Los administradores crean las cuentas del personal y sus perfiles. En Configuración se ajustan la marca ' +
          'del laboratorio, el almacenamiento de archivos y el correo.',
      },
    ],
  },
];

/**
 * Display text only: editing an entry changes no key handling. The Ctrl keys are resolved by
 * shortcutRoute and work while neither dialog is open and the user is not typing in a field. The
 * arrows act only during the tour, and Esc closes the tour or the manual, both in the help
 * button's handleKeydown. A new shortcut has to be added there as well as here.
 */
export const SHORTCUTS: readonly KeyboardShortcut[] = [
  { keys: 'Ctrl + D', description: 'Ir al Dashboard' },
  { keys: 'Ctrl + P', description: 'Ir a Pacientes' },
  { keys: 'Ctrl + A', description: 'Ir a Citas' },
  { keys: '← / →', description: 'Navegar pasos de la Guía' },
  { keys: 'Esc', description: 'Cerrar diálogos o guía' },
];

/**
 * Keys are chapter ids and values are tour module ids, so renaming either side means changing this
 * table too. Two chapters share 'studies3d', whose steps cover first the upload and then the
 * viewer; a tour launched from the viewer chapter therefore starts at the upload step. A chapter
 * left out of the table still works, but opens the full tour.
 */
const TOUR_MODULE_BY_SECTION: Readonly<Record<string, string>> = {
  'sec-dashboard': 'dashboard',
  'sec-patients': 'patients',
  'sec-studies': 'studies3d',
  'sec-viewer3d': 'studies3d',
  'sec-dentists': 'dentists',
  'sec-agenda': 'appointments',
  'sec-admin': 'admin',
};

/** Tour module that a chapter's "Ver Guía Animada" opens. */
export function tourModuleForSection(sectionId: string): string {
  // Only the table's own keys count. A plain index with a default would let 'toString' through,
  // because it finds the function inherited from Object.prototype. So 'sec-agenda' gives
  // 'appointments', while 'toString' and 'sec-unknown' both give 'all'.
  return Object.hasOwn(TOUR_MODULE_BY_SECTION, sectionId)
    ? TOUR_MODULE_BY_SECTION[sectionId]
    : 'all';
}
