import { PublicConfig } from '../../core/models/config.model';
import { primaryShades } from '../../core/root/primary-shades';

export const DEFAULT_PRIMARY = '#0066CC';
export const DEFAULT_SECONDARY = '#F5F5F5';
export const DEFAULT_PREVIEW_NAME = 'Nombre del Laboratorio';

export const LOGO_CHOOSER = { accept: 'image/*', maxBytes: 1_000_000, limit: '1 MB' };
export const FAVICON_CHOOSER = {
  accept: '.ico,.png,image/x-icon,image/png,image/vnd.microsoft.icon',
  maxBytes: 500_000,
  limit: '500 KB',
};
export type Chooser = typeof LOGO_CHOOSER;

export interface ProfileFormValue {
  laboratoryName: string;
  primaryColor: string;
  secondaryColor: string;
}

/** "#" in front of a colour typed without one; an empty text stays empty. */
export function withHash(color: string): string {
  return color !== '' && !color.startsWith('#') ? `#${color}` : color;
}

export function previewOf(form: Partial<ProfileFormValue>) {
  const previewPrimary = withHash(form.primaryColor || DEFAULT_PRIMARY);
  const previewSecondary = withHash(form.secondaryColor || DEFAULT_SECONDARY);
  // The portal draws texts and white-lettered surfaces in readable shades of the colour; so does the preview.
  const shades = primaryShades(previewPrimary, previewSecondary);
  return {
    previewName: form.laboratoryName || DEFAULT_PREVIEW_NAME,
    previewPrimary,
    previewSecondary,
    previewPrimaryText: shades?.text ?? previewPrimary,
    previewPrimaryFill: shades?.fill ?? previewPrimary,
  };
}

/** The record "Guardar Configuración" writes; the name goes as typed. */
export function brandingRecord(
  form: ProfileFormValue,
  logoUrl: string | null,
  faviconUrl: string | null,
): PublicConfig {
  return {
    laboratoryName: form.laboratoryName,
    primaryColor: withHash(form.primaryColor),
    secondaryColor: withHash(form.secondaryColor),
    logoUrl: logoUrl ?? '',
    faviconUrl: faviconUrl ?? '',
  };
}

function accepts(file: File, accept: string): boolean {
  const name = file.name.toLowerCase();
  const type = file.type.toLowerCase();
  return accept.split(',').some((rule) => {
    const r = rule.trim().toLowerCase();
    if (r.startsWith('.')) return name.endsWith(r);
    if (r.endsWith('/*')) return type.startsWith(r.slice(0, -1));
    return type === r;
  });
}

/** The chooser's own refusal line for a file of the wrong kind or over the limit; null when it may go. */
export function chooserRefusal(file: File, chooser: Chooser): string | null {
  if (!accepts(file, chooser.accept))
    return `${file.name}: tipo de archivo no válido. Tipos permitidos: ${chooser.accept}`;
  if (file.size > chooser.maxBytes)
    return `${file.name}: el archivo supera el tamaño máximo de ${chooser.limit}.`;
  return null;
}
