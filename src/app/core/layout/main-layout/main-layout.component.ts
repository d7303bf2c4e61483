/*
 * Surrounds the routed content with the header, side menu and footer, and keeps track of whether
 * the side menu is open. That state is held in a signal and mirrored as a class on the document
 * body, so every change has to touch both. Item clicks and finished navigations go through the
 * same closing routine, which acts on handsets only.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterOutlet } from '@angular/router';
import { Observable, filter, map, shareReplay, take } from 'rxjs';
import { FooterComponent } from '../footer/footer.component';
import { HeaderComponent } from '../header/header.component';
import { HelpButtonComponent } from '../help/help-button/help-button.component';
import { SidebarComponent } from '../sidebar/sidebar.component';

const BODY_OPEN_CLASS = 'sidebar-open';

/** Frame of every signed-in screen: header, side menu, routed content, footer and the help centre. */
@Component({
  selector: 'app-main-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RouterOutlet, HeaderComponent, SidebarComponent, FooterComponent, HelpButtonComponent],
  templateUrl: './main-layout.component.html',
  styleUrl: './main-layout.component.scss',
})
export class MainLayoutComponent {
  private readonly breakpointObserver = inject(BreakpointObserver);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  /**
   * Shared with replay: the subscription behind `isHandset` keeps the source alive while the
   * component lives, so closeOnHandset gets the latest width immediately.
   */
  readonly isHandset$: Observable<boolean> = this.breakpointObserver
    .observe(Breakpoints.Handset)
    .pipe(
      map((state) => state.matches),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  readonly isSidebarVisible = signal(false);
  protected readonly isHandset = toSignal(this.isHandset$, { initialValue: false });

  constructor() {
    // Navigations that end while the menu is closed are dropped by the filter. takeUntilDestroyed
    // takes no argument here, so it must run in the constructor's injection context.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd && this.isSidebarVisible()),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.closeOnHandset());
    // Leaving the frame (logout, access denied) must not leave the page unable to scroll.
    inject(DestroyRef).onDestroy(() => this.document.body.classList.remove(BODY_OPEN_CLASS));
  }

  toggleSidebar(): void {
    const visible = !this.isSidebarVisible();
    this.isSidebarVisible.set(visible);
    // Passing `visible` forces the class to match the signal, even if the two had drifted apart.
    this.document.body.classList.toggle(BODY_OPEN_CLASS, visible);
  }

  onSidebarItemClicked(): void {
    // Needed besides the navigation handler: by default the router does not run a new navigation
    // for the address already open.
    this.closeOnHandset();
  }

  private closeOnHandset(): void {
    // take(1) asks for the width once; a later change of width must not close the menu.
    this.isHandset$.pipe(take(1)).subscribe((handset) => {
      if (!handset) return;
      this.isSidebarVisible.set(false);
      this.document.body.classList.remove(BODY_OPEN_CLASS);
    });
  }
}
