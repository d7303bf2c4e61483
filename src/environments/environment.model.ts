/** Build settings of one laboratory's client. */
export interface Environment {
  production: boolean;
  /** Absolute REST root of the backend, without a trailing slash. */
  apiUrl: string;
  labName: string;
  logoPath: string;
  institutionalMessage: { enabled: boolean; text: string; reference: string };
}
