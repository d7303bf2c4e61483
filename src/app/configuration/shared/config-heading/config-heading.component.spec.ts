/*
 * Renders the heading inside a small host component and checks where its inputs and projected
 * content land: the way back, the title block and the actions.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ConfigHeadingComponent } from './config-heading.component';

/**
 * Projection needs a parent template. The paragraph carries the `kicker` attribute and the button
 * does not, so the two take different slots.
 */
@Component({
  imports: [ConfigHeadingComponent],
  template: `
    <app-config-heading crumb="Permisos" heading="Gestión de Permisos" lead="Una línea">
      <p kicker class="kicker">Sistema</p>
      <button type="button">Actualizar</button>
    </app-config-heading>
  `,
})
class HostComponent {}

describe('ConfigHeadingComponent', () => {
  it('leads back to the menu and puts the kicker above the title, the actions beside it', () => {
    // The heading's `RouterLink` needs a router to build its address; an empty route list is
    // enough, as nothing is navigated.
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;

    const back = root.querySelector<HTMLAnchorElement>('nav[aria-label="Ruta"] a')!;
    expect(back.getAttribute('href')).toBe('/configuration');
    expect(root.querySelector('nav')!.textContent).toContain('Volver a Configuración / Permisos');

    const titleBlock = root.querySelector('header > div')!;
    expect(titleBlock.firstElementChild!.classList).toContain('kicker');
    expect(titleBlock.querySelector('h1')!.textContent).toBe('Gestión de Permisos');
    expect(titleBlock.querySelector('p:last-child')!.textContent).toBe('Una línea');
    // The child selector proves that the button sits beside the title block and not inside it.
    expect(root.querySelector('header > button')!.textContent).toBe('Actualizar');
  });
});
