import type { Environment } from './environment.model';
import { laboratory } from './environment.laboratory';

/** Build settings of one laboratory's client; never changed at run time. */
export const environment: Environment = {
  ...laboratory,
  /** REST root of the laboratory's backend (a deployment setting), without a trailing slash. */
  apiUrl: 'https://api.laboratorio-tavelo.mx/api',
};
