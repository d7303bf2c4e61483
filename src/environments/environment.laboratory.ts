import type { Environment } from './environment.model';

/** The laboratory's identity, the same in every build configuration of this client. */
export const laboratory: Omit<Environment, 'apiUrl'> = {
  production: true,
  labName: 'Laboratorio TAVELO',
  logoPath: 'assets/images/logos/tavelo-logo.png',
  institutionalMessage: {
    enabled: true,
    text: 'La imagen precisa de hoy es el diagnóstico certero de mañana.',
    reference: 'Lema del Laboratorio TAVELO',
  },
};
