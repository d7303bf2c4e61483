/*
 * Translates between what the backend stores and what the settings form edits, without any Angular
 * or HTTP involved. Reading goes through readProperties and readConfiguration, which fill gaps
 * with defaults and blank out masked secrets. Writing goes through propertyWrites and
 * configurationRecord, which turn the same form values back into key/value texts and one storage
 * and mail record. saveOutcome then reduces the per-write results to a single message.
 */
import { GlobalConfiguration, SystemProperty } from '../../core/models/config.model';

export const PROPERTY_KEYS = {
  maxFileSize: 'General.MaxFileSize',
  allowedFileTypes: 'General.AllowedFileTypes',
  backupFrequency: 'Backup.Frequency',
  notificationsEnabled: 'System.NotificationsEnabled',
  autoBackup: 'Backup.AutoBackupEnabled',
} as const;
type PropertyField = keyof typeof PROPERTY_KEYS;

/**
 * Used when a property is absent from the answer or its value is null or undefined. An empty
 * stored text is not replaced, because the lookup uses ?? and not ||.
 */
const PROPERTY_DEFAULTS: Record<PropertyField, string> = {
  maxFileSize: '50',
  allowedFileTypes: 'jpeg,png,stl,ply,obj,dicom,pdf',
  backupFrequency: 'daily',
  notificationsEnabled: 'true',
  autoBackup: 'true',
};

/**
 * Fallback for a stored list that is present but empty. It names the same seven codes as the
 * allowedFileTypes text in PROPERTY_DEFAULTS, so a change to one belongs in the other too.
 */
export const DEFAULT_FILE_TYPES = ['jpeg', 'png', 'stl', 'ply', 'obj', 'dicom', 'pdf'];

export const fileTypeOptions = [
  { code: 'jpeg', label: 'Imágenes JPEG (.jpg, .jpeg)' },
  { code: 'png', label: 'Imágenes PNG (.png)' },
  { code: 'stl', label: 'Modelos 3D STL (.stl)' },
  { code: 'ply', label: 'Modelos 3D PLY (.ply)' },
  { code: 'obj', label: 'Modelos 3D OBJ (.obj)' },
  { code: 'dicom', label: 'Tomografía DICOM (.dcm, .dicom)' },
  { code: 'pdf', label: 'Documentos PDF (.pdf)' },
  { code: 'tiff', label: 'Imágenes TIFF (.tif, .tiff)' },
  { code: 'webp', label: 'Imágenes WebP (.webp)' },
  { code: 'bmp', label: 'Imágenes BMP (.bmp)' },
] as const;

/** The mask the stand-in answers in place of a stored secret. */
export const SECRET_MARKER = '********';
export const DEFAULT_SMTP_HOST = 'smtp.gmail.com';
export const DEFAULT_SMTP_PORT = 587;

export interface PropertyValues {
  /**
   * Null when the stored text does not begin with a digit; propertyWrites turns null back into an
   * empty text.
   */
  maxFileSize: number | null;
  allowedFileTypes: string[];
  backupFrequency: string;
  notificationsEnabled: boolean;
  autoBackup: boolean;
}

export interface StorageMailValues {
  /**
   * Not a field of the stored record: it is derived from a non-empty bucket name on reading, and
   * decides on writing whether the s3 fields carry text or null.
   */
  s3Enabled: boolean;
  s3Endpoint: string;
  s3AccessKey: string;
  s3SecretKey: string;
  s3BucketName: string;
  s3CdnUrl: string;
  smtpHost: string;
  smtpPort: number;
  smtpUser: string;
  smtpPass: string;
  smtpSsl: boolean;
}

/** The leading decimal digits as a number; null when the text does not start with one. */
export function leadingNumber(text: string): number | null {
  // Anchored at the start, so "50MB" gives 50 while "", "MB50" and "-5" give null. Number.parseInt
  // alone would give NaN for the first two and accept the sign in the last.
  const digits = /^\d+/.exec(text);
  return digits ? Number.parseInt(digits[0], 10) : null;
}

export function readProperties(properties: readonly SystemProperty[]): PropertyValues {
  const text = (field: PropertyField) =>
    properties.find((p) => p.key === PROPERTY_KEYS[field])?.value ?? PROPERTY_DEFAULTS[field];
  // Handled apart because ''.split(',') yields [''], a list with one blank code, and not an empty
  // list. The spread hands out a copy, so a caller changing its list cannot alter
  // DEFAULT_FILE_TYPES.
  const types = text('allowedFileTypes');
  return {
    maxFileSize: leadingNumber(text('maxFileSize')),
    allowedFileTypes: types === '' ? [...DEFAULT_FILE_TYPES] : types.split(','),
    backupFrequency: text('backupFrequency'),
    // Exactly "true": a stored "True" reads as off.
    notificationsEnabled: text('notificationsEnabled') === 'true',
    autoBackup: text('autoBackup') === 'true',
  };
}

/**
 * Lets the readers treat a missing, null or non-text field alike, as an empty text.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The record as the form shows it; stored secrets come back empty, told apart by `secretsStored`. */
export function readConfiguration(record: GlobalConfiguration): {
  values: StorageMailValues;
  secretsStored: { s3SecretKey: boolean; smtpPass: boolean };
} {
  // Zero stands for "no usable port" here: a missing port, a port sent as text and a stored 0 all
  // end as DEFAULT_SMTP_PORT below.
  const port = typeof record['smtpPort'] === 'number' ? record['smtpPort'] : 0;
  const bucket = textOf(record['s3BucketName']);
  // Looks at the raw field, before the mask is removed. With '********' stored, isStored gives
  // true while clear gives '', so the form can say a secret exists without showing the mask.
  const isStored = (field: string) => textOf(record[field]) !== '';
  // The mask must not reach the form, or the next save would send the eight asterisks as if they
  // were the new secret.
  const clear = (field: string) => {
    const value = textOf(record[field]);
    return value === SECRET_MARKER ? '' : value;
  };
  return {
    values: {
      s3Enabled: bucket !== '',
      s3Endpoint: textOf(record['s3Endpoint']),
      s3AccessKey: textOf(record['s3AccessKey']),
      s3SecretKey: clear('s3SecretKey'),
      s3BucketName: bucket,
      s3CdnUrl: textOf(record['s3CdnUrl']),
      smtpHost: textOf(record['smtpHost']),
      smtpPort: port === 0 ? DEFAULT_SMTP_PORT : port,
      smtpUser: textOf(record['smtpUser']),
      smtpPass: clear('smtpPass'),
      smtpSsl: record['smtpSsl'] !== false,
    },
    secretsStored: { s3SecretKey: isStored('s3SecretKey'), smtpPass: isStored('smtpPass') },
  };
}

/** The properties one save writes, in order: size and types only for a super-user. */
export function propertyWrites(
  values: PropertyValues,
  isSuperUsuario: boolean,
): { key: string; value: string }[] {
  // The order is kept by the caller, which issues one request per entry: five for a super-user,
  // three for others.
  const writes: { key: string; value: string }[] = [];
  if (isSuperUsuario) {
    writes.push(
      {
        key: PROPERTY_KEYS.maxFileSize,
        value: values.maxFileSize === null ? '' : String(values.maxFileSize),
      },
      { key: PROPERTY_KEYS.allowedFileTypes, value: values.allowedFileTypes.join(',') },
    );
  }
  writes.push(
    { key: PROPERTY_KEYS.backupFrequency, value: values.backupFrequency },
    { key: PROPERTY_KEYS.notificationsEnabled, value: String(values.notificationsEnabled) },
    { key: PROPERTY_KEYS.autoBackup, value: String(values.autoBackup) },
  );
  return writes;
}

/** The record to write. A secret left blank goes as "", which the backend reads as "keep the stored one". */
export function configurationRecord(values: StorageMailValues): GlobalConfiguration {
  // With storage switched off all five s3 fields go as null, whatever is still typed in them. On
  // the next read a null bucket name becomes '', so s3Enabled comes back false.
  const storage = (text: string) => (values.s3Enabled ? text : null);
  return {
    s3Endpoint: storage(values.s3Endpoint),
    s3AccessKey: storage(values.s3AccessKey),
    s3SecretKey: storage(values.s3SecretKey),
    s3BucketName: storage(values.s3BucketName),
    s3CdnUrl: storage(values.s3CdnUrl),
    smtpHost: values.smtpHost,
    smtpPort: values.smtpPort,
    smtpUser: values.smtpUser,
    smtpPass: values.smtpPass,
    smtpSsl: values.smtpSsl,
  };
}

/**
 * Body for a property that could not be updated and is created instead. The isEncrypted test is
 * case-sensitive and looks at the key alone; none of the keys in PROPERTY_KEYS contains either
 * word, so for them it is false.
 */
export function createdProperty(key: string, value: string): SystemProperty {
  return {
    key,
    value,
    description: 'Auto-generated property',
    dataType: 'string',
    isEncrypted: key.includes('Secret') || key.includes('Token'),
  };
}

export interface Outcome {
  kind: 'success' | 'warning' | 'error';
  message: string;
}

/** One toast for a whole save: true per write that ended saved. */
export function saveOutcome(saved: readonly boolean[]): Outcome {
  // With [true, false, true] there is 1 failure out of 3, so a warning; with [false, false]
  // failures equal the length, so an error. An empty list has no failures and counts as success.
  const failures = saved.filter((ok) => !ok).length;
  if (failures === 0) return { kind: 'success', message: 'Configuración guardada exitosamente.' };
  if (failures < saved.length)
    return {
      kind: 'warning',
      message: `Guardado parcial. ${failures} propiedades no se pudieron actualizar.`,
    };
  return { kind: 'error', message: 'Error al guardar la configuración.' };
}
