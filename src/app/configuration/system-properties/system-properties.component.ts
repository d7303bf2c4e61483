/*
 * Loads the settings into one reactive form, locks what the user may not change and writes the
 * values back. Loading joins the properties with the storage and mail record, which only a
 * super-user requests, and fills the form when nothing failed. Saving runs only in the ready
 * state, sends its writes in parallel and turns each into true or false, so one failure never
 * cancels the others. The conversions and the final message come from the rules module; loadState,
 * isSaving and secretsStored carry the progress to the template.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { MultiSelect } from 'primeng/multiselect';
import { Tab, TabList, TabPanel, TabPanels, Tabs } from 'primeng/tabs';
import { Observable, Subscription, catchError, forkJoin, map, of } from 'rxjs';
import { SUPER_USER_ROLE } from '../../core/models/roles';
import { RunTimeIcon } from '../../core/run-time-icons';
import { AuthService } from '../../core/services/auth.service';
import { ConfigService } from '../../core/services/config.service';
import { NotificationService } from '../../core/services/notification.service';
import {
  DEFAULT_SMTP_HOST,
  DEFAULT_SMTP_PORT,
  configurationRecord,
  createdProperty,
  fileTypeOptions,
  propertyWrites,
  readConfiguration,
  readProperties,
  saveOutcome,
} from './system-properties-rules';

type SettingsTab = 'general' | 'storage' | 'mail';
type LoadState = 'loading' | 'ready' | 'error';

export const ADMIN_CARDS = [
  {
    title: 'Usuarios',
    text: 'Gestión de accesos y roles',
    link: '/configuration/users',
    icon: 'users',
  },
  {
    title: 'Perfiles',
    text: 'Permisos y niveles',
    link: '/configuration/profiles',
    icon: 'user-shield',
  },
  {
    title: 'Auditoría',
    text: 'Log de actividades',
    link: '/configuration/activity-log',
    icon: 'clipboard-list',
  },
  {
    title: 'Branding',
    text: 'Personalizar apariencia',
    link: '/configuration/lab-profile',
    icon: 'palette',
  },
  {
    title: 'Sucursales',
    text: 'Sedes y calendarios',
    link: '/configuration/branches',
    icon: 'building',
  },
] as const satisfies readonly { title: string; text: string; link: string; icon: RunTimeIcon }[];

/** Entry of the administration area: links to its screens and the laboratory's upload, storage and mail settings. */
@Component({
  selector: 'app-system-properties',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink, MultiSelect, Tabs, TabList, Tab, TabPanels, TabPanel],
  templateUrl: './system-properties.component.html',
  styleUrl: './system-properties.component.scss',
})
export class SystemPropertiesComponent implements OnInit {
  private readonly fb = inject(FormBuilder);
  private readonly configService = inject(ConfigService);
  private readonly notificationService = inject(NotificationService);
  private readonly authService = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly cards = ADMIN_CARDS;
  protected readonly fileTypeOptions = [...fileTypeOptions];
  /**
   * Read once when the component is created. The locked fields, the record read and the record
   * write all depend on this same value, so they cannot disagree during the component's life.
   */
  readonly isSuperUsuario = this.authService.hasRole(SUPER_USER_ROLE);
  /** Saving is offered only to who holds the configuration's write right, as the backend asks; everyone else reads. */
  readonly canSave = this.authService.hasPermission('configuration', 'write');

  readonly loadState = signal<LoadState>('loading');
  readonly isSaving = signal(false);
  protected readonly activeTab = signal<SettingsTab>('general');
  /**
   * Tells a blank secret field that has a stored value behind it from one that has none, since the
   * form shows both as empty.
   */
  protected readonly secretsStored = signal({ s3SecretKey: false, smtpPass: false });
  /**
   * The read in progress, kept so that a newer one can cancel it.
   */
  private loading?: Subscription;

  readonly configForm = this.fb.nonNullable.group({
    maxFileSize: this.fb.control<number | null>(50),
    allowedFileTypes: this.fb.nonNullable.control<string[]>([]),
    backupFrequency: 'daily',
    notificationsEnabled: true,
    autoBackup: true,
    s3Enabled: false,
    s3Endpoint: '',
    s3AccessKey: '',
    s3SecretKey: '',
    s3BucketName: '',
    s3CdnUrl: '',
    smtpHost: DEFAULT_SMTP_HOST,
    smtpPort: DEFAULT_SMTP_PORT,
    smtpUser: '',
    smtpPass: '',
    smtpSsl: true,
  });

  /**
   * valueChanges does not emit the current value on subscription, so the signal needs it as
   * initialValue. The field must stay below configForm, because class fields are initialised in
   * order.
   */
  protected readonly s3Enabled = toSignal(this.configForm.controls.s3Enabled.valueChanges, {
    initialValue: this.configForm.controls.s3Enabled.value,
  });

  constructor() {
    // Disabled controls still accept patchValue and still appear in getRawValue, so locking a
    // field changes neither loading nor the shape of the values used for saving.
    if (!this.canSave) this.configForm.disable();
    else if (!this.isSuperUsuario) {
      this.configForm.controls.maxFileSize.disable();
      this.configForm.controls.allowedFileTypes.disable();
    }
  }

  ngOnInit(): void {
    this.loadConfiguration();
  }

  /** Reads both records; the form is offered only once everything it would write back was read. */
  loadConfiguration(): void {
    // Without this, a slow earlier answer could arrive after a newer one and overwrite the form
    // with older values.
    this.loading?.unsubscribe();
    this.loadState.set('loading');
    const properties = this.configService.getSystemProperties().pipe(
      map((list) => readProperties(list?.properties ?? [])),
      catchError((error: unknown) => {
        console.error('Error loading properties', error);
        // Errors are caught per request and become null, because an error reaching forkJoin would
        // end the joined stream without a result. In the record's stream null means "failed",
        // while undefined means "not requested".
        return of(null);
      }),
    );
    // The storage and mail record is asked for only by who may see it.
    const record = this.isSuperUsuario
      ? this.configService.getConfiguracion().pipe(
          map((answer) => readConfiguration(answer ?? {})),
          catchError(() => {
            console.warn('Could not load global configuration for S3 credentials');
            return of(null);
          }),
        )
      : of(undefined);
    this.loading = forkJoin([properties, record])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([props, config]) => {
        // Compared strictly with null: the undefined of a user who is not a super-user must pass
        // as a normal result.
        if (props === null || config === null) {
          this.loadState.set('error');
          return;
        }
        this.configForm.patchValue(props);
        // Skipped when the record was not requested; the storage and mail controls then keep their
        // initial values, which onSave does not send for such a user.
        if (config) {
          this.configForm.patchValue(config.values);
          this.secretsStored.set(config.secretsStored);
        }
        // Set last, after the form is filled, because onSave accepts values as soon as the state
        // is ready.
        this.loadState.set('ready');
      });
  }

  onReset(): void {
    // Unsaved edits are dropped by reading the stored values again, not by restoring a remembered
    // copy.
    this.loadConfiguration();
  }

  onTestGoogleWorkspace(): void {
    this.notificationService.info(
      'Funcionalidad de prueba de conexión pendiente de implementación en Backend.',
    );
  }

  protected selectTab(tab: string | number | undefined): void {
    // The argument type is wider than SettingsTab, so only the three known names pass; a number or
    // undefined leaves the current tab as it is.
    if (tab === 'general' || tab === 'storage' || tab === 'mail') this.activeTab.set(tab);
  }

  onSave(): void {
    // Guards the method itself and not just the button: no right, values not fully read, or a save
    // still running each end it before a request is made.
    if (!this.canSave || this.loadState() !== 'ready' || this.isSaving()) return;
    this.isSaving.set(true);
    // getRawValue includes disabled controls, which plain value would leave out; propertyWrites
    // decides afterwards which of them are sent.
    const values = this.configForm.getRawValue();
    // Two catches in sequence: a failed update, whatever its error, falls through to creating the
    // property, and only a failed create yields false. The map between them makes a successful
    // update and a successful create count the same.
    const writes: Observable<boolean>[] = propertyWrites(values, this.isSuperUsuario).map(
      ({ key, value }) =>
        this.configService.updateSystemProperty(key, { value }).pipe(
          catchError(() => this.configService.createSystemProperty(createdProperty(key, value))),
          map(() => true),
          catchError(() => of(false)),
        ),
    );
    // The record is pushed after the properties and so stays last. forkJoin returns results in the
    // order of its inputs, and markTypedSecretsStored relies on that position.
    if (this.isSuperUsuario) {
      writes.push(
        this.configService.updateConfiguracion(configurationRecord(values)).pipe(
          map(() => true),
          catchError(() => of(false)),
        ),
      );
    }
    // Each write ends in a boolean instead of an error, so this emits once, after the slowest has
    // finished.
    forkJoin(writes)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((saved) => this.checkCompletion(saved));
  }

  private checkCompletion(saved: boolean[]): void {
    this.isSaving.set(false);
    const outcome = saveOutcome(saved);
    // The outcome's kind is also the name of the notification method to call, so the two sets of
    // names must stay equal.
    this.notificationService[outcome.kind](outcome.message);
    // What was typed is now stored; blank secret fields keep meaning "unchanged".
    if (outcome.kind !== 'error' && this.isSuperUsuario) this.markTypedSecretsStored(saved);
  }

  private markTypedSecretsStored(saved: boolean[]): void {
    // The last entry is the record's own result. On a partial save where the record failed, the
    // typed secrets stay in the form so that they can be sent again.
    if (!saved[saved.length - 1]) return;
    const { s3SecretKey, smtpPass, s3Enabled } = this.configForm.getRawValue();
    const stored = this.secretsStored();
    // A blank field keeps the earlier flag and a typed one sets it: stored false with "abc" typed
    // gives true. Saving with storage off sent null for the s3 secret, so its flag drops to false
    // whatever it was.
    this.secretsStored.set({
      s3SecretKey: s3Enabled ? stored.s3SecretKey || s3SecretKey !== '' : false,
      smtpPass: stored.smtpPass || smtpPass !== '',
    });
    // Clears the typed secrets after the flags were worked out from them; the next save then sends
    // blanks, not the same secrets again.
    this.configForm.patchValue({ s3SecretKey: '', smtpPass: '' });
  }
}
