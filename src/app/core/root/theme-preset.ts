/*
 * Defines the PrimeNG theme and sets it, with the Spanish texts, on the injector's PrimeNG
 * service. Start-up code must import this module dynamically, or PrimeNG and Aura join the first
 * download.
 */
import { EnvironmentInjector } from '@angular/core';
import { definePreset } from '@primeuix/themes';
import Aura from '@primeuix/themes/aura';
import { PrimeNG } from 'primeng/config';
import { SPANISH_CONTROLS } from './controls-translation';

/** The controls' theme: Aura with the laboratory blue as primary; the branding overrides the shades at start. */
export const DentalPreset = definePreset(Aura, {
  semantic: {
    primary: {
      50: '{blue.50}',
      100: '{blue.100}',
      200: '{blue.200}',
      300: '{blue.300}',
      400: '{blue.400}',
      500: '{blue.500}',
      600: '{blue.600}',
      700: '{blue.700}',
      800: '{blue.800}',
      900: '{blue.900}',
      950: '{blue.950}',
    },
  },
});

export function applyControlsTheme(injector: EnvironmentInjector): void {
  const primeng = injector.get(PrimeNG);
  // With the dark selector off, the controls stay light whatever the system prefers.
  primeng.theme.set({ preset: DentalPreset, options: { darkModeSelector: false } });
  primeng.setTranslation(SPANISH_CONTROLS);
}
