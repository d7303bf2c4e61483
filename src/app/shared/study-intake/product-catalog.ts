/** One product line of the laboratory, with the study types sold under it (the first is its default). */
export interface ProductCategory {
  categoria: string;
  /** Font Awesome glyph shown beside the category's group of files. */
  icono: string;
  tiposToma: readonly string[];
}

const PANORAMICA = 'Panorámica (Ortopantomografía)';
const ORTHO_BASIC_TYPES = [
  PANORAMICA,
  'Lateral de Cráneo',
  'Fotografía Clínica',
  'Modelos de Estudio (.STL / .PLY / .OBJ)',
] as const;

export const MODEL3D_CATEGORY = 'Estudio Ortodontológico 3D Modelo Virtual';

/** Fixed in the client: the backend stores category and study type as plain texts. */
export const PRODUCT_CATALOG: readonly ProductCategory[] = [
  {
    categoria: 'RX Extraorales',
    icono: 'fa-x-ray',
    tiposToma: [
      PANORAMICA,
      'Lateral de Cráneo',
      'Frontal',
      'Posteroanterior',
      'TMJ Abierta',
      'TMJ Cerrada',
      'Sinus',
      'Waters',
      'Carpal',
      'SMV o Rx Hirtz',
    ],
  },
  {
    categoria: 'RX Intraorales',
    icono: 'fa-tooth',
    tiposToma: [
      'Periapical O.D.',
      'Infantil O.D.',
      'Oclusal Superior / Inferior',
      'Aleta de Mordida O.D.',
    ],
  },
  {
    categoria: 'Paquete de Ortodoncia Básico',
    icono: 'fa-teeth',
    tiposToma: [...ORTHO_BASIC_TYPES],
  },
  {
    categoria: 'Paquete de Ortodoncia Avanzado',
    icono: 'fa-teeth-open',
    tiposToma: [
      ...ORTHO_BASIC_TYPES,
      'Trazo Cefalométrico (McNamara, Ricketts, Steiner, Jarabak, Downs)',
    ],
  },
  {
    categoria: 'Tomografía Cone Beam 3D',
    icono: 'fa-skull',
    tiposToma: [
      'Maxilar Superior FOV 18 x 24',
      'Maxilar Superior FOV 18 x 15',
      'Maxilar Superior FOV 16 x 11',
      'Maxilar Superior FOV 12 x 9',
      'Maxilar Inferior FOV 8 x 5',
      'Maxilar Inferior FOV 5 x 5',
      'Maxilar Inferior FOV 4 x 4',
      'Tomografía General (EzDent / DICOM)',
    ],
  },
  {
    categoria: MODEL3D_CATEGORY,
    icono: 'fa-cube',
    tiposToma: [
      'Escaneo Intraoral .STL',
      'Escaneo Intraoral .PLY',
      'Escaneo Intraoral .OBJ',
      'Modelo Virtual Arcada Superior',
      'Modelo Virtual Arcada Inferior',
      'Oclusión / Mordida 3D',
    ],
  },
];

export const defaultCategoria = PRODUCT_CATALOG[0].categoria;
export const defaultTipoToma = PRODUCT_CATALOG[0].tiposToma[0];

/** The only study type offered for a category name outside the catalogue. */
export const GENERAL_TIPO_TOMA = 'Estudio General';

/** Study types offered for a category; the name must match exactly (case and accents count). */
export function getStudyTypesForCategory(categoria: string | null | undefined): readonly string[] {
  return PRODUCT_CATALOG.find((c) => c.categoria === categoria)?.tiposToma ?? [GENERAL_TIPO_TOMA];
}

/** Study type of an intraoral 3D scan, built from the model's own extension (".stl" → "Escaneo Intraoral .STL"). */
export function model3dTipoToma(extension: string): string {
  return `Escaneo Intraoral ${extension.toUpperCase()}`;
}

/**
 * Study type a file keeps when it moves to another category: its own when the new category offers it,
 * otherwise the new category's first.
 */
export function tipoTomaForCategory(categoria: string, currentTipoToma: string): string {
  const types = getStudyTypesForCategory(categoria);
  return types.includes(currentTipoToma) ? currentTipoToma : types[0];
}
