import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { SignedInSession } from '../account/session/signed-in-session';
import { ThemeProvider } from '../shell/theme.provider';
import { isTimeOfDay, hasPassedToday } from './mode-end';
import type { Mode, ModeEnd } from './mode';
import { defaultEndText, endLabelKey, endsOffered } from './mode-end-texts';

/** An alert as far as the chooser uses it; Ionic's, or a fake in tests. */
interface ChooserAlert {
  message?: unknown;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/**
 * "Until when?" as a mode goes on by the user's choice: the mode's own default end first, so that
 * one tap keeps it, then the others. A time today that has passed is refused there, never moved
 * to tomorrow. Null when the user goes back, or the session ends meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class ModeEndChooser {
  private readonly alerts = inject(AlertController);
  private readonly theme = inject(ThemeProvider);
  private readonly translate = inject(TranslateService);

  async ask(mode: Pick<Mode, 'end'>, session: SignedInSession): Promise<ModeEnd | null> {
    const now = Date.now();
    const ends = endsOffered(mode.end, now);
    let chosen: number | null = null;
    const picked = await this.show(
      {
        header: this.text('modes.until-when'),
        inputs: ends.map((end, index) => ({
          type: 'radio',
          label: this.optionLabel(end, index === 0, now),
          value: index,
          checked: index === 0,
        })),
        buttons: [
          { text: this.text('labels.cancel'), role: 'cancel' },
          { text: this.text('modes.turn-on'), role: 'confirm', handler: (index: number) => void (chosen = index) },
        ],
      },
      session,
    );
    const end = picked && chosen !== null ? ends[chosen] : undefined;
    if (!end) return null;
    return end.kind === 'today' ? this.askTime(end.time, session) : end;
  }

  /** The time today, refused while it has passed; the alert stays until a later one or Cancel. */
  private async askTime(suggested: string, session: SignedInSession): Promise<ModeEnd | null> {
    let chosen: ModeEnd | null = null;
    let alert: ChooserAlert | null = null;
    const passed = this.text('modes.time-passed');
    const refused = (end: ModeEnd) => hasPassedToday(end, Date.now());
    const picked = await this.show(
      {
        header: this.text('modes.end-today'),
        message: refused({ kind: 'today', time: suggested }) ? passed : undefined,
        inputs: [
          { name: 'time', type: 'time', value: suggested, attributes: { 'aria-label': this.text('modes.end-time') } },
        ],
        buttons: [
          { text: this.text('labels.cancel'), role: 'cancel' },
          {
            text: this.text('modes.turn-on'),
            role: 'confirm',
            handler: (values: { time?: unknown }) => {
              const end: ModeEnd | null = isTimeOfDay(values.time) ? { kind: 'today', time: values.time } : null;
              if (!end || refused(end)) {
                if (alert) alert.message = passed;
                return false;
              }
              chosen = end;
              return true;
            },
          },
        ],
      },
      session,
      (shown) => (alert = shown),
    );
    return picked ? chosen : null;
  }

  private async show(
    options: Record<string, unknown>,
    session: SignedInSession,
    created?: (alert: ChooserAlert) => void,
  ): Promise<boolean> {
    if (session.ended) return false;
    const alert: ChooserAlert = await this.alerts.create({ cssClass: this.theme.instant('ip-alert'), ...options });
    created?.(alert);
    const stopClosing = session.onEnd(() => void alert.dismiss());
    await alert.present();
    const { role } = await alert.onDidDismiss();
    stopClosing();
    return role === 'confirm' && !session.ended;
  }

  /** "1 hour", "Until tomorrow morning · until Tue 08:30", the default marked as such. */
  private optionLabel(end: ModeEnd, isDefault: boolean, now: number): string {
    const name = this.text(endLabelKey(end));
    const label =
      end.kind === 'none' || end.kind === 'hour' || end.kind === 'today'
        ? name
        : `${name} · ${defaultEndText(end, now, (key, params) => this.text(key, params), this.language())}`;
    return isDefault ? this.text('modes.end-default', { end: label }) : label;
  }

  private language(): string {
    return this.translate.currentLang() ?? 'en';
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params);
  }
}
