import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { TranslatePipe } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import type { OptionPickerParams } from '../../providers/navigation/option-picker-params';

/** The generic choice page: lists the caller's options and hands the chosen value to its action. */
@Component({
  selector: 'page-configure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonIcon, IonContent, IonItem, IonLabel, IonRippleEffect],
  template: `<back-header
      [title]="params().title"
      [backLabel]="'labels.back' | translate"
      [leave]="leave"
    ></back-header>
    <ion-content class="ip-content">
      @if (params().subtitle) {
        <h2 class="ip-card-heading">{{ params().subtitle }}</h2>
      }
      <div class="ip-card" [class.configure-page__card--top]="!params().subtitle">
        <!-- Radios announce the choice in force; each row keeps the look of a list row. One Tab stop:
             arrow keys move between the options, Enter and Space choose. -->
        <div role="radiogroup" [attr.aria-label]="params().subtitle || params().title">
          @for (option of params().options; track $index) {
            <button
              type="button"
              role="radio"
              class="configure-page__option ion-activatable pointer"
              [attr.aria-checked]="option.selected"
              [attr.tabindex]="$index === tabStop() ? 0 : -1"
              (focus)="focused.set($index)"
              (keydown)="moveFocus($event)"
              (click)="submit(option.value)"
            >
              <ion-item lines="full" [detail]="false">
                @if (option.detail) {
                  <ion-label class="dark-text"
                    ><span>{{ option.title }}</span>
                    <p class="label-text">{{ option.detail }}</p></ion-label
                  >
                } @else {
                  <ion-label class="dark-text">{{ option.title }}</ion-label>
                }
                @if (option.selected) {
                  <ion-icon slot="end" name="checkmark" color="primary" aria-hidden="true"></ion-icon>
                }
              </ion-item>
              <ion-ripple-effect></ion-ripple-effect>
            </button>
          }
        </div>
      </div>
    </ion-content>`,
  styles: `
    .configure-page__card--top {
      margin-top: 16px;
    }
    .configure-page__option {
      position: relative;
      display: block;
      width: 100%;
      margin: 0;
      padding: 0;
      border: 0;
      overflow: hidden;
      background: none;
      color: var(--ip-dark-text);
      font: inherit;
      text-align: start;
    }
    /* The tint of a touched or hovered row, as list rows have it, and the focus ring, which stands
       inside the row (the card cuts off what stands outside) and above the row's content. */
    .configure-page__option::after {
      content: '';
      position: absolute;
      inset: 0;
      /* The row's own box stands at level 1. */
      z-index: 1;
      pointer-events: none;
    }
    @media (any-hover: hover) {
      .configure-page__option:hover::after {
        background: color-mix(in srgb, currentColor 4%, transparent);
      }
    }
    :host-context(html.ios) .configure-page__option.ion-activated::after {
      background: color-mix(in srgb, currentColor 12%, transparent);
    }
    .configure-page__option:focus-visible {
      outline: none;
    }
    .configure-page__option:focus-visible::after {
      box-shadow: inset 0 0 0 2px var(--ip-focus-ring, var(--ip-brand-text));
    }
    :host-context(html.ios) ion-ripple-effect {
      display: none;
    }
  `,
})
export class ConfigurePage {
  private readonly nav = inject(NavProvider);

  readonly params = input.required<OptionPickerParams>();
  /** The option that last had the focus; Tab comes back to it. */
  protected readonly focused = signal<number | null>(null);
  /** The group's one Tab stop: the focused option, else the one in force, else the first. */
  protected readonly tabStop = computed(
    () =>
      this.focused() ??
      Math.max(
        0,
        this.params().options.findIndex((option) => option.selected),
      ),
  );
  /** Set once the page is on its way out, so that a late action does not pop the page below. */
  private leaving = false;

  /** Runs the caller's action; the page closes when it succeeds and stays as it is when it fails. */
  async submit(value: unknown): Promise<void> {
    try {
      await this.params().action(value);
    } catch {
      return;
    }
    await this.close();
  }

  /** Arrow keys move the focus through the options as in the platform's radio groups, round at the ends. */
  protected moveFocus(event: KeyboardEvent): void {
    const option = event.currentTarget as HTMLElement;
    const group = option.closest('[role="radiogroup"]');
    const options = group ? [...group.querySelectorAll<HTMLElement>('[role="radio"]')] : [];
    const from = options.indexOf(option);
    const to = targetIndex(event.key, from, options.length);
    if (from < 0 || to === null) return;
    event.preventDefault();
    options[to]?.focus();
  }

  /** Back pops the page, without calling the action, unless it is leaving already. */
  protected readonly leave = (): Promise<void> => this.close();

  private async close(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.nav.pop();
  }
}

const STEPS: Partial<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The option a key moves the focus to, or null for a key that moves nothing. */
function targetIndex(key: string, from: number, count: number): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = STEPS[key];
  return step === undefined ? null : (from + step + count) % count;
}
