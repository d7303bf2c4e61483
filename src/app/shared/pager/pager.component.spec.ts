/*
 * Renders the pager and checks which pages it shows, requests and greys out. The open helper
 * builds a fresh fixture and collects every pageChange value in asked, which it empties each time.
 * Tests then click or inspect buttons found by their label, so open has to run first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { PagerComponent } from './pager.component';

describe('PagerComponent', () => {
  let fixture: ComponentFixture<PagerComponent>;
  let asked: number[];

  function open(currentPage: number, totalPages: number, showEnds = false) {
    fixture = TestBed.createComponent(PagerComponent);
    fixture.componentRef.setInput('currentPage', currentPage);
    fixture.componentRef.setInput('totalPages', totalPages);
    fixture.componentRef.setInput('label', 'Paginación de prueba');
    fixture.componentRef.setInput('showEnds', showEnds);
    asked = [];
    fixture.componentInstance.pageChange.subscribe((page) => asked.push(page));
    fixture.detectChanges();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  // Matches the arrow and end buttons by aria-label and the page numbers by their text. The "!"
  // only quiets the compiler: a button that is not there still gives undefined, which one test
  // relies on.
  const button = (label: string) =>
    Array.from(host().querySelectorAll('button')).find(
      (b) => b.getAttribute('aria-label') === label || b.textContent?.trim() === label,
    )!;

  it('shows a window of five pages around the current one, marking it', () => {
    open(6, 10);
    expect(host().querySelector('nav')!.getAttribute('aria-label')).toBe('Paginación de prueba');
    // Number buttons carry no aria-label, which keeps the arrows out of this list.
    const numbers = Array.from(host().querySelectorAll('button:not([aria-label])')).map((b) =>
      b.textContent!.trim(),
    );
    expect(numbers).toEqual(['4', '5', '6', '7', '8']);
    expect(host().querySelector('[aria-current="page"]')!.textContent!.trim()).toBe('6');
    expect(button('Primera página')).toBeUndefined();
  });

  it('asks for the neighbouring, chosen and end pages', () => {
    open(3, 7, true);
    for (const label of [
      'Primera página',
      'Página anterior',
      '5',
      'Página siguiente',
      'Última página',
    ])
      button(label).click();
    // The pager only emits and its currentPage input stays 3 through all the clicks, so previous
    // asks for 2 and next for 4 even after page 5 was requested.
    expect(asked).toEqual([1, 2, 5, 4, 7]);
  });

  it.each([
    [1, 3, ['Primera página', 'Página anterior']],
    [3, 3, ['Página siguiente', 'Última página']],
  ])('on page %i of %i greys out %j', (current, total, disabled) => {
    open(current, total, true);
    const greyed = Array.from(host().querySelectorAll('.page-item.disabled button')).map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(greyed).toEqual(disabled);
  });
});
