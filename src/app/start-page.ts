import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The page that hosts the app: its address and the inline shell shown before the app starts. */
@Injectable({ providedIn: 'root' })
export class StartPage {
  private readonly document = inject(DOCUMENT);
  private showFirstScreen: () => void = () => undefined;
  /** Completes once the app's first screen has taken the shell's place. */
  readonly firstScreenShown = new Promise<void>((resolve) => (this.showFirstScreen = resolve));

  /** Drops the address fragment, so that every load runs the start sequence. */
  clearFragment(): void {
    const location = this.document.location;
    if (!location.hash) return;
    this.document.defaultView?.history.replaceState(null, '', location.pathname + location.search);
  }

  /** Removes the painted-before-start shell once the first page shows. */
  removeShell(): void {
    this.document.getElementById('start-shell')?.remove();
    this.showFirstScreen();
  }
}
