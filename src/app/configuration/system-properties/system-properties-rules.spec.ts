/*
 * Pins the rules between stored settings and the settings form, in both directions. Key and value
 * properties are read with defaults and written back as a list that depends on the caller, while
 * the storage and mail record has its own pair of functions and special care for secrets. The last
 * group turns the results of the single writes into one message. The functions are called directly
 * with plain data, without a component or a backend.
 */
import {
  DEFAULT_FILE_TYPES,
  configurationRecord,
  createdProperty,
  leadingNumber,
  propertyWrites,
  readConfiguration,
  readProperties,
  saveOutcome,
} from './system-properties-rules';

const prop = (key: string, value: string) => ({ key, value });

describe('settings properties', () => {
  it.each([
    ['50', 50],
    ['120MB', 120],
    ['007', 7],
    [' 5', null],
    ['MB', null],
    ['', null],
  ])('reads the size "%s" as %s', (text, expected) => {
    // Digits count only from the very first character: '120MB' gives 120, but ' 5' gives null
    // because the space is not skipped.
    expect(leadingNumber(text)).toBe(expected);
  });

  it.each([
    ['no keys at all', [], { maxFileSize: 50, types: DEFAULT_FILE_TYPES, notifications: true }],
    [
      'stored "" of types and "True"',
      [prop('General.AllowedFileTypes', ''), prop('System.NotificationsEnabled', 'True')],
      { maxFileSize: 50, types: DEFAULT_FILE_TYPES, notifications: false },
    ],
    [
      'stored values',
      [
        prop('General.MaxFileSize', '250 MB'),
        prop('General.AllowedFileTypes', 'pdf,tiff'),
        prop('System.NotificationsEnabled', 'false'),
      ],
      { maxFileSize: 250, types: ['pdf', 'tiff'], notifications: false },
    ],
    [
      'a key differing in case is not the key',
      [prop('general.maxfilesize', '9')],
      { maxFileSize: 50, types: DEFAULT_FILE_TYPES, notifications: true },
    ],
  ])('%s', (_name, properties, expected) => {
    // Keys match by exact case, and an absent key falls back to its default. An empty list of
    // types also gives the default, whereas a stored 'True' reads as notifications off, unlike an
    // absent value.
    const read = readProperties(properties);
    expect(read.maxFileSize).toBe(expected.maxFileSize);
    expect(read.allowedFileTypes).toEqual(expected.types);
    expect(read.notificationsEnabled).toBe(expected.notifications);
    // No row supplies a backup key, so these two defaults must hold in every case.
    expect(read.backupFrequency).toBe('daily');
    expect(read.autoBackup).toBe(true);
  });

  it.each([
    [
      true,
      [
        'General.MaxFileSize',
        'General.AllowedFileTypes',
        'Backup.Frequency',
        'System.NotificationsEnabled',
        'Backup.AutoBackupEnabled',
      ],
    ],
    [false, ['Backup.Frequency', 'System.NotificationsEnabled', 'Backup.AutoBackupEnabled']],
  ])('a super-user (%s) writes the keys %j', (superUser, keys) => {
    // Starting from 'True' matters: it is read as false, so the write further down must carry
    // 'false' and not the default.
    const values = {
      ...readProperties([prop('System.NotificationsEnabled', 'True')]),
      allowedFileTypes: ['png', 'jpeg'],
    };
    const writes = propertyWrites(values, superUser);
    // The order is part of the check; a caller who is not a super-user gets no write for either of
    // the General keys.
    expect(writes.map((w) => w.key)).toEqual(keys);
    expect(writes.find((w) => w.key === 'System.NotificationsEnabled')?.value).toBe('false');
    // Index 1 is the file types entry in the super-user's list; for others that position holds
    // another key.
    if (superUser) expect(writes[1]?.value).toBe('png,jpeg');
  });

  it.each([
    ['General.MaxFileSize', false],
    ['Mail.SecretKey', true],
    ['Api.Token', true],
    ['api.token', false],
  ])('creates %s with isEncrypted %s', (key, encrypted) => {
    // The encryption mark depends on the key's spelling including case: 'Api.Token' gets it and
    // 'api.token' does not.
    expect(createdProperty(key, 'v')).toEqual({
      key,
      value: 'v',
      description: 'Auto-generated property',
      dataType: 'string',
      isEncrypted: encrypted,
    });
  });
});

describe('storage and mail record', () => {
  it.each([
    [{}, 587, true, false],
    [{ smtpPort: 0, smtpSsl: false }, 587, false, false],
    [{ smtpPort: 465, s3BucketName: 'studies' }, 465, true, true],
  ])('reads %j', (record, port, ssl, enabled) => {
    const { values } = readConfiguration(record);
    // A port of 0 counts as unset and becomes 587, while an explicit false for SSL is kept.
    // Storage has no flag in these records: it reads as enabled when a bucket name is present.
    expect([values.smtpPort, values.smtpSsl, values.s3Enabled]).toEqual([port, ssl, enabled]);
  });

  it('never puts a stored secret into the form, but tells that one is stored', () => {
    // The masked text stands for a stored secret and the empty one for none; either way the form
    // field must start blank.
    const read = readConfiguration({ s3SecretKey: '********', smtpPass: '', s3BucketName: 'b' });
    expect(read.values.s3SecretKey).toBe('');
    expect(read.secretsStored).toEqual({ s3SecretKey: true, smtpPass: false });
  });

  it('writes storage as null while it is switched off, and blank secrets as "" (kept)', () => {
    // The bucket name makes storage read as enabled, so the first check below has to switch it off
    // explicitly.
    const { values } = readConfiguration({
      s3BucketName: 'b',
      s3Endpoint: 'https://x',
      smtpPass: '********',
    });
    // Switching off clears the endpoint and bucket too, although the form values still hold them.
    // The mail password is independent of storage and stays "", not null.
    expect(configurationRecord({ ...values, s3Enabled: false })).toMatchObject({
      s3Endpoint: null,
      s3BucketName: null,
      s3SecretKey: null,
      smtpPass: '',
    });
    // With storage still on, the endpoint passes through and a newly typed secret is sent as
    // entered.
    expect(configurationRecord({ ...values, s3SecretKey: 'new' })).toMatchObject({
      s3Endpoint: 'https://x',
      s3SecretKey: 'new',
    });
  });
});

describe('save outcome', () => {
  it.each([
    [[true, true, true], 'success', 'Configuración guardada exitosamente.'],
    [
      [true, false, true, true],
      'warning',
      'Guardado parcial. 1 propiedades no se pudieron actualizar.',
    ],
    [[false, false, true], 'warning', 'Guardado parcial. 2 propiedades no se pudieron actualizar.'],
    [[false, false, false, false], 'error', 'Error al guardar la configuración.'],
  ])('%j gives a %s toast', (saved, kind, message) => {
    // Each false is one failed write. One failure among four gives a warning that counts 1, and
    // two among three count 2; only when all of them fail does the outcome become an error,
    // without a count.
    expect(saveOutcome(saved)).toEqual({ kind, message });
  });
});
