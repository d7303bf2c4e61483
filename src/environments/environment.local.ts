import type { Environment } from './environment.model';
import { laboratory } from './environment.laboratory';

/** Build for the local stand-in backend, which serves the client and the REST root at one address. */
export const environment: Environment = {
  ...laboratory,
  apiUrl: '/api',
};
