import type { Environment } from './environment.model';

/** Build settings of one laboratory's client; never changed at run time. */
export const environment: Environment = {
  production: true,
  /** REST root of the laboratory's backend (a deployment setting), without a trailing slash. */
  apiUrl: 'https://api.laboratorio-tavelo.mx/api',
  labName: 'Laboratorio TAVELO',
  logoPath: 'assets/images/logos/tavelo-logo.png',
  institutionalMessage: {
    enabled: true,
    text: 'La imagen precisa de hoy es el diagnóstico certero de mañana.',
    reference: 'Lema del Laboratorio TAVELO',
  },
};
