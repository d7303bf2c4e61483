/*
 * Renders the picker with a real form control and two dentists and drives it through its DOM: text
 * typed in the filter, an option picked in the select. The helpers also play the surrounding
 * form's part, because the picker receives the chosen id as an input and does not set it itself.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { makeDentist } from '../../testing/patient-fixtures';
import { DentistPickerComponent } from './dentist-picker.component';

describe('DentistPickerComponent', () => {
  let fixture: ComponentFixture<DentistPickerComponent>;
  let control: FormControl<number | null>;
  // The accented names let unaccented search text be tried, and one dentist has no e-mail address.
  const DENTISTS = [
    makeDentist({ idDentista: 7, nombre: 'Carlos', apellido: 'Peñón' }),
    makeDentist({ idDentista: 8, nombre: 'Lucía', apellido: 'Árbol', correoElectronico: null }),
  ];

  const element = () => fixture.nativeElement as HTMLElement;
  const options = () =>
    [...element().querySelectorAll('option')].map((o) => o.textContent?.trim() ?? '');

  function type(text: string): void {
    const filter = element().querySelector<HTMLInputElement>(
      'input[aria-label="Filtrar dentista"]',
    )!;
    filter.value = text;
    // Setting the value from code fires no event, so the picker would not learn of the text
    // without this.
    filter.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  /** Picks the option whose label holds the text, as the user would. */
  function choose(label: string): void {
    const select = element().querySelector('select')!;
    select.selectedIndex = options().findIndex((text) => text.includes(label));
    select.dispatchEvent(new Event('change'));
    // Hands the control's new value back as the form would; without it the picker would go on
    // seeing no chosen dentist.
    fixture.componentRef.setInput('chosenId', control.value);
    fixture.detectChanges();
  }

  beforeEach(() => {
    control = new FormControl<number | null>(null);
    fixture = TestBed.createComponent(DentistPickerComponent);
    fixture.componentRef.setInput('control', control);
    fixture.componentRef.setInput('dentists', DENTISTS);
    fixture.detectChanges();
  });

  it('filters by words without accents and keeps the chosen dentist in the list', () => {
    choose('Carlos');
    expect(control.value).toBe(7);
    // The text matches only Lucía. Carlos stays because his id, 7, is read as the chosen one when
    // the text changes; with the placeholder that makes three options.
    type('dr. arbol');
    expect(options()).toEqual([
      '-- Sin asignar (Asignar dentista más adelante) --',
      'Dr. Carlos Peñón',
      'Dr. Lucía Árbol',
    ]);
    expect(element().querySelector('.form-text')?.textContent).toContain(
      'Dentista seleccionado: Dr. Carlos Peñón',
    );
  });

  it('does not filter again when a dentist is chosen, and the clear button shows all', () => {
    type('lucia');
    // The placeholder and the one match; clearing the filter brings Carlos back and makes it
    // three.
    expect(options()).toHaveLength(2);
    choose('Lucía');
    expect(options()).toHaveLength(2);
    element().querySelector<HTMLButtonElement>('button[title="Limpiar filtro"]')!.click();
    fixture.detectChanges();
    expect(options()).toHaveLength(3);
  });

  it('waits for the dentists with the picker disabled', () => {
    fixture.componentRef.setInput('loading', true);
    fixture.detectChanges();
    expect(element().querySelector('select')!.hasAttribute('disabled')).toBe(true);
    expect(options()[0]).toBe('Cargando dentistas...');
  });
});
