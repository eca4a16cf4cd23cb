import { DOCUMENT, inject, Injectable, OnDestroy } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from '../device/platform/app-lifecycle';
import { BackActions } from './back-actions';
import { HistorySync } from './history-sync';
import { NavProvider, type ShownPage } from './nav.provider';
import { pageFragment } from './page-address';
import { closeTopOverlay, topOverlay } from './screen-overlay';

/** Below Ionic's own overlays (100) and menus (99), as its navigation is. */
const PAGE_BACK_PRIORITY = 0;

/**
 * Going back through the page stack: Esc, the browser's Back (and Forward) and the phone's
 * back button all go back as the page's own Back button does, and the browser's history holds an
 * entry for each page. Everything runs one step after the other, so that a pop and the history
 * moves it causes never cross.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation implements OnDestroy {
  private readonly nav = inject(NavProvider);
  private readonly backActions = inject(BackActions);
  private readonly ionicPlatform = inject(Platform);
  private readonly appLifecycle = inject(AppLifecycle);
  private readonly document = inject(DOCUMENT);
  private history: HistorySync | null = null;
  private steps: Promise<void> = Promise.resolve();
  private readonly stopped = new AbortController();

  /** Starts following the stack of this ion-nav. */
  start(navElement: HTMLElement): void {
    const window = this.document.defaultView;
    if (window) {
      this.history = new HistorySync(window, () => void this.next(() => this.followHistory()));
      this.history.start(this.stopped.signal);
    }
    const listening = { signal: this.stopped.signal };
    navElement.addEventListener('ionNavDidChange', () => void this.next(() => this.followStack()), listening);
    this.document.addEventListener('keydown', (event) => this.onKeydown(event), listening);
    const hardwareBack = this.ionicPlatform.backButton.subscribeWithPriority(PAGE_BACK_PRIORITY, () =>
      this.next(() => this.onHardwareBack()),
    );
    this.stopped.signal.addEventListener('abort', () => hardwareBack.unsubscribe());
  }

  ngOnDestroy(): void {
    this.stopped.abort();
  }

  private next(step: () => Promise<void>): Promise<void> {
    this.steps = this.steps.then(step).catch(() => undefined);
    return this.steps;
  }

  private onKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    // With an overlay up, Esc is the overlay's (Ionic closes alerts on it).
    if (topOverlay(this.document)) return;
    void this.next(async () => {
      const stack = await this.nav.stack();
      if (stack.length > 1) await this.goBackOnce(stack);
    });
  }

  /**
   * Android's back button. Ionic closes a closable overlay itself, ahead of this; a loading
   * overlay stays. On the first page the app goes into the background, as Android apps do.
   */
  private async onHardwareBack(): Promise<void> {
    if (topOverlay(this.document)) return;
    const stack = await this.nav.stack();
    if (stack.length > 1) await this.goBackOnce(stack);
    else await this.appLifecycle.moveToBackground();
  }

  /** The user went back (or forward) in the browser: the stack follows as far as it can. */
  private async followHistory(): Promise<void> {
    const depth = this.history?.depth() ?? 0;
    let stack = await this.nav.stack();
    while (stack.length - 1 > depth && (await this.goBackOnce(stack))) stack = await this.nav.stack();
    await this.followStack(stack);
  }

  private async followStack(stack?: ShownPage[]): Promise<void> {
    const pages = stack ?? (await this.nav.stack());
    await this.history?.follow(
      pages.map((page, index) => (index && page.name ? pageFragment(page.name, page.params) : '')),
    );
  }

  /** Closes the top overlay if one is up, or else leaves the top page as its Back button does. */
  private async goBackOnce(stack: ShownPage[]): Promise<boolean> {
    const overlay = topOverlay(this.document);
    if (overlay) {
      await closeTopOverlay(overlay);
      return false;
    }
    const page = stack[stack.length - 1]?.element;
    const leave = page ? this.backActions.actionIn(page) : undefined;
    await (leave ? leave() : this.nav.pop());
    return (await this.nav.stack()).length < stack.length;
  }
}
