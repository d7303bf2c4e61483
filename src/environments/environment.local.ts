import type { Environment } from './environment.model';

/** Build for the local stand-in backend, which serves the client and the REST root at one address. */
export const environment: Environment = {
  production: true,
  apiUrl: '/api',
  labName: 'Laboratorio TAVELO',
  logoPath: 'assets/images/logos/tavelo-logo.png',
  institutionalMessage: {
    enabled: true,
    text: 'La imagen precisa de hoy es el diagnóstico certero de mañana.',
    reference: 'Lema del Laboratorio TAVELO',
  },
};
