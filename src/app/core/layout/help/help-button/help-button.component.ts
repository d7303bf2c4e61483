/*
 * Holds the state of the help feature in signals and passes it on to the tour dialog, the manual
 * reader and the spotlight ring. Computed signals turn the chosen module and step index into the
 * step on show, and the search text and chosen id into the chapter on show. A highlight runs as a
 * chain: navigate, wait for the page, measure the target, set the ring, drop it after a while.
 * Every stage carries a ticket number, so a later action makes the earlier chain lapse wherever it
 * stands. The tour and the manual exclude each other: opening one closes the other.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { ManualReaderComponent } from '../manual-reader/manual-reader.component';
import { activeSectionOf, filterManualSections } from '../manual/manual-search';
import { MANUAL_SECTIONS, SHORTCUTS, tourModuleForSection } from '../manual/manual-sections';
import { SpotlightRingComponent } from '../spotlight-ring/spotlight-ring.component';
import { TourDialogComponent } from '../tour-dialog/tour-dialog.component';
import { filterSteps, stepAt } from '../tour/tour-logic';
import { TOUR_MODULES, TOUR_STEPS } from '../tour/tour-steps';
import { SpotlightRect, TourModule, TourStep } from '../tour/tour.model';
import { KeyboardShortcut, ManualSection } from '../manual/manual.model';
import { shortcutRoute } from './shortcut-keys';

/**
 * Counted from the end of the navigation, to let the new page render. The target is looked up once
 * after this wait, without a retry.
 */
const SETTLE_DELAY_MS = 350;
/**
 * Counted from the moment the ring is set: a navigation of 200 ms puts the ring up at about 550 ms
 * and takes it down at about 4050 ms.
 */
const RING_DURATION_MS = 3500;

/** Floating help button with the help menu, the guided tour, the manual reader and the shortcut list. */
@Component({
  selector: 'app-help-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TourDialogComponent, ManualReaderComponent, SpotlightRingComponent],
  templateUrl: './help-button.component.html',
  styleUrl: './help-button.component.scss',
  host: { '(window:keydown)': 'handleKeydown($event)' },
})
export class HelpButtonComponent {
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly fab = viewChild<ElementRef<HTMLButtonElement>>('fab');

  readonly isOpen = signal(false);
  readonly showShortcuts = signal(false);
  readonly activeTour = signal(false);
  readonly selectedModule = signal('all');
  readonly currentStepIndex = signal(0);
  /**
   * Null means no ring. The numbers are viewport coordinates taken once, so they do not follow the
   * element when the page scrolls.
   */
  readonly spotlightRect = signal<SpotlightRect | null>(null);
  readonly showManualModal = signal(false);
  readonly manualSearchQuery = signal('');
  readonly selectedManualSectionId = signal('sec-dashboard');

  // Getters rather than field copies: the fixed tables are read when used, never during construction.
  get modules(): readonly TourModule[] {
    return TOUR_MODULES;
  }
  get allSteps(): readonly TourStep[] {
    return TOUR_STEPS;
  }
  get manualSections(): readonly ManualSection[] {
    return MANUAL_SECTIONS;
  }
  get shortcuts(): readonly KeyboardShortcut[] {
    return SHORTCUTS;
  }

  readonly filteredSteps = computed(() => filterSteps(this.allSteps, this.selectedModule()));
  /**
   * The whole table goes in as a fallback, so an index past the end of the filtered list still
   * yields a step: index 3 in a one-step module gives the first step of the table.
   */
  readonly currentStep = computed(() =>
    stepAt(this.filteredSteps(), this.currentStepIndex(), this.allSteps),
  );
  readonly filteredManualSections = computed(() =>
    filterManualSections(this.manualSections, this.manualSearchQuery()),
  );
  /**
   * A search can change the chapter on show without touching the chosen id, so clearing the query
   * brings the chosen chapter back.
   */
  readonly activeManualSection = computed(() =>
    activeSectionOf(this.filteredManualSections(), this.selectedManualSectionId()),
  );

  /** Bumped whenever the ring is dropped, so a highlight still waiting for its page lapses. */
  private highlightTicket = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private ringTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // DestroyRef is injected here because inject() needs an injection context, which later event
    // handlers lack.
    inject(DestroyRef).onDestroy(() => this.cancelTimers());
  }

  toggleMenu(): void {
    const open = !this.isOpen();
    this.isOpen.set(open);
    // Closing also folds the shortcut list, so the menu next opens without it.
    if (!open) this.showShortcuts.set(false);
  }

  startInteractiveTour(moduleId = 'all'): void {
    this.isOpen.set(false);
    this.showShortcuts.set(false);
    this.showManualModal.set(false);
    this.selectedModule.set(moduleId);
    this.currentStepIndex.set(0);
    this.clearSpotlight();
    this.activeTour.set(true);
  }

  selectModule(moduleId: string): void {
    this.selectedModule.set(moduleId);
    // A position from another module may not exist in this one: index 4 of the full tour has no
    // counterpart in a module with two steps.
    this.currentStepIndex.set(0);
    this.clearSpotlight();
  }

  nextStep(): void {
    // With two steps, index 0 moves to 1 and then stays, as 1 < 1 fails; an empty list gives 0 <
    // -1 and stays too. At the end the ring is left alone, since nothing changed.
    if (this.currentStepIndex() < this.filteredSteps().length - 1) {
      this.currentStepIndex.update((index) => index + 1);
      this.clearSpotlight();
    }
  }

  prevStep(): void {
    if (this.currentStepIndex() > 0) {
      this.currentStepIndex.update((index) => index - 1);
      this.clearSpotlight();
    }
  }

  goToStep(index: number): void {
    this.currentStepIndex.set(index);
    this.clearSpotlight();
  }

  closeTour(): void {
    this.activeTour.set(false);
    this.clearSpotlight();
    this.returnFocus();
  }

  navigateAndSpotlight(step: TourStep): void {
    if (!step.route) return;
    // Taken before the navigation starts. Of two quick calls holding tickets 4 and 5, the first
    // finds 5 when its page arrives and stops.
    const ticket = this.restartHighlight();
    // The resolved value is not read, so a navigation the router skips because the page is already
    // open still leads to a highlight.
    this.router.navigateByUrl(step.route).then(
      () => {
        if (ticket !== this.highlightTicket) return;
        this.settleTimer = setTimeout(() => this.spotlight(step, ticket), SETTLE_DELAY_MS);
      },
      // A failed navigation leaves the tour as it was.
      () => undefined,
    );
  }

  openManualViewer(): void {
    this.isOpen.set(false);
    this.showShortcuts.set(false);
    this.activeTour.set(false);
    this.clearSpotlight();
    this.showManualModal.set(true);
  }

  /**
   * The dialog gives the focus back to what held it before; when that is gone (the menu entry that
   * opened it), the floating button takes it, so the keyboard does not start again at the page's top.
   */
  private returnFocus(): void {
    // Waits for the render that removes the dialog; before it, the focus may still sit inside. The
    // injector is passed because this runs from event handlers, outside an injection context.
    afterNextRender(
      () => {
        const active = this.document.activeElement;
        // Browsers report the body, or null, once the focused element is gone. Any other element
        // means the focus was already given back and must not be taken away.
        if (!active || active === this.document.body) this.fab()?.nativeElement.focus();
      },
      { injector: this.injector },
    );
  }

  closeManualViewer(): void {
    this.showManualModal.set(false);
  }

  launchTourFromManual(sectionId: string): void {
    this.showManualModal.set(false);
    this.startInteractiveTour(tourModuleForSection(sectionId));
  }

  showKeyboardShortcuts(): void {
    this.showShortcuts.set(true);
  }

  handleKeydown(event: KeyboardEvent): void {
    // An open tour comes first, then the manual, then the Ctrl shortcuts. Each dialog branch
    // returns, so no shortcut can change the page beneath a dialog.
    if (this.activeTour()) {
      if (event.key === 'ArrowRight') this.nextStep();
      else if (event.key === 'ArrowLeft') this.prevStep();
      else if (event.key === 'Escape') this.closeTour();
      return;
    }
    if (this.showManualModal()) {
      if (event.key === 'Escape') this.closeManualViewer();
      return;
    }
    const route = shortcutRoute(event);
    if (route) {
      // Called only once a route is found, so other keys keep their browser action, while Ctrl + P
      // navigates instead of printing.
      event.preventDefault();
      void this.router.navigateByUrl(route);
    }
  }

  private spotlight(step: TourStep, ticket: number): void {
    // Checked again because the tour may have moved on or closed during the wait. A step without a
    // selector navigates but draws no ring.
    if (ticket !== this.highlightTicket || !step.selector || !this.activeTour()) return;
    // querySelector answers the first element in page order that matches any selector of the list.
    const target = this.document.querySelector(step.selector);
    if (!target) return;
    const { top, left, width, height } = target.getBoundingClientRect();
    this.spotlightRect.set({ top, left, width, height });
    this.ringTimer = setTimeout(() => {
      if (ticket === this.highlightTicket) this.spotlightRect.set(null);
    }, RING_DURATION_MS);
  }

  private restartHighlight(): number {
    this.cancelTimers();
    // The increment comes first, so the caller gets the new current ticket and all earlier ones
    // are stale.
    return ++this.highlightTicket;
  }

  private clearSpotlight(): void {
    this.restartHighlight();
    this.spotlightRect.set(null);
  }

  private cancelTimers(): void {
    clearTimeout(this.settleTimer);
    clearTimeout(this.ringTimer);
  }
}
