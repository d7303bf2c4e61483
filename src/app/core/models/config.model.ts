export interface SystemProperty {
  key: string;
  value: string;
  description?: string;
  category?: string;
  dataType?: string;
  isEncrypted?: boolean;
}

export interface SystemPropertyList {
  properties: SystemProperty[];
}

/** The single record of storage and mail settings, passed whole and unchanged. */
export type GlobalConfiguration = Record<string, unknown>;

export interface PublicConfig {
  laboratoryName: string;
  primaryColor: string;
  secondaryColor: string;
  logoUrl: string;
  faviconUrl: string;
  /** The laboratory's time zone (IANA name), when the backend tells it. */
  timeZone?: string;
}
