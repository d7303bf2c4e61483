/*
 * Runs the form that creates a dentist or updates an existing one, the mode being chosen by the id
 * in the address. ngOnInit settles the role, redirects a dentist who asked for something other
 * than his own record, and otherwise loads the record into the form. onSubmit validates, builds
 * the body from the raw values and sends either an update or a creation, then goes back on
 * success. Signals mirror the form's e-mail and status, so the labels follow both typing and
 * loading. The submitting flag blocks a second submission while one is under way.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { ConfirmationService } from 'primeng/api';
import { ConfirmDialog } from 'primeng/confirmdialog';
import { map, startWith } from 'rxjs';
import { Dentist } from '../../core/models/dentist.model';
import { DENTIST_ROLES } from '../../core/models/roles';
import { AuthService } from '../../core/services/auth.service';
import { DentistService } from '../../core/services/dentist.service';
import { NotificationService } from '../../core/services/notification.service';
import { hasEmail, ownProfileRedirect, parseDentistId } from '../dentist-rules';
import {
  ADDRESS_FIELDS,
  DENTIST_FIELDS,
  DISCARD_CONFIRMATION,
  PHONE_PATTERN,
  buildDentistBody,
  formLabels,
} from './dentist-form-rules';

/**
 * nonNullable makes a reset without a value return to the empty string instead of null, so the
 * controls hold plain strings.
 */
const text = (...validators: ValidatorFn[]) =>
  new FormControl('', { nonNullable: true, validators });

/** Creates or edits a referring dentist; a signed-in dentist edits only his own profile here. */
@Component({
  selector: 'app-dentist-form',
  imports: [ReactiveFormsModule, ConfirmDialog],
  providers: [ConfirmationService],
  templateUrl: './dentist-form.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DentistFormComponent implements OnInit {
  private readonly dentistService = inject(DentistService);
  private readonly authService = inject(AuthService);
  private readonly notificationService = inject(NotificationService);
  private readonly confirmationService = inject(ConfirmationService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  /**
   * Only nombre is required: the e-mail, pattern and length validators accept an empty string, so
   * the optional fields may stay blank. This field must be declared before the signals below,
   * whose initialisers read its controls.
   */
  readonly dentistForm = new FormGroup({
    nombre: text(Validators.required, Validators.maxLength(100)),
    apellido: text(Validators.maxLength(100)),
    correoElectronico: text(Validators.email, Validators.maxLength(100)),
    telefono: text(Validators.pattern(PHONE_PATTERN)),
    calle: text(Validators.maxLength(200)),
    numero: text(Validators.maxLength(20)),
    colonia: text(Validators.maxLength(100)),
    codigoPostal: text(Validators.maxLength(10)),
    ciudadMunicipio: text(Validators.maxLength(100)),
    estado: text(Validators.maxLength(100)),
    pais: text(Validators.maxLength(100)),
  });

  protected readonly addressFields = ADDRESS_FIELDS;

  /**
   * Set whenever the address carries an id, even an unusable one. Together with a null dentistId
   * it marks an edit that must not be saved.
   */
  readonly isEditMode = signal(false);
  readonly dentistId = signal<number | null>(null);
  readonly isLoading = signal(false);
  readonly submitting = signal(false);
  readonly isDentist = signal(false);

  /**
   * valueChanges emits nothing on subscription, so startWith supplies the present value. The reset
   * after a load emits as well, which brings a loaded address into hasEmail without further code.
   */
  private readonly emailValue = toSignal(
    this.dentistForm.controls.correoElectronico.valueChanges.pipe(
      startWith(this.dentistForm.controls.correoElectronico.value),
    ),
    { initialValue: '' },
  );
  readonly hasEmail = computed(() => hasEmail({ correoElectronico: this.emailValue() }));
  /**
   * Statuses other than VALID, such as PENDING, count as not valid.
   */
  protected readonly formValid = toSignal(
    this.dentistForm.statusChanges.pipe(
      startWith(this.dentistForm.status),
      map((status) => status === 'VALID'),
    ),
    { initialValue: false },
  );
  protected readonly labels = computed(() =>
    formLabels({
      isDentist: this.isDentist(),
      isEditMode: this.isEditMode(),
      hasEmail: this.hasEmail(),
      submitting: this.submitting(),
    }),
  );

  ngOnInit(): void {
    // The role must be known before anything below can call navigateBack, which picks its
    // destination from it.
    this.isDentist.set(this.authService.hasRole(DENTIST_ROLES));
    const idText = this.route.snapshot.paramMap.get('id');
    const id = parseDentistId(idText);
    if (this.isDentist()) {
      // A dentist gets past this check only when the id equals his own: with own id 4, the address
      // for 5, a malformed id and the new-dentist address all lead to his detail page. The
      // malformed-id branch below is therefore reached only by other roles.
      const target = ownProfileRedirect(this.authService.getCurrentUser()?.idDentista, id);
      if (target) {
        void this.router.navigate(target);
        return;
      }
    }
    if (idText === null) return;
    // Set before the id is checked, so that a malformed id still counts as an edit and onSubmit
    // refuses it instead of creating a record.
    this.isEditMode.set(true);
    if (id === null) {
      // An edit address that names no record: nothing to load, and nothing may be saved from it.
      this.notificationService.error('Error al cargar la información del dentista');
      this.navigateBack();
      return;
    }
    this.dentistId.set(id);
    this.loadDentist();
  }

  loadDentist(): void {
    const id = this.dentistId();
    if (id === null) return;
    this.isLoading.set(true);
    this.dentistService.getDentist(id).subscribe({
      next: (dentist: Dentist) => {
        // Copies just the form's own fields out of the record and turns null or undefined into the
        // empty string the controls expect.
        const values = Object.fromEntries(
          DENTIST_FIELDS.map((field) => [field, dentist[field] ?? '']),
        );
        // reset, unlike setValue, also marks the form pristine and untouched, so cancel does not
        // ask about changes the user never made.
        this.dentistForm.reset(values);
        this.isLoading.set(false);
      },
      error: (err) => {
        console.error('Error loading dentist', err);
        this.notificationService.error('Error al cargar la información del dentista');
        this.isLoading.set(false);
        this.navigateBack();
      },
    });
  }

  onSubmit(): void {
    if (this.submitting()) return;
    if (this.dentistForm.invalid) {
      // Untouched controls are hidden from invalidTouched, so they are marked here to let fields
      // the user skipped count as wrong too.
      this.dentistForm.markAllAsTouched();
      this.notificationService.warning(
        'Por favor reviza los campos requeridos y/o mal formateados',
      );
      return;
    }
    const id = this.dentistId();
    // Edit mode only ever updates: without the record's id there is nothing to send.
    if (this.isEditMode() && id === null) return;
    // Cleared again only when the request fails, to allow another try. After success it stays set,
    // so a repeated click during the navigation sends nothing.
    this.submitting.set(true);
    const body = buildDentistBody(this.dentistForm.getRawValue());
    if (id !== null) {
      this.dentistService.updateDentist(id, body).subscribe({
        next: () => {
          this.notificationService.success('Dentista actualizado correctamente');
          this.navigateBack();
        },
        error: (err) => {
          console.error('Error updating dentist', err);
          this.submitting.set(false);
          this.notificationService.error('Error al actualizar dentista');
        },
      });
      return;
    }
    // Read before the request so that the message matches the body sent, even if the field is
    // edited while waiting. A blank address counts as none here and is null in the body.
    const withEmail = this.hasEmail();
    this.dentistService.createDentist(body).subscribe({
      next: () => {
        this.notificationService.success(
          withEmail
            ? 'Dentista registrado y credenciales enviadas por correo'
            : 'Dentista guardado como Borrador. Podrá configurarse su correo y activarse posteriormente.',
        );
        this.navigateBack();
      },
      error: (err) => {
        console.error('Error creating dentist', err);
        this.submitting.set(false);
        this.notificationService.error('Error al registrar nuevo dentista');
      },
    });
  }

  /**
   * Asks only when there are unsaved edits and no request is running; during a save it leaves at
   * once. It does not cancel the request.
   */
  cancel(): void {
    if (this.dentistForm.dirty && !this.submitting()) {
      this.confirmationService.confirm({
        ...DISCARD_CONFIRMATION,
        accept: () => this.navigateBack(),
      });
      return;
    }
    this.navigateBack();
  }

  /**
   * A dentist returns to his own detail, or to the patients when no id was set; other roles return
   * to the list. The callers do not wait for the navigation, hence the void.
   */
  navigateBack(): void {
    if (this.isDentist()) {
      const id = this.dentistId();
      void this.router.navigate(id === null ? ['/patients'] : ['/dentists/detail', id]);
      return;
    }
    void this.router.navigate(['/dentists']);
  }

  protected invalidTouched(name: keyof typeof this.dentistForm.controls): boolean {
    const control = this.dentistForm.controls[name];
    return control.invalid && control.touched;
  }
}
