import { ChangeDetectionStrategy, Component, inject, input, OnDestroy, output } from '@angular/core';
import { ThemeProvider } from '../../providers/shell/theme.provider';

/** How long a touch that emitted a letter holds back the next one, in ms. */
export const LETTER_BLOCK_MS = 100;

/** The letter bar beside the numbers list: tap or slide over it to jump to a letter. */
@Component({
  selector: 'fast-scroll',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div
    [class]="'fast-scroll ' + companyCSSClass"
    role="group"
    aria-label="Jump to letter"
    (touchstart)="onTouchStart($event)"
    (touchmove)="onTouchMove($event)"
  >
    @for (letter of letters(); track letter) {
      <button
        type="button"
        class="fast-scroll__letter"
        [attr.letter]="letter"
        [attr.aria-label]="'Jump to ' + letter"
        (click)="onLetterClick(letter)"
      >
        {{ letter }}
      </button>
    }
  </div>`,
  styles: `
    :host {
      position: absolute;
      top: 0;
      right: 0;
      bottom: 0;
      z-index: 10;
      display: block;
      width: 36px;
    }
    .fast-scroll {
      display: flex;
      flex-direction: column;
      justify-content: center;
      height: 100%;
      padding: 4px 0;
      box-sizing: border-box;
      touch-action: none;
      user-select: none;
    }
    .fast-scroll__letter {
      flex: 1 1 0;
      min-height: 0;
      max-height: 24px;
      width: 100%;
      padding: 0;
      border: 0;
      background: transparent;
      color: var(--ion-color-primary, #b60749);
      font-size: 0.6875rem;
      font-weight: 600;
      line-height: 1;
      cursor: pointer;
    }
    @media (prefers-color-scheme: dark) {
      .fast-scroll__letter {
        /* The brand colour is too dark to read on the dark background. */
        color: color-mix(in srgb, var(--ion-color-primary, #b60749) 40%, #ffffff);
      }
    }
    .fast-scroll__letter:focus-visible {
      outline: 2px solid var(--ion-color-primary, #b60749);
      outline-offset: -2px;
    }
  `,
})
export class FastScrollComponent implements OnDestroy {
  private readonly themeProvider = inject(ThemeProvider);

  readonly letters = input<readonly string[]>([]);
  /** A letter, or null when the touch is over something that is not a letter. */
  readonly onScroll = output<string | null>();

  /** The company theme when the bar was created; the bar keeps it while it lives. */
  protected readonly companyCSSClass = this.themeProvider.instant();
  private blocked = false;
  private unblockTimer: ReturnType<typeof setTimeout> | undefined;

  protected onTouchStart(event: TouchEvent): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.blocked) return;
    this.block();
    this.onScroll.emit(event.target instanceof Element ? event.target.getAttribute('letter') : null);
  }

  protected onTouchMove(event: TouchEvent): void {
    event.preventDefault();
    event.stopPropagation();
    if (this.blocked) return;
    this.block();
    const touch = event.touches[0];
    if (!touch) return;
    // The document never scrolls, so page coordinates are viewport coordinates.
    const element = document.elementFromPoint(touch.pageX - window.scrollX, touch.pageY - window.scrollY);
    if (element) this.onScroll.emit(element.getAttribute('letter'));
  }

  protected onLetterClick(letter: string): void {
    this.onScroll.emit(letter);
  }

  ngOnDestroy(): void {
    clearTimeout(this.unblockTimer);
  }

  private block(): void {
    this.blocked = true;
    this.unblockTimer = setTimeout(() => (this.blocked = false), LETTER_BLOCK_MS);
  }
}
