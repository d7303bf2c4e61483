/*
 * Exercises the two row buttons through a small host component, the way a list screen would use
 * them. The host passes labels and a lock in, and logs what comes out, so that one array shows
 * both which events fired and in what order.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RowActionsComponent } from './row-actions.component';

@Component({
  imports: [RowActionsComponent],
  template: `
    <app-row-actions
      editLabel="Editar Usuario"
      deleteLabel="Eliminar Usuario"
      [deleteDisabled]="locked()"
      (edit)="events.push('edit')"
      (remove)="events.push('remove')"
    />
  `,
})
class HostComponent {
  /**
   * A signal, so that a test can lock the row before the first rendering.
   */
  readonly locked = signal(false);
  readonly events: string[] = [];
}

describe('RowActionsComponent', () => {
  it('names both buttons for the row and tells which was pressed', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // Relies on the template's order: edit first, delete second.
    const [edit, remove] = fixture.nativeElement.querySelectorAll('button');

    expect(edit.getAttribute('aria-label')).toBe('Editar Usuario');
    expect(edit.title).toBe('Editar Usuario');
    expect(remove.getAttribute('aria-label')).toBe('Eliminar Usuario');
    expect(remove.title).toBe('Eliminar Usuario');
    edit.click();
    remove.click();
    expect(fixture.componentInstance.events).toEqual(['edit', 'remove']);
  });

  it('keeps a protected row from being deleted but still lets it be edited', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.locked.set(true);
    fixture.detectChanges();
    const [edit, remove] = fixture.nativeElement.querySelectorAll('button');

    expect(remove.disabled).toBe(true);
    // A disabled button dispatches no click, so only 'edit' may reach the log.
    remove.click();
    edit.click();
    expect(fixture.componentInstance.events).toEqual(['edit']);
  });
});
