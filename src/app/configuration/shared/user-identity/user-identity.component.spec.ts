/*
 * Renders the identity block inside a host that supplies a user, a detail line and a projected
 * badge, then reads the resulting DOM. One case has every value filled in and the other lacks the
 * last name and the detail, to show that gaps leave blanks instead of the word "undefined".
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UserIdentityComponent } from './user-identity.component';

@Component({
  imports: [UserIdentityComponent],
  template: `
    <app-user-identity class="mb-2" [user]="user()" [detail]="detail()">
      <span class="badge">Activo</span>
    </app-user-identity>
  `,
})
class HostComponent {
  readonly user = signal<{ firstName?: string; lastName?: string }>({
    firstName: 'Ana',
    lastName: 'Martínez',
  });
  readonly detail = signal<string | undefined>('ana.martinez@laboratorio.mx');
}

describe('UserIdentityComponent', () => {
  it('shows the full name with its line under it and keeps what the screen adds', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement.querySelector('app-user-identity');

    // The class given by the screen must survive beside the component's own host classes.
    expect(host.classList).toContain('mb-2');
    expect(host.classList).toContain('d-flex');
    expect(host.querySelector('.fw-semibold')!.textContent).toBe('Ana Martínez');
    expect(host.querySelector('.small')!.textContent).toBe('ana.martinez@laboratorio.mx');
    // The avatar receives the joined full name, from which 'Ana Martínez' gives the initials 'AM'.
    expect(host.querySelector('app-user-avatar')!.textContent).toContain('AM');
    // Projected content comes after the text block, so the badge is the last child.
    expect(host.lastElementChild!.textContent).toBe('Activo');
  });

  it('draws a half-filled row without "undefined"', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.user.set({ firstName: 'Ana' });
    fixture.componentInstance.detail.set(undefined);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement.querySelector('app-user-identity');

    // Trimmed because the two names are joined with a space even when one is missing, giving 'Ana
    // ' here.
    expect(host.querySelector('.fw-semibold')!.textContent!.trim()).toBe('Ana');
    expect(host.textContent).not.toContain('undefined');
    // Angular interpolates undefined as an empty text.
    expect(host.querySelector('.small')!.textContent).toBe('');
  });
});
