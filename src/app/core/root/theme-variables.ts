import { PublicConfig } from '../models/config.model';
import { primaryShades } from './primary-shades';

/** Custom style properties that the branding's colours write on the page's root element, in order. */
export function themeVariables(config: Partial<PublicConfig>): [string, string][] {
  const variables: [string, string][] = [];
  const primary = config.primaryColor;
  if (primary) {
    for (const name of [
      '--dental-primary',
      '--p-primary-500',
      '--p-primary-600',
      '--p-primary-400',
    ]) {
      variables.push([name, primary]);
    }
    const digits = primary.replace('#', '');
    if (digits.length === 6) {
      const channels = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
      variables.push(['--bs-primary-rgb', channels.join(', ')], ['--bs-primary', primary]);
    }
    // The colour as given may be too light for text or under white text; these shades never are.
    const shades = primaryShades(primary, config.secondaryColor);
    if (shades) {
      variables.push(
        ['--dental-primary-text', shades.text],
        ['--dental-primary-text-rgb', shades.textRgb],
        ['--dental-primary-fill', shades.fill],
      );
    }
  }
  const secondary = config.secondaryColor;
  if (secondary) {
    variables.push(['--dental-secondary', secondary], ['--p-surface-500', secondary]);
  }
  return variables;
}

export function windowTitle(config: Partial<PublicConfig>, fallbackName: string): string {
  return `${config.laboratoryName || fallbackName} - Portal`;
}
