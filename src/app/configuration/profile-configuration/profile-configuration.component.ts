/*
 * Reads the public branding record into a form and two file addresses, previews it live and writes
 * it back as one record. The addresses live outside the form because a logo or icon is uploaded as
 * soon as it is chosen, while the name and colours wait for `onSave`, which joins both parts. A
 * failed read blocks saving until a later read succeeds. Requests are tied to the component's
 * lifetime, so an answer arriving after its destruction touches nothing.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { Observable } from 'rxjs';
import { injectBrandingAddress } from '../../core/services/branding-address';
import { ConfigService } from '../../core/services/config.service';
import { NotificationService } from '../../core/services/notification.service';
import {
  Chooser,
  DEFAULT_PRIMARY,
  DEFAULT_SECONDARY,
  FAVICON_CHOOSER,
  LOGO_CHOOSER,
  brandingRecord,
  chooserRefusal,
  previewOf,
} from './profile-rules';

type Upload = 'logo' | 'favicon';

/** The laboratory's public branding: name, colours, logo and page icon, with a live preview. */
@Component({
  selector: 'app-profile-configuration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, RouterLink],
  templateUrl: './profile-configuration.component.html',
  styleUrl: './profile-configuration.component.scss',
})
export class ProfileConfigurationComponent implements OnInit {
  private readonly fb = inject(FormBuilder);
  private readonly configService = inject(ConfigService);
  private readonly notificationService = inject(NotificationService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly brandingAddress = injectBrandingAddress();

  readonly defaultLogo = 'assets/images/logo-placeholder.png';
  protected readonly logoChooser = LOGO_CHOOSER;
  protected readonly faviconChooser = FAVICON_CHOOSER;

  /**
   * A name of two characters is refused and one of three passes. The colours only have to be
   * present, with or without "#".
   */
  readonly profileForm = this.fb.nonNullable.group({
    laboratoryName: ['', [Validators.required, Validators.minLength(3)]],
    primaryColor: [DEFAULT_PRIMARY, Validators.required],
    secondaryColor: [DEFAULT_SECONDARY, Validators.required],
  });

  /**
   * Null until a read or an upload supplies an address.
   */
  readonly previewLogoUrl = signal<string | null>(null);
  readonly previewFaviconUrl = signal<string | null>(null);
  /** Where the page shows them; the record keeps the addresses as the backend answered them. */
  protected readonly logoAddress = computed(() => this.brandingAddress(this.previewLogoUrl()));
  protected readonly faviconAddress = computed(() =>
    this.brandingAddress(this.previewFaviconUrl()),
  );
  /**
   * Shared by the read and both uploads; saving has its own flag.
   */
  readonly loading = signal(false);
  readonly saving = signal(false);
  /** The stored record has not been read: nothing may be saved over it until a retry succeeds. */
  readonly loadFailed = signal(false);
  /**
   * One refusal line for each chooser, so a refused logo leaves the icon's message alone.
   */
  protected readonly refusal = signal<Record<Upload, string | null>>({ logo: null, favicon: null });
  protected readonly dragging = signal<Upload | null>(null);

  /**
   * `valueChanges` does not emit the current value on subscription. Without the initial value this
   * signal would be undefined until the first edit, and `previewOf` would fail on it.
   */
  private readonly formValue = toSignal(this.profileForm.valueChanges, {
    initialValue: this.profileForm.getRawValue(),
  });
  protected readonly preview = computed(() => previewOf(this.formValue()));

  ngOnInit(): void {
    this.loadConfig();
  }

  /**
   * Serves the first read and any retry. `loadFailed` is cleared only on success, once the form
   * already holds the stored values.
   */
  loadConfig(): void {
    this.loading.set(true);
    this.configService
      .getPublicConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (config) => {
          // `reset` also makes the form pristine and untouched again. A field missing from the
          // record becomes an empty text: `required` then stops a save, while the preview shows
          // the default in its place.
          this.profileForm.reset({
            laboratoryName: config?.laboratoryName ?? '',
            primaryColor: config?.primaryColor ?? '',
            secondaryColor: config?.secondaryColor ?? '',
          });
          // A record without a logo leaves the signal as it was instead of storing an empty
          // address.
          if (config?.logoUrl) this.previewLogoUrl.set(config.logoUrl);
          if (config?.faviconUrl) {
            this.previewFaviconUrl.set(config.faviconUrl);
            this.updateDynamicFavicon(config.faviconUrl);
          }
          this.loadFailed.set(false);
          this.loading.set(false);
        },
        error: (error: unknown) => {
          console.error('Error loading public config', error);
          this.notificationService.error('Error al cargar la configuración del perfil.');
          this.loadFailed.set(true);
          this.loading.set(false);
        },
      });
  }

  protected onChosen(kind: Upload, event: Event): void {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Browsers fire `change` only when the selection differs, so clearing the input lets the same
    // file be chosen again. The file is taken first because clearing also empties the list.
    input.value = '';
    if (file) this.accept(kind, file);
  }

  protected onDragOver(kind: Upload, event: DragEvent): void {
    // A browser permits a drop only where the default action of `dragover` has been cancelled.
    event.preventDefault();
    this.dragging.set(kind);
  }

  protected onDrop(kind: Upload, event: DragEvent): void {
    // Keeps the browser from opening the dropped file itself. Of several dropped files only the
    // first is used.
    event.preventDefault();
    this.dragging.set(null);
    const file = event.dataTransfer?.files?.[0];
    if (file) this.accept(kind, file);
  }

  /** The chooser's checks: a file of the wrong kind or size is refused here and never sent. */
  private accept(kind: Upload, file: File): void {
    const chooser: Chooser = kind === 'logo' ? LOGO_CHOOSER : FAVICON_CHOOSER;
    const refusal = chooserRefusal(file, chooser);
    // Written for an accepted file too: its null clears the earlier refusal of the same chooser
    // and leaves the other entry as it was.
    this.refusal.update((r) => ({ ...r, [kind]: refusal }));
    if (refusal) return;
    if (kind === 'logo') this.onLogoUpload(file);
    else this.onFaviconUpload(file);
  }

  onLogoUpload(file: File): void {
    this.upload(this.configService.uploadLogo(file), {
      done: (answer) => this.previewLogoUrl.set(answer.logoUrl),
      success: 'Logo actualizado exitosamente.',
      consoleLine: 'Error uploading logo',
      failure: 'Error al subir el logo.',
    });
  }

  onFaviconUpload(file: File): void {
    this.upload(this.configService.uploadFavicon(file), {
      done: (answer) => {
        this.previewFaviconUrl.set(answer.faviconUrl);
        this.updateDynamicFavicon(answer.faviconUrl);
      },
      success: 'Favicon actualizado exitosamente.',
      consoleLine: 'Error uploading favicon',
      failure: 'Error al subir el favicon.',
    });
  }

  /**
   * The course common to both uploads. `done` stores the new address before success is announced;
   * on failure it does not run, so the earlier address stays in place.
   */
  private upload<T>(
    request: Observable<T>,
    texts: { done(answer: T): void; success: string; consoleLine: string; failure: string },
  ): void {
    this.loading.set(true);
    request.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (answer) => {
        texts.done(answer);
        this.notificationService.success(texts.success);
        this.loading.set(false);
      },
      error: (error: unknown) => {
        console.error(texts.consoleLine, error);
        this.notificationService.error(texts.failure);
        this.loading.set(false);
      },
    });
  }

  /**
   * Reuses the first link whose `rel` contains "icon", which also covers the older form "shortcut
   * icon". A new link is added only when none exists, so repeated uploads change one element
   * instead of piling up.
   */
  updateDynamicFavicon(url: string): void {
    const head = this.document.head;
    let link = Array.from(head.querySelectorAll('link')).find((l) => l.rel.includes('icon'));
    if (!link) {
      link = this.document.createElement('link');
      link.type = 'image/x-icon';
      link.rel = 'icon';
      head.appendChild(link);
    }
    link.href = this.brandingAddress(url);
  }

  protected setColor(field: 'primaryColor' | 'secondaryColor', event: Event): void {
    const control = this.profileForm.controls[field];
    control.setValue((event.target as HTMLInputElement).value);
    // Setting a value from code does not mark a control as dirty the way typing does, so it is
    // done by hand.
    control.markAsDirty();
  }

  onSave(): void {
    // A second call during a running save is ignored, so one record is written at a time.
    if (this.loadFailed() || this.saving()) return;
    if (this.profileForm.invalid) {
      // Lets messages tied to the touched state appear for fields the user never entered.
      this.profileForm.markAllAsTouched();
      return;
    }
    this.saving.set(true);
    // A colour typed as 0066CC leaves as #0066CC, and an address that is still null leaves as an
    // empty text.
    const record = brandingRecord(
      this.profileForm.getRawValue(),
      this.previewLogoUrl(),
      this.previewFaviconUrl(),
    );
    this.configService
      .updateBranding(record)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.notificationService.success(
            'Configuración guardada. Actualice la página para ver cambios globales.',
          );
          this.saving.set(false);
        },
        // The form and addresses keep their values after a failure, so the same save can be
        // repeated.
        error: (error: unknown) => {
          console.error('Error saving branding', error);
          this.notificationService.error('Error al guardar cambios.');
          this.saving.set(false);
        },
      });
  }
}
