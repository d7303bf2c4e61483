/*
 * Exercises the help centre beside a routed page: its menu, guided tour, page highlight, manual
 * reader and keyboard shortcuts. Small stub pages stand behind the real router, one with a page
 * header to highlight and one without. Tests call the component's methods or dispatch key events
 * on the window, then read its signals, the DOM or the router's address. The highlight tests
 * replace element geometry and timers, so that positions and delays are exact.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { HelpButtonComponent } from './help-button.component';

/**
 * Has the `.page-header` element that the dentists step of the tour highlights.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="page-header"><h2>Dentistas</h2></div>`,
})
class ListStubComponent {}

/**
 * Has no page header, so a highlight on its routes finds no target.
 */
@Component({ changeDetection: ChangeDetectionStrategy.OnPush, template: `<p>Sin cabecera</p>` })
class PlainStubComponent {}

/** The help centre beside the routed page, as the signed-in layout places it. */
@Component({
  imports: [RouterOutlet, HelpButtonComponent],
  template: `<router-outlet /><app-help-button />`,
})
class HostComponent {
  readonly help = viewChild.required(HelpButtonComponent);
}

/**
 * Distinct values, so that a mixed-up side shows in the comparison; the top of 80 gives the ring's
 * 74px further down.
 */
const HEADER_RECT = { top: 80, left: 270, width: 600, height: 48 };

describe('HelpButtonComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let help: HelpButtonComponent;
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'dentists', component: ListStubComponent },
          { path: 'patients', component: PlainStubComponent },
          { path: 'dashboard', component: PlainStubComponent },
          { path: 'reports', component: PlainStubComponent },
        ]),
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    // The required view query can be read only after the host has been rendered, so this comes
    // before `help()`.
    fixture.autoDetectChanges();
    router = TestBed.inject(Router);
    // Starting from a known page lets later tests tell a navigation from none.
    await router.navigateByUrl('/dashboard');
    help = fixture.componentInstance.help();
  });

  // Undoes the fake clock of the highlight tests; without it the next set-up would run on frozen
  // timers.
  afterEach(() => vi.useRealTimers());

  // Dispatched on the window itself, so the event's target is no text field.
  const key = (k: string, init: KeyboardEventInit = {}) =>
    window.dispatchEvent(new KeyboardEvent('keydown', { key: k, ...init }));
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  describe('menu', () => {
    it('opens and closes from the floating button, dropping the shortcut panel with it', () => {
      help.toggleMenu();
      help.showKeyboardShortcuts();
      expect([help.isOpen(), help.showShortcuts()]).toEqual([true, true]);
      help.toggleMenu();
      expect([help.isOpen(), help.showShortcuts()]).toEqual([false, false]);
    });

    // Escape closes the tour and the reader, but the plain menu stays open.
    it('ignores Escape while only the menu is open', () => {
      help.toggleMenu();
      key('Escape');
      expect(help.isOpen()).toBe(true);
    });

    // Both links point at the same file and differ only in the name it is saved under.
    it('offers both manual downloads of the shipped file under their own names', () => {
      help.openManualViewer();
      // Menu and reader side by side only so that one look reads both links.
      help.isOpen.set(true);
      fixture.detectChanges();
      const links = [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLAnchorElement>(
          'a[download]',
        ),
      ];
      expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('download')])).toEqual([
        ['assets/docs/Manual_Usuario.pdf', 'Manual_Usuario_Actualizado.pdf'],
        ['assets/docs/Manual_Usuario.pdf', 'Manual_Usuario_Radiologia.pdf'],
      ]);
    });
  });

  describe('tour', () => {
    it('always starts at "Todo", step 1, closing the menu', () => {
      // Leaves another module chosen from an earlier tour, so the later start without an argument
      // has something to reset.
      help.startInteractiveTour('admin');
      help.closeTour();
      help.toggleMenu();
      help.showKeyboardShortcuts();
      help.startInteractiveTour();
      expect([
        help.selectedModule(),
        help.currentStepIndex(),
        help.isOpen(),
        help.showShortcuts(),
      ]).toEqual(['all', 0, false, false]);
      expect(help.activeTour()).toBe(true);
    });

    it('walks with the arrow keys and stops at both ends', () => {
      help.startInteractiveTour();
      // Already at step 0, so the index must not become -1.
      key('ArrowLeft');
      expect(help.currentStepIndex()).toBe(0);
      for (let i = 0; i < 10; i++) key('ArrowRight');
      expect(help.currentStepIndex()).toBe(6);
      expect(help.currentStep().id).toBe('admin-reports-config');
      key('ArrowLeft');
      expect(help.currentStepIndex()).toBe(5);
      key('Escape');
      expect(help.activeTour()).toBe(false);
    });

    it('shows a single-step module as 1 of 1 with only "¡Finalizar!"', () => {
      help.startInteractiveTour();
      help.selectModule('dentists');
      fixture.detectChanges();
      expect(text()).toContain('Paso 1 de 1');
      expect(text()).toContain('¡Finalizar!');
      expect(text()).not.toContain('Siguiente');
      // Found by its text; if the button were missing, the result would be undefined and the check
      // would fail as well.
      const back = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
        (b) => b.textContent?.includes('Anterior'),
      );
      expect(back?.disabled).toBe(true);
    });

    it('goes back to the first step when the chosen pill is clicked again', () => {
      help.startInteractiveTour('studies3d');
      help.nextStep();
      // Choosing the module already active still resets the step, here from the second back to the
      // first.
      help.selectModule('studies3d');
      expect(help.currentStep().id).toBe('studies-structured-upload');
    });
  });

  describe('highlight', () => {
    beforeEach(() => {
      // Only an element with the `page-header` class gets a size; others report an empty box. A
      // plain `function` is needed because `this` is the measured element.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
        this: HTMLElement,
      ) {
        const rect = this.classList.contains('page-header')
          ? HEADER_RECT
          : { top: 0, left: 0, width: 0, height: 0 };
        return {
          ...rect,
          x: rect.left,
          y: rect.top,
          right: 0,
          bottom: 0,
          toJSON: () => rect,
        } as DOMRect;
      });
      // Runs after the outer set-up has awaited its navigation, so that step still uses real
      // timers.
      vi.useFakeTimers();
    });

    const dentistsStep = () => {
      help.startInteractiveTour('dentists');
      return help.currentStep();
    };

    it('opens the page, then rings its header for 3.5 s', async () => {
      help.navigateAndSpotlight(dentistsStep());
      // The async variant also lets promises settle, so the navigation finishes while the clock
      // stands at 349 ms. The ring is due at 350 ms: absent here, present after one more
      // millisecond.
      await vi.advanceTimersByTimeAsync(349);
      expect(router.url).toBe('/dentists');
      expect(help.spotlightRect()).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(help.spotlightRect()).toEqual(HEADER_RECT);
      fixture.detectChanges();
      const ring = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        '[data-testid="spotlight-ring"]',
      );
      // The ring starts 6px above the measured element: 80 - 6 = 74.
      expect(ring?.style.top).toBe('74px');
      expect(ring?.textContent).toContain('Sección resaltada en pantalla');
      await vi.advanceTimersByTimeAsync(3500);
      expect(help.spotlightRect()).toBeNull();
    });

    it('drops a highlight still waiting when the step changes', async () => {
      help.navigateAndSpotlight(dentistsStep());
      // Changing the module right away cancels the pending highlight. Waiting 1000 ms goes well
      // past the 350 ms delay, so a surviving timer would show; the navigation itself still
      // completes.
      help.selectModule('all');
      await vi.advanceTimersByTimeAsync(1000);
      expect(help.spotlightRect()).toBeNull();
      expect(router.url).toBe('/dentists');
    });

    // The step in the admin module names a page but no element, so the wait ends without a ring.
    it('only changes the page for a step without a target', async () => {
      help.startInteractiveTour('admin');
      help.navigateAndSpotlight(help.currentStep());
      await vi.advanceTimersByTimeAsync(1000);
      expect(router.url).toBe('/reports');
      expect(help.spotlightRect()).toBeNull();
    });

    // The step does have a target, but the stub page does not contain it; the lookup after the
    // delay must end quietly.
    it('leaves no ring when the page lacks the target', async () => {
      help.startInteractiveTour('patients');
      help.navigateAndSpotlight(help.currentStep());
      await vi.advanceTimersByTimeAsync(1000);
      expect(router.url).toBe('/patients');
      expect(help.spotlightRect()).toBeNull();
    });

    it('rings again on the page already shown, and closing the tour removes the ring', async () => {
      // By default the router ignores a navigation to the address already shown, so the highlight
      // must not depend on a page change.
      await router.navigateByUrl('/dentists');
      help.navigateAndSpotlight(dentistsStep());
      await vi.advanceTimersByTimeAsync(350);
      expect(help.spotlightRect()).toEqual(HEADER_RECT);
      // The ring would otherwise stay for the rest of its 3.5 s.
      help.closeTour();
      expect(help.spotlightRect()).toBeNull();
    });
  });

  describe('manual reader', () => {
    it('keeps its search and chapter across closing and the tour', () => {
      help.openManualViewer();
      help.manualSearchQuery.set('cita');
      help.selectedManualSectionId.set('sec-agenda');
      // Escape hides the reader without resetting the search or the chapter.
      key('Escape');
      expect(help.showManualModal()).toBe(false);
      help.startInteractiveTour();
      // Opening the reader ends the running tour, hence the false in the expected values.
      help.openManualViewer();
      expect([help.activeTour(), help.manualSearchQuery(), help.activeManualSection()?.id]).toEqual(
        [false, 'cita', 'sec-agenda'],
      );
    });

    it("opens the chapter's tour module at its first step", () => {
      help.openManualViewer();
      // A chapter id is translated to a tour module: `sec-viewer3d` belongs to `studies3d`.
      help.launchTourFromManual('sec-viewer3d');
      expect(help.showManualModal()).toBe(false);
      expect(help.selectedModule()).toBe('studies3d');
      expect(help.currentStep().id).toBe('studies-structured-upload');
    });

    it('marks no chapter while the search hides the chosen one', () => {
      help.openManualViewer();
      // The search leaves out the chosen first chapter, so the reader shows the first match,
      // chapter 6, without marking it. The choice itself is kept: clearing the search marks
      // chapter 1 again.
      help.manualSearchQuery.set('reprogramar');
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelectorAll('.chapter.selected')).toHaveLength(0);
      expect(el.querySelector('.chapter-content h3')?.textContent).toContain('6. Agenda de Citas');
      help.manualSearchQuery.set('');
      fixture.detectChanges();
      expect(el.querySelector('.chapter.selected')?.textContent).toContain('1. Acceso y Dashboard');
    });

    it('shows nothing when no chapter matches', () => {
      help.openManualViewer();
      help.manualSearchQuery.set('zzz');
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelectorAll('.chapter')).toHaveLength(0);
      // The text pane must be blank too, not left with the chapter shown before.
      expect(el.querySelector('.chapter-content')?.textContent?.trim()).toBe('');
    });
  });

  describe('shortcuts', () => {
    it('go to their areas outside text fields', async () => {
      key('p', { ctrlKey: true });
      // The navigation is asynchronous, so the address is read only once the fixture has settled.
      await fixture.whenStable();
      expect(router.url).toBe('/patients');
    });

    it('leave Ctrl + A to a text field', async () => {
      const field = document.createElement('input');
      // The field must be in the document, and the event must bubble, for the key press to reach
      // the window with the field as its target.
      document.body.appendChild(field);
      const event = new KeyboardEvent('keydown', {
        key: 'a',
        ctrlKey: true,
        bubbles: true,
        cancelable: true,
      });
      field.dispatchEvent(event);
      await fixture.whenStable();
      // This check means something only because the event is cancelable: on any other event
      // `preventDefault` has no effect. Left alone, Ctrl + A keeps selecting the field's text.
      expect(event.defaultPrevented).toBe(false);
      expect(router.url).toBe('/dashboard');
      // The field was added outside the fixture, so it is not removed with it.
      field.remove();
    });
  });
});
