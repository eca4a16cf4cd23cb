import { Directive, ElementRef, inject, OnDestroy, OnInit } from '@angular/core';

/**
 * Lets pull-to-refresh work with a mouse every time, as it does with a finger. Ionic's refresher
 * follows a mouse pull without keeping the mouse from selecting the text it passes; the next pull
 * then starts on that selection, the browser drags the selected text instead, and the refresher
 * never sees the pull. So a pull clears the selection and selects nothing while it lasts, and text
 * is never dragged out of the content (nothing in the app is meant to be dragged).
 */
@Directive({
  selector: 'ion-refresher[appMousePull]',
  host: {
    '(ionPullStart)': 'holdSelection(true)',
    '(ionPullEnd)': 'holdSelection(false)',
  },
})
export class MousePullDirective implements OnInit, OnDestroy {
  private readonly refresher: HTMLElement = inject(ElementRef).nativeElement;
  private readonly stopped = new AbortController();
  private content: HTMLElement | null = null;

  ngOnInit(): void {
    this.content = this.refresher.closest('ion-content');
    this.content?.addEventListener('dragstart', (event) => event.preventDefault(), { signal: this.stopped.signal });
  }

  ngOnDestroy(): void {
    this.stopped.abort();
  }

  protected holdSelection(pulling: boolean): void {
    if (!this.content) return;
    if (pulling) this.content.ownerDocument.getSelection()?.removeAllRanges();
    this.content.style.userSelect = pulling ? 'none' : '';
  }
}
